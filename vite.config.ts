/// <reference types="vitest/config" />
import { cpSync, existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const root = fileURLToPath(new URL('.', import.meta.url))

// Pages address their pictures as "../../static/images/..." (relative to a page folder),
// which resolves to /static/images/... from the app's document. In development Vite serves
// the folder from the project root; a build copies it beside the bundles.
function staticImages(): Plugin {
  return {
    name: 'static-images',
    apply: 'build',
    closeBundle() {
      const from = `${root}static/images`
      if (existsSync(from)) cpSync(from, `${root}dist/static/images`, { recursive: true })
    },
  }
}

// Sizes in design units: the app's width counts 750 "rpx" (the host sets --rpx).
const rpx = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx, 0.5px))')
  },
}

export default defineConfig({
  css: { postcss: { plugins: [rpx] } },
  plugins: [
    vue({
      template: {
        // Picture paths in templates are the app package's own ("../../static/images/..."),
        // resolved at run time against the app's document, not bundled.
        transformAssetUrls: { tags: {} },
        compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') },
      },
    }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    staticImages(),
  ],
  resolve: { alias: { '@': `${root}src` } },
  publicDir: false,
  // `npm run dev`: the development backend runs beside Vite; its paths are passed through.
  server: {
    proxy: Object.fromEntries(
      ['/api', '/images', '/pupil', '/__dev', '/wss', '/__push'].map((path) => [
        path,
        { target: `http://127.0.0.1:${process.env.API_PORT ?? 8080}`, ws: path === '/wss' || path === '/__push' },
      ]),
    ),
  },
  build: {
    target: 'es2020',
    rollupOptions: {
      input: { main: `${root}index.html` },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
