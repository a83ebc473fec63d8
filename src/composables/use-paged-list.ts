// The paging every list screen shares: pages of `pageSize` rows asked with `pageNum` from
// 1, each answer's rows appended and its `total` kept; the next page when the pupil
// reaches the bottom, and the end text at the reach after the list holds `total` rows.
// A restart (a new filter or search, a pull-down) begins again at page 1, and an answer
// to a request sent before it is dropped: it belongs to a list that is no longer shown.
//
// One page is on its way at a time. The list is in one state, from which the flags the
// screens show derive:
//   idle     the next reach asks the next page (also after an answer without rows)
//   loading  a page is on its way; a reach asks nothing
//   error    the last request brought no answer (network, time-out); the next reach asks
//            that page again
//   done     the end text shows, until the next restart
// A lost request ends the loading state as an answer does (a lost first page shows the
// empty notice), and the request helper tells the pupil once per page.
// Rows pass the screen's row guard: what is not a record (or lacks its id) is skipped, and
// a row already listed is not listed twice.
//
// The order list finds its end from an answer instead (`endToast`): a page whose `total`
// the list already holds brings the toast and appends nothing, so the reach after the last
// page costs one more request, and there is no done state.

import { computed, ref, shallowRef, type Ref } from 'vue'
import { currentPageKey, showLoading, showToast, usePageKey } from '@/kit'
import { isRecord, numberOf, rowsOf, type RowGuard } from '@contract/rows'
import { trackedRequest } from '@/utils/server'
import { useRefreshStop } from './use-refresh-stop'

export const END_TEXT = '已没有更多内容'
export const PAGE_SIZE = 10
export const PAGE_LOADING_TEXT = '加载中...'

export type PagedState = 'idle' | 'loading' | 'error' | 'done'

export interface Paging {
  pageNum: number
  pageSize: number
}

/** One page's request: the screen's filters with the paging fields. */
export interface PageRequest {
  method: 'GET' | 'POST'
  url: string
  data: Record<string, unknown>
}

/** The rows of an answer's page and its `total` as sent; null when the answer holds no page. */
export type PageReader = (body: unknown) => { rows: unknown[]; total: unknown } | null

export interface PagedListOptions<R> {
  request: (paging: Paging) => PageRequest
  /** The row guard of the list's records (`@contract/rows`). */
  row: RowGuard<R>
  /** Where an answer holds its page: a bare `PageResult` unless told. */
  page?: PageReader
  pageSize?: number
  /** The loading indicator's text while a page is on its way ("加载中..." unless told); null shows none. */
  loadingText?: string | null
  /** False: the indicator shows for the pages a reach asks, not for page 1 of a restart. */
  loadingOnRestart?: boolean
  /** The end is found from an answer, which then brings this toast (see above). */
  endToast?: string
  /**
   * A lost page is told on the page on top when it was asked (as the order list always
   * did: a reach that comes as a detail opens counts for the detail), not on the list's own.
   */
  noticeOnTop?: boolean
  /** Put back what a pull-down resets on this screen (filters, labels), before page 1 is asked. */
  onRefresh?: () => void
}

export interface PagedList<T> {
  /** Replaced on every page, never changed in place: rows are not deeply reactive. */
  list: Readonly<Ref<readonly T[]>>
  state: Readonly<Ref<PagedState>>
  allNum: Readonly<Ref<number>>
  pageNum: Readonly<Ref<number>>
  pageSize: number
  /** From a (re)start until its first request has ended, with an answer or without. */
  loadingFlag: Readonly<Ref<boolean>>
  /** A page has been answered since the last (re)start. */
  answered: Readonly<Ref<boolean>>
  /** The end text shows. */
  moreDataFlag: Readonly<Ref<boolean>>
  /** Asks the next page, unless one is on its way. */
  load(): void
  /** The pupil reached the bottom: the end text once the list is complete, else the next page. */
  reachBottom(): void
  /** Empties the list and asks page 1 again; `ended` runs once that request is over, answered or not. */
  restart(ended?: () => void): void
  /** A pull-down: the screen's resets, a restart, and the indicator stopped 1000 ms later. */
  refresh(): void
}

const barePage: PageReader = (body) => {
  if (!isRecord(body) || !Array.isArray(body.rows)) return null
  return { rows: body.rows, total: body.total }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const loadingText = options.loadingText === undefined ? PAGE_LOADING_TEXT : options.loadingText
  // Outside a page (a list made on its own) each list counts as a page of its own.
  const page = usePageKey() ?? {}
  const stopRefreshLater = useRefreshStop()
  const list = shallowRef<readonly T[]>([])
  const state = ref<PagedState>('idle')
  const answered = ref(false)
  // A request since the last restart has ended, answered or lost.
  const ended = ref(false)
  const allNum = ref(0)
  const pageNum = ref(1)
  // Rows the answers held, the skipped ones too: the end is reached when they make `total`.
  let received = 0
  // Bumped by every restart: answers carry the value they were asked under.
  let generation = 0

  function accept(body: unknown): void {
    answered.value = true
    const page = (options.page ?? barePage)(body)
    // An answer without rows changes nothing: the next reach asks the same page again.
    if (!page) return
    if (options.endToast !== undefined) {
      const total = numberOf(page.total)
      if (total !== null && list.value.length >= total) {
        showToast({ title: options.endToast, icon: 'none', duration: 1500 })
        return
      }
    }
    const key = options.row.key
    const shown = new Set(list.value.map((row) => (row as Record<string, unknown>)[key]))
    const rows = rowsOf(page.rows, options.row, shown)
    if (rows.length) list.value = list.value.concat(rows)
    received += page.rows.length
    const total = numberOf(page.total)
    allNum.value = total !== null && total >= 0 ? total : received
    pageNum.value += 1
  }

  function load(): void {
    send(true)
  }

  function send(indicator: boolean, then?: () => void): void {
    if (state.value === 'loading') return
    const asked = generation
    state.value = 'loading'
    if (indicator && loadingText !== null) showLoading({ title: loadingText })
    const { method, url, data } = options.request({ pageNum: pageNum.value, pageSize })
    const success = (body: unknown): void => {
      if (asked === generation) accept(body)
    }
    trackedRequest(
      method,
      { url, data, success },
      (gotAnswer) => {
        if (asked === generation && state.value === 'loading') {
          ended.value = true
          state.value = gotAnswer ? 'idle' : 'error'
        }
        then?.()
      },
      options.noticeOnTop ? currentPageKey() : page,
    )
  }

  function reachBottom(): void {
    if (state.value === 'loading' || state.value === 'done') return
    if (options.endToast === undefined && list.value.length > 0 && received >= allNum.value) {
      state.value = 'done'
      return
    }
    load()
  }

  function restart(then?: () => void): void {
    generation += 1
    pageNum.value = 1
    allNum.value = 0
    received = 0
    list.value = []
    answered.value = false
    ended.value = false
    state.value = 'idle'
    send(options.loadingOnRestart !== false, then)
  }

  function refresh(): void {
    options.onRefresh?.()
    restart()
    stopRefreshLater()
  }

  return {
    list,
    state,
    allNum,
    pageNum,
    pageSize,
    loadingFlag: computed(() => !ended.value),
    answered,
    moreDataFlag: computed(() => state.value === 'done'),
    load,
    reachBottom,
    restart,
    refresh,
  }
}
