/*
 * Runs the history mirror and the real page stack against a fake browser that keeps its session
 * history in an array. A test attaches the mirror, opens pages, presses Back and lets pending work
 * settle, then compares the stack with the fake's current entry. The app holds four entries
 * however many pages are open, since a navigation rewrites the current entry and adds none. The
 * mirror must be attached before the pages open, or it would not see them arrive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mirrorHistory, type HistoryWindow } from './history'
import { configure, getCurrentPages, launch, navigateTo } from './router'
import { settle, testConfig } from './testing-app'

interface Entry {
  state: unknown
  url: string
  /** False for what lies behind the app (another document). */
  app: boolean
}

/**
 * A browser's session history for one tab, as the browser process sees it. The page's
 * `pushState` / `replaceState` reach it at once, except during `quickBacks`: there each
 * Back's target is picked before the page's answer to the previous Back has arrived, as
 * on a busy phone.
 */
class FakeBrowser {
  entries: Entry[]
  index: number
  private lag = false
  private unseen: (() => void)[] = []
  private listeners: ((event: PopStateEvent) => void)[] = []
  private timers: (() => void)[] = []

  get current(): Entry {
    return this.entries[this.index]!
  }

  get left(): boolean {
    return !this.current.app
  }

  private write(change: () => void): void {
    // While lagging, writes queue up and `history.state` still gives the old entry.
    if (this.lag) this.unseen.push(change)
    else change()
  }

  readonly window: HistoryWindow

  constructor(behindApp: boolean) {
    // The app's entry begins with a null state, which the mirror takes as level 0, so it pushes
    // guards 1 to 3 above it.
    this.entries = [...(behindApp ? [{ state: null, url: 'about:blank', app: false }] : []), { state: null, url: '/', app: true }]
    this.index = this.entries.length - 1
    // Inside the getter below, `this` is the history object, so the fake's entry is reached
    // through an arrow function.
    const current = (): Entry => this.current
    const history = {
      get state() {
        return current().state
      },
      pushState: (state: unknown, _title: string, url: string) =>
        this.write(() => {
          // A push drops everything above the current entry, so restored guards replace the old
          // ones and don't pile up.
          this.entries.splice(this.index + 1, Infinity, { state, url, app: true })
          this.index += 1
        }),
      replaceState: (state: unknown, _title: string, url: string) => this.write(() => Object.assign(this.current, { state, url })),
      go: (delta: number) => {
        const target = this.entries[this.index + delta]
        // The traversal happens after `go` has returned. A target outside the list is ignored,
        // which is how a leave with nothing behind the app fails.
        if (target) queueMicrotask(() => this.traverse(target))
      },
    }
    this.window = {
      history: history as unknown as History,
      location: { pathname: '/', search: '' } as Location,
      addEventListener: (_type: string, fn: (event: PopStateEvent) => void) => void this.listeners.push(fn),
      removeEventListener: (_type: string, fn: (event: PopStateEvent) => void) => void this.listeners.splice(this.listeners.indexOf(fn), 1),
      // The delay is ignored: a timer waits until a test calls `runTimers`.
      setTimeout: (fn: () => void) => this.timers.push(fn),
      clearTimeout: () => {},
    } as unknown as HistoryWindow
  }

  /** Backs taken one after another before the page's writes reach the browser; then they do. */
  quickBacks(count: number): void {
    this.lag = true
    for (let i = 0; i < count; i++) this.back()
    this.lag = false
    for (const change of this.unseen.splice(0)) change()
  }

  /** The browser's Back button. */
  back(): void {
    // Picked before the queued writes run. Those push guards and raise `index`, so a later pick
    // would land on a fresh guard and miss the case being tested.
    const target = this.entries[this.index - 1]
    if (!target) return
    // What the page wrote meanwhile arrives now, behind the Back already under way.
    for (const change of this.unseen.splice(0)) change()
    this.traverse(target)
  }

