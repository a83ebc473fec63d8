// The web-view bridge as a classroom page uses it: a ready event, the environment query,
// opening an app page, going back, and taking the app's back key. Outside the app's web view (opened directly, or
// framed by another origin) the bridge never becomes ready, and its calls do nothing.

import { readHostMessage, WEBVIEW_CHANNEL, type PageToHost, type WebViewEnv } from '@contract/webview-protocol'

export interface WebViewBridge {
  /** Runs `fn` once the bridge is ready (at once when it already is). */
  onReady(fn: () => void): void
  readonly ready: boolean
  getEnv(callback: (env: WebViewEnv) => void): void
  navigateTo(options: { url: string }): void
  navigateBack(options?: { delta?: number }): void
  /**
   * While a handler is set, the app's back key on the host page runs it instead of going
   * back; null gives the key back. Takes effect once the bridge is ready.
   */
  onBackKey(handler: (() => void) | null): void
}

export function createBridge(win: Window = window, appOrigin: string = win.location.origin): WebViewBridge {
  const parent = win.parent
  const framed = parent !== win && parent !== null
  let ready = false
  const readyHandlers: (() => void)[] = []
  const envCallbacks = new Map<number, (env: WebViewEnv) => void>()
  let nextId = 1
  let backHandler: (() => void) | null = null

  const post = (message: PageToHost): void => {
    if (!framed) return
    try {
      parent.postMessage(message, appOrigin)
    } catch (err) {
      console.error('[classroom] bridge message not sent:', err instanceof Error ? err.name : 'error')
    }
  }

  if (framed) {
    win.addEventListener('message', (ev: MessageEvent) => {
      if (ev.origin !== appOrigin || ev.source !== parent) return
      const message = readHostMessage(ev.data)
      if (!message) return
      if (message.kind === 'ready' && !ready) {
        ready = true
        if (backHandler) post({ channel: WEBVIEW_CHANNEL, kind: 'backKey', take: true })
        for (const fn of readyHandlers.splice(0)) {
          try {
            fn()
          } catch (err) {
            console.error('[classroom] bridge ready handler failed:', err)
          }
        }
      } else if (message.kind === 'back' && ready) {
        try {
          backHandler?.()
        } catch (err) {
          console.error('[classroom] back key handler failed:', err)
        }
      } else if (message.kind === 'env') {
        envCallbacks.get(message.id)?.(message.env)
        envCallbacks.delete(message.id)
      }
    })
    post({ channel: WEBVIEW_CHANNEL, kind: 'hello' })
  }

  return {
    get ready() {
      return ready
    },
    onReady(fn) {
      if (ready) fn()
      else readyHandlers.push(fn)
    },
    getEnv(callback) {
      if (!ready) return
      const id = nextId++
      envCallbacks.set(id, callback)
      post({ channel: WEBVIEW_CHANNEL, kind: 'env', id })
    },
    navigateTo({ url }) {
      if (ready) post({ channel: WEBVIEW_CHANNEL, kind: 'navigateTo', url: String(url) })
    },
    navigateBack({ delta = 1 } = {}) {
      if (ready) post({ channel: WEBVIEW_CHANNEL, kind: 'navigateBack', delta })
    },
    onBackKey(handler) {
      const taken = backHandler !== null
      backHandler = handler
      if (ready && taken !== (handler !== null)) post({ channel: WEBVIEW_CHANNEL, kind: 'backKey', take: handler !== null })
    },
  }
}
