// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PayOrderInfo } from '../../src/types'
import { NO_SUCH_COURSE, owns } from '../courses'
import { state } from '../state'
import { testServer, tokenFor, userIdOf } from '../testing'
import { ALREADY_BOUGHT, SOLD_OUT } from './pay-order'

/**
 * NEW must start without orders or courses after a reset, as the tests compare NEW's whole list of
 * orders.
 */
const NEW = '13700137000'
const LIN = '13800138000'
// 1003: a paid live course with seats left; 1001: free; 1002: sold out; 1005: 林小墨 has it.
const PAID = 1003

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => state.reset())

/**
 * Here msg carries the order number on success, and a refusal has its text in data.
 */
async function order(code: number | string, phone = NEW): Promise<{ code: number; msg?: { orderCode: string }; data?: string }> {
  const res = await app.inject({ method: 'POST', url: `/api/pay/order/${code}`, headers: { authorization: tokenFor(phone) } })
  return res.json()
}

/**
 * Pays in two steps: the first request fetches the payment details of the order, and the second
 * hands them unchanged to the development route that confirms the payment. The result is the HTTP
 * status of the confirmation.
 */
async function payAndConfirm(orderCode: string, phone = NEW): Promise<number> {
  const info = (await app.inject({ method: 'POST', url: `/api/me/pay/order/${orderCode}`, headers: { authorization: tokenFor(phone) } })).json<{ data: PayOrderInfo }>()
  return (await app.inject({ method: 'POST', url: '/__dev/pay/confirm', payload: info.data })).statusCode
}

/**
 * Returns the live record from the state, so a number to compare with later has to be read before
 * the action.
 */
const courseOf = (code: number) => state.courses.find((c) => c.code === code)!

describe('ordering a course', () => {
  it('makes one unpaid order of a paid course, which gives the course once paid', async () => {
    const first = await order(PAID)
    expect(first.code).toBe(200)
    const orderCode = first.msg!.orderCode
    // Ordering again while the first order is unpaid answers with the same number, and the list
    // below holds a single order.
    expect((await order(PAID)).msg!.orderCode).toBe(orderCode)
    const stored = state.orders.filter((o) => o.userId === userIdOf(NEW))
    expect(stored.map((o) => [o.order.cid, o.order.isPayed, o.order.shouldPrice])).toEqual([[PAID, 0, courseOf(PAID).price]])
    // An unpaid order gives no right to the course; the payment does.
    expect(owns(userIdOf(NEW), PAID)).toBe(false)

    const sold = courseOf(PAID).hadBuy
    expect(await payAndConfirm(orderCode)).toBe(200)
    expect(owns(userIdOf(NEW), PAID)).toBe(true)
    expect(courseOf(PAID).hadBuy).toBe(sold + 1)
    expect((await app.inject({ method: 'GET', url: `/api/me/find/${PAID}`, headers: { authorization: tokenFor(NEW) } })).json()).toMatchObject({ isPayed: 1 })
    // Once paid, the order no longer counts as an open one to answer again, and owning the course
    // refuses a new one.
    expect(await order(PAID)).toEqual({ code: 400, data: ALREADY_BOUGHT })
  })

  // A price of 0 marks the new order paid within the same request, which grants the course just as
  // a confirmed payment does.
  it('adds a free course at once, as a paid order of 0.00', async () => {
    expect((await order(1001)).code).toBe(200)
    expect(owns(userIdOf(NEW), 1001)).toBe(true)
    expect(state.orders.filter((o) => o.userId === userIdOf(NEW)).map((o) => [o.order.isPayed, o.order.shouldPrice])).toEqual([[1, '0.00']])
  })

  it.each([
    ['a sold-out course', 1002, NEW, SOLD_OUT],
    ['a course the pupil has', 1005, LIN, ALREADY_BOUGHT],
    ['an unknown course', 99999, NEW, NO_SUCH_COURSE],
    ['no course', 'x', NEW, NO_SUCH_COURSE],
  ])('refuses %s with code 400 and the text in data, making no order', async (_label, code, phone, text) => {
    // A deep copy, because orders are added to and changed in place; a plain reference would be
    // equal to itself whatever happened.
    const before = structuredClone(state.orders)
    expect(await order(code, phone)).toEqual({ code: 400, data: text })
    expect(state.orders).toEqual(before)
  })

  it('asks for a signed-in pupil', async () => {
    // Sends no authorization header, which the order helper would add.
    const res = await app.inject({ method: 'POST', url: `/api/pay/order/${PAID}` })
    expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
  })
})