  private traverse(target: Entry): void {
    // Found by identity, because the queued writes may have moved `index`. They change only the
    // current entry and those above it, so a target below is still in the list.
    this.index = this.entries.indexOf(target)
    // Another document is showing now, so the app's listeners hear nothing.
    if (!target.app) return
    for (const fn of [...this.listeners]) fn({ state: target.state } as PopStateEvent)
  }

  runTimers(): void {
    for (const fn of this.timers.splice(0)) fn()
  }
}

const blank = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * Only `entry` is a quit page, where a Back leaves the app.
 */
const config = testConfig(['entry', 'a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ path: `pages/${name}/${name}`, component: blank(name), quit: name === 'entry' })))
const paths = (): string[] => getCurrentPages().map((p) => p.route.split('/')[1]!)

// The stack alone: the mirror needs no pages drawn.
let stop: () => void = () => {}
beforeEach(() => {
  configure(config)
  launch()
})
// Without this, the old mirror would go on observing the stack and writing to an earlier test's
// browser.
afterEach(() => stop())

async function start(browser: FakeBrowser, pages: string[]): Promise<void> {
  stop = mirrorHistory(browser.window)
  for (const name of pages) navigateTo({ url: `/pages/${name}/${name}` })
  await settle()
}

describe('browser history', () => {
  it('shows the top page in the address, and a Back goes back one page', async () => {
    const browser = new FakeBrowser(true)
    await start(browser, ['a', 'b'])
    expect(browser.current.url).toBe('#/pages/b/b')
    browser.back()
    await settle()
    expect(paths()).toEqual(['entry', 'a'])
    expect(browser.current.url).toBe('#/pages/a/a')
    expect(browser.left).toBe(false)
  })

  it('leaves the token out of the address, and the page keeps it', async () => {
    const browser = new FakeBrowser(true)
    await start(browser, [])
    navigateTo({ url: '/pages/a/a?mediaId=vod-1&token=secret-token&time=' })
    await settle()
    expect(browser.current.url).toBe('#/pages/a/a?mediaId=vod-1&time=')
    // Searches all entries, since one below the current entry could hold the token without showing
    // it.
    expect(browser.entries.map((e) => e.url).join(' ')).not.toContain('secret-token')
    expect(getCurrentPages().at(-1)!.options).toEqual({ mediaId: 'vod-1', token: 'secret-token', time: '' })
  })

  it.each([2, 3])('%i Backs taken before the browser saw the page answer the first go back as many pages, inside the app', async (backs) => {
    const browser = new FakeBrowser(true)
    const all = ['entry', 'a', 'b', 'c', 'd', 'e', 'f']
    await start(browser, all.slice(1))
    // From guard 3, three Backs land on guard 2, guard 1 and the app's own entry. Each fires one
    // popstate and takes off one page, so seven pages become four.
    browser.quickBacks(backs)
    await settle()
    expect(browser.left).toBe(false)
    expect(paths()).toEqual(all.slice(0, all.length - backs))
    // The guards are whole again: the next quick pair stays inside the app too.
    browser.quickBacks(2)
    await settle()
    expect(browser.left).toBe(false)
    expect(paths()).toEqual(all.slice(0, all.length - backs - 2))
  })

  it('leaves the app from the quit page, to whatever lies behind it', async () => {
    const browser = new FakeBrowser(true)
    await start(browser, ['a'])
    browser.back()
    await settle()
    expect(browser.left).toBe(false)
    // Lands on guard 2, at index 3. The mirror then goes back 2 + 1 entries, to index 0, the page
    // behind the app.
    browser.back()
    await settle()
    expect(browser.left).toBe(true)
    expect(paths()).toEqual(['entry'])
  })

  it('stays on the quit page with its guards back when nothing lies behind the app', async () => {
    const browser = new FakeBrowser(false)
    await start(browser, [])
    browser.back()
    await settle()
    // Ends the mirror's wait for the leave. Until then it ignores every popstate, and the Back
    // below would do nothing.
    browser.runTimers()
    expect(browser.current.url).toBe('#/pages/entry/entry')
    navigateTo({ url: '/pages/a/a' })
    await settle()
    browser.back()
    await settle()
    expect(paths()).toEqual(['entry'])
    expect(browser.left).toBe(false)
  })
})
