// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Order, OrderStatus } from '../../contract/types'
import { time } from '../../contract/time'
import { grantCourse, owns } from '../courses'
import { createOrder, ownOrder, type NewOrder } from '../orders'
import { courseByCode } from '../store/courses'
import { allOrders } from '../store/orders'
import { resetStore } from '../store/reset'
import { injectAs, movedClock, testServer, userIdOf } from '../testing'
import { ONLY_UNPAID_DELETED } from './orders'
import { NO_SUCH_ORDER } from './pay'

/**
 * Drives the pupil's order routes and the development order routes through one server shared by
 * all cases. Cases plant orders straight into the store with `orderOf`, send requests as a pupil
 * with `post`, and read the outcome from the answer, from `allOrders` or from the order object
 * they still hold. The store is reset before each case, so planted orders do not carry over.
 * Lesson and buy times hang on the shared `clock`, which a case may move on.
 */
const LIN = '13800138000'
const ZHOU = '13900139000'
const DAY = 24 * 3_600_000
const clock = movedClock(new Date(2026, 9, 4, 12, 0, 0).getTime())
const at = (days: number, hour = 19): string => {
  const d = new Date(clock.now + days * DAY)
  d.setHours(hour, 0, 0, 0)
  return time(d.getTime(), 'YYYY-mm-dd HH:MM:SS')
}
/** Four weekly lessons, the first `begun` of them begun by now. */
const lessons = (begun: number) => Array.from({ length: 4 }, (_, k) => ({ startTime: at((k - begun) * 7 + 1), endTime: at((k - begun) * 7 + 1, 21) }))
/**
 * A function, since the lesson times are worked out from the clock at the call. `begun` 0 puts the
 * lessons 1, 8, 15 and 22 days from now, 1 puts them at -6, 1, 8 and 15, and 4 at -27 to -6, so
 * that course is over. Its end is that of the fourth lesson, so `lessons` must keep making four.
 */
const LIVE = (begun = 0): NewOrder => {
  const orderChapter = lessons(begun)
  return { categoryId: 10, cid: 1004, title: '五年级数学直播课', price: '400.00', shouldPrice: '400.00', orderChapter, endTime: orderChapter[3]!.endTime }
}
const RECORDED: NewOrder = { categoryId: 11, cid: 2003, title: '五年级语文录播课', price: '99.00', shouldPrice: '99.00' }
const PACKAGE: NewOrder = { categoryId: 13, cid: 2, title: '60', price: '78.00', shouldPrice: '56.00' }

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => resetStore())

const post = (url: string, body?: object, phone = ZHOU): Promise<{ code: number; msg?: string; data?: unknown }> => injectAs(app, phone, 'POST', `/api/pay/${url}`, body)

function orderOf(phone: string, fields: NewOrder, isPayed: OrderStatus = 0, minutesAgo = 0): Order {
  // The returned order is the stored object itself: the status set below is what the routes see,
  // and a case can read a route's change from it later. Setting the status goes round payment and
  // grants no course.
  const order = createOrder(userIdOf(phone), fields, clock.now - minutesAgo * 60_000)
  order.isPayed = isPayed
  return order
}

type Page = { rows: Order[]; total: number }

describe('the pupil’s orders by status', () => {
  // The index doubles as minutes ago, so the array already runs from latest to oldest and the
  // expected statuses follow its order. The other pupil's package is the one order of category 13
  // here.
  beforeEach(() => {
    ;([0, 1, 1, 2, 3, 0] as OrderStatus[]).forEach((status, i) => orderOf(ZHOU, i % 2 ? RECORDED : LIVE(), status, i))
    orderOf(LIN, PACKAGE)
  })

  // An absent and an empty `isPayed` both mean no filter, but 0 must not fall in with them: a
  // truthiness check in the route would list all six orders instead of the two unpaid ones.
  it.each([
    ['every status without isPayed', {}, [0, 1, 1, 2, 3, 0]],
    ['every status for an empty isPayed', { isPayed: '' }, [0, 1, 1, 2, 3, 0]],
    ['unpaid for 0', { isPayed: 0 }, [0, 0]],
    ['paid for 1', { isPayed: 1 }, [1, 1]],
    ['refunded for 2', { isPayed: 2 }, [2]],
    ['refund pending for "3"', { isPayed: '3' }, [3]],
  ])('lists %s, the latest bought first, in data', async (_label, filter, statuses) => {
    const body = await post('selectOrder', { pageSize: 10, pageNum: 1, ...filter })
    expect(body.code).toBe(200)
    const page = body.data as Page
    expect(page.rows.map((o) => o.isPayed)).toEqual(statuses)
    expect(page.total).toBe(statuses.length)
    const bought = page.rows.map((o) => o.buyTime)
    // `sort` works in place, so the copy is needed: sorting `bought` itself would compare the
    // array with itself and pass for any order.
    expect([...bought].sort().reverse()).toEqual(bought)
  })

  it('pages them and keeps other pupils’ orders out', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageNum) => post('selectOrder', { pageSize: 4, pageNum })))
    expect(pages.map((p) => (p.data as Page).rows.length)).toEqual([4, 2, 0])
    expect(pages.every((p) => (p.data as Page).total === 6)).toBe(true)
    expect(pages.flatMap((p) => (p.data as Page).rows).map((o) => o.categoryId)).not.toContain(13)
  })

  // `Number(true)` and `Number([1])` are both 1, so if the body schema let them through, the
  // handler would answer with the paid orders.
  it.each([7, -1, 'x', '1.5', true, [1]])('refuses a status %j', async (isPayed) => {
    expect(await post('selectOrder', { pageSize: 10, pageNum: 1, isPayed })).toEqual({ code: 400, msg: '请求有误' })
  })

  it('asks for a signed-in pupil', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/pay/selectOrder', payload: {} })
    expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
  })
})

