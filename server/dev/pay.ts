// The WeChat Pay stand-in's side of the backend: what a prepay id pays (for the app's pay
// sheet), the payment service's notice of a confirmed payment, and unpaid orders planted
// for the browser tests.

import type { FastifyPluginAsync } from 'fastify'
import { ORDER_CATEGORY_NAMES, PAY_ORDER_FIELDS, type OrderCategory, type PayOrderInfo } from '../../contract/types'
import { createOrder, markPaid, orderOfPrepay, prepayIdOf, signIsValid, type StoredOrder } from '../orders'
import { accountByPhone } from '../store/users'

export interface PrepayDetails {
  prepayid: string
  orderCode: string
  categoryId: OrderCategory
  isPayed: number
  /** What is paid, as the pay sheet shows it. */
  what: string
  amount: string
}

export interface PlantOrder {
  mobile: string
  categoryId: OrderCategory
  cid?: number | string
  title?: string
  shouldPrice?: string
}

const field = { type: 'string', maxLength: 200 } as const

const confirmSchema = {
  type: 'object',
  required: [...PAY_ORDER_FIELDS],
  additionalProperties: false,
  properties: { ...Object.fromEntries(PAY_ORDER_FIELDS.map((k) => [k, field])), timestamp: { anyOf: [field, { type: 'number' }] } },
} as const

const plantSchema = {
  type: 'object',
  required: ['mobile', 'categoryId'],
  additionalProperties: false,
  properties: {
    mobile: { type: 'string', maxLength: 20 },
    categoryId: { type: 'integer', enum: [10, 11, 13] },
    cid: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 40 }] },
    title: { type: 'string', maxLength: 100 },
    shouldPrice: { type: 'string', pattern: '^\\d{1,6}\\.\\d{2}$' },
  },
} as const

function details({ order }: StoredOrder): PrepayDetails {
  const title = order.categoryId === 13 && /^\d+$/.test(order.title) ? `${order.title}分钟` : order.title
  return {
    prepayid: prepayIdOf(order.orderCode),
    orderCode: order.orderCode,
    categoryId: order.categoryId,
    isPayed: order.isPayed,
    what: `${ORDER_CATEGORY_NAMES[order.categoryId]} · ${title}`,
    amount: order.shouldPrice,
  }
}

export const payDevTools: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { prepayid: string } }>('/pay/orders/:prepayid', async (req, reply) => {
    const stored = orderOfPrepay(req.params.prepayid)
    return stored ? details(stored) : reply.code(404).send({ msg: 'no such prepay id' })
  })

  // The payment service's notice. A repeated notice of a paid order answers 200 again and
  // credits nothing, so a second tap or a resent notice never reads as a failed payment.
  app.post<{ Body: PayOrderInfo }>('/pay/confirm', { schema: { body: confirmSchema } }, async (req, reply) => {
    if (!signIsValid(req.body as unknown as Record<string, unknown>, app.settings.paySignKey)) return reply.code(400).send({ msg: 'sign does not match' })
    const stored = orderOfPrepay(req.body.prepayid)
    if (!stored) return reply.code(404).send({ msg: 'no such prepay id' })
    return { result: markPaid(stored) }
  })

  app.post<{ Body: PlantOrder }>('/plant/order', { schema: { body: plantSchema } }, async (req, reply) => {
    const { mobile, categoryId, cid = 1, title = categoryId === 13 ? '30' : '测试课程', shouldPrice = '0.01' } = req.body
    const account = accountByPhone(mobile)
    if (!account) return reply.code(404).send({ msg: 'no such pupil' })
    const order = createOrder(account.user.id, { categoryId, cid, title, price: shouldPrice, shouldPrice })
    return { orderCode: order.orderCode, prepayid: prepayIdOf(order.orderCode) }
  })
}
