// One store for the pupils' orders of every kind, and the server's side of WeChat Pay: the
// signed payment parameters of an unpaid order, and the payment service's notice that marks
// it paid. What a paid order gives the pupil (a course bought, minutes added) is registered
// per category by the module that owns it, with `onOrderPaid`.

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { PAY_ORDER_FIELDS, type Order, type OrderCategory, type PayOrderInfo } from '../src/types'
import { time } from '../src/filters/time'
import { now } from './clock'
import type { StoredOrder } from './demo/orders'
import { state } from './state'

export type { StoredOrder }

/** What the creator of an order gives; the rest of the record starts empty. */
export type NewOrder = Pick<Order, 'categoryId' | 'cid' | 'title' | 'price' | 'shouldPrice'> &
  Partial<Omit<Order, 'orderCode' | 'isPayed' | 'buyTime'>>

/** Unpaid orders a pupil keeps; a new one past this drops the oldest unpaid one. */
export const MAX_UNPAID_ORDERS = 100

export const PAY_APP_ID = 'wx7a3c5e9b1d2f4068'
export const PAY_PARTNER_ID = '1610000001'
export const PAY_PACKAGE = 'Sign=WXPay'

const DATE_TIME = 'YYYY-mm-dd HH:MM:SS'

function newOrderCode(now: number): string {
  for (;;) {
    const code = time(now, 'YYYYmmddHHMMSS') + String(randomInt(0, 100_000_000)).padStart(8, '0')
    if (!state.orders.some((o) => o.order.orderCode === code)) return code
  }
}

function dropOldestUnpaid(userId: number): void {
  const unpaid = state.orders.filter((o) => o.userId === userId && o.order.isPayed === 0)
  for (const old of unpaid.slice(0, Math.max(0, unpaid.length - MAX_UNPAID_ORDERS + 1))) state.orders.splice(state.orders.indexOf(old), 1)
}

/** A new unpaid order of the pupil, with an order number the server made. */
export function createOrder(userId: number, fields: NewOrder, at = now()): Order {
  dropOldestUnpaid(userId)
  const order: Order = {
    gradeType: '',
    subjectName: '',
    smallPic: '',
    attachPath: '',
    teacherName: '',
    courseNum: 0,
    timeNum: 0,
    courseSinglePrice: fields.shouldPrice,
    refundPrice: '0.00',
    endTime: '',
    orderChapter: [],
    ...fields,
    orderCode: newOrderCode(at),
    isPayed: 0,
    buyTime: time(at, DATE_TIME),
  }
  state.orders.push({ userId, order })
  return order
}

/** The pupil's own order of that number; undefined for an unknown one and for someone else's alike. */
export function ownOrder(userId: number, orderCode: string): StoredOrder | undefined {
  return state.orders.find((o) => o.order.orderCode === orderCode && o.userId === userId)
}

export type PaidHandler = (paid: StoredOrder) => void

const paidHandlers = new Map<OrderCategory, PaidHandler>()

/**
 * What a paid order of this category gives the pupil; runs once per order, before the order
 * counts as paid (a handler that throws leaves it unpaid). A second registration replaces
 * the first; the answer puts back the one before.
 */
export function onOrderPaid(categoryId: OrderCategory, handler: PaidHandler): () => void {
  const previous = paidHandlers.get(categoryId)
  paidHandlers.set(categoryId, handler)
  return () => void (previous ? paidHandlers.set(categoryId, previous) : paidHandlers.delete(categoryId))
}

/** Marks the order paid as the payment notice does: `repeat` (and nothing credited) when it already was. */
export function markPaid(stored: StoredOrder, at = now()): 'paid' | 'repeat' {
  if (stored.order.isPayed !== 0) return 'repeat'
  paidHandlers.get(stored.order.categoryId)?.(stored)
  stored.order.isPayed = 1
  stored.paidAt = at
  return 'paid'
}

// ---------------------------------------------------------------- payment parameters

export const prepayIdOf = (orderCode: string): string => `wx${orderCode}`

export function orderOfPrepay(prepayid: string): StoredOrder | undefined {
  if (!prepayid.startsWith('wx')) return undefined
  const code = prepayid.slice(2)
  return state.orders.find((o) => o.order.orderCode === code)
}

function signed(info: Record<string, unknown>): string {
  return PAY_ORDER_FIELDS.filter((k) => k !== 'sign')
    .map((k) => `${k}=${String(info[k])}`)
    .join('&')
}

export function signPayment(info: Omit<PayOrderInfo, 'sign'>, key: string): string {
  return createHmac('sha256', key).update(signed(info)).digest('hex').toUpperCase()
}

/** Whether `sign` is the server's signature over the other six fields, in constant time. */
export function signIsValid(info: Record<string, unknown>, key: string): boolean {
  if (typeof info.sign !== 'string') return false
  const expected = Buffer.from(signPayment(info as unknown as PayOrderInfo, key))
  const given = Buffer.from(info.sign)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The signed parameters of an order; the time stamp is a number of seconds. */
export function payOrderInfo(order: Order, key: string, at = now()): PayOrderInfo {
  const unsigned = {
    appid: PAY_APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: PAY_PACKAGE,
    partnerid: PAY_PARTNER_ID,
    prepayid: prepayIdOf(order.orderCode),
    timestamp: Math.floor(at / 1000),
  }
  return { ...unsigned, sign: signPayment(unsigned, key) }
}
