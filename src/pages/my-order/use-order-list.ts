// The order list's paging. Unlike the other lists, the end is found from an answer: a page
// whose `total` the list already holds brings the toast "已经是到底啦" and appends nothing,
// so the reach after the last page costs one more request (and a status without orders
// brings the toast at once). Every show, status tap, pull-down and deletion starts again
// at page 1 of the selected status; an answer to a load started before is dropped, and a
// reach of the bottom while a page of the current load is on its way asks nothing.

import { ref, shallowRef } from 'vue'
import { showLoading, showToast } from '@/kit'
import { orderRow, type OrderRow, type StatusFilter } from '@/components/order/order'
import { isRecord, numberOf, rowsOf } from '@contract/rows'
import { trackedRequest } from '@/utils/server'

export const END_TOAST = '已经是到底啦'
export const ORDER_PAGE_SIZE = 10

function pageOf(body: unknown): { rows: unknown[]; total: number | null } | null {
  if (!isRecord(body) || body.code !== 200 || !isRecord(body.data) || !Array.isArray(body.data.rows)) return null
  return { rows: body.data.rows, total: numberOf(body.data.total) }
}

export function useOrderList() {
  const activeIndex = ref<StatusFilter>('')
  const orderList = shallowRef<readonly OrderRow[]>([])
  const pageNum = ref(1)
  // Bumped by every restart: answers carry the value they were asked under.
  let generation = 0
  // The generation whose page is on its way, if any.
  let pending: number | null = null

  function request(): Record<string, unknown> {
    const data: Record<string, unknown> = { pageSize: ORDER_PAGE_SIZE, pageNum: pageNum.value }
    if (activeIndex.value !== '') data.isPayed = activeIndex.value
    return data
  }

  function accept(body: unknown): void {
    const page = pageOf(body)
    // A refusal brings no page: the list stays as it is (the request helper showed `msg`).
    if (!page) return
    if (page.total !== null && orderList.value.length >= page.total) {
      showToast({ title: END_TOAST, icon: 'none', duration: 1500 })
      return
    }
    const shown = new Set(orderList.value.map((order) => order.orderCode))
    orderList.value = orderList.value.concat(rowsOf(page.rows, orderRow, shown))
    pageNum.value += 1
  }

  /** Loads the page `pageNum` of the selected status; `ended` runs once the request is over, answered or not. */
  function orderLists(ended?: () => void): void {
    const asked = generation
    pending = asked
    trackedRequest(
      'POST',
      {
        url: 'pay/selectOrder',
        data: request(),
        success: (body) => {
          if (asked === generation) accept(body)
        },
      },
      () => {
        if (pending === asked) pending = null
        ended?.()
      },
    )
  }

  function restart(ended?: () => void): void {
    generation += 1
    pageNum.value = 1
    orderList.value = []
    orderLists(ended)
  }

  function select(status: StatusFilter): void {
    activeIndex.value = status
    restart()
  }

  function reachBottom(): void {
    if (pending === generation) return
    showLoading({ title: '加载中' })
    orderLists()
  }

  return { activeIndex, orderList, pageNum, restart, select, reachBottom }
}
