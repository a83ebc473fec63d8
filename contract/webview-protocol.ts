// The messages between a web page in the app's web view and the app page hosting it, sent
// with `postMessage`. Each side sends to the other's origin only (the app's own: the pages
// come with the app) and takes a message only from that origin and from the other's
// window (the host: its iframe's window; the page: its parent).
//
//   page → host  { channel, kind: 'hello' }                    the page has loaded
//   host → page  { channel, kind: 'ready' }                    the bridge is ready
//   page → host  { channel, kind: 'env', id }                  what environment is this?
//   host → page  { channel, kind: 'env', id, env }             the answer, same id
//   page → host  { channel, kind: 'navigateTo', url }          open an app page ("../x/x" is
//                                                              relative to the host page)
//   page → host  { channel, kind: 'navigateBack', delta }      go back `delta` pages
//   page → host  { channel, kind: 'backKey', take }            take the app's back key (true)
//                                                              or give it back (false)
//   host → page  { channel, kind: 'back' }                     the back key, for a page that
//                                                              took it; the host stays
//
// A page that took the back key gets it until it gives it back or another page loads in
// the web view.

import { isRecord } from './rows'

export const WEBVIEW_CHANNEL = 'moting-webview'

export interface WebViewEnv {
  /** Always true: the page runs in the app's web view. */
  webView: true
  platform: string
  /** The route of the hosting page, e.g. "pages/live-play4/live-play4". */
  hostPath: string
}

export type PageToHost =
  | { channel: typeof WEBVIEW_CHANNEL; kind: 'hello' }
  | { channel: typeof WEBVIEW_CHANNEL; kind: 'env'; id: number }
  | { channel: typeof WEBVIEW_CHANNEL; kind: 'navigateTo'; url: string }
  | { channel: typeof WEBVIEW_CHANNEL; kind: 'navigateBack'; delta: number }
  | { channel: typeof WEBVIEW_CHANNEL; kind: 'backKey'; take: boolean }

export type HostToPage =
  | { channel: typeof WEBVIEW_CHANNEL; kind: 'ready' }
  | { channel: typeof WEBVIEW_CHANNEL; kind: 'back' }
  | { channel: typeof WEBVIEW_CHANNEL; kind: 'env'; id: number; env: WebViewEnv }

/** A record sent on the web view's channel. */
function onChannel(data: unknown): data is Record<string, unknown> {
  return isRecord(data) && data.channel === WEBVIEW_CHANNEL
}

/** A well-formed message of a page, else null. */
export function readPageMessage(data: unknown): PageToHost | null {
  if (!onChannel(data)) return null
  switch (data.kind) {
    case 'hello':
      return { channel: WEBVIEW_CHANNEL, kind: 'hello' }
    case 'env':
      return typeof data.id === 'number' ? { channel: WEBVIEW_CHANNEL, kind: 'env', id: data.id } : null
    case 'navigateTo':
      return typeof data.url === 'string' && data.url.length <= 2000 ? { channel: WEBVIEW_CHANNEL, kind: 'navigateTo', url: data.url } : null
    case 'navigateBack': {
      const delta = typeof data.delta === 'number' && Number.isInteger(data.delta) ? data.delta : 1
      return { channel: WEBVIEW_CHANNEL, kind: 'navigateBack', delta: Math.max(1, Math.min(10, delta)) }
    }
    case 'backKey':
      return typeof data.take === 'boolean' ? { channel: WEBVIEW_CHANNEL, kind: 'backKey', take: data.take } : null
    default:
      return null
  }
}

/** A well-formed message of a host, else null. */
export function readHostMessage(data: unknown): HostToPage | null {
  if (!onChannel(data)) return null
  if (data.kind === 'ready') return { channel: WEBVIEW_CHANNEL, kind: 'ready' }
  if (data.kind === 'back') return { channel: WEBVIEW_CHANNEL, kind: 'back' }
  if (data.kind === 'env' && typeof data.id === 'number' && typeof data.env === 'object' && data.env !== null) {
    const env = data.env as Partial<WebViewEnv>
    return {
      channel: WEBVIEW_CHANNEL,
      kind: 'env',
      id: data.id,
      env: { webView: true, platform: String(env.platform ?? ''), hostPath: String(env.hostPath ?? '') },
    }
  }
  return null
}
