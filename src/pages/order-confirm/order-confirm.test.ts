/*
 * Checks the order confirmation page for both outcomes of a faked payment. `open` installs the
 * payment, starts on the course detail and navigates on from there, so the tests run with a real
 * page beneath the confirmation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/kit'
import { fakePayment } from '@/kit/testing'
import { settle } from '@/kit/testing-app'
import { json, openCourseScreen, tapText, type Screen } from '@/testing/course'

let screen: Screen | undefined
let payment: ReturnType<typeof fakePayment> | undefined
// Restoring here also covers a test that fails halfway, so fake timers and the fake payment never
// leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  screen?.restore()
  payment?.restore()
})

const INFO = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wxA1', timestamp: 1767225600, sign: 'S' }

async function open(outcome: 'success' | 'fail') {
  payment = fakePayment(outcome)
  // The course page goes on the stack first because a failed payment leads back to it.
  screen = await openCourseScreen('/pages/live-detail/live-detail?id=1003&teacherId=501', (sent) => {
    if (sent.path.startsWith('course/findWithTags/')) return json({ chapters: [], title: '初二物理', smallPic: 'a.svg', attachPath: 'course', realPrice: '139.00' })
    if (sent.path === 'me/pay/order/A1') return json({ code: 200, data: INFO })
    return json({})
  })
  navigateTo({ url: '/pages/order-confirm/order-confirm?orderCode=A1&courseId=1003&teacherName=%E7%8E%8B%E4%B8%BD' })
  await settle()
}
const paths = () => getCurrentPages().map((p) => p.route)

describe('the order confirmation', () => {
  it('shows the course and its price, and pays the order on "确认支付"', async () => {
    await open('success')
    expect(document.querySelector('[data-test=order-title]')?.textContent).toBe('初二物理')
    expect(document.querySelector('.order-confirm__teacher')?.textContent).toBe('王丽')
    expect(document.querySelector('[data-test=order-total]')?.textContent).toBe('￥139.00')
    await tapText('确认支付')
    expect(payment!.paid).toEqual([INFO])
    expect(paths().at(-1)).toBe('pages/my-record-course/my-record-course')
  })

  it('after a failed payment shows "支付失败" and goes back to the course 1000 ms later', async () => {
    await open('fail')
    // Switched on only after the page has opened and settled, so that just the delay after the
    // payment runs on the fake clock.
    vi.useFakeTimers()
    await tapText('确认支付')
    expect(screen!.feedback.log.filter((r) => r.kind === 'toast').map((r) => [r.title, r.icon, r.duration])).toEqual([['支付失败', 'loading', 1500]])
    // At 999 ms the page must still be there; the single millisecond added next completes the
    // 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(paths().at(-1)).toBe('pages/order-confirm/order-confirm')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(paths().at(-1)).toBe('pages/live-detail/live-detail')
  })
})
