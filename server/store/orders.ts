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

export function insertOrder(stored: StoredOrder): void {
  state.orders.push(stored)
}

export function removeOrder(stored: StoredOrder): void {
  const at = state.orders.indexOf(stored)
  if (at >= 0) state.orders.splice(at, 1)
}

export function allOrders(): readonly StoredOrder[] {
  return state.orders
}
