// The page stack: push, redirect, switch tab, relaunch and back, with the page
// life-cycle calls each makes. Pages under the top one stay alive (their component
// instance, state and timers are kept) and get hide/show; tab screens stay alive once
// visited and are never pushed.

import { markRaw, reactive, type Component } from 'vue'
import { closeTopPopup } from './back'
import { later, settle, type Callbacks } from './callbacks'
import { preloadPictures } from './first-pictures'
import { emit, stackState, topEntry, type AppConfig, type PageEntry, type PageQuery, type RouteRecord } from './stack'

export { emit, stackState, topEntry } from './stack'
export type { AppConfig, BarKind, HookName, PageEntry, PageQuery, RouteRecord, RouteWindow, TabBarConfig, TabBarItem } from './stack'

let nextId = 1
let makeView: ((entry: PageEntry) => Component) | null = null
const observers = new Set<() => void>()

/** The host tells the stack how an entry is rendered. */
export function setViewFactory(factory: (entry: PageEntry) => Component): void {
  makeView = factory
}

/** Called after every change of the stack (the address mirror listens). */
export function observeStack(fn: () => void): () => void {
  observers.add(fn)
  return () => observers.delete(fn)
}

function changed(): void {
  for (const fn of observers) fn()
}

export function configure(config: AppConfig): void {
  stackState.config = config
  stackState.stack = []
  stackState.tabs = {}
}

function config(): AppConfig {
  if (!stackState.config) throw new Error('kit: the app configuration is not installed')
  return stackState.config
}

export function getCurrentPages(): { route: string; options: PageQuery; id: number }[] {
  return stackState.stack.map((e) => ({ route: e.route.path, options: { ...e.query }, id: e.id }))
}

export function findRoute(path: string): RouteRecord | undefined {
  return config().routes.find((r) => r.path === path)
}

function normalise(path: string): string {
  const out: string[] = []
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    if (key) query[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

export function stringifyQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * A page address with its query, keys in the given order, each key and value
 * percent-encoded once (the stack decodes them once): a value holding "&", "#" or "="
 * arrives whole.
 */
export function pageUrl(path: string, query: Record<string, string | number | null | undefined> = {}): string {
  const text = stringifyQuery(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)])))
  return text ? `${path}?${text}` : path
}

/** Resolves "/pages/x/x", "pages/x/x" or "../x/x" (relative to the top page) with its query. */
export function resolveUrl(url: string, from = topEntry()?.route.path): { route: RouteRecord; query: PageQuery } | null {
  const text = String(url ?? '')
  const at = text.indexOf('?')
  const rawPath = at < 0 ? text : text.slice(0, at)
  const query = parseQuery(at < 0 ? '' : text.slice(at + 1))
  const candidates: string[] = []
  if (rawPath.startsWith('/')) candidates.push(normalise(rawPath))
  else {
    if (from) candidates.push(normalise(`${from.slice(0, from.lastIndexOf('/') + 1)}${rawPath}`))
    if (!rawPath.startsWith('.')) candidates.push(normalise(rawPath))
  }
  for (const path of candidates) {
    const route = findRoute(path)
    if (route) return { route, query }
  }
  return null
}

function createEntry(route: RouteRecord, query: PageQuery): PageEntry {
  if (route.window.pictures) preloadPictures(route.window.pictures)
  const entry = reactive({
    id: nextId++,
    route: markRaw(route),
    query: markRaw({ ...query }),
    title: route.window.title ?? config().window.title,
    refreshing: false,
    phase: 'created',
    hooks: markRaw({}),
    view: null,
    scrollTop: 0,
    scrollTo: null,
  }) as PageEntry
  if (makeView) entry.view = markRaw(makeView(entry))
  return entry
}

function unloadTopFirst(entries: PageEntry[]): void {
  for (const entry of [...entries].reverse()) {
    emit(entry, 'unload')
    if (entry.route.tab) delete stackState.tabs[entry.route.path]
  }
}

type NavOptions = { url: string } & Callbacks<{ errMsg: string }>

function done(options: Callbacks<{ errMsg: string }>, call: string, error?: string): void {
  if (error) console.error(`[kit] ${call}: ${error}`)
  later(() => settle(options, error ? { errMsg: `${call}:fail ${error}` } : undefined, { errMsg: `${call}:ok` }))
}

function openTab(route: RouteRecord, query: PageQuery = {}): PageEntry {
  let entry = stackState.tabs[route.path]
  if (!entry) {
    entry = createEntry(route, query)
    stackState.tabs[route.path] = entry
  }
  return entry
}

type Target = NonNullable<ReturnType<typeof resolveUrl>>

