// The paging every list screen shares: pages of `pageSize` rows asked with `pageNum` from
// 1, each answer's rows appended and its `total` kept; the next page when the pupil
// reaches the bottom, and the end text at the reach after the list holds `total` rows.
// A restart (a new filter or search, a pull-down) begins again at page 1, and an answer
// to a request sent before it is dropped: it belongs to a list that is no longer shown.

import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { showLoading, stopPullDownRefresh } from '@/kit'

export const END_TEXT = '已没有更多内容'
export const PAGE_SIZE = 10
/** The pull-down indicator stops this long after the pull, whether or not the answer has come. */
export const REFRESH_STOP_MS = 1000

export interface Paging {
  pageNum: number
  pageSize: number
}

/** Sends one page's request with the screen's filters and hands the body to `answer`. */
export type PageFetcher = (paging: Paging, answer: (body: unknown) => void) => void

export interface PagedListOptions {
  fetchPage: PageFetcher
  pageSize?: number
  /** Put back what a pull-down resets on this screen (filters, labels), before page 1 is asked. */
  onRefresh?: () => void
}

export interface PagedList<T> {
  /** Replaced on every page, never changed in place: rows are not deeply reactive. */
  list: Readonly<Ref<readonly T[]>>
  allNum: Readonly<Ref<number>>
  pageNum: Readonly<Ref<number>>
  pageSize: number
  loadingFlag: Readonly<Ref<boolean>>
  moreDataFlag: Readonly<Ref<boolean>>
  /** Asks the next page. */
  load(): void
  /** The pupil reached the bottom: the end text once the list is complete, else the next page. */
  reachBottom(): void
  /** Empties the list and asks page 1 again. */
  restart(): void
  /** A pull-down: the screen's resets, a restart, and the indicator stopped 1000 ms later. */
  refresh(): void
}

function rowsOf<T>(body: unknown): { rows: T[]; total: unknown } | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const { rows, total } = body as { rows?: unknown; total?: unknown }
  return Array.isArray(rows) ? { rows: rows as T[], total } : null
}

export function usePagedList<T>(options: PagedListOptions): PagedList<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const list = shallowRef<readonly T[]>([])
  const allNum = ref(0)
  const pageNum = ref(1)
  const loadingFlag = ref(true)
  const moreDataFlag = ref(false)
  // Bumped by every restart: answers carry the value they were asked under.
  let generation = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function load(): void {
    const asked = { generation, pageNum: pageNum.value }
    showLoading({ title: '加载中...' })
    options.fetchPage({ pageNum: asked.pageNum, pageSize }, (body) => {
      // Late (the list was restarted) or a second answer for a page already appended.
      if (asked.generation !== generation || asked.pageNum !== pageNum.value) return
      loadingFlag.value = false
      const page = rowsOf<T>(body)
      // An answer without rows changes nothing: the next reach asks the same page again.
      if (!page) return
      list.value = page.rows.length ? list.value.concat(page.rows) : list.value
      const total = Number(page.total)
      allNum.value = Number.isFinite(total) && total >= 0 ? total : list.value.length
      pageNum.value += 1
    })
  }

  function reachBottom(): void {
    if (list.value.length > 0 && list.value.length >= allNum.value) {
      moreDataFlag.value = true
      return
    }
    load()
  }

  function restart(): void {
    generation += 1
    pageNum.value = 1
    allNum.value = 0
    list.value = []
    loadingFlag.value = true
    moreDataFlag.value = false
    load()
  }

  function refresh(): void {
    options.onRefresh?.()
    restart()
    const timer = setTimeout(() => {
      timers.delete(timer)
      stopPullDownRefresh()
    }, REFRESH_STOP_MS)
    timers.add(timer)
  }

  // A stop left pending when the page closes would stop another page's indicator.
  if (getCurrentInstance()) onUnmounted(() => timers.forEach(clearTimeout))

  return { list, allNum, pageNum, pageSize, loadingFlag, moreDataFlag, load, reachBottom, restart, refresh }
}
