/*
 * Mounts the kit with four small pages and plays both ends of a web view: the router opens the
 * host page, its iframe is given a fake window, and messages are dispatched on the app's window as
 * if that page had posted them. Results are read from the fake window's postMessage calls, the
 * page stack and the iframe itself. A message counts only when its source is the iframe's window,
 * so the host page must be open before one is sent. The last two suites call the address functions
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import WebView from './host/WebView.vue'
import { deviceBack, getCurrentPages, navigateBack, navigateTo, pageUrl, parseQuery } from './router'
import { showModal } from './feedback'
import { blankPage, mountKit, settle, testConfig } from './testing-app'
import { webViewAddress } from './webview'
import { WEBVIEW_CHANNEL } from '@contract/webview-protocol'

/**
 * The host page's folder is pages/host/, so the two steps up reach the app's root and the web view
 * shows static/html/page?a=1 there.
 */
const host = defineComponent({ render: () => h('div', [h(WebView, { src: '../../static/html/page?a=1' })]) })

const config = testConfig([
  { path: 'pages/entry/entry', component: blankPage('entry') },
  { path: 'pages/host/host', component: host },
  { path: 'pages/other/other', component: blankPage('other') },
  { path: 'pages/answer/answer', component: blankPage('answer') },
])

let wrapper: VueWrapper
// The stack expectations count from a lone entry page, so each test needs a fresh mount.
beforeEach(async () => {
  wrapper = await mountKit(config)
})
afterEach(() => wrapper.unmount())

const paths = (): string[] => getCurrentPages().map((p) => p.route)
const frame = (): HTMLIFrameElement | null => document.querySelector('#kit-webviews iframe')

/** The page's window as the iframe holds it (happy-dom loads no iframe page). */
function pageWindow(iframe: HTMLIFrameElement): { postMessage: ReturnType<typeof vi.fn> } {
  const win = { postMessage: vi.fn() }
  Object.defineProperty(iframe, 'contentWindow', { value: win, configurable: true })
  return win
}

/**
 * The default origin is the app's own; the source has no default, because it must be the very
 * object openHost put in the iframe. Settling lets a reply or navigation finish before the test
 * looks.
 */
async function fromPage(data: unknown, source: unknown, origin = location.origin): Promise<void> {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  await settle()
}

async function openHost(): Promise<{ iframe: HTMLIFrameElement; win: { postMessage: ReturnType<typeof vi.fn> } }> {
  navigateTo({ url: '/pages/host/host' })
  await settle()
  // The iframe is there only once the navigation has settled, and its window is replaced before
  // any message is sent.
  const iframe = frame()!
  return { iframe, win: pageWindow(iframe) }
}