describe('the orders of a course', () => {
  // The paid order is the later one and must come first. The id goes as a number and as text,
  // because the route compares text with `String(cid)`.
  it('are every order of the pupil for that course, each with its lessons', async () => {
    const unpaid = orderOf(ZHOU, LIVE(), 0, 10)
    const paid = orderOf(ZHOU, LIVE(), 1, 5)
    orderOf(ZHOU, RECORDED, 1)
    orderOf(LIN, LIVE(), 1)
    for (const courseId of [1004, '1004']) {
      const body = await post('selectMyOrderDetail', { courseId })
      expect(body.code).toBe(200)
      const data = body.data as Order[]
      expect(data.map((o) => o.orderCode)).toEqual([paid.orderCode, unpaid.orderCode])
      expect(data[0]!.orderChapter).toEqual(paid.orderChapter)
    }
  })

  it.each([{ courseId: 9999 }, { courseId: '' }, {}])('is an empty list for %j', async (body) => {
    orderOf(ZHOU, LIVE(), 1)
    expect(await post('selectMyOrderDetail', body)).toEqual({ code: 200, data: [] })
  })
})

describe('deleting an order', () => {
  it('removes the pupil’s unpaid order', async () => {
    const order = orderOf(ZHOU, PACKAGE)
    expect(await post(`deleteOrder/${order.orderCode}`)).toEqual({ code: 200 })
    expect(ownOrder(userIdOf(ZHOU), order.orderCode)).toBeUndefined()
    expect(await post(`deleteOrder/${order.orderCode}`)).toEqual({ code: 400, msg: NO_SUCH_ORDER })
  })

  // The makers are functions because the table is built before the server is up and the store is
  // reset. The route looks for the order among the pupil's own before it checks the status, so
  // another pupil's order is refused as not existing although it is unpaid.
  it.each([
    ['a paid order', () => orderOf(ZHOU, RECORDED, 1), ONLY_UNPAID_DELETED],
    ['a refunded order', () => orderOf(ZHOU, LIVE(), 2), ONLY_UNPAID_DELETED],
    ['another pupil’s unpaid order', () => orderOf(LIN, PACKAGE), NO_SUCH_ORDER],
  ])('keeps %s', async (_label, make, msg) => {
    const order = make()
    expect(await post(`deleteOrder/${order.orderCode}`)).toEqual({ code: 400, msg })
    expect(allOrders().some((o) => o.order.orderCode === order.orderCode)).toBe(true)
  })
})

describe('asking for a refund', () => {
  it('takes a paid live course before its end to 3, with the share of the lessons not begun', async () => {
    // One of the four lessons has begun, so three quarters of 400.00 would come back: 300.00,
    // listed before the refund is even asked for.
    const order = orderOf(ZHOU, LIVE(1), 1)
    const listed = (await post('selectOrder', { pageSize: 10, pageNum: 1, isPayed: 1 })).data as Page
    expect(listed.rows[0]!.refundPrice).toBe('300.00')
    expect(await post(`refund/${order.orderCode}`)).toEqual({ code: 200 })
    // By now all four lessons lie in the past, yet the pending order must still say 300.00: the
    // amount is settled at the request and not worked out again on reading.
    clock.now += 30 * DAY
    const [pending] = (await post('selectMyOrderDetail', { courseId: 1004 })).data as Order[]
    expect(pending).toMatchObject({ orderCode: order.orderCode, isPayed: 3, refundPrice: '300.00' })
  })

  it('takes the course back once the platform has paid the money back', async () => {
    const order = orderOf(ZHOU, LIVE(), 1)
    // `orderOf` gives no course, so it is granted by hand. The seats are read after that, which
    // makes the expected drop exactly one.
    grantCourse(userIdOf(ZHOU), 1004)
    const seats = courseByCode(1004)!.hadBuy
    expect(await post(`refund/${order.orderCode}`)).toEqual({ code: 200 })
    expect(owns(userIdOf(ZHOU), 1004)).toBe(true)
    const done = await app.inject({ method: 'POST', url: `/__dev/orders/${order.orderCode}/refunded` })
    expect(done.json()).toEqual({ orderCode: order.orderCode, isPayed: 2 })
    expect(owns(userIdOf(ZHOU), 1004)).toBe(false)
    expect(courseByCode(1004)!.hadBuy).toBe(seats - 1)
  })

  // `LIVE(4)` held its last lesson six days ago. An empty `endTime` counts as ended too, even
  // though the lessons of that order still lie ahead.
  it.each([
    ['unpaid', () => orderOf(ZHOU, LIVE(), 0), '该订单未支付'],
    ['pending', () => orderOf(ZHOU, LIVE(), 3), '该订单正在退款中'],
    ['refunded', () => orderOf(ZHOU, LIVE(), 2), '该订单已退款'],
    ['a recorded course', () => orderOf(ZHOU, RECORDED, 1), '只有直播课可以申请退款'],
    ['a minute package', () => orderOf(ZHOU, PACKAGE, 1), '只有直播课可以申请退款'],
    ['a live course past its end', () => orderOf(ZHOU, LIVE(4), 1), '课程已结束，不能申请退款'],
    ['a live course without an end', () => orderOf(ZHOU, { ...LIVE(), endTime: '' }, 1), '课程已结束，不能申请退款'],
    ['another pupil’s order', () => orderOf(LIN, LIVE(), 1), NO_SUCH_ORDER],
  ])('refuses %s and changes nothing', async (_label, make, msg) => {
    const order = make()
    const before = order.isPayed
    expect(await post(`refund/${order.orderCode}`)).toEqual({ code: 400, msg })
    expect(order.isPayed).toBe(before)
  })
})

