/// <reference types="vitest/config" />
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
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
  let outDir = `${root}dist`
  return {
    name: 'static-images',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : `${root}${config.build.outDir}`
    },
    closeBundle() {
      const from = `${root}static/images`
      if (existsSync(from)) cpSync(from, `${outDir}/static/images`, { recursive: true })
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

// Vant's icon font comes inline in its CSS (as base64), which every page using a popup
// would then block on, and with a fallback on a foreign CDN. Move the font into a file of
// its own: the browser fetches a font only when a glyph of it is drawn.
function iconFontAsFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0] ?? '')) return null
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/.exec(code)
      if (!match?.[1]) return null
      const dir = `${root}node_modules/.cache/vant-icon`
      mkdirSync(dir, { recursive: true })
      writeFileSync(`${dir}/vant-icon.woff2`, Buffer.from(match[1], 'base64'))
      const src = `src:url(${dir}/vant-icon.woff2) format("woff2")`
      return code.replace(/font-display:auto;src:[^}]*/, `font-display:swap;${src}`)
    },
  }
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
    iconFontAsFile(),
  ],
  resolve: { alias: { '@': `${root}src` } },
  publicDir: false,
  // `npm run dev`: the development backend runs beside Vite; its paths are passed through.
  server: {
    proxy: Object.fromEntries(
      ['/api', '/images', '/pupil', '/__dev', '/wss', '/__push', '/__classroom'].map((path) => [
        path,
        { target: `http://127.0.0.1:${process.env.API_PORT ?? 8080}`, ws: path === '/wss' || path === '/__push' || path === '/__classroom' },
      ]),
    ),
  },
  build: {
    target: 'es2020',
    rollupOptions: {
      input: {
        main: `${root}index.html`,
        // The classroom pages that the app's web views open.
        oneToOneRoom: `${root}hybrid/html/index.html`,
        liveClass: `${root}static/Demo/index.html`,
        smallClass: `${root}static/Demo2/index.html`,
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
