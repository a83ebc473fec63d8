// Orders for the browser tests and measuring: a refund the platform made, and a set of
// orders of every status planted for a pupil.

import type { FastifyPluginAsync } from 'fastify'
import { orderSet } from '../demo/orders'
import { now } from '../clock'
import { revokeCourse } from '../courses'
import { addOrders } from '../orders'
import { lessonsOf } from '../order-lessons'
import { orderByCode } from '../store/orders'
import { accountByPhone } from '../store/users'

export const DEMO_PUPIL_PHONE = '13800138000'
export const MAX_PLANTED = 5000

const plantSchema = {
  type: 'object',
  required: ['count'],
  additionalProperties: false,
  properties: {
    count: { type: 'integer', minimum: 1, maximum: MAX_PLANTED },
    mobile: { type: 'string', maxLength: 20 },
  },
} as const

export const ordersDevTools: FastifyPluginAsync = async (app) => {
  // The refund asked for has been paid back: 3 becomes 2.
  app.post<{ Params: { orderCode: string } }>('/orders/:orderCode/refunded', async (req, reply) => {
    const stored = orderByCode(req.params.orderCode)
    if (!stored) return reply.code(404).send({ msg: 'no such order' })
    if (stored.order.isPayed !== 3) return reply.code(409).send({ msg: 'no refund asked for' })
    stored.order.isPayed = 2
    if (stored.order.categoryId === 10 || stored.order.categoryId === 11) revokeCourse(stored.userId, Number(stored.order.cid))
    return { orderCode: stored.order.orderCode, isPayed: 2 }
  })

  // `count` orders of every status and kind, bought before now, for a pupil (林小墨 without a phone).
  app.post<{ Body: { count: number; mobile?: string } }>('/plant/orders', { schema: { body: plantSchema } }, async (req, reply) => {
    const account = accountByPhone(req.body.mobile ?? DEMO_PUPIL_PHONE)
    if (!account) return reply.code(404).send({ msg: 'no such pupil' })
    addOrders(account.user.id, orderSet(req.body.count, now(), lessonsOf))
    return { planted: req.body.count }
  })
}
