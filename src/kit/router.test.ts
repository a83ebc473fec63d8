/*
 * Drives the page stack through a mounted app and checks which life-cycle hooks run, in what
 * order, and which pages remain. The pages are built by one factory, write their hooks to a shared
 * log and hold a click counter that shows whether an instance survived. A fresh app is mounted
 * before each test and opens on the entry page. Most tests make a move through a helper that
 * empties the log, waits for the app to settle and returns what was logged, then compare the
 * stack's routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload } from './page'
import { deviceBack, getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, stopPullDownRefresh, switchTab, topEntry } from './router'
import { mountKit, settle, testConfig } from './testing-app'

let log: string[] = []

/** A page that records its life-cycle and keeps a counter, to show its state survives. */
function page(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onPullDownRefresh(() => log.push(`${name} refresh`))
      onReachBottom(() => log.push(`${name} bottom`))
      // The counter lives in the component instance: a page that was kept shows its old count, a
      // newly created one starts at 0.
      return () => h('div', { 'data-test': name }, [h('button', { onClick: () => count.value++ }, `${name}:${count.value}`)])
    },
  })
}

/**
 * The first route is the one the app opens on. The flags set up the cases below: tab routes are
 * reached with switchTab, quit routes let the device back key leave, and b alone has pull-down
 * refresh.
 */
const config = testConfig([
  { path: 'pages/entry/entry', component: page('entry'), quit: true },
  { path: 'pages/a/a', component: page('a') },
  { path: 'pages/b/b', component: page('b'), window: { pullDownRefresh: true } },
  { path: 'pages/c/c', component: page('c') },
  { path: 'pages/tab1/tab1', component: page('tab1'), tab: true, quit: true },
  { path: 'pages/tab2/tab2', component: page('tab2'), tab: true, quit: true },
  { path: 'pages/pictured/pictured', component: page('pictured'), window: { pictures: ['../../static/images/first.png'] } },
])

let wrapper: VueWrapper

beforeEach(async () => {
  // Emptied before mounting, so the first test can read the entry page's own load, show and ready.
  log = []
  wrapper = await mountKit(config)
})
afterEach(() => wrapper.unmount())

const paths = (): string[] => getCurrentPages().map((p) => p.route)

async function go(fn: () => void): Promise<string[]> {
  // A new array replaces the old one, so a result returned earlier does not grow with later moves.
  log = []
  fn()
  await settle()
  return log
}

