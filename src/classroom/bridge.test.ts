/*
 * Drives `createBridge` against a fake window and checks what it posts to its parent and when it
 * runs its callbacks. `framedWindow` stands in for a page inside the host: it records each posted
 * message with its target origin and lets a test deliver messages back with a chosen origin and
 * source. The tests follow the handshake: a hello on creation, then a ready message, and only
 * after that navigation, environment queries and the back key. One case uses a window that is its
 * own parent, where no handshake can happen.
 */
import { describe, expect, it, vi } from 'vitest'
import { WEBVIEW_CHANNEL } from '@contract/webview-protocol'
import { createBridge } from './bridge'

const APP = 'https://app.test'

/**
 * Builds a window whose parent is a different object, which is what makes the bridge treat itself
 * as framed.
 */
function framedWindow() {
  const posted: { message: unknown; origin: string }[] = []
  const parent = { postMessage: (message: unknown, origin: string) => void posted.push({ message, origin }) }
  let listener: ((ev: MessageEvent) => void) | null = null
  const win = {
    parent,
    location: { origin: APP },
    // Keeps one listener, the last one added, which suffices because the bridge adds a single
    // message listener.
    addEventListener: (_type: string, fn: (ev: MessageEvent) => void) => void (listener = fn),
  }
  // The defaults describe a genuine host message; a test overrides the origin or the source to
  // check one condition at a time.
  const deliver = (data: unknown, origin = APP, source: unknown = parent) => listener?.({ data, origin, source } as MessageEvent)
  return { win: win as unknown as Window, parent, posted, deliver }
}

describe('the web-view bridge of a classroom page', () => {
  it('outside a web view never becomes ready and its calls do nothing', () => {
    // A top-level browser window is its own parent, so the fake has to point at itself, and that
    // takes a second step once the object exists.
    const win = { location: { origin: APP }, addEventListener: vi.fn() } as unknown as Window & { parent: unknown }
    ;(win as { parent: unknown }).parent = win
    const bridge = createBridge(win)
    const ready = vi.fn()
    bridge.onReady(ready)
    expect(() => {
      bridge.navigateTo({ url: '../answer-question/answer-question' })
      bridge.navigateBack({ delta: 1 })
      bridge.getEnv(() => undefined)
    }).not.toThrow()
    expect(ready).not.toHaveBeenCalled()
    expect(bridge.ready).toBe(false)
  })

  it('says hello to the host and becomes ready only on a ready message of the app origin from its parent', () => {
    const { win, posted, deliver } = framedWindow()
    const bridge = createBridge(win, APP)
    expect(posted).toEqual([{ message: { channel: WEBVIEW_CHANNEL, kind: 'hello' }, origin: APP }])
    const ready = vi.fn()
    bridge.onReady(ready)
    bridge.navigateTo({ url: '../answer-question/answer-question' })
    deliver({ channel: WEBVIEW_CHANNEL, kind: 'ready' }, 'https://evil.test')
    // Right origin but a different sender: the bridge compares `source` by identity, so an
    // equal-looking object does not pass.
    deliver({ channel: WEBVIEW_CHANNEL, kind: 'ready' }, APP, {})
    deliver({ channel: 'other', kind: 'ready' })
    expect(ready).not.toHaveBeenCalled()
    deliver({ channel: WEBVIEW_CHANNEL, kind: 'ready' })
    expect(ready).toHaveBeenCalledOnce()
    // The one message is the hello. The earlier `navigateTo` was dropped, not queued, so becoming
    // ready does not send it afterwards.
    expect(posted, 'nothing was sent before the bridge was ready').toHaveLength(1)
  })

  it('once ready opens app pages, goes back and asks for the environment, all to the app origin', () => {
    const { win, posted, deliver } = framedWindow()
    const bridge = createBridge(win, APP)
    deliver({ channel: WEBVIEW_CHANNEL, kind: 'ready' })
    const env = vi.fn()
    bridge.getEnv(env)
    bridge.navigateTo({ url: '../answer-question/answer-question' })
    bridge.navigateBack({ delta: 1 })
    // `slice(1)` skips the hello. The query carries id 1 because the bridge numbers its
    // environment queries from 1.
    expect(posted.slice(1)).toEqual([
      { message: { channel: WEBVIEW_CHANNEL, kind: 'env', id: 1 }, origin: APP },
      { message: { channel: WEBVIEW_CHANNEL, kind: 'navigateTo', url: '../answer-question/answer-question' }, origin: APP },
      { message: { channel: WEBVIEW_CHANNEL, kind: 'navigateBack', delta: 1 }, origin: APP },
    ])
    // The answer is matched to its callback by the same id 1.
    deliver({ channel: WEBVIEW_CHANNEL, kind: 'env', id: 1, env: { platform: 'android', hostPath: 'pages/live-play4/live-play4' } })
    expect(env).toHaveBeenCalledWith({ webView: true, platform: 'android', hostPath: 'pages/live-play4/live-play4' })
  })

  it("takes the app's back key once ready, runs its handler on the host's back, and gives the key back", () => {
    const { win, posted, deliver } = framedWindow()
    const bridge = createBridge(win, APP)
    const back = vi.fn()
    bridge.onBackKey(back)
    deliver({ channel: WEBVIEW_CHANNEL, kind: 'back' })
    expect(back, 'nothing before the bridge is ready').not.toHaveBeenCalled()
    deliver({ channel: WEBVIEW_CHANNEL, kind: 'ready' })
    deliver({ channel: WEBVIEW_CHANNEL, kind: 'back' }, 'https://evil.test')
    deliver({ channel: WEBVIEW_CHANNEL, kind: 'back' })
    expect(back).toHaveBeenCalledOnce()
    bridge.onBackKey(null)
    deliver({ channel: WEBVIEW_CHANNEL, kind: 'back' })
    expect(back).toHaveBeenCalledOnce()
    // The handler was set before the bridge was ready, so the key is claimed at the ready message;
    // setting null then releases it. Running the handler posts nothing.
    expect(posted.slice(1).map((p) => p.message)).toEqual([
      { channel: WEBVIEW_CHANNEL, kind: 'backKey', take: true },
      { channel: WEBVIEW_CHANNEL, kind: 'backKey', take: false },
    ])
  })
})
