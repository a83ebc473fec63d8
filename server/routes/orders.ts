// The pupil's orders (`pay/`): the list by status, the orders of one course with their
// lessons, deleting an unpaid order and asking for the refund of a paid live course.

import type { FastifyPluginAsync } from 'fastify'
import type { Order, OrderStatus, PageResult } from '../../contract/types/index.ts'
import { BAD_REQUEST, ok, refuse, type Envelope } from '../answers'
import { pupilOf, requirePupil } from '../auth'
import { pageOf } from '../listing'
import { fields, paging, text, type Lenient, type Paging } from '../schemas'
import { deleteOrder, ordersOf, ownOrder, presentOrder, refundRefusal, requestRefund } from '../orders'
import { byOrderCode, NO_SUCH_ORDER } from './pay'

export const ONLY_UNPAID_DELETED = '只能删除未支付的订单'

type Params = { Params: { orderCode: string } }

/** "", null or absent for every status; a status as a number or a one-digit text; anything else is refused. */
const orderList = fields({
  isPayed: { refusal: BAD_REQUEST, anyOf: [{ enum: [null, '', 0, 1, 2, 3] }, { type: 'string', pattern: '^\\s*[0-3]\\s*$' }] },
  ...paging,
})
type OrderList = { Body: { isPayed?: OrderStatus | '' | `${OrderStatus}` | null } & Paging }

const orders: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requirePupil)

  app.post<OrderList>('/selectOrder', { schema: { body: orderList } }, async (req): Promise<Envelope<PageResult<Order>>> => {
    const { isPayed } = req.body
    const status = isPayed === undefined || isPayed === null || isPayed === '' ? null : (Number(isPayed) as OrderStatus)
    const listed = pageOf(ordersOf(pupilOf(req).user.id, status), req.body)
    return ok({ rows: listed.rows.map((s) => presentOrder(s.order)), total: listed.total })
  })

  // Every order of the course, whatever its status: the screens pick the one tapped.
  app.post<{ Body: { courseId?: Lenient<string> } }>('/selectMyOrderDetail', { schema: { body: fields({ courseId: text(40) }) } }, async (req): Promise<Envelope<Order[]>> => {
    const courseId = req.body.courseId ?? ''
    if (!courseId) return ok([])
    return ok(
      ordersOf(pupilOf(req).user.id, null)
        .filter((s) => String(s.order.cid) === courseId)
        .map((s) => presentOrder(s.order)),
    )
  })

  app.post<Params>('/deleteOrder/:orderCode', { schema: byOrderCode }, async (req) => {
    const stored = ownOrder(pupilOf(req).user.id, req.params.orderCode)
    if (!stored) return refuse(NO_SUCH_ORDER)
    if (stored.order.isPayed !== 0) return refuse(ONLY_UNPAID_DELETED)
    deleteOrder(stored)
    return ok()
  })

  app.post<Params>('/refund/:orderCode', { schema: byOrderCode }, async (req) => {
    const stored = ownOrder(pupilOf(req).user.id, req.params.orderCode)
    if (!stored) return refuse(NO_SUCH_ORDER)
    const refusal = refundRefusal(stored.order)
    if (refusal) return refuse(refusal)
    requestRefund(stored)
    return ok()
  })
}

export default orders
