// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Order, PayOrderInfo } from '../../contract/types'
import { chaptersOf, NO_SUCH_COURSE, owns } from '../courses'
import { createOrder } from '../orders'
import { courseByCode } from '../store/courses'
import { allOrders } from '../store/orders'
import { resetStore } from '../store/reset'
import { injectAs, testServer, tokenFor, userIdOf } from '../testing'
import { ALREADY_BOUGHT, SOLD_OUT } from './pay-order'

/**
 * The tests list every order of this pupil and expect just the ones they made, so after a reset
 * this pupil must start with no order and own none of the courses used here.
 */
const NEW = '13700137000'
/**
 * This pupil starts with course 1005 and with an order of course 1003, which the order record test
 * uses for comparison.
 */
const LIN = '13800138000'
// 1003: a paid live course with seats left (高三, six lessons: two over, one live, three ahead); 1001:
// free; 1002: sold out; 1005: 林小墨 has it. 2002: a recorded course of 119.00, four lessons.
const PAID = 1003
const RECORDED = 2002

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
// The tests read and change the same store as the server they call, so without this reset a course
// bought in one test would be refused as already bought in the next.
beforeEach(() => resetStore())

/**
 * Gives the parsed body, not the HTTP status, since the route tells success and refusal apart by
 * `code` in the body. `code` may be text so that a test can ask for a course that is no number.
 */
async function order(code: number | string, phone = NEW): Promise<{ code: number; msg?: { orderCode: string }; data?: string }> {
  const res = await app.inject({ method: 'POST', url: `/api/pay/order/${code}`, headers: { authorization: tokenFor(phone) } })
  return res.json()
}

/**
 * Pays as a client would: it fetches the signed parameters of the order, then posts them back
 * unchanged as the payment notice. The order must be unpaid and belong to `phone`, or there are no
 * parameters to send.
 */
async function payAndConfirm(orderCode: string, phone = NEW): Promise<number> {
  const info = (await app.inject({ method: 'POST', url: `/api/me/pay/order/${orderCode}`, headers: { authorization: tokenFor(phone) } })).json<{ data: PayOrderInfo }>()
  return (await app.inject({ method: 'POST', url: '/__dev/pay/confirm', payload: info.data })).statusCode
}

/**
 * Looks the course up on each call, so a count such as `hadBuy` is the current one. The code must
 * exist in the store.
 */
const courseOf = (code: number) => courseByCode(code)!

describe('ordering a course', () => {
  it('makes one unpaid order of a paid course, which gives the course once paid', async () => {
    const first = await order(PAID)
    expect(first.code).toBe(200)
    const orderCode = first.msg!.orderCode
    // The second request finds the unpaid order and answers its number instead of making another.
    expect((await order(PAID)).msg!.orderCode).toBe(orderCode)
    const stored = allOrders().filter((o) => o.userId === userIdOf(NEW))
    expect(stored.map((o) => [o.order.cid, o.order.isPayed, o.order.shouldPrice])).toEqual([[PAID, 0, courseOf(PAID).price]])
    // An unpaid order gives nothing: the course is granted by the handler that runs once the order
    // is paid.
    expect(owns(userIdOf(NEW), PAID)).toBe(false)

    // Kept as a number before paying, because the payment raises the count in the course record.
    const sold = courseOf(PAID).hadBuy
    expect(await payAndConfirm(orderCode)).toBe(200)
    expect(owns(userIdOf(NEW), PAID)).toBe(true)
    expect(courseOf(PAID).hadBuy).toBe(sold + 1)
    expect((await app.inject({ method: 'GET', url: `/api/me/find/${PAID}`, headers: { authorization: tokenFor(NEW) } })).json()).toMatchObject({ isPayed: 1 })
    // Ownership is checked before the unpaid order is looked for, so this ends in a refusal and
    // not in a second order.
    expect(await order(PAID)).toEqual({ code: 400, data: ALREADY_BOUGHT })
  })

  it('adds a free course at once, as a paid order of 0.00', async () => {
    // A price of zero takes the path that settles the order within the request, so no payment
    // notice follows here.
    expect((await order(1001)).code).toBe(200)
    expect(owns(userIdOf(NEW), 1001)).toBe(true)
    expect(
      allOrders()
        .filter((o) => o.userId === userIdOf(NEW))
        .map((o) => [o.order.isPayed, o.order.shouldPrice]),
    ).toEqual([[1, '0.00']])
  })

  // The last two rows must end alike: `x` has to get past the parameter schema and be answered as
  // an unknown course, not with a schema error.
  it.each([
    ['a sold-out course', 1002, NEW, SOLD_OUT],
    ['a course the pupil has', 1005, LIN, ALREADY_BOUGHT],
    ['an unknown course', 99999, NEW, NO_SUCH_COURSE],
    ['no course', 'x', NEW, NO_SUCH_COURSE],
  ])('refuses %s with code 400 and the text in data, making no order', async (_label, code, phone, text) => {
    // A deep copy, so that a change made in place to a stored order would show in the comparison
    // below.
    const before = structuredClone(allOrders())
    expect(await order(code, phone)).toEqual({ code: 400, data: text })
    expect(allOrders()).toEqual(before)
  })

  it('asks for a signed-in pupil', async () => {
    // Sent without a token. The sign-in check runs before the handler and puts its text in `msg`,
    // unlike this route's own refusals.
    const res = await app.inject({ method: 'POST', url: `/api/pay/order/${PAID}` })
    expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
  })
})

