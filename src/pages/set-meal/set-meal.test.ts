/*
 * Runs the purchase of answering minutes from the package list to the payment call, with both the
 * server and the payment faked. A purchase passes through three steps: an order is created, its
 * payment parameters are fetched by order code, and these are handed to the payment. The tests
 * stop this chain at different points and check that nothing after that point happens. The fake
 * payment is installed before the screen opens and is undone after each test along with it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakePayment } from '@/kit/testing'
import { json, openAnswering, settle, type Answer, type Screen } from '@/testing/answering'
import type { MinutePackage } from '@contract/types'

let screen: Screen | undefined
let payment: ReturnType<typeof fakePayment> | undefined
afterEach(() => {
  screen?.restore()
  payment?.restore()
})

const SHOP = '/pages/set-meal/set-meal'
const PACKAGES: MinutePackage[] = [
  { id: 1, minutes: 30, discount: '57.00', price: '100.00', ifHot: 0 },
  { id: 2, minutes: 60, discount: '99.00', price: '199.00', ifHot: 1 },
  { id: 4, minutes: 300, discount: '399.00', price: '399.00', ifHot: 2 },
]
const INFO = { appid: 'wxapp', noncestr: 'n0', package: 'Sign=WXPay', partnerid: '161', prepayid: 'wxORDER-1', timestamp: 1767268800, sign: 'S1GN' }

/**
 * An override is looked up by the exact path and wins over the defaults, so an order override must
 * name the package, as in answering/createOrder/1; the defaults match orders by prefix.
 */
function shop(overrides: Partial<Record<string, Answer>> = {}): Answer {
  // Counts the orders of one fake shop, so a repeated purchase gets ORDER-2 and can be told from a
  // reused ORDER-1.
  let orders = 0
  return (sent) => {
    const own = overrides[sent.path]
    if (own) return own(sent)
    if (sent.path === 'grade/findGradeSubject') return json([{ id: 1, subjectCode: 1001, subjectName: '语文', type: 1 }])
    if (sent.path === 'answering/getMinutesList') return json({ code: 200, data: PACKAGES })
    if (sent.path.startsWith('answering/createOrder/')) return json({ code: 200, data: { orderCode: `ORDER-${++orders}` } })
    if (sent.path.startsWith('me/pay/minutes/appOrder/')) return json({ code: 200, data: INFO })
    return json([])
  }
}

const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/**
 * All whitespace is removed, so the expected texts do not depend on how the markup is laid out.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const buy = () => click(all('button').find((b) => b.textContent?.trim() === '立即购买'))
const paths = () => screen!.sent().map((s) => s.path)

describe('the minute-package shop', () => {
  it('lists the packages with their tags and factors; nothing chosen costs ￥0 and buys nothing', async () => {
    screen = await openAnswering(SHOP, shop())
    expect(paths()).toEqual(['banner/', 'grade/findGradeSubject', 'answering/getMinutesList'])
    expect(text(document.querySelector('[data-test=subjects]'))).toBe('问答学科：语文')
    const cards = all('[data-test=meal]')
    // The factor is the discount over the original price, in tenths: 57.00 of 100.00 gives 5.7,
    // 99.00 of 199.00 is about 4.97 and shows as 5, and equal prices give 10.
    expect(cards.map(text)).toEqual(['30分钟￥57.005.7折原价：¥100.00', '60分钟热销￥99.005折原价：¥199.00', '300分钟￥399.0010折原价：¥399.00'])
    // The tags come out in the order of the list that is filtered: ifHot 1 has crown and hot, 0
    // has star and 2 has none.
    expect(cards.map((c) => ['crown', 'star', 'hot'].filter((tag) => c.querySelector(`[data-test=${tag}]`)))).toEqual([['star'], ['crown', 'hot'], []])
    expect(text(document.querySelector('[data-test=total]'))).toBe('总价：￥0')
    await buy()
    expect(screen.alerts()).toEqual(['请先选择您要购买的套餐！确定'])
    // Still the three requests made on opening, so the tap without a choice sent nothing.
    expect(paths()).toHaveLength(3)
  })

  it('buys the chosen package: an order, its payment parameters, the payment call, then a new hall', async () => {
    payment = fakePayment('success')
    screen = await openAnswering(SHOP, shop())
    await click(all('[data-test=meal]')[1])
    expect(text(document.querySelector('[data-test=total]'))).toBe('总价：￥99.00')
    await buy()
    // The slice skips the three opening requests; the chosen package id is in the first path and
    // the order code just received is in the second.
    expect(paths().slice(3, 5)).toEqual(['answering/createOrder/2', 'me/pay/minutes/appOrder/ORDER-1'])
    // The payment must receive the server's parameters unchanged, and only once.
    expect(payment.paid).toEqual([INFO])
    expect(screen.stack().slice(-2)).toEqual(['pages/set-meal/set-meal', 'pages/answer-question/answer-question'])
  })

  it('a failed payment shows "支付失败" and keeps the choice; the next tap makes a new order', async () => {
    payment = fakePayment('fail')
    screen = await openAnswering(SHOP, shop())
    await click(all('[data-test=meal]')[0])
    await buy()
    expect(screen.feedback.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', title: '支付失败', icon: 'loading', duration: 1500 }])
    expect(screen.stack().at(-1)).toBe('pages/set-meal/set-meal')
    // The first package remains pressed, so the next tap can buy without a new choice.
    expect(all('[data-test=meal]')[0]!.getAttribute('aria-pressed')).toBe('true')
    await buy()
    // This path exists only if the second tap created an order of its own instead of paying
    // ORDER-1 again.
    expect(screen.to('me/pay/minutes/appOrder/ORDER-2')).toHaveLength(1)
  })

  it('a second "立即购买" while the first is under way creates no second order', async () => {
    payment = fakePayment('success')
    let release: (() => void) | undefined
    // The promise body runs at once, so release is set before any request can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve))
    screen = await openAnswering(SHOP, shop({ 'answering/createOrder/1': async () => (await held, json({ code: 200, data: { orderCode: 'ORDER-9' } })) }))
    await click(all('[data-test=meal]')[0])
    await buy()
    // The first buy has settled by now, but its order answer is still held, so this tap falls in
    // the middle of the purchase.
    await buy()
    release!()
    await settle()
    expect(screen.to('answering/createOrder/1')).toHaveLength(1)
    expect(payment.paid).toHaveLength(1)
  })

  it('a refused order ends the purchase with the server’s message; the pupil may try again', async () => {
    screen = await openAnswering(SHOP, shop({ 'answering/createOrder/1': () => json({ code: 400, msg: '该套餐不存在' }) }))
    await click(all('[data-test=meal]')[0])
    await buy()
    await buy()
    expect(screen.modals()).toEqual(['该套餐不存在', '该套餐不存在'])
    // Without an order no payment parameters are requested; the two equal modals above show that
    // each tap was tried.
    expect(paths().filter((p) => p.startsWith('me/pay/'))).toEqual([])
  })

  it('shows no package when the list is refused', async () => {
    // The refusal still carries the packages in data, so the page has to go by the code and not by
    // whether data is there.
    screen = await openAnswering(SHOP, shop({ 'answering/getMinutesList': () => json({ code: 500, msg: '服务器开小差了', data: PACKAGES }) }))
    expect(all('[data-test=meal]')).toEqual([])
  })
})