describe('the web view', () => {
  it('shows the page at the address relative to its page folder, without a referrer', async () => {
    const { iframe } = await openHost()
    expect(iframe.getAttribute('src')).toBe(`${location.origin}/static/html/page?a=1`)
    expect(iframe.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it("is named by its page's title, and by the title of the page it shows once that has loaded", async () => {
    const { iframe } = await openHost()
    expect(iframe.title).toBe('墨汀')
    // With no page loaded, the document is supplied by hand, and before the load event, since that
    // is when the title is read. The spaces around it must be trimmed off.
    Object.defineProperty(iframe, 'contentDocument', { value: { title: ' 课件播放 ' }, configurable: true })
    iframe.dispatchEvent(new Event('load'))
    await settle()
    expect(iframe.title).toBe('课件播放')
  })

  it('keeps its iframe in the document while its page is beneath another, hidden', async () => {
    const { iframe } = await openHost()
    navigateTo({ url: '/pages/other/other' })
    await settle()
    expect(document.querySelector('[data-test=other]')).not.toBeNull()
    expect(iframe.isConnected).toBe(true)
    // Hidden by style but still attached: an iframe taken out of its document loses the page it
    // had loaded and would start over when put back.
    expect(iframe.style.display).toBe('none')
    navigateBack()
    await settle()
    // This compares identity, so a newly built iframe with the same address would fail.
    expect(frame()).toBe(iframe)
    expect(iframe.style.display).toBe('')
    navigateBack()
    await settle()
    expect(iframe.isConnected).toBe(false)
  })
})

describe('the bridge, host side', () => {
  it('answers hello with ready and the environment query with its id, only to the iframe and the app origin', async () => {
    const { win } = await openHost()
    await fromPage({ channel: WEBVIEW_CHANNEL, kind: 'hello' }, win)
    await fromPage({ channel: WEBVIEW_CHANNEL, kind: 'env', id: 7 }, win)
    // The whole call list is compared, which covers the order, the absence of further replies and
    // the target origin. The id 7 comes back unchanged so that the page can pair the answer with
    // its question.
    expect(win.postMessage.mock.calls).toEqual([
      [{ channel: WEBVIEW_CHANNEL, kind: 'ready' }, location.origin],
      [{ channel: WEBVIEW_CHANNEL, kind: 'env', id: 7, env: { webView: true, platform: 'other', hostPath: 'pages/host/host' } }, location.origin],
    ])
  })

  // Each row gets one of window and origin right and the other wrong, so both checks are needed to
  // pass. The window is named by a word because the fake one exists only inside the test.
  it.each([
    ['another origin', 'https://evil.example', 'frame'],
    ['another window of the app origin', location.origin, 'other'],
  ])('ignores a message from %s', async (_label, origin, who) => {
    const { win } = await openHost()
    const source = who === 'frame' ? win : { postMessage: vi.fn() }
    await fromPage({ channel: WEBVIEW_CHANNEL, kind: 'hello' }, source, origin)
    await fromPage({ channel: WEBVIEW_CHANNEL, kind: 'navigateTo', url: '../answer/answer' }, source, origin)
    expect(win.postMessage).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/entry/entry', 'pages/host/host'])
  })

  // The first row resolves against pages/host/ to pages/answer/answer, and its %26 arrives in the
  // options as &. The last row ends in a real page path but is a web address, so the stack stays
  // as it was. An empty list of opened pages also means that one logged error is expected.
  it.each([
    ['a path relative to the host page', '../answer/answer?x=1&y=%26', ['pages/answer/answer'], { x: '1', y: '&' }],
    ['an absolute app path', '/pages/answer/answer', ['pages/answer/answer'], {}],
    ['a page the app does not have', '../nowhere/nowhere', [], null],
    ['a web address', 'https://evil.example/pages/answer/answer', [], null],
  ])('opens %s only when it is a page of the app', async (_label, url, opened, query) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { win } = await openHost()
    await fromPage({ channel: WEBVIEW_CHANNEL, kind: 'navigateTo', url }, win)
    expect(paths()).toEqual(['pages/entry/entry', 'pages/host/host', ...opened])
    if (query) expect(getCurrentPages().at(-1)!.options).toEqual(query)
    // A refused address is logged without itself (it may carry a token).
    expect(error.mock.calls).toEqual(opened.length ? [] : [['[kit] the web view of pages/host/host asked for a page the app does not have']])
  })

  it('goes back, and does nothing while its page is beneath another', async () => {
    const { win } = await openHost()
    navigateTo({ url: '/pages/other/other' })
    await settle()
    // Both messages have the right window and origin; they are dropped because the host page is
    // not on top. The same navigateBack works once it is again.
    await fromPage({ channel: WEBVIEW_CHANNEL, kind: 'navigateBack', delta: 1 }, win)
    await fromPage({ channel: WEBVIEW_CHANNEL, kind: 'navigateTo', url: '../answer/answer' }, win)
    expect(paths()).toEqual(['pages/entry/entry', 'pages/host/host', 'pages/other/other'])
    navigateBack()
    await settle()
    await fromPage({ channel: WEBVIEW_CHANNEL, kind: 'navigateBack', delta: 1 }, win)
    expect(paths()).toEqual(['pages/entry/entry'])
  })
})

describe("the host page's back key", () => {
  const take = (take: boolean) => ({ channel: WEBVIEW_CHANNEL, kind: 'backKey', take })
  const backs = (win: { postMessage: ReturnType<typeof vi.fn> }): number => win.postMessage.mock.calls.filter(([m]) => (m as { kind: string }).kind === 'back').length

  it('goes to the page that took it, each time, after a popup opened above it, until the page gives it back', async () => {
    const { win } = await openHost()
    await fromPage(take(true), win)
    const modal = showModal({ content: '确定吗？' })
    await settle()
    // The popup is above the page, so it takes this press: it closes as cancelled and the iframe
    // is told nothing.
    expect(deviceBack()).toBe('closed')
    expect(await modal).toEqual({ confirm: false, cancel: true })
    expect(backs(win)).toBe(0)
    // Two presses with no message from the page in between: the key stays taken until it is given
    // back, and "closed" means the stack did not move.
    expect([deviceBack(), deviceBack()]).toEqual(['closed', 'closed'])
    expect(win.postMessage.mock.calls.slice(0, 2)).toEqual([
      [{ channel: WEBVIEW_CHANNEL, kind: 'back' }, location.origin],
      [{ channel: WEBVIEW_CHANNEL, kind: 'back' }, location.origin],
    ])
    expect(paths()).toEqual(['pages/entry/entry', 'pages/host/host'])
    await fromPage(take(false), win)
    expect(deviceBack()).toBe('back')
    expect(paths()).toEqual(['pages/entry/entry'])
    expect(backs(win)).toBe(2)
  })

  it('is given back by a page loading anew, and is not taken from a page above the host', async () => {
    const { win } = await openHost()
    await fromPage(take(true), win)
    navigateTo({ url: '/pages/other/other' })
    await settle()
    // The page beneath still holds the key, yet this press removes the page on top.
    expect(deviceBack()).toBe('back')
    await settle()
    expect(paths()).toEqual(['pages/entry/entry', 'pages/host/host'])
    // A hello makes answerPage release the key, so the next press leaves the host page instead of
    // reaching the iframe.
    await fromPage({ channel: WEBVIEW_CHANNEL, kind: 'hello' }, win)
    expect(deviceBack()).toBe('back')
    expect(backs(win)).toBe(0)
  })
})

describe('web view addresses', () => {
  // The first address is read from pages/play/, two levels below the base, and keeps its %26 as
  // written. The javascript: and data: addresses parse without error, so it is the protocol check
  // that turns them into null.
  it.each([
    ['../../static/html/aliplayer?url=a%26b', 'https://app.example/static/html/aliplayer?url=a%26b'],
    ['/hybrid/html/index.html?x=1', 'https://app.example/hybrid/html/index.html?x=1'],
    ['https://other.example/test', 'https://other.example/test'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['', null],
    [undefined, null],
  ])('%j loads %j', (src, address) => {
    expect(webViewAddress(src, 'pages/play/play', 'https://app.example/')).toBe(address)
  })
})

describe('page addresses', () => {
  it('encodes each value once, in the given order, so that the stack reads it back whole', () => {
    const url = pageUrl('/pages/play/play', { url: 'https://x.example/a.mp4?p=1&n=第1讲#t=0', mediaId: 'v=1', token: 'a+b/c' })
    // If only the & in the first value were left raw, n would appear here as a fourth name.
    expect(
      url
        .split('?')[1]!
        .split('&')
        .map((pair) => pair.split('=')[0]),
    ).toEqual(['url', 'mediaId', 'token'])
    // Reading back also catches double encoding: such a value would return with percent signs in
    // it.
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual({ url: 'https://x.example/a.mp4?p=1&n=第1讲#t=0', mediaId: 'v=1', token: 'a+b/c' })
    expect(pageUrl('/pages/a/a')).toBe('/pages/a/a')
  })
})