/** The pupil's orders of a course as the order detail reads them. */
async function ordersOfCourse(courseId: number, phone = NEW): Promise<Order[]> {
  return (await injectAs(app, phone, 'POST', '/api/pay/selectMyOrderDetail', { courseId })).data
}

describe('the order record of a course', () => {
  it('of a live course bought carries its stage, lessons, hours, price per lesson and end, so it can be refunded', async () => {
    const { orderCode } = (await order(PAID)).msg!
    const lessons = chaptersOf(PAID)
    const [made] = await ordersOfCourse(PAID)
    // The price per lesson is 139.00 / 6 = 23.166…, rounded to 23.17. The order ends when its
    // sixth and last lesson does, hence index 5.
    expect(made).toMatchObject({
      orderCode,
      categoryId: 10,
      isPayed: 0,
      gradeType: '高中',
      subjectName: courseOf(PAID).subjectName,
      courseNum: 6,
      timeNum: 9,
      courseSinglePrice: '23.17',
      price: '139.00',
      shouldPrice: '139.00',
      endTime: lessons[5]!.endTime,
      orderChapter: lessons.map(({ startTime, endTime }) => ({ startTime, endTime })),
    })
    // The same record as a demo order of that course has, but for what makes it this order.
    const demo = allOrders().find((o) => o.userId === userIdOf(LIN) && o.order.cid === PAID)!.order
    // Drops the four fields that may differ between two orders of one course: number, payment
    // state, time of purchase and refund.
    const own = ({ orderCode: _c, isPayed: _p, buyTime: _b, refundPrice: _r, ...rest }: Order) => rest
    expect(own(made!)).toEqual(own(demo))

    // The refund is asked for only after the payment is confirmed; the order then goes from
    // `isPayed` 1 to 3.
    expect(await payAndConfirm(orderCode)).toBe(200)
    expect(await injectAs(app, NEW, 'POST', `/api/pay/refund/${orderCode}`)).toMatchObject({ code: 200 })
    // Three of the six lessons have begun (one is live now): half of 139.00 comes back.
    expect((await ordersOfCourse(PAID))[0]).toMatchObject({ isPayed: 3, refundPrice: '69.50' })
  })

  it('of a priced recorded course is paid at no charge as it is added, and the course is the pupil’s', async () => {
    // Category 11 alone puts this course on the no-charge path, although its price is 119.00. The
    // order keeps that price and the price per lesson, 119.00 / 4 = 29.75, while the amount due is
    // 0.00.
    const answer = await order(RECORDED)
    expect(answer.code).toBe(200)
    expect(await ordersOfCourse(RECORDED)).toMatchObject([
      {
        orderCode: answer.msg!.orderCode,
        categoryId: 11,
        isPayed: 1,
        price: '119.00',
        shouldPrice: '0.00',
        courseNum: 4,
        courseSinglePrice: '29.75',
        endTime: '',
        orderChapter: [],
      },
    ])
    expect(await injectAs(app, NEW, 'GET', `/api/me/find/${RECORDED}`)).toMatchObject({ isPayed: 1 })
    const mine = await injectAs(app, NEW, 'GET', '/api/me/myCourses?categoryId=11&pageNum=1&pageSize=10')
    expect(mine.rows.map((c: { code: number }) => c.code)).toEqual([RECORDED])
    // Takes the first content with a `mediaId`, since a chapter may also hold contents without a
    // video.
    const video = chaptersOf(RECORDED)[0]!.contents.find((c) => c.mediaId)!.mediaId!
    expect(await injectAs(app, NEW, 'GET', `/api/cert/videoPlay?videoId=${video}`)).toMatchObject({ playAuth: expect.any(String) })
    expect(await order(RECORDED)).toEqual({ code: 400, data: ALREADY_BOUGHT })
  })

  // One row for each way onto the no-charge path: 2002 by its category, 1001 by its zero price.
  it.each([
    ['a recorded course', RECORDED, 11],
    ['a free live course', 1001, 10],
  ] as const)('of %s added over an unpaid order of it settles that order instead of leaving it', async (_label, code, categoryId) => {
    // Made directly in the store, because ordering either course through the route would settle it
    // at once. The 99.00 makes the later change to 0.00 visible.
    const left = createOrder(userIdOf(NEW), { categoryId, cid: code, title: courseOf(code).title, price: '99.00', shouldPrice: '99.00' })
    expect(await order(code)).toEqual({ code: 200, msg: { orderCode: left.orderCode } })
    // A single row with the old number shows that the order was settled in place, not joined by a
    // second one.
    expect((await ordersOfCourse(code)).map((o) => [o.orderCode, o.isPayed, o.shouldPrice])).toEqual([[left.orderCode, 1, '0.00']])
    expect(owns(userIdOf(NEW), code)).toBe(true)
  })
})
