// The pupil's orders: the list, deleting an unpaid one, and the signed WeChat Pay
// parameters of one. One order of a course is `api/order`.

import { orderRow, type OrderRow, type StatusFilter } from '@/components/order/order'
import { PAY_ORDER_FIELDS, type PayOrderInfo } from '@contract/types'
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

/** Deletes an unpaid order; `done` only once the backend has. */
export function remove(orderCode: string | number, done: () => void): void {
  direct('POST', {
    url: `pay/deleteOrder/${segment(orderCode)}`,
    success: (body) => {
      if (isOk(body)) done()
    },
  })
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
