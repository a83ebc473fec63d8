// The page stack's state and records: the routes and their windows, the entries on the
// stack, the top one, and running a page's hooks. The stack's moves (`router`), the page
// hooks (`page`), the back key (`back`) and the host's frames build on it; it imports
// none of them.

import { reactive, type Component } from 'vue'

export type BarKind = 'standard' | 'own' | 'none' | 'transparent'

/** The window of one route. Absent fields take the app's window defaults. */
export interface RouteWindow {
  title?: string
  bar?: BarKind
  barColor?: string
  titleColor?: string
  pullDownRefresh?: boolean
  bounce?: boolean
  /**
   * The app package's pictures that the screen's first screenful shows largest, as the page
   * addresses them ("../../static/images/…"): fetched when the screen opens, beside its code.
   */
  pictures?: readonly string[]
}

export interface RouteRecord {
  /** Without the leading "/", e.g. "pages/home/home". */
  path: string
  window: RouteWindow
  quit?: boolean
  tab?: boolean
  component: () => Promise<Component | { default: Component }>
}

export interface TabBarItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: 'black' | 'white'
  backgroundColor: string
  height: string
  fontSize: string
  iconWidth: string
  spacing: string
  items: TabBarItem[]
}

export interface AppConfig {
  name: string
  entry: string
  routes: RouteRecord[]
  tabBar: TabBarConfig
  window: Required<Pick<RouteWindow, 'title' | 'barColor' | 'titleColor'>> & { background: string }
  /** Screens whose code is fetched at start, beside the entry page's: where a start is likely to lead. */
  preload?: string[] | (() => string[])
}

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'
export type PageQuery = Record<string, string>

export interface PageEntry {
  readonly id: number
  readonly route: RouteRecord
  readonly query: PageQuery
  title: string
  refreshing: boolean
  phase: 'created' | 'loaded' | 'unloaded'
  /** The page's hooks; raw, not reactive. */
  hooks: Partial<Record<HookName, ((arg?: unknown) => void)[]>>
  /** The component that renders this entry (set by the host). */
  view: Component | null
  scrollTop: number
  scrollTo: ((top: number) => void) | null
}

interface StackState {
  config: AppConfig | null
  /** Bottom first. The bottom may be a tab entry. */
  stack: PageEntry[]
  /** Tab entries alive, by path. */
  tabs: Record<string, PageEntry>
}

export const stackState = reactive<StackState>({ config: null, stack: [], tabs: {} }) as StackState

export function topEntry(): PageEntry | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

function guard(entry: PageEntry, name: HookName, fn: (arg?: unknown) => void, arg?: unknown): void {
  try {
    fn(arg)
  } catch (err) {
    console.error(`[kit] ${name} hook of ${entry.route.path} threw:`, err)
  }
}

/** Runs a page's hooks. Hooks other than load and unload run only on a loaded page. */
export function emit(entry: PageEntry, name: HookName, arg?: unknown): void {
  if (name === 'load') {
    if (entry.phase !== 'created') return
    entry.phase = 'loaded'
  } else if (name === 'unload') {
    if (entry.phase === 'unloaded') return
    const wasLoaded = entry.phase === 'loaded'
    entry.phase = 'unloaded'
    if (!wasLoaded) return
  } else if (entry.phase !== 'loaded') return
  for (const fn of entry.hooks[name] ?? []) guard(entry, name, fn, arg)
}
