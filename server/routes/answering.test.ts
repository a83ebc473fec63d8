// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AnsweringLogItem, AnsweringTeacher, MinutePackage } from '../../contract/types/index.ts'
import { allReminders } from '../store/answering'
import { allOrders } from '../store/orders'
import { resetStore } from '../store/reset'
import { injectAs, testServer, tokenFor } from '../testing'
import { BAD_PUSH_ID, NO_SUCH_PACKAGE } from './answering'
import { NO_SUCH_TEACHER } from './course'

let app: FastifyInstance
// One server serves the whole run, while the store is put back before each test. Reminders and
// orders written by one case would otherwise show up in the next, and checks such as an empty
// reminder list would depend on the order of the tests.
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => resetStore())

/**
 * The pupils differ in what the store holds for them: FRESH has no minutes and no finished
 * sessions, so a balance read after a purchase is exactly what that purchase added.
 */
const LIN = '13800138000'
const ZHOU = '13900139000'
const FRESH = '13700137000'

/**
 * The default phone applies only when the argument is undefined. An explicit null goes through to
 * `injectAs`, which is how a signed-out call is made.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: unknown, phone: string | null = FRESH) => injectAs(app, phone, method, `/api/answering/${url}`, payload)

const teachers = (filters: Record<string, unknown>, phone: string | null = FRESH) =>
  call('POST', 'findEUserTeacher', filters, phone) as Promise<{ rows: AnsweringTeacher[]; total: number }>

describe('POST answering/findEUserTeacher', () => {
  // The total counts the matching teachers before the page is cut: 12 at ten to a page leave 2
  // rows on page 2. That case also sends the subject as text, which must match like the number.
  // The recommended case sends no paging and still gets its 5 rows.
  it.each([
    ['page 1 of the first subject', { gradeSubjectId: 1001, pageNum: 1, pageSize: 10 }, 10, 12],
    ['its page 2', { gradeSubjectId: '1001', pageNum: 2, pageSize: 10 }, 2, 12],
    ['a subject nobody answers', { gradeSubjectId: 4002, pageNum: 1, pageSize: 10 }, 0, 0],
    ["the home tab's recommended", { ifRecommend: 1 }, 5, 5],
  ])('%s: %i rows of %i', async (_label, filters, rows, total) => {
    const page = await teachers(filters)
    expect([page.rows.length, page.total]).toEqual([rows, total])
  })

  it('answers the card fields, the account and the state, with 98 only for the pupil whose session broke off', async () => {
    // The same page is asked for by two pupils, so a difference in a teacher's state can only come
    // from who is asking.
    const byLin = (await teachers({ gradeSubjectId: 1001, pageNum: 1, pageSize: 10 }, LIN)).rows
    const byZhou = (await teachers({ gradeSubjectId: 1001, pageNum: 1, pageSize: 10 }, ZHOU)).rows
    const guyan = byLin.find((t) => t.account === 'guyan')
    expect(guyan).toEqual({
      userId: 604,
      teacherImg: 'gu-yan.svg',
      imgPath: 'teacher',
      teacherName: '顾言',
      teacherAge: 19,
      tagsName: '中考语文,作文提分,阅读理解,病句修改,古文翻译',
      account: 'guyan',
      isOnline: 98,
    })
    expect(byZhou.find((t) => t.account === 'guyan')?.isOnline).toBe(1)
    // A set drops repeats and order: the ten rows must show these six states between them,
    // whichever teacher has which.
    expect(new Set(byLin.map((t) => t.isOnline))).toEqual(new Set([1, 2, 0, 99, 98, 3]))
  })
})

describe('the pupil’s minutes and the packages', () => {
  it.each([
    [LIN, 120],
    [ZHOU, 45],
    [FRESH, 0],
  ])('getStudentTime answers %s’s %i minutes', async (phone, minutes) => {
    expect(await call('POST', 'getStudentTime', undefined, phone)).toEqual({ code: 200, data: { userCoin: minutes } })
  })

  it('getStudentTime needs a signed-in pupil', async () => {
    expect((await call('POST', 'getStudentTime', undefined, null)).code).toBe(401)
  })

  it('offers the recommended packages cheapest first; the shop lists them all', async () => {
    const offer = (await call('POST', 'getRecommendMinutesList')) as { code: number; data: MinutePackage[] }
    const all = (await call('POST', 'getMinutesList')) as { code: number; data: MinutePackage[] }
    // Discounts are texts with two decimals, and the route compares them as numbers; compared as
    // text, "100.00" would come before "57.00".
    expect(offer.data.map((p) => p.discount)).toEqual(['57.00', '99.00'])
    expect(all.data).toHaveLength(4)
    expect(all.data[0]).toEqual({ id: 1, minutes: 30, discount: '57.00', price: '100.00', ifHot: 0 })
    expect(all.data.some((p) => p.discount === p.price)).toBe(true)
  })
})

describe('POST answering/onlineReminderApp/<account>/<cid>', () => {
  it('keeps one reminder per teacher and device', async () => {
    // The repeated call is answered with 200 like the first but adds no second record, so three
    // calls leave two reminders.
    for (let i = 0; i < 2; i++) expect(await call('POST', 'onlineReminderApp/linxue/cid-1')).toMatchObject({ code: 200 })
    await call('POST', 'onlineReminderApp/linxue/cid-2')
    expect(allReminders().map((r) => [r.teacherAccount, r.cid])).toEqual([
      ['linxue', 'cid-1'],
      ['linxue', 'cid-2'],
    ])
  })

  // The route splits the rest of the path at slashes. "linxue/" gives an empty client id rather
  // than none, so the pattern refuses it, and "linxue/cid-1/more" leaves a third part. The teacher
  // is looked up first, so an unknown one is reported even with a good client id.
  it.each([
    ['an unknown teacher', 'nobody/cid-1', NO_SUCH_TEACHER],
    ['no client id', 'linxue/', BAD_PUSH_ID],
    ['a client id with other characters', 'linxue/cid%20one', BAD_PUSH_ID],
    ['a client id too long', `linxue/${'a'.repeat(129)}`, BAD_PUSH_ID],
    ['one segment too many', 'linxue/cid-1/more', BAD_PUSH_ID],
  ])('refuses %s and keeps nothing', async (_label, path, msg) => {
    expect(await call('POST', `onlineReminderApp/${path}`)).toEqual({ code: 400, msg })
    expect(allReminders()).toEqual([])
  })
})

describe('the history and the rules', () => {
  it('lists the pupil’s finished sessions, the latest first, ten to a page', async () => {
    const page = (await call('POST', 'answeringLog', { pageNum: 1, pageSize: 10 }, LIN)) as { rows: AnsweringLogItem[]; total: number }
    expect(page.total).toBe(12)
    // The lengths identify the sessions; their rising order is not the sort, which goes by date.
    expect(page.rows.map((r) => r.timeLong).slice(0, 4)).toEqual([59, 60, 125, 3600])
    expect(page.rows[0]).toEqual({
      timeLong: 59,
      userId: 502,
      teacherImg: 'li-ming.svg',
      imgPath: 'teacher',
      teacherName: '李明',
      teacherAge: 8,
      tagsName: '耐心细致,阅读写作',
      oppDate: '2026-05-18 19:02:10',
    })
    expect(await call('POST', 'answeringLog', { pageNum: 1, pageSize: 10 }, FRESH)).toEqual({ rows: [], total: 0 })
  })

  it('answers the rules record', async () => {
    const rule = (await call('GET', 'getUseRule')) as { code: number; data: { title: string; content: string } }
    expect(rule.data.title).toBe('使用规则')
    expect(rule.data.content).toContain('<p>')
  })
})

describe('buying a minute package', () => {
  // Creates the order, then asks for its payment data, as the pupil. The second request uses
  // `app.inject` because its path lies outside the prefix that `call` adds.
  async function buy(packageId: unknown, phone = FRESH): Promise<{ orderCode: string; info: Record<string, unknown> }> {
    const created = await call('POST', `createOrder/${packageId}`, undefined, phone)
    expect(created).toEqual({ code: 200, data: { orderCode: expect.any(String) } })
    const res = await app.inject({ method: 'POST', url: `/api/me/pay/minutes/appOrder/${created.data.orderCode}`, headers: { authorization: tokenFor(phone) } })
    return { orderCode: created.data.orderCode, info: res.json().data }
  }
  // Sends the payment data back as a confirmed payment; until this runs, the order stays unpaid
  // and credits nothing.
  const confirm = (info: unknown) => app.inject({ method: 'POST', url: '/__dev/pay/confirm', payload: info as object })
  const minutes = async (phone = FRESH) => (await call('POST', 'getStudentTime', undefined, phone)).data.userCoin

  it('creates an unpaid order of category 13 whose payment credits its minutes once', async () => {
    const { orderCode, info } = await buy(2)
    const stored = allOrders().find((o) => o.order.orderCode === orderCode)!
    // The title carries the minutes as text, and the paid handler turns "60" back into the number
    // it adds. `shouldPrice` is the package's discount, `price` its full price.
    expect(stored.order).toMatchObject({ categoryId: 13, cid: 2, title: '60', price: '199.00', shouldPrice: '99.00', isPayed: 0 })
    expect(info.prepayid).toBe(`wx${orderCode}`)
    expect((await confirm(info)).json()).toEqual({ result: 'paid' })
    expect((await confirm(info)).json()).toEqual({ result: 'repeat' })
    // Still 60, not 120, after the second confirmation.
    expect(await minutes()).toBe(60)
  })

  it('every purchase is an order of its own; an unpaid one credits nothing', async () => {
    const first = await buy(1)
    const second = await buy(1)
    // Both orders are for the 30-minute package and only the second is paid, so the balance must
    // be 30, not 60.
    expect(second.orderCode).not.toBe(first.orderCode)
    await confirm(second.info)
    expect(await minutes()).toBe(30)
    expect(allOrders().find((o) => o.order.orderCode === first.orderCode)?.order.isPayed).toBe(0)
  })

  it.each([['99'], ['abc'], ['0']])('refuses the unknown package %s', async (id) => {
    // A deep copy, so that the later comparison is with the orders as they were, even if the store
    // hands out its live list.
    const before = structuredClone(allOrders())
    expect(await call('POST', `createOrder/${id}`)).toEqual({ code: 400, msg: NO_SUCH_PACKAGE })
    expect(allOrders()).toEqual(before)
  })

  it('pays only the pupil’s own order', async () => {
    // The order exists and is unpaid, so the refusal comes from asking with another pupil's token.
    const created = await call('POST', 'createOrder/1', undefined, LIN)
    const res = await app.inject({ method: 'POST', url: `/api/me/pay/minutes/appOrder/${created.data.orderCode}`, headers: { authorization: tokenFor(FRESH) } })
    expect(res.json().code).toBe(400)
  })
})
