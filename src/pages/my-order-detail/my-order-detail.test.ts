/*
 * Verifies one order's page: which order is picked from the answer, how it is drawn, and what
 * cancelling and paying do. The detail helper answers the lookup with given orders and passes any
 * other path to a second handler, so a test can script the follow-up call separately. Two orders
 * of one course, one unpaid and one paid, are used to show that the choice goes by order number
 * and that later actions target the order on screen. Tests of the cancel delay switch to fake
 * timers after the page has opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePayment } from '@/kit/testing'
import { json, openOrderScreen, order, settle, type Answer, type Screen } from '@/testing/order'
import { DEFAULT_AVATAR } from '@/filters'

let screen: Screen | undefined
afterEach(() => {
  // Real timers come back before the screen is restored, so a test that froze the clock doesn't
  // leave it frozen for the cleanup or for the next test.
  vi.useRealTimers()
  screen?.restore()
})

const unpaid = order({ orderCode: 'U1', cid: 1004, isPayed: 0, shouldPrice: '99.00', buyTime: '2026-10-02 09:00:00' })
const paid = order({ orderCode: 'P1', cid: 1004, isPayed: 1, shouldPrice: '400.00' })

const text = (test: string) => document.querySelector(`[data-test=${test}]`)?.textContent ?? null
const page = () => document.querySelector('.order-detail')?.textContent ?? ''
const footer = () => document.querySelector('[data-test=order-footer]')
const lines = () => [...document.querySelectorAll('[data-test=lesson-line]')].map((l) => l.textContent)
/**
 * Matches the start of the label because the pay button carries its price after the words, as in
 * "确认支付 ¥ 99.00".
 */
const button = (label: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim().startsWith(label))

function detail(data: unknown, others: Answer = () => json({ code: 200 })): Answer {
  return (sent) => (sent.path === 'pay/selectMyOrderDetail' ? json({ code: 200, data }) : others(sent))
}

