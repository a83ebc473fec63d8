/// <reference types="vitest/config" />
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { codeSplitting } from './scripts/chunk-groups.ts'
import { inlineStyles } from './scripts/inline-styles.ts'
import { backendProxy } from './scripts/dev-proxy.ts'
import { startPreload } from './scripts/start-preload.ts'
import { SW_ROUTES_FILE, swRoutes } from './scripts/sw-routes.ts'
import { START_PAGES } from './src/common/start-pages.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Pages address their pictures as "../../static/images/..." (relative to a page folder),
// which resolves to /static/images/... from the app's document; the one-to-one room has its
// own beside its page (/hybrid/html/img/). In development Vite serves the folders from the
// project root; a build copies them beside the bundles.
function staticImages(): Plugin {
  let outDir = `${root}dist`
  return {
    name: 'static-images',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : `${root}${config.build.outDir}`
    },
    // Before the service worker lists the package's files (at closeBundle).
    writeBundle() {
      for (const folder of ['static/images', 'hybrid/html/img']) {
        if (existsSync(`${root}${folder}`)) cpSync(`${root}${folder}`, `${outDir}/${folder}`, { recursive: true })
      }
    },
  }
}

// Every text file of the build also as brotli and gzip, made once here; the server picks
// the one the browser accepts. Last of all, so that the service worker is compressed too.
function precompress(): Plugin {
  let outDir = `${root}dist`
  const TEXT = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? walk(path) : [path]
    })
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : `${root}${config.build.outDir}`
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(outDir)) {
          if (!TEXT.test(file)) continue
          const data = readFileSync(file)
          if (data.length < 512) continue
          writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
          writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
        }
      },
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

// Each Vant component from its own module rather than from Vant's barrel, which imports every
// component: the module graph then tells which screens use which component, for grouping
// what they share (the bundle is the same).
function vantComponents(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (!found || typeof found === 'string' || !name.startsWith('Van')) return found
      const folder = name
        .slice(3)
        .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
        .toLowerCase()
      return { ...found, from: `vant/es/${folder}` }
    },
  }
}

export default defineConfig({
  css: { postcss: { plugins: [rpx] } },
  plugins: [
    vue({
      // Nothing in the app or its libraries uses the Options API.
      features: { optionsAPI: false },
      template: {
        // Picture paths in templates are the app package's own ("../../static/images/..."),
        // resolved at run time against the app's document, not bundled.
        transformAssetUrls: { tags: {} },
        compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') },
      },
    }),
    Components({ resolvers: [vantComponents()], dts: 'src/components.d.ts', dirs: [] }),
    staticImages(),
    iconFontAsFile(),
    // The app document's own stylesheets come inside it, not as requests before its first paint.
    inlineStyles('index.html'),
    // A test build opening a screen directly (`?kitOpen=`) fetches that screen instead.
    startPreload('index.html', { entry: 'pages/init/init', ...START_PAGES }, process.env.VITE_TEST_HOOKS === '1' ? /[?&]kitOpen=/ : undefined),
    // The backend's requests pass the service worker by (static routing, where the browser has it).
    swRoutes(),
    // The app's own files as a packaged app's: precached by a service worker, so that every
    // screen opens offline once the app has started once. A new build's worker waits and
    // takes over at the next start; only the very first one claims the open app at once.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,jpg,jpeg,webp,gif}'],
        // The development tools' control page is no part of the app (the server serves it only while they are on).
        globIgnores: ['dev/**', 'assets/classroomControl-*', SW_ROUTES_FILE],
        importScripts: [SW_ROUTES_FILE],
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The web pages of the web views are opened with a query of their own (the player
        // page's, a classroom's): they open from the cache whatever it holds.
        ignoreURLParametersMatching: [/./],
      },
    }),
    precompress(),
  ],
  resolve: { alias: { '@': `${root}src`, '@contract': `${root}contract` } },
  publicDir: false,
  // `npm run dev`: the development backend runs beside Vite; its paths are passed through.
  server: { proxy: backendProxy(process.env.API_PORT ?? 8080) },
  build: {
    target: 'es2020',
    // Module preloading is native from Chrome 66 and Safari 17; an older web view only skips
    // the preloads (modules still load when imported). Without the polyfill each document
    // has one script fewer to fetch before its first paint.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: `${root}index.html`,
        // The classroom pages that the app's web views open.
        oneToOneRoom: `${root}hybrid/html/index.html`,
        liveClass: `${root}static/Demo/index.html`,
        smallClass: `${root}static/Demo2/index.html`,
        // The recorded-lesson player page of the play screen's web view.
        player: `${root}static/html/aliplayer.html`,
        // The development tools' control page of the classroom (served at /__dev/classroom/).
        classroomControl: `${root}dev/classroom/index.html`,
      },
      output: { codeSplitting: codeSplitting(`${root}index.html`) },
    },
  },
  test: {
    environment: 'happy-dom',
    // An iframe gets a window of its own but navigates nowhere: no unit test loads a web page
    // into one, and with iframe loading off happy-dom reports every iframe as an error.
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
    include: ['src/**/*.test.ts', 'contract/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'static/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // The first test of a file that mounts the kit transforms Vant cold; on a loaded machine
    // that alone has taken over ten seconds.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
})