describe('page stack', () => {
  it('opens the entry page with load, show and ready', () => {
    expect(log).toEqual(['entry load {}', 'entry show', 'entry ready'])
    expect(paths()).toEqual(['pages/entry/entry'])
  })

  it('pushes a page with its decoded query; the page under it is hidden and keeps its state', async () => {
    await wrapper.get('[data-test=entry] button').trigger('click')
    // The query is percent-decoded, and a name without a value, such as flag, becomes an empty
    // string.
    expect(await go(() => navigateTo({ url: '/pages/a/a?x=1&name=%E4%B8%AD%E6%96%87&flag' }))).toEqual([
      'entry hide',
      'a load {"x":"1","name":"中文","flag":""}',
      'a show',
      'a ready',
    ])
    // The hidden page is out of the DOM, yet the count of 1 after going back shows that its
    // instance was kept.
    expect(wrapper.find('[data-test=entry]').exists()).toBe(false)
    expect(await go(() => navigateBack())).toEqual(['a unload', 'entry show'])
    expect(wrapper.get('[data-test=entry] button').text()).toBe('entry:1')
  })

  it('resolves paths relative to the top page', async () => {
    await go(() => navigateTo({ url: '/pages/a/a' }))
    // Resolved against the directory of the top page: from pages/a/a, ../b/b leads to pages/b/b.
    await go(() => navigateTo({ url: '../b/b?k=v' }))
    // Without a leading slash or dots this still names the route from the root, not one below
    // pages/b.
    await go(() => navigateTo({ url: 'pages/c/c' }))
    expect(paths()).toEqual(['pages/entry/entry', 'pages/a/a', 'pages/b/b', 'pages/c/c'])
    // The query belongs to the entry: k=v stays with b and is not carried on to c.
    expect(topEntry()?.query).toEqual({})
  })

  it('redirects: the current page unloads and cannot be gone back to', async () => {
    await go(() => navigateTo({ url: '/pages/a/a' }))
    // The entry page logs nothing, since it was hidden before the redirect and stays hidden under
    // b.
    expect(await go(() => redirectTo({ url: '/pages/b/b' }))).toEqual(['a unload', 'b load {}', 'b show', 'b ready'])
    expect(paths()).toEqual(['pages/entry/entry', 'pages/b/b'])
  })

  // An unknown page is quoted as the caller wrote it, with its slash; a page of the wrong kind is
  // quoted by its route path, without one.
  it.each([
    ['navigateTo', navigateTo, '/pages/none/none', 'no page "/pages/none/none"'],
    ['navigateTo', navigateTo, '/pages/tab1/tab1', '"pages/tab1/tab1" is a tab screen; switch to it instead'],
    ['redirectTo', redirectTo, '/pages/none/none', 'no page "/pages/none/none"'],
    ['redirectTo', redirectTo, '/pages/tab1/tab1', '"pages/tab1/tab1" is a tab screen; switch to it instead'],
    ['switchTab', switchTab, '/pages/none/none', 'no page "/pages/none/none"'],
    ['switchTab', switchTab, '/pages/a/a', '"pages/a/a" is not a tab screen'],
  ])('%s to %s fails and moves no page', async (call, move, url, reason) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    const success = vi.fn()
    // The empty list shows that the target is checked before the current page is touched: not even
    // a hide is raised.
    expect(await go(() => move({ url, fail, success }))).toEqual([])
    expect(paths()).toEqual(['pages/entry/entry'])
    expect(fail).toHaveBeenCalledWith({ errMsg: `${call}:fail ${reason}` })
    expect(success).not.toHaveBeenCalled()
    expect(error.mock.calls).toEqual([[`[kit] ${call}: ${reason}`]])
  })

  it('goes back by delta, top first, never below the bottom page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await go(() => navigateTo({ url: '/pages/a/a' }))
    await go(() => navigateTo({ url: '/pages/b/b' }))
    await go(() => navigateTo({ url: '/pages/c/c' }))
    // From entry, a, b, c a delta of 2 removes c and then b. Only the page that ends on top is
    // shown, so b has no show in between.
    expect(await go(() => navigateBack({ delta: 2 }))).toEqual(['c unload', 'b unload', 'a show'])
    // Two pages are left, so a delta of 9 is cut down to the one step possible, without an error.
    expect(await go(() => navigateBack({ delta: 9 }))).toEqual(['a unload', 'entry show'])
    expect(error).not.toHaveBeenCalled()
    // On the bottom page going back is refused: no hook runs and the reason goes to the console.
    expect(await go(() => navigateBack())).toEqual([])
    expect(paths()).toEqual(['pages/entry/entry'])
    expect(error.mock.calls).toEqual([['[kit] navigateBack: no page to go back to']])
  })

  it('switches tabs: other pages unload, a tab loads once and is kept alive', async () => {
    await go(() => navigateTo({ url: '/pages/a/a' }))
    // The entry page is not a tab, so it unloads along with a instead of being kept.
    expect(await go(() => switchTab({ url: '/pages/tab1/tab1' }))).toEqual(['a unload', 'entry unload', 'tab1 load {}', 'tab1 show', 'tab1 ready'])
    await wrapper.get('[data-test=tab1] button').trigger('click')
    expect(await go(() => switchTab({ url: '/pages/tab2/tab2' }))).toEqual(['tab1 hide', 'tab2 load {}', 'tab2 show', 'tab2 ready'])
    await go(() => navigateTo({ url: '/pages/a/a' }))
    // tab2 logs nothing here because it was already hidden when a opened over it. tab1 is shown
    // again without load or ready, and its count is still 1.
    expect(await go(() => switchTab({ url: '/pages/tab1/tab1' }))).toEqual(['a unload', 'tab1 show'])
    expect(wrapper.get('[data-test=tab1] button').text()).toBe('tab1:1')
    expect(paths()).toEqual(['pages/tab1/tab1'])
  })

  it('relaunches: every page, tabs included, unloads', async () => {
    await go(() => switchTab({ url: '/pages/tab1/tab1' }))
    await go(() => switchTab({ url: '/pages/tab2/tab2' }))
    await go(() => navigateTo({ url: '/pages/a/a' }))
    const events = await go(() => reLaunch({ url: '/pages/b/b?from=x' }))
    // Sorted because the order in which the pages unload is not part of this check; tab1 and tab2
    // are included although neither was on top.
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual(['a unload', 'tab1 unload', 'tab2 unload'])
    expect(events.slice(-3)).toEqual(['b load {"from":"x"}', 'b show', 'b ready'])
    await go(() => switchTab({ url: '/pages/tab1/tab1' }))
    // A newly opened page ends the log with load, show and ready, so the third entry from the end
    // is the load. It proves that the relaunch dropped the kept tab1.
    expect(log[log.length - 3]).toBe('tab1 load {}')
  })

  // The same refusals without fail or success callbacks: the move must not throw, and the reason
  // is still logged once.
  it.each([
    ['navigateTo a tab', () => navigateTo({ url: '/pages/tab1/tab1' })],
    ['redirectTo a tab', () => redirectTo({ url: '/pages/tab1/tab1' })],
    ['switchTab to a page', () => switchTab({ url: '/pages/a/a' })],
    ['an unknown page', () => navigateTo({ url: '/pages/nowhere/nowhere' })],
  ])('refuses %s and leaves the stack as it was', async (_, fn) => {
    const errors: string[] = []
    const original = console.error
    console.error = (msg: string) => void errors.push(msg)
    try {
      expect(await go(fn)).toEqual([])
    } finally {
      // Restored even when the expectation throws, so later tests get the real console back.
      console.error = original
    }
    expect(paths()).toEqual(['pages/entry/entry'])
    expect(errors).toHaveLength(1)
  })

  it('fetches the pictures a route names as it opens, at high priority, once per start', async () => {
    const preloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((link) => `${new URL(link.href).pathname} ${link.getAttribute('fetchpriority')}`)
    navigateTo({ url: '/pages/a/a' })
    await settle()
    // Route a names no pictures, so opening it adds no preload link.
    expect(preloads()).toEqual([])
    // Opening the route, leaving it and opening it again must leave a single link. The relative
    // picture path resolves from pages/pictured to /static/images/first.png.
    for (const open of [() => navigateTo({ url: '/pages/pictured/pictured' }), () => navigateBack(), () => navigateTo({ url: '/pages/pictured/pictured' })]) {
      open()
      await settle()
    }
    expect(preloads()).toEqual(['/static/images/first.png high'])
  })

  it('the device back key goes back a page, and leaves on a quit page', async () => {
    expect(deviceBack()).toBe('leave')
    await go(() => navigateTo({ url: '/pages/a/a' }))
    // The answer comes back at once, while the page change is checked after settling.
    expect(deviceBack()).toBe('back')
    await settle()
    expect(paths()).toEqual(['pages/entry/entry'])
    // The redirect leaves a as the single page. It is no quit page, but with nothing beneath it
    // the back key leaves all the same.
    await go(() => redirectTo({ url: '/pages/a/a' }))
    expect(deviceBack()).toBe('leave')
  })

  it('raises pull-down refresh on flagged routes only, and stops the indicator on request', async () => {
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
    await go(() => navigateTo({ url: '/pages/b/b' }))
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
    const entry = topEntry()!
    // Set by hand in place of a pull gesture, so this covers the indicator's state and not the
    // refresh hook.
    entry.refreshing = true
    stopPullDownRefresh()
    expect(entry.refreshing).toBe(false)
  })

  it('raises reach-bottom once when the page comes near its end, again after leaving it', async () => {
    const body = wrapper.get('.kit-page__body').element as HTMLElement
    // Fixed sizes make the distance to the end predictable: 1000 - 500 - scrollTop.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 500, configurable: true })
    const scrollTo = async (top: number): Promise<void> => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await settle()
    }
    // Drops the entry page's opening events, so that only scrolling is compared.
    log = []
    await scrollTo(300)
    // At 449 there are 51 pixels left, which is not yet near; at 455 there are 45, and the hook is
    // raised.
    await scrollTo(449)
    expect(log).toEqual([])
    await scrollTo(455)
    expect(log).toEqual(['entry bottom'])
    // 460 is still near the end, so nothing is raised again. Scrolling up to 100 leaves that zone
    // and re-arms the hook, and 480 raises it a second time.
    await scrollTo(460)
    await scrollTo(100)
    await scrollTo(480)
    expect(log).toEqual(['entry bottom', 'entry bottom'])
  })
})