describe('the order detail', () => {
  it.each([
    ['the paid order tapped, listed after the unpaid one', 'P1', 'P1', false],
    ['the unpaid order tapped, listed first', 'U1', 'U1', true],
  ])('shows %s', async (_label, orderCode, shown, footed) => {
    screen = await openOrderScreen(`/pages/my-order-detail/my-order-detail?cid=1004&orderCode=${orderCode}`, detail([unpaid, paid]))
    // Only the course id is sent. The backend may return several orders of that course, and the
    // page itself selects the one whose number is in its query.
    expect(screen.to('pay/selectMyOrderDetail').map((s) => s.data)).toEqual([{ courseId: '1004' }])
    expect(text('order-code')).toBe(shown)
    // The footer with its buttons belongs to the unpaid order; the paid one has none.
    expect(footer() !== null).toBe(footed)
  })

  it('shows the first order without an order number', async () => {
    screen = await openOrderScreen('/pages/my-order-detail/my-order-detail?cid=1004', detail([unpaid, paid]))
    // Without a number in the query the first entry of the list is taken, here the unpaid U1.
    expect(text('order-code')).toBe('U1')
    expect(button('确认支付')?.textContent?.trim()).toBe('确认支付 ¥ 99.00')
  })

  it('shows the course, its lessons, the prices and the order', async () => {
    const record = order({
      orderCode: 'P2',
      orderChapter: [
        { startTime: '2026-10-04 09:05:00', endTime: '2026-10-04 10:30:00' },
        { startTime: '2026-10-11 19:00:00', endTime: '2026-10-11 20:30:00' },
      ],
    })
    screen = await openOrderScreen('/pages/my-order-detail/my-order-detail?cid=1004&orderCode=P2', detail([record]))
    for (const part of [
      '精品直播课程',
      '主讲老师：王老师',
      '共计4课次，6课时',
      '课程单价¥ 100.00',
      '课次课时4次',
      '总课时数6小时',
      '课程总价¥ 400.00',
      '应付款¥ 400.00',
      '订单时间2026-10-01 08:00:00',
    ])
      expect(page()).toContain(part)
    // Date and weekday come once per line, followed by start and end times cut to minutes. The
    // double space after the dash is part of the compared text.
    expect(lines()).toEqual(['10-04 周日 09:05 -  10:30', '10-11 周日 19:00 -  20:30'])
  })

  it('names a recorded course and shows no lesson lines without lessons', async () => {
    screen = await openOrderScreen(
      '/pages/my-order-detail/my-order-detail?cid=2003&orderCode=R1',
      detail([order({ orderCode: 'R1', cid: 2003, categoryId: 11, orderChapter: [] })]),
    )
    expect(page()).toContain('精品录播课程')
    expect(page()).toContain('课程时间')
    expect(lines()).toEqual([])
  })

  // An unknown number such as X9 must not fall back to the first order, unlike a missing number.
  // Showing U1 there would offer payment and cancellation for an order the pupil didn't open.
  it.each([
    ['an order number the answer does not hold', json({ code: 200, data: [unpaid, paid] }), 'X9'],
    ['an empty list', json({ code: 200, data: [] }), 'U1'],
    ['no data', json({ code: 200 }), 'U1'],
    ['data that is not a list', json({ code: 200, data: { rows: [unpaid] } }), 'U1'],
    ['a refusal', json({ code: 400, msg: '订单不存在' }), 'U1'],
  ])('is empty for %s: no values, the fallback cover, no footer', async (_label, answer, orderCode) => {
    screen = await openOrderScreen(`/pages/my-order-detail/my-order-detail?cid=1004&orderCode=${orderCode}`, () => answer)
    expect(text('order-code')).toBe('')
    expect(text('order-title')).toBe('')
    // With no order there is no cover either, so the default avatar image stands in.
    expect(document.querySelector<HTMLImageElement>('.order-course__cover')!.getAttribute('src')).toBe(DEFAULT_AVATAR)
    expect(footer()).toBeNull()
  })

  it('cancels the order shown after the question and goes back a second later', async () => {
    const second = order({ orderCode: 'U2', cid: 1004, isPayed: 0 })
    screen = await openOrderScreen('/pages/my-order-detail/my-order-detail?cid=1004&orderCode=U2', detail([unpaid, second]))
    // The page has already opened on the real clock; from here on time moves only when the test
    // advances it, which makes the delay before going back measurable.
    vi.useFakeTimers()
    button('取消订单')!.click()
    await settle()
    expect(screen.feedback.log).toContainEqual({ kind: 'modal', title: '是否确认取消该订单？', content: '', showCancel: true })
    // Exactly one deletion goes out, and it names U2, the order shown, although U1 comes first in
    // the list.
    expect(
      screen
        .sent()
        .filter((s) => s.path.startsWith('pay/deleteOrder/'))
        .map((s) => s.path),
    ).toEqual(['pay/deleteOrder/U2'])
    expect(screen.feedback.log).toContainEqual({ kind: 'toast', title: '取消成功', icon: 'success', duration: 1500 })
    // After 999 ms the page is still there, and one more millisecond makes it leave. This pins the
    // delay to 1000 ms, shorter than the toast's 1500 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.stack().at(-1)).toBe('pages/my-order-detail/my-order-detail')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(screen.stack().at(-1)).toBe('pages/init/init')
  })

  it('stays when the cancellation is refused', async () => {
    screen = await openOrderScreen(
      '/pages/my-order-detail/my-order-detail?cid=1004&orderCode=U1',
      detail([unpaid], () => json({ code: 400, msg: '只能删除未支付的订单' })),
    )
    vi.useFakeTimers()
    button('取消订单')!.click()
    await settle()
    expect(screen.sent().map((s) => s.path)).toContain('pay/deleteOrder/U1')
    // Ten seconds is far beyond the one-second delay, so a return wrongly scheduled after a
    // refusal would have shown by now.
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(screen.stack().at(-1)).toBe('pages/my-order-detail/my-order-detail')
    expect(text('order-code')).toBe('U1')
  })

  it('pays the order shown', async () => {
    const payment = fakePayment('fail')
    try {
      // The paid order is listed first, so the request for U1 proves that payment follows the
      // query and not the list position.
      screen = await openOrderScreen(
        '/pages/my-order-detail/my-order-detail?cid=1004&orderCode=U1',
        detail([paid, unpaid], () => json({ code: 400, msg: '该订单已支付' })),
      )
      button('确认支付')!.click()
      await settle()
      expect(screen.sent().map((s) => s.path)).toContain('me/pay/order/U1')
      // The backend refuses the order, so the payment step must not be reached and the fake
      // records nothing.
      expect(payment.paid).toEqual([])
    } finally {
      // Runs even when an expectation above throws, so the fake payment can't leak into later
      // tests.
      payment.restore()
    }
  })
})
