// The pupils' orders of every kind. The records are the state's own: paying, refunding
// and the like change them in place.

import type { StoredOrder } from '../demo/orders'
import { state } from './state'

export type { StoredOrder }

export function orderByCode(orderCode: string): StoredOrder | undefined {
  return state.orders.find((o) => o.order.orderCode === orderCode)
}

/** The pupil's own order of that number; undefined for someone else's. */
export function orderOf(userId: number, orderCode: string): StoredOrder | undefined {
  return state.orders.find((o) => o.order.orderCode === orderCode && o.userId === userId)
}

/** The pupil's unpaid order of a course (or package), if any. */
export function unpaidOrderOf(userId: number, cid: number): StoredOrder | undefined {
  return state.orders.find((o) => o.userId === userId && o.order.isPayed === 0 && o.order.cid === cid)
}

/** The pupil's orders in the order they were stored. */
export function ordersOfUser(userId: number): StoredOrder[] {
  return state.orders.filter((o) => o.userId === userId)
}

/**
 * Each pupil's orders, the latest bought first (of two bought in the same second, the one
 * stored later first), kept in step with the table rather than sorted for every list page.
 * An order's time of purchase never changes; a reset swaps the table, and the index with it.
 */
let latest: { table: StoredOrder[]; byUser: Map<number, StoredOrder[]> } = { table: [], byUser: new Map() }

function latestByUser(): Map<number, StoredOrder[]> {
  if (latest.table !== state.orders) {
    const byUser = new Map<number, StoredOrder[]>()
    for (const stored of state.orders) {
      const own = byUser.get(stored.userId)
      if (own) own.push(stored)
      else byUser.set(stored.userId, [stored])
    }
    for (const own of byUser.values()) own.reverse().sort((a, b) => (a.order.buyTime < b.order.buyTime ? 1 : a.order.buyTime > b.order.buyTime ? -1 : 0))
    latest = { table: state.orders, byUser }
  }
  return latest.byUser
}

/** The pupil's orders, the latest bought first; the index's own list, not to be changed. */
export function latestOrdersOf(userId: number): readonly StoredOrder[] {
  return latestByUser().get(userId) ?? []
}

export function insertOrder(stored: StoredOrder): void {
  const byUser = latestByUser()
  state.orders.push(stored)
  const own = byUser.get(stored.userId)
  if (!own) return void byUser.set(stored.userId, [stored])
  // Before the first one bought at the same time or earlier.
  let low = 0
  let high = own.length
  while (low < high) {
    const mid = (low + high) >> 1
    if (own[mid]!.order.buyTime > stored.order.buyTime) low = mid + 1
    else high = mid
  }
  own.splice(low, 0, stored)
}

export function removeOrder(stored: StoredOrder): void {
  const byUser = latestByUser()
  const at = state.orders.indexOf(stored)
  if (at < 0) return
  state.orders.splice(at, 1)
  const own = byUser.get(stored.userId)
  const inOwn = own?.indexOf(stored) ?? -1
  if (inOwn >= 0) own!.splice(inOwn, 1)
}

export function allOrders(): readonly StoredOrder[] {
  return state.orders
}
