// One order: ordering a course, the order of a course, and its refund. The pupil's list of
// orders and paying one are `api/orders`.

import { pickOrder, type PickedOrder } from '@/components/order/order'
import type { ApiResult } from '@contract/types'
import { isRecord } from '@contract/rows'
import { direct, isOk, segment } from './call'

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

/** Asks for the order's refund; `answered(ok)` hears every answer, ok once the backend has taken the request. */
export function refund(orderCode: string | number, answered: (ok: boolean) => void): void {
  direct('POST', { url: `pay/refund/${segment(orderCode)}`, success: (body) => answered(isOk(body)) })
}
