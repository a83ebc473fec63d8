/*
 * Opens the refund page at one order of a course and checks what it shows and what it sends. A
 * fake backend answers the order list from a callback and leaves other requests to a second
 * callback, so a test can change an order between two loads. The helpers read the document afresh
 * at each call, so the same helper serves before and after a refund. The screen is kept at module
 * level so that its restore runs even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, openOrderScreen, order, settle, type Answer, type Screen } from '@/testing/order'
import type { Order, OrderStatus } from '@contract/types'

let screen: Screen | undefined
afterEach(() => screen?.restore())

/**
 * Gives one boolean per step in document order, so [true, true, false] means the first two steps
 * are lit.
 */
const lit = () => [...document.querySelectorAll('[data-test=refund-step]')].map((s) => s.classList.contains('refund__step--lit'))
const page = () => document.querySelector('.refund')?.textContent ?? ''
/**
 * Yields undefined when no button has exactly this text after trimming, which is how the tests
 * tell that a refund is not offered.
 */
const submit = () => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交申请')
const TIP = '您的申请已提交 ，预计 1-3 个工作日处理完成'
const URL = '/pages/refund/refund?orderCode=P1&courseId=1004'

/** The backend's orders of the course, as they stand at each request. */
function backend(orders: () => Order[], refund: Answer = () => json({ code: 200 })): Answer {
  // The callback runs on each list request, so a later request sees whatever the test has changed
  // in the meantime.
  return (sent) => (sent.path === 'pay/selectMyOrderDetail' ? json({ code: 200, data: orders() }) : refund(sent))
}

describe('the refund screen', () => {
  // The status numbers do not follow the progress: 1 lights one step, 3 lights two and 2 lights
  // all three, while 0 lights none.
  it.each([
    [1 as OrderStatus, [true, false, false], false, true],
    [3 as OrderStatus, [true, true, false], true, false],
    [2 as OrderStatus, [true, true, true], false, false],
    [0 as OrderStatus, [false, false, false], false, false],
  ])('for status %i lights %j, shows the tip %s and 提交申请 %s', async (isPayed, steps, tip, offered) => {
    screen = await openOrderScreen(
      URL,
      backend(() => [order({ orderCode: 'P1', isPayed })]),
    )
    expect(lit()).toEqual(steps)
    expect(page().includes(TIP)).toBe(tip)
    expect(page().includes('取消退款')).toBe(tip)
    expect(submit() !== undefined).toBe(offered)
  })

  it('shows the order tapped among the orders of its course, with its amounts', async () => {
    const other = order({ orderCode: 'P0', shouldPrice: '1.00', refundPrice: '1.00' })
    screen = await openOrderScreen(
      URL,
      backend(() => [other, order({ orderCode: 'P1', shouldPrice: '400.00', refundPrice: '300.00' })]),
    )
    // Only the course goes to the server; the order code stays in the page address, and the page
    // must find P1 in the answer itself, here behind P0.
    expect(screen.to('pay/selectMyOrderDetail').map((s) => s.data)).toEqual([{ courseId: '1004' }])
    for (const part of [
      '精品直播课',
      '主讲老师：王老师',
      '共计4课次，6课时',
      '小学数学',
      '实付金额：¥ 400.00',
      '预计退款：¥ 300.00',
      '订单编号P1',
      '订单时间2026-10-01 08:00:00',
      '退款将返回原支付账户',
      '*退款以实际退款金额为准',
    ])
      expect(page()).toContain(part)
  })

  it('asks the refund of the order tapped, then shows the status the server reports', async () => {
    const orders = [order({ orderCode: 'P0' }), order({ orderCode: 'P1' })]
    screen = await openOrderScreen(
      URL,
      backend(
        () => orders,
        () => {
          // The order changes before the refund is answered, so the list request that follows
          // already reports status 3.
          orders[1] = { ...orders[1]!, isPayed: 3 }
          return json({ code: 200 })
        },
      ),
    )
    // Nothing is awaited between the two clicks, so the second lands while the first request is
    // open; one POST is expected for both.
    submit()!.click()
    submit()!.click()
    await settle()
    expect(
      screen
        .sent()
        .filter((s) => s.path.startsWith('pay/refund/'))
        .map((s) => [s.method, s.path]),
    ).toEqual([['POST', 'pay/refund/P1']])
    expect(screen.feedback.log).toContainEqual({ kind: 'toast', title: '申请退款成功', icon: 'success', duration: 1500 })
    // One load comes from opening the page and one from the successful refund.
    expect(screen.to('pay/selectMyOrderDetail')).toHaveLength(2)
    expect(lit()).toEqual([true, true, false])
    expect(page()).toContain(TIP)
    expect(submit()).toBeUndefined()
  })

  it('changes nothing when the refund is refused', async () => {
    screen = await openOrderScreen(
      URL,
      backend(
        () => [order({ orderCode: 'P1' })],
        () => json({ code: 400, msg: '课程已结束，不能申请退款' }),
      ),
    )
    submit()!.click()
    await settle()
    expect(screen.modals()).toContain('课程已结束，不能申请退款')
    // A refusal triggers no second load, and the button stays so that the pupil can try again.
    expect(screen.to('pay/selectMyOrderDetail')).toHaveLength(1)
    expect(submit()).toBeDefined()
  })

  it.each([
    ['an order number the answer does not hold', () => [order({ orderCode: 'P0' })]],
    ['an empty list', () => []],
  ])('is empty, without 提交申请, for %s', async (_label, orders) => {
    screen = await openOrderScreen(URL, backend(orders))
    expect(lit()).toEqual([false, false, false])
    expect(submit()).toBeUndefined()
    // The title element is still rendered, only without text, so the lookup must not return null
    // here.
    expect(document.querySelector('[data-test=order-title]')!.textContent).toBe('')
  })
})
