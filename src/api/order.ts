// Orders: ordering a course, the orders of a course, deleting and refunding an order, and
// the signed WeChat Pay parameters of one.

import { orderRow, pickOrder, type OrderRow, type PickedOrder, type StatusFilter } from '@/components/order/order'
import { PAY_ORDER_FIELDS, type ApiResult, type PayOrderInfo } from '@contract/types'
import { isRecord } from '@contract/rows'
import { direct, isOk, segment, type PageSource } from './call'

/** The pupil's orders of the status `status()` ("" for all), page by page; a page comes in `data` of an answer with code 200. */
export function list(status: () => StatusFilter): PageSource<OrderRow> {
  return {
    request: ({ pageNum, pageSize }) => {
      const data: Record<string, unknown> = { pageSize, pageNum }
      const isPayed = status()
      if (isPayed !== '') data.isPayed = isPayed
      return { method: 'POST', url: 'pay/selectOrder', data }
    },
    row: orderRow,
    page: (body) => (isOk(body) && isRecord(body.data) && Array.isArray(body.data.rows) ? { rows: body.data.rows, total: body.data.total } : null),
  }
}

/** An order answer: `msg` holds the order number on success, `data` the refusal text. */
export type OrderAnswer = ApiResult<unknown, unknown>

/** Orders the course; `answered` hears every answer (one that is no record as code 0). */
export function orderCourse(courseId: string, answered: (body: OrderAnswer) => void): void {
  direct('POST', { url: `pay/order/${segment(courseId)}`, success: (body) => answered(isRecord(body) ? (body as unknown as OrderAnswer) : { code: 0 }) })
}

/**
 * The order numbered `orderCode` among the orders of its course (the first without a
 * number); null when the answer is a refusal or holds no such record.
 */
export function ofCourse(courseId: string, orderCode: string | undefined, got: (picked: PickedOrder | null) => void): void {
  direct('POST', {
    url: 'pay/selectMyOrderDetail',
    data: { courseId },
    success: (body) => got(isOk(body) ? pickOrder(body.data, orderCode) : null),
  })
}

/** Deletes an unpaid order; `done` only once the backend has. */
export function remove(orderCode: string | number, done: () => void): void {
  direct('POST', {
    url: `pay/deleteOrder/${segment(orderCode)}`,
    success: (body) => {
      if (isOk(body)) done()
    },
  })
}

/** Asks for the order's refund; `answered(ok)` hears every answer, ok once the backend has taken the request. */
export function refund(orderCode: string | number, answered: (ok: boolean) => void): void {
  direct('POST', { url: `pay/refund/${segment(orderCode)}`, success: (body) => answered(isOk(body)) })
}

/** What is paid: a course order (also an unpaid order of any kind), or a minute package. */
export type Payment = 'course' | 'minutes'

const PAY_PATHS: Record<Payment, string> = { course: 'me/pay/order/', minutes: 'me/pay/minutes/appOrder/' }

/** The payment call's record: the seven fields by name, in order, unconverted; nothing else. */
export function orderInfoOf(data: Record<string, unknown>): PayOrderInfo {
  const info: Record<string, unknown> = {}
  for (const key of PAY_ORDER_FIELDS) info[key] = data[key]
  return info as unknown as PayOrderInfo
}

/**
 * The server's signed WeChat Pay parameters of the order: `refused` for any code but 200
 * (the request helper showed its message), else the parameters, null when they are no record.
 */
export function payParams(payment: Payment, orderCode: string, answered: (answer: { refused: true } | { refused: false; info: PayOrderInfo | null }) => void): void {
  direct('POST', {
    url: PAY_PATHS[payment] + segment(orderCode),
    success: (body) => {
      if (!isOk(body)) return answered({ refused: true })
      answered({ refused: false, info: isRecord(body.data) ? orderInfoOf(body.data) : null })
    },
  })
}
