// @vitest-environment node
import { createHmac } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAY_ORDER_FIELDS, type PayOrderInfo } from '../../contract/types'
import { createOrder, MAX_UNPAID_ORDERS, onOrderPaid, ownOrder, prepayIdOf, type NewOrder } from '../orders'
import { allOrders, removeOrder } from '../store/orders'
import { resetStore } from '../store/reset'
import { injectAs, testServer, userIdOf } from '../testing'
import { NO_SUCH_ORDER, NOT_A_PACKAGE, ORDER_PAID } from './pay'

/**
 * The server is started with this key and the tests compute their own signatures with it, so both
 * sides must use the same value.
 */
const KEY = 'test-pay-key'
const LIN = '13800138000'
const ZHOU = '13900139000'
/**
 * The category matters most in these two: it selects the handler that runs on payment, and only
 * category 13 is accepted on the `minutes/appOrder/` path.
 */
const COURSE: NewOrder = { categoryId: 10, cid: 3, title: '五年级数学直播课', price: '199.00', shouldPrice: '99.00' }
const PACKAGE: NewOrder = { categoryId: 13, cid: 2, title: '60', price: '100.00', shouldPrice: '57.00' }

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer({ paySignKey: KEY })
})
afterAll(() => app.close())
beforeEach(() => resetStore())

/**
 * `path` must end in a slash, as the order number is appended directly. A refusal comes back with
 * `msg` and no `data`.
 */
const payInfo = (path: string, orderCode: string, phone = LIN): Promise<{ code: number; msg?: string; data?: PayOrderInfo }> =>
  injectAs(app, phone, 'POST', `/api/me/pay/${path}${orderCode}`)

/**
 * Returns the whole response because the notice route answers with real HTTP statuses. The body is
 * `unknown` so that malformed notices can be sent too.
 */
const confirm = (body: unknown) => app.inject({ method: 'POST', url: '/__dev/pay/confirm', payload: body as object })

describe('the payment parameters of an order', () => {
  it.each([
    ['order/', COURSE],
    ['order/', PACKAGE],
    ['minutes/appOrder/', PACKAGE],
  ])('me/pay/%s gives the pupil own unpaid order its seven fields, signed with the setting', async (path, fields) => {
    const order = createOrder(userIdOf(LIN), fields)
    const body = await payInfo(path, order.orderCode)
    expect(body.code).toBe(200)
    const info = body.data!
    // Compares the order of the keys as well as their names.
    expect(Object.keys(info)).toEqual([...PAY_ORDER_FIELDS])
    expect(info.prepayid).toBe(prepayIdOf(order.orderCode))
    expect(typeof info.timestamp).toBe('number')
    // Rebuilds the signed text: the six fields other than `sign`, in the order of
    // `PAY_ORDER_FIELDS`, each as `key=value` and joined with `&`. A different order would give a
    // different signature.
    const six = PAY_ORDER_FIELDS.filter((k) => k !== 'sign').map((k) => `${k}=${info[k]}`)
    expect(info.sign).toBe(createHmac('sha256', KEY).update(six.join('&')).digest('hex').toUpperCase())
  })

  // The order numbers are functions because the table is built before any test runs; an order made
  // at that point would be wiped by the reset before each test. Another pupil's order gets the
  // same message as an unknown one, so the answer does not reveal that it exists.
  it.each([
    ['an unknown order', 'order/', () => '20260101000000' + '12345678', NO_SUCH_ORDER],
    ['another pupil’s order', 'order/', () => createOrder(userIdOf(ZHOU), COURSE).orderCode, NO_SUCH_ORDER],
    ['a paid order', 'order/', () => paid(createOrder(userIdOf(LIN), COURSE).orderCode), ORDER_PAID],
    ['a paid package', 'minutes/appOrder/', () => paid(createOrder(userIdOf(LIN), PACKAGE).orderCode), ORDER_PAID],
    ['a course order on the package path', 'minutes/appOrder/', () => createOrder(userIdOf(LIN), COURSE).orderCode, NOT_A_PACKAGE],
  ])('refuses %s with a clear message and no parameters', async (_label, path, code, msg) => {
    expect(await payInfo(path, code())).toEqual({ code: 400, msg })
  })

  it('asks for a signed-in pupil', async () => {
    const order = createOrder(userIdOf(LIN), COURSE)
    // The order exists and is unpaid, so the missing token is the only reason for the refusal.
    const res = await app.inject({ method: 'POST', url: `/api/me/pay/order/${order.orderCode}` })
    expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
  })
})

