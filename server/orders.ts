// One store for the pupils' orders of every kind, and the server's side of WeChat Pay: the
// signed payment parameters of an unpaid order, and the payment service's notice that marks
// it paid. What a paid order gives the pupil (a course bought, minutes added) is registered
// per category by the module that owns it, with `onOrderPaid`.

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { PAY_ORDER_FIELDS, type Order, type OrderCategory, type OrderStatus, type PayOrderInfo } from '../contract/types'
import { time } from '../contract/time'
import { now } from './clock'
import { blankOrder } from './demo/orders'
import { insertOrder, latestOrdersOf, orderByCode, orderOf, ordersOfUser, removeOrder, type StoredOrder } from './store/orders'

export type { StoredOrder }

/** What the creator of an order gives; the rest of the record starts empty. */
export type NewOrder = Pick<Order, 'categoryId' | 'cid' | 'title' | 'price' | 'shouldPrice'> & Partial<Omit<Order, 'orderCode' | 'isPayed' | 'buyTime'>>

/** Unpaid orders a pupil keeps; a new one past this drops the oldest unpaid one. */
export const MAX_UNPAID_ORDERS = 100

export const PAY_APP_ID = 'wx7a3c5e9b1d2f4068'
export const PAY_PARTNER_ID = '1610000001'
export const PAY_PACKAGE = 'Sign=WXPay'

const DATE_TIME = 'YYYY-mm-dd HH:MM:SS'

function newOrderCode(now: number): string {
  for (;;) {
    const code = time(now, 'YYYYmmddHHMMSS') + String(randomInt(0, 100_000_000)).padStart(8, '0')
    if (!orderByCode(code)) return code
  }
}

function dropOldestUnpaid(userId: number): void {
  const unpaid = ordersOfUser(userId).filter((o) => o.order.isPayed === 0)
  for (const old of unpaid.slice(0, Math.max(0, unpaid.length - MAX_UNPAID_ORDERS + 1))) removeOrder(old)
}

function storeOrder(userId: number, fields: NewOrder, at: number): StoredOrder {
  dropOldestUnpaid(userId)
  const order: Order = {
    ...blankOrder(),
    courseSinglePrice: fields.shouldPrice,
    refundPrice: '0.00',
    ...fields,
    orderCode: newOrderCode(at),
    isPayed: 0,
    buyTime: time(at, DATE_TIME),
  }
  const stored = { userId, order }
  insertOrder(stored)
  return stored
}

/** A new unpaid order of the pupil, with an order number the server made. */
export function createOrder(userId: number, fields: NewOrder, at = now()): Order {
  return storeOrder(userId, fields, at).order
}

/**
 * What the pupil is given at no charge (a course added): the pupil's unpaid order of it, or
 * a new one, paid at 0.00 there and then, with what a paid order of its category gives.
 */
export function giveAtNoCharge(userId: number, fields: NewOrder, unpaid?: StoredOrder, at = now()): Order {
  const stored = unpaid ?? storeOrder(userId, fields, at)
  stored.order.shouldPrice = '0.00'
  markPaid(stored, at)
  return stored.order
}

/** The pupil's own order of that number; undefined for an unknown one and for someone else's alike. */
export function ownOrder(userId: number, orderCode: string): StoredOrder | undefined {
  return orderOf(userId, orderCode)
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
  return orderByCode(prepayid.slice(2))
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

// ---------------------------------------------------------------- the pupil's list, deletion, refunds

/** The pupil's orders of a status (every status without one), the latest bought first. */
export function ordersOf(userId: number, status: OrderStatus | null): readonly StoredOrder[] {
  const own = latestOrdersOf(userId)
  return status === null ? own : own.filter((o) => o.order.isPayed === status)
}

export { removeOrder as deleteOrder }

const DATE_TEXT = /^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{2}(:\d{2})?)?$/
/** Texts read already: every list page reads the start of each lesson of its paid live orders. */
const readDates = new Map<string, number>()
const KEPT_DATES = 4096

/** A date text of the backend, read as local time; NaN for anything else. */
export function readDateText(text: string): number {
  let at = readDates.get(text)
  if (at === undefined) {
    at = DATE_TEXT.test(text) ? new Date(text.replace(/-/g, '/')).getTime() : NaN
    if (readDates.size >= KEPT_DATES) readDates.clear()
    readDates.set(text, at)
  }
  return at
}

const cents = (money: string): number => {
  const n = Math.round(Number(money) * 100)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}
const money = (c: number): string => (c / 100).toFixed(2)

/**
 * What a refund of a paid live order gives back: the share of the amount paid for the
 * lessons that have not begun (the whole amount for a course without lessons).
 */
export function refundPriceOf(order: Order, at = now()): string {
  const lessons = order.orderChapter.filter((l) => l.startTime)
  const paid = cents(order.shouldPrice)
  if (!lessons.length) return money(paid)
  const ahead = lessons.filter((l) => !(readDateText(l.startTime) <= at)).length
  return money(Math.floor((paid * ahead) / lessons.length))
}

/** The record as the pupil's answers show it: a paid live order's refund as of now. */
export function presentOrder(order: Order, at = now()): Order {
  return order.isPayed === 1 && order.categoryId === 10 ? { ...order, refundPrice: refundPriceOf(order, at) } : { ...order }
}

/** Why a refund of this order cannot be asked for; "" when it can. */
export function refundRefusal(order: Order, at = now()): string {
  if (order.isPayed === 0) return '该订单未支付'
  if (order.isPayed === 3) return '该订单正在退款中'
  if (order.isPayed === 2) return '该订单已退款'
  if (order.categoryId !== 10) return '只有直播课可以申请退款'
  if (!(at < readDateText(order.endTime))) return '课程已结束，不能申请退款'
  return ''
}

/** The refund is asked for: its amount is fixed as of now. */
export function requestRefund(stored: StoredOrder, at = now()): void {
  stored.order.refundPrice = refundPriceOf(stored.order, at)
  stored.order.isPayed = 3
}

/** Orders made elsewhere (a planted set) for the pupil, each given an order number of the server's. */
export function addOrders(userId: number, orders: Order[]): void {
  for (const order of orders) insertOrder({ userId, order: { ...order, orderCode: newOrderCode(readDateText(order.buyTime) || now()) } })
}