describe('the development routes of orders', () => {
  // No token is sent here, unlike with `post`. These routes report failure in the HTTP status, so
  // the cases read `statusCode` and not a code in the body.
  const dev = (url: string, payload?: object) => app.inject({ method: 'POST', url: `/__dev/${url}`, ...(payload ? { payload } : {}) })

  it('moves a pending refund to refunded, and nothing else', async () => {
    const pending = orderOf(ZHOU, LIVE(), 3)
    const paid = orderOf(ZHOU, LIVE(), 1)
    expect((await dev(`orders/${pending.orderCode}/refunded`)).json()).toEqual({ orderCode: pending.orderCode, isPayed: 2 })
    expect(pending.isPayed).toBe(2)
    expect((await dev(`orders/${paid.orderCode}/refunded`)).statusCode).toBe(409)
    expect((await dev('orders/nothing/refunded')).statusCode).toBe(404)
    expect(paid.isPayed).toBe(1)
  })

  it('plants a set of every status for a pupil, each with an order number of its own', async () => {
    expect((await dev('plant/orders', { count: 40, mobile: ZHOU })).json()).toEqual({ planted: 40 })
    const planted = allOrders()
      .filter((o) => o.userId === userIdOf(ZHOU))
      .map((o) => o.order)
    expect(planted).toHaveLength(40)
    expect(new Set(planted.map((o) => o.orderCode)).size).toBe(40)
    expect(new Set(planted.map((o) => o.isPayed))).toEqual(new Set([0, 1, 2, 3]))
    expect((await dev('plant/orders', { count: 0 })).statusCode).toBe(400)
    expect((await dev('plant/orders', { count: 5, mobile: '10000000000' })).statusCode).toBe(404)
  })
})

describe('the demo pupil’s orders', () => {
  // Read at the call, so that each case sees the store as its own reset left it.
  const demo = () =>
    allOrders()
      .filter((o) => o.userId === userIdOf(LIN))
      .map((o) => o.order)

  it('are at least 25 of each status, of all three kinds, with unpaid minute packages', () => {
    const orders = demo()
    for (const status of [0, 1, 2, 3]) expect(orders.filter((o) => o.isPayed === status).length).toBeGreaterThanOrEqual(25)
    expect(new Set(orders.map((o) => o.categoryId))).toEqual(new Set([10, 11, 13]))
    expect(orders.some((o) => o.categoryId === 13 && o.isPayed === 0)).toBe(true)
  })

  it('hold recorded courses only as added ones, paid at no charge, as ordering one makes them', () => {
    const recorded = demo().filter((o) => o.categoryId === 11)
    // `every` is true for an empty list, so without this check a demo set with no recorded course
    // would pass.
    expect(recorded.length).toBeGreaterThan(0)
    expect(recorded.every((o) => o.isPayed === 1 && o.shouldPrice === '0.00')).toBe(true)
  })

  it('hold a course with an unpaid and a paid order, and paid live courses before and past their end', () => {
    const orders = demo()
    const paidCourses = new Set(orders.filter((o) => o.isPayed === 1 && o.categoryId !== 13).map((o) => o.cid))
    expect(orders.some((o) => o.isPayed === 0 && paidCourses.has(o.cid))).toBe(true)
    const paidLive = orders.filter((o) => o.isPayed === 1 && o.categoryId === 10)
    // Slashes make `Date` read the text as local time. An empty end would give NaN, which is
    // neither above nor below now and so meets neither check.
    const end = (o: Order) => new Date(o.endTime.replace(/-/g, '/')).getTime()
    expect(paidLive.some((o) => end(o) > Date.now())).toBe(true)
    expect(paidLive.some((o) => end(o) < Date.now())).toBe(true)
    expect(paidLive.every((o) => o.orderChapter.length > 0)).toBe(true)
  })
})
