// The backend's requests (its API and its pictures) past the service worker. The worker keeps
// the app's own files; every other request of an open app still went through its fetch event
// and came back from the network a few milliseconds later than without it, which slowed every
// warm start. Where the browser offers static routing (`InstallEvent.addRoutes`), the worker
// tells it at install that these requests go to the network without waking it. Elsewhere they
// go through the fetch event as before (no route of the worker's own answers them).

import type { Plugin } from 'vite'

export const SW_ROUTES_FILE = 'sw-routes.js'

/**
 * The script the worker imports: `bases` are the addresses whose requests bypass it, each
 * as the app's settings give it (absolute, or relative to the app's origin).
 */
export function swRoutesScript(bases: readonly string[]): string {
  return `// The backend's requests go straight to the network, past this worker (see the build's sw-routes).
self.addEventListener('install', function (event) {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return
  var special = /[\\\\:*()?+{}]/g
  var rules = ${JSON.stringify(bases)}.map(function (base) {
    var url = new URL(base, self.location.href)
    return {
      condition: { urlPattern: new URLPattern({ protocol: url.protocol.slice(0, -1), hostname: url.hostname, port: url.port, pathname: url.pathname.replace(special, '\\\\$&') + '*' }) },
      source: 'network',
    }
  })
  // A browser that refuses the rules still gets a worker that keeps the app's files.
  event.waitUntil(event.addRoutes(rules).catch(function (err) { console.warn('[sw] static routes refused:', err && err.message) }))
})
`
}

/** The backend's bases as the app derives them from the build's settings (src/common/config). */
export function backendBases(env: Record<string, string | undefined>): string[] {
  const setting = (value: string | undefined, fallback: string): string => {
    const text = value?.trim() ? value.trim() : fallback
    return text.endsWith('/') ? text : `${text}/`
  }
  return [setting(env.VITE_BASE_URL, '/api/'), setting(env.VITE_IMG_URL, '/images/')]
}

/** Writes the script beside the worker, from the build's settings; the worker imports it (`importScripts`). */
export function swRoutes(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'sw-routes',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SW_ROUTES_FILE, source: swRoutesScript(backendBases(env)) })
    },
  }
}