/**
 * Sets the flag directly instead of sending a notice, so no category handler runs. Works only for
 * an order of LIN, since the lookup is by owner.
 */
function paid(orderCode: string): string {
  ownOrder(userIdOf(LIN), orderCode)!.order.isPayed = 1
  return orderCode
}

describe('the payment notice', () => {
  // `order` is the stored record itself, not a copy, so the tests can watch `order.isPayed` change
  // after a notice.
  async function signedFor(fields: NewOrder) {
    const order = createOrder(userIdOf(LIN), fields)
    return { order, info: (await payInfo('order/', order.orderCode)).data! }
  }

  it('marks the order paid and runs its category’s handler once, however often the notice comes', async () => {
    const credit = vi.fn()
    // Registering returns a function that undoes it. It is called in `finally`, so a failed
    // expectation does not leave the spy in place for later tests.
    const restore = onOrderPaid(13, credit)
    try {
      const { order, info } = await signedFor(PACKAGE)
      const first = await confirm(info)
      expect([first.statusCode, first.json()]).toEqual([200, { result: 'paid' }])
      expect(order.isPayed).toBe(1)
      // The very same notice again must still be answered with 200, but as a repeat and without a
      // second credit.
      const again = await confirm(info)
      expect([again.statusCode, again.json()]).toEqual([200, { result: 'repeat' }])
      expect(credit).toHaveBeenCalledTimes(1)
      expect(credit.mock.calls[0]![0]).toMatchObject({ userId: userIdOf(LIN), order: { orderCode: order.orderCode, cid: 2 } })
      expect(await payInfo('order/', order.orderCode)).toEqual({ code: 400, msg: ORDER_PAID })
    } finally {
      restore()
    }
  })

  // Covers each signed field and the signature itself. The timestamp goes up by 1 and so stays a
  // number, while the others get a `0` appended. The changed `sign` is then 65 characters instead
  // of 64, and a wrong length must also end in 400.
  it.each([...PAY_ORDER_FIELDS.filter((k) => k !== 'sign'), 'sign'])('refuses a notice whose %s was changed, and the order stays unpaid', async (key) => {
    const { order, info } = await signedFor(COURSE)
    const changed = { ...info, [key]: key === 'timestamp' ? Number(info.timestamp) + 1 : `${String(info[key as keyof PayOrderInfo])}0` }
    const res = await confirm(changed)
    expect(res.statusCode).toBe(400)
    expect(order.isPayed).toBe(0)
  })

  it('refuses a notice signed with another key, or for an order that is gone', async () => {
    const { order, info } = await signedFor(COURSE)
    const six = PAY_ORDER_FIELDS.filter((k) => k !== 'sign').map((k) => `${k}=${info[k]}`)
    // All the field values are genuine here; only the key behind the signature differs.
    const forged = { ...info, sign: createHmac('sha256', 'another key').update(six.join('&')).digest('hex').toUpperCase() }
    expect((await confirm(forged)).statusCode).toBe(400)
    // Loops over a copy of the list, as orders are being removed from the store meanwhile.
    for (const stored of [...allOrders()]) removeOrder(stored)
    // The signature is still right, so this gets past the check that answers 400 and fails on the
    // missing order with 404.
    expect((await confirm(info)).statusCode).toBe(404)
    expect(order.isPayed).toBe(0)
  })

  // A field set to `undefined` is left out when the body is turned into JSON, so the notice
  // arrives without it.
  it.each([
    ['a field missing', (i: PayOrderInfo) => ({ ...i, appid: undefined })],
    ['a record as a field', (i: PayOrderInfo) => ({ ...i, noncestr: { a: 1 } })],
  ])('refuses a malformed notice (%s)', async (_label, change) => {
    const { order, info } = await signedFor(COURSE)
    expect((await confirm(change(info))).statusCode).toBe(400)
    expect(order.isPayed).toBe(0)
  })

  it('takes the notice only from this machine', async () => {
    const { order, info } = await signedFor(COURSE)
    // The notice is valid in every field and only the sender's address is foreign. The other tests
    // set no address, and `inject` then uses the local one.
    const res = await app.inject({ method: 'POST', url: '/__dev/pay/confirm', payload: info, remoteAddress: '203.0.113.9' })
    expect(res.statusCode).toBe(403)
    expect(order.isPayed).toBe(0)
  })

  it('leaves the order unpaid when its handler fails, so the notice can come again', async () => {
    // Stands for a failure while the course is being given. The order must not count as paid then,
    // or a later notice would be taken as a repeat and the course never given.
    const restore = onOrderPaid(10, () => {
      throw new Error('course store down')
    })
    const { order, info } = await signedFor(COURSE)
    try {
      expect((await confirm(info)).statusCode).toBe(500)
      expect(order.isPayed).toBe(0)
    } finally {
      restore()
    }
    // The same notice now answers `paid`, not `repeat`, which shows that the failed try left no
    // trace.
    expect((await confirm(info)).json()).toEqual({ result: 'paid' })
  })
})

