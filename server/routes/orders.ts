// The pupil's orders (`pay/`): the list by status, the orders of one course with their
// lessons, deleting an unpaid order and asking for the refund of a paid live course.

import type { FastifyPluginAsync } from 'fastify'
import type { Order, OrderStatus, PageResult } from '../../src/types/index.ts'
import { BAD_REQUEST, ok, refuse, type Envelope } from '../answers'
import { pupilOf, requirePupil } from '../auth'
import { fieldsOf, pageOf, readText } from '../listing'
import { deleteOrder, ordersOf, ownOrder, presentOrder, refundRefusal, requestRefund } from '../orders'
import { NO_SUCH_ORDER } from './pay'

export const ONLY_UNPAID_DELETED = '只能删除未支付的订单'

type Params = { Params: { orderCode: string } }

/** "" or absent for every status; a status as a number or a numeric text; undefined for anything else. */
function readStatus(value: unknown): OrderStatus | null | undefined {
  if (value === undefined || value === null || value === '') return null
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value.trim()) ? Number(value) : NaN
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : undefined
}

const orders: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requirePupil)

  app.post('/selectOrder', async (req): Promise<Envelope<PageResult<Order>>> => {
    const fields = fieldsOf(req.body)
    const status = readStatus(fields.isPayed)
    if (status === undefined) return refuse(BAD_REQUEST)
    const listed = pageOf(ordersOf(pupilOf(req).user.id, status), fields)
    return ok({ rows: listed.rows.map((s) => presentOrder(s.order)), total: listed.total })
  })

  // Every order of the course, whatever its status: the screens pick the one tapped.
  app.post('/selectMyOrderDetail', async (req): Promise<Envelope<Order[]>> => {
    const courseId = readText(fieldsOf(req.body).courseId, 40)
    if (!courseId) return ok([])
    return ok(ordersOf(pupilOf(req).user.id, null).filter((s) => String(s.order.cid) === courseId).map((s) => presentOrder(s.order)))
  })

  app.post<Params>('/deleteOrder/:orderCode', async (req) => {
    const stored = ownOrder(pupilOf(req).user.id, req.params.orderCode)
    if (!stored) return refuse(NO_SUCH_ORDER)
    if (stored.order.isPayed !== 0) return refuse(ONLY_UNPAID_DELETED)
    deleteOrder(stored)
    return ok()
  })

  app.post<Params>('/refund/:orderCode', async (req) => {
    const stored = ownOrder(pupilOf(req).user.id, req.params.orderCode)
    if (!stored) return refuse(NO_SUCH_ORDER)
    const refusal = refundRefusal(stored.order)
    if (refusal) return refuse(refusal)
    requestRefund(stored)
    return ok()
  })
}

export default orders
