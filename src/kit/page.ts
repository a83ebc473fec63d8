// Page life-cycle hooks, registered in a page's setup. The first registration puts the
// page's own driver in place: load (with the query) and show run before the page's first
// render, so that render already sees what load set; ready runs after it.

import { inject, onBeforeMount, onMounted, onUnmounted, type InjectionKey, type Ref } from 'vue'
import { emit, topEntry, type HookName, type PageEntry, type PageQuery } from './router'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('kit-page-entry')
/** Where a page that draws its own navigation bar puts it: above its scroll container. */
export const PAGE_BAR_PLACE: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('kit-page-bar-place')

const driven = new WeakSet<PageEntry>()

type AnyHook = (arg: never) => void

function register(name: HookName, fn: AnyHook): void {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) {
    console.error(`[kit] on${name[0]?.toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  ;(entry.hooks[name] ??= []).push(fn as (arg?: unknown) => void)
  if (driven.has(entry)) return
  driven.add(entry)
  onBeforeMount(() => {
    emit(entry, 'load', { ...entry.query })
    if (topEntry() === entry) emit(entry, 'show')
  })
  onMounted(() => emit(entry, 'ready'))
  onUnmounted(() => emit(entry, 'unload'))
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