/** The page `options.url` names, when there is one and it is a tab screen exactly when `tab`; else the call fails. */
function targetFor(options: NavOptions, call: string, tab: boolean): Target | void {
  const target = resolveUrl(options.url)
  if (!target) return done(options, call, `no page "${options.url}"`)
  if (!target.route.tab === tab) return done(options, call, tab ? `"${target.route.path}" is not a tab screen` : `"${target.route.path}" is a tab screen; switch to it instead`)
  return target
}

function pushPage(options: NavOptions, call: string, target: Target): void {
  stackState.stack.push(createEntry(target.route, target.query))
  changed()
  done(options, call)
}

/** Push: the new page on top; the page under it gets hide. */
export function navigateTo(options: NavOptions): void {
  const target = targetFor(options, 'navigateTo', false)
  if (!target) return
  const under = topEntry()
  if (under) emit(under, 'hide')
  pushPage(options, 'navigateTo', target)
}

/** Redirect: the current page unloads and the new one takes its place. */
export function redirectTo(options: NavOptions): void {
  const target = targetFor(options, 'redirectTo', false)
  if (!target) return
  const current = stackState.stack.pop()
  if (current) unloadTopFirst([current])
  pushPage(options, 'redirectTo', target)
}

/** Switch tab: every other page unloads; the tab loads on its first visit, then shows. */
export function switchTab(options: NavOptions): void {
  const target = targetFor(options, 'switchTab', true)
  if (!target) return
  const current = topEntry()
  const pages = stackState.stack.filter((e) => !e.route.tab)
  const leftTab = stackState.stack.find((e) => e.route.tab)
  unloadTopFirst(pages)
  if (leftTab && leftTab.route !== target.route && current === leftTab) emit(leftTab, 'hide')
  const entry = openTab(target.route)
  stackState.stack = [entry]
  if (entry !== current) emit(entry, 'show')
  changed()
  done(options, 'switchTab')
}

/** Relaunch: every page, tabs included, unloads; the target opens. */
export function reLaunch(options: NavOptions): void {
  const target = resolveUrl(options.url)
  if (!target) return done(options, 'reLaunch', `no page "${options.url}"`)
  // Tabs hidden under no page first, then the stack from the bottom: unloaded top first.
  unloadTopFirst([...Object.values(stackState.tabs).filter((t) => !stackState.stack.includes(t)), ...stackState.stack])
  stackState.tabs = {}
  stackState.stack = [target.route.tab ? openTab(target.route, target.query) : createEntry(target.route, target.query)]
  changed()
  done(options, 'reLaunch')
}

/** Back: the top `delta` pages unload, never below one page; the new top shows. */
export function navigateBack(options: { delta?: number } & Callbacks<{ errMsg: string }> = {}): void {
  const depth = stackState.stack.length
  if (depth <= 1) return done(options, 'navigateBack', 'no page to go back to')
  const delta = Math.max(1, Math.floor(Number(options.delta) || 1))
  const removed = stackState.stack.splice(Math.max(1, depth - delta))
  unloadTopFirst(removed)
  const top = topEntry()
  if (top) emit(top, 'show')
  changed()
  done(options, 'navigateBack')
}

/**
 * The device's back key: closes the topmost popup when one is open, else goes back one
 * page, or leaves the app on a quit page or the last page.
 */
export function deviceBack(): 'closed' | 'back' | 'leave' {
  if (closeTopPopup()) return 'closed'
  const top = topEntry()
  if (!top || top.route.quit || stackState.stack.length <= 1) return 'leave'
  navigateBack({ delta: 1 })
  return 'back'
}

/** The app went to the background or came back. */
export function appVisibility(visible: boolean): void {
  const top = topEntry()
  if (top) emit(top, visible ? 'show' : 'hide')
}

export function setNavigationBarTitle(options: { title: string } & Callbacks<void>): void {
  const top = topEntry()
  if (top) top.title = String(options.title ?? '')
  later(() => settle(options, top ? undefined : { errMsg: 'setNavigationBarTitle:fail no page' }))
}

export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing = false
}

export function startPullDownRefresh(): void {
  const top = topEntry()
  if (top && top.route.window.pullDownRefresh && !top.refreshing) {
    top.refreshing = true
    emit(top, 'pullDownRefresh')
  }
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  topEntry()?.scrollTo?.(options.scrollTop)
}

/** Opens the entry page, as at every start of the app. */
export function launch(): void {
  reLaunch({ url: `/${config().entry}` })
  // Fetched side by side with the entry page rather than one after another as it routes.
  const { preload = [] } = config()
  for (const path of typeof preload === 'function' ? preload() : preload) {
    const route = findRoute(path)
    route?.component().catch(() => {
      /* fetched again when the page opens */
    })
    // A page with pull-down refresh shows inside its pull frame, which would otherwise be
    // fetched only once the page is there.
    if (route?.window.pullDownRefresh) import('./host/PullRefreshFrame.vue').catch(() => {})
  }
}
