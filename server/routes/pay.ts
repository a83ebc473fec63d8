// `me/pay/`: the WeChat Pay parameters of one of the pupil's own unpaid orders.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { PayOrderInfo } from '../../contract/types/index.ts'
import { ok, refuse, type Envelope } from '../answers'
import { pupilOf, requirePupil } from '../auth'
import { ownOrder, payOrderInfo, type StoredOrder } from '../orders'

export const NO_SUCH_ORDER = '订单不存在'
export const ORDER_PAID = '该订单已支付'
export const NOT_A_PACKAGE = '该订单不是答疑套餐订单'

type Params = { Params: { orderCode: string } }
/** An order number from the path, as it came. */
export const byOrderCode = { params: { type: 'object', properties: { orderCode: { type: 'string' } } } } as const

const pay: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requirePupil)

  function answer(req: FastifyRequest<Params>, accepts: (stored: StoredOrder) => string): Envelope<PayOrderInfo> {
    const stored = ownOrder(pupilOf(req).user.id, req.params.orderCode)
    if (!stored) return refuse(NO_SUCH_ORDER)
    if (stored.order.isPayed !== 0) return refuse(ORDER_PAID)
    const refusal = accepts(stored)
    if (refusal) return refuse(refusal)
    return ok(payOrderInfo(stored.order, app.settings.paySignKey))
  }

  // Any unpaid order: courses from their confirmation, any kind from the order list.
  app.post<Params>('/order/:orderCode', { schema: byOrderCode }, async (req) => answer(req, () => ''))
  app.post<Params>('/minutes/appOrder/:orderCode', { schema: byOrderCode }, async (req) => answer(req, (s) => (s.order.categoryId === 13 ? '' : NOT_A_PACKAGE)))
}

export default pay
