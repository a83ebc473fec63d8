// Page life-cycle hooks, registered in a page's setup (or a composable it calls). The page
// frame drives them (see host/page-view): load (with the query) and show run after the
// page's setup and before its first render, so that render already sees what load set;
// ready runs after it, unload when the page closes. A component inside the page may add
// hooks too, but never drives them: one set up while the page first renders (the shared
// screen a page shows) has its load and show run at once, before its own render.

import { getCurrentInstance, hasInjectionContext, inject, onUnmounted, type InjectionKey, type Ref } from 'vue'
import { topEntry, type HookName, type PageEntry, type PageQuery } from './stack'

const readyEntries = new WeakSet<PageEntry>()

/** The page frame marks a page once it has rendered for the first time. */
export function markReady(entry: PageEntry): void {
  readyEntries.add(entry)
}

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('kit-page-entry')
/** The page frame shows its page once the page, or the screen saying it failed, is there. */
export const PAGE_SHOWN: InjectionKey<() => void> = Symbol('kit-page-shown')
/** Loads a page's code again after it failed (the error screen's "重新加载"). */
export const PAGE_RELOAD: InjectionKey<() => void> = Symbol('kit-page-reload')
/** Where a page that draws its own navigation bar puts it: above its scroll container. */
export const PAGE_BAR_PLACE: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('kit-page-bar-place')

type AnyHook = (arg: never) => void

const hookName = (name: HookName): string => `on${name[0]?.toUpperCase()}${name.slice(1)}`

function register(name: HookName, fn: AnyHook): void {
  // Outside a component's setup there is no page to ask (and Vue would warn besides).
  const entry = hasInjectionContext() ? inject(PAGE_ENTRY, null) : null
  if (!entry) {
    console.error(`[kit] ${hookName(name)} used outside a page`)
    return
  }
  const hook = fn as (arg?: unknown) => void
  const hooks = (entry.hooks[name] ??= [])
  hooks.push(hook)
  // A hook lives as long as the component that registered it (the page frame raises unload
  // before the page's components go).
  if (getCurrentInstance())
    onUnmounted(() => {
      const at = hooks.indexOf(hook)
      if (at >= 0) hooks.splice(at, 1)
    })
  if (entry.phase !== 'loaded') return
  if (readyEntries.has(entry)) {
    // From a callback, or a component shown later: it has missed load.
    if (import.meta.env.DEV) console.error(`[kit] ${hookName(name)} registered after ${entry.route.path} was set up: register page hooks in its setup`)
    return
  }
  // A component set up during the page's first render joins the load and show it missed.
  try {
    if (name === 'load') hook({ ...entry.query } satisfies PageQuery)
    else if (name === 'show' && topEntry() === entry) hook()
  } catch (err) {
    console.error(`[kit] ${name} hook of ${entry.route.path} threw:`, err)
  }
}

export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', fn)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onReady(fn: () => void): void {
  register('ready', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Only routes with pull-down refresh raise it; stop the indicator with stopPullDownRefresh. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
export function onPageScroll(fn: (event: { scrollTop: number }) => void): void {
  register('pageScroll', fn)
}

/** The element a page's own navigation bar is drawn into; null outside a page with one. */
export function usePageBarPlace(): Readonly<Ref<HTMLElement | null>> | null {
  return inject(PAGE_BAR_PLACE, null)
}

/** The entry of the page this component belongs to (for components inside a page). */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null)
}

/**
 * A key that stands for the page this component belongs to: the same for every component of
 * the page, for as long as the page lives (null outside a page). App code keeps per-page
 * facts under it without seeing the page's entry.
 */
export function usePageKey(): object | null {
  return hasInjectionContext() ? inject(PAGE_ENTRY, null) : null
}

/**
 * The page a call made now comes from: the page whose component is being set up, else the
 * page on top (hooks and taps run for it). Null before any page is open.
 */
export function currentPageKey(): object | null {
  return usePageKey() ?? topEntry() ?? null
}
