// The host side of the web-view bridge (the messages are `webview-protocol`'s): what a page
// in a web view may ask of the app page hosting it, and the address a web view shows.

import { getSystemInfoSync } from './device'
import { navigateBack, navigateTo, pageUrl, resolveUrl } from './router'
import { WEBVIEW_CHANNEL, type HostToPage, type PageToHost } from '@contract/webview-protocol'

export interface WebViewHost {
  /** The hosting page's route, e.g. "pages/play/play". */
  path: string
  /** Whether the hosting page is the one the pupil sees. */
  isTop: () => boolean
  reply: (message: HostToPage) => void
  /** The page takes the app's back key (true) or gives it back (false). */
  takeBackKey: (take: boolean) => void
}

/**
 * Answers one message of the page. Opening a page and going back are done only while the
 * hosting page is on top: a page left beneath another must not move the stack under the
 * pupil's eyes. Only pages of the app are opened; a path is read relative to the host page.
 * A page may take the back key of its hosting page (the one-to-one room asks before the
 * paid session is left).
 */
export function answerPage(message: PageToHost, host: WebViewHost): void {
  switch (message.kind) {
    case 'hello':
      // A page that has just loaded holds nothing its predecessor took.
      host.takeBackKey(false)
      host.reply({ channel: WEBVIEW_CHANNEL, kind: 'ready' })
      return
    case 'env':
      host.reply({ channel: WEBVIEW_CHANNEL, kind: 'env', id: message.id, env: { webView: true, platform: getSystemInfoSync().platform, hostPath: host.path } })
      return
    case 'navigateTo': {
      if (!host.isTop()) return
      const target = resolveUrl(message.url, host.path)
      // The address may carry a token: it is not logged.
      if (!target) return void console.error(`[kit] the web view of ${host.path} asked for a page the app does not have`)
      navigateTo({ url: pageUrl(`/${target.route.path}`, target.query) })
      return
    }
    case 'navigateBack':
      if (host.isTop()) navigateBack({ delta: message.delta })
      return
    case 'backKey':
      host.takeBackKey(message.take)
  }
}

/**
 * The address a web view loads: `src` read relative to the host page's folder in the app
 * ("../../static/html/x" from "pages/play/play" is "static/html/x" beside the app), only
 * for web addresses; null for anything else (a `javascript:` address would run in the app).
 */
export function webViewAddress(src: unknown, hostPath: string, appBase: string): string | null {
  if (typeof src !== 'string' || !src.trim()) return null
  try {
    const folder = new URL(hostPath.slice(0, hostPath.lastIndexOf('/') + 1), appBase)
    const address = new URL(src.trim(), folder)
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null
  } catch {
    return null
  }
}