describe('the order store', () => {
  it('makes distinct order numbers and keeps at most the newest unpaid orders of a pupil', () => {
    // 周汀汀 starts without orders.
    const keptPaid = createOrder(userIdOf(ZHOU), COURSE, Date.UTC(2026, 0, 1))
    // This order is paid and older than all the others, yet must survive: the limit drops unpaid
    // orders only.
    keptPaid.isPayed = 1
    // All are made at the same given moment, so the time alone cannot make their numbers distinct.
    // Two more than the limit are made, so the first two have to go.
    const made = Array.from({ length: MAX_UNPAID_ORDERS + 2 }, () => createOrder(userIdOf(ZHOU), PACKAGE, Date.UTC(2026, 0, 2)))
    expect(new Set(made.map((o) => o.orderCode)).size).toBe(made.length)
    const kept = allOrders()
      .filter((o) => o.userId === userIdOf(ZHOU))
      .map((o) => o.order)
    // `slice(2)` leaves exactly `MAX_UNPAID_ORDERS` orders, and the comparison also fixes their
    // sequence, oldest first.
    expect(kept).toEqual([keptPaid, ...made.slice(2)])
    resetStore()
    expect(allOrders().filter((o) => o.userId === userIdOf(ZHOU))).toEqual([])
  })
})

describe('the pay sheet’s read and the planted order', () => {
  it('plants an unpaid order for a pupil and tells what its prepay id pays', async () => {
    const planted = await app.inject({ method: 'POST', url: '/__dev/plant/order', payload: { mobile: LIN, categoryId: 13, title: '30', shouldPrice: '29.90' } })
    const { orderCode, prepayid } = planted.json() as { orderCode: string; prepayid: string }
    const read = await app.inject({ method: 'GET', url: `/__dev/pay/orders/${prepayid}` })
    // For category 13 the title is a number of minutes, so `30` is shown as 30分钟. `amount` is the
    // amount due, `shouldPrice`.
    expect(read.json()).toEqual({ prepayid, orderCode, categoryId: 13, isPayed: 0, what: '1v1答疑 · 30分钟', amount: '29.90' })
    expect((await app.inject({ method: 'GET', url: '/__dev/pay/orders/wx0' })).statusCode).toBe(404)
  })
})
