/*
 * Runs the payment step from the order number to the resulting page stack, with the backend and
 * the payment call faked. `answer` sets the reply and collects the requests, `payment` sets the
 * outcome and hands back the orders passed on, and `step` builds the composable; the fakes must be
 * in place before `pay` is called. Each test starts on the order confirmation page above the
 * course page, so that going on, staying and going back give different route lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, type EffectScope } from 'vue'
import { getCurrentPages, navigateTo } from '@/kit'
import { fakePayment, fakeTransport, recordingFeedback, resetKit, useMemoryStorage, type FakeAnswer, type TransportRequest } from '@/kit/testing'
import { settle, testConfig } from '@/kit/testing-app'
import { PAY_ORDER_FIELDS } from '@contract/types'
import { BACK_AFTER_FAILURE_MS, COURSE_PAYMENT, MINUTES_PAYMENT, PAY_FAILED_TEXT, useWechatPay, type WechatPayOptions } from './use-wechat-pay'

const blank = defineComponent({ render: () => null })
const PAGES = ['pages/course/course', 'pages/order-confirm/order-confirm', 'pages/my-record-course/my-record-course', 'pages/answer-question/answer-question']

// As the backend may send them: out of order, with a field more, the time stamp a number.
const DATA = { sign: 'S1GN', timestamp: 1767268800, prepayid: 'wx20260101', extra: 'not passed on', appid: 'wxapp', noncestr: 'n0', partnerid: '161', package: 'Sign=WXPay' }

let feedback: ReturnType<typeof recordingFeedback>
let storage: ReturnType<typeof useMemoryStorage>
let cleanups: (() => void)[]
let requests: TransportRequest[]
let scope: EffectScope

beforeEach(() => {
  cleanups = []
  requests = []
  feedback = recordingFeedback()
  storage = useMemoryStorage({ token: 't0' })
  resetKit(testConfig(PAGES.map((path) => ({ path, component: blank }))))
  // The paying page needs a page below it, or `back` would have nowhere to go.
  navigateTo({ url: '/pages/order-confirm/order-confirm' })
  // Parameters that are not a record are logged by the payment step; the spy keeps that expected
  // message out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Stopping the scope clears a pending back timer. It comes before `useRealTimers`, so that the
  // clear reaches the fake clock that set the timer.
  scope?.stop()
  for (const fn of cleanups) fn()
  feedback.restore()
  storage.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * A plain body is sent as JSON at once. A function is called for each request and returns a
 * promise, so a test can hold the reply back.
 */
function answer(body: unknown | (() => Promise<FakeAnswer>)) {
  const transport = fakeTransport((req) => {
    requests.push(req)
    return typeof body === 'function' ? (body as () => Promise<FakeAnswer>)() : { text: JSON.stringify(body) }
  })
  cleanups.push(transport.restore)
}

/**
 * The returned list also gets an entry when the outcome is `fail`; the test of a second run counts
 * on that.
 */
function payment(outcome: 'success' | 'fail') {
  const fake = fakePayment(outcome)
  cleanups.push(fake.restore)
  return fake.paid
}

/**
 * The composable registers a dispose hook and so needs a scope; keeping it in the shared variable
 * lets the cleanup stop it.
 */
function step(options: WechatPayOptions) {
  scope = effectScope()
  return scope.run(() => useWechatPay(options))!
}

const pages = () => getCurrentPages().map((p) => p.route)
const toasts = () => feedback.log.filter((r) => r.kind === 'toast')

describe('the WeChat payment step', () => {
  it.each([
    ['a course', COURSE_PAYMENT, 'me/pay/order/', true, 'pages/my-record-course/my-record-course', { categoryId: '10' }],
    ['a minute package', MINUTES_PAYMENT, 'me/pay/minutes/appOrder/', false, 'pages/answer-question/answer-question', {}],
  ])('pays %s: posts its path and the order number, hands the seven fields over and opens the success page', async (_l, options, path, loading, target, query) => {
    answer({ code: 200, data: DATA })
    const paid = payment('success')
    step(options).pay('202601010000001')
    await settle()
    // The replacement cuts everything up to `/api/`, which leaves for example
    // `me/pay/order/202601010000001`. The undefined body shows that the order number travels in
    // the path alone.
    expect(requests.map((r) => [r.method, r.url.replace(/^.*\/api\//, ''), r.body])).toEqual([['POST', `${path}202601010000001`, undefined]])
    expect(feedback.log.some((r) => r.kind === 'loading' && r.title === '加载中')).toBe(loading)
    expect(paid).toHaveLength(1)
    // `toEqual` ignores the order of keys, so the order is checked on its own here. `DATA` begins
    // with `sign` and holds an extra field, so passing it on unchanged would fail.
    expect(Object.keys(paid[0]!)).toEqual([...PAY_ORDER_FIELDS])
    expect(paid[0]).toEqual({ appid: 'wxapp', noncestr: 'n0', package: 'Sign=WXPay', partnerid: '161', prepayid: 'wx20260101', timestamp: 1767268800, sign: 'S1GN' })
    expect(pages()).toEqual(['pages/course/course', 'pages/order-confirm/order-confirm', target])
    // The query of the success address arrives as text: `categoryId=10` gives '10', and an address
    // without a query gives an empty record.
    expect(getCurrentPages().at(-1)!.options).toEqual(query)
    expect(toasts()).toEqual([])
  })

  it.each([1767268800, '1767268800', ''])('passes the time stamp %j on in its own type', async (timestamp) => {
    answer({ code: 200, data: { ...DATA, timestamp } })
    const paid = payment('success')
    step(COURSE_PAYMENT).pay('1')
    await settle()
    expect((paid[0] as { timestamp: unknown }).timestamp).toStrictEqual(timestamp)
  })

  // Payment is set to succeed, so a call made by mistake would show up in `paid`. A refused answer
  // ends the step without a toast of its own; only unusable parameters show the failure text. The
  // list row wraps a valid record, so being a list is its only flaw.
  it.each([
    ['a refusal', { code: 400, msg: '该订单已支付' }, []],
    ['a sign-in lapse', { code: 401, msg: '请先登录' }, []],
    ['parameters that are not a record', { code: 200, data: null }, [PAY_FAILED_TEXT]],
    ['parameters as a list', { code: 200, data: [DATA] }, [PAY_FAILED_TEXT]],
  ])('makes no payment call after %s', async (_l, body, shown) => {
    answer(body)
    const paid = payment('success')
    step(COURSE_PAYMENT).pay('1')
    await settle()
    expect(paid).toEqual([])
    expect(toasts().map((t) => t.title)).toEqual(shown)
  })

  it.each([
    ['stays', 'stay' as const, ['pages/course/course', 'pages/order-confirm/order-confirm']],
    ['goes back one page 1000 ms later', 'back' as const, ['pages/course/course']],
  ])('shows "支付失败" after a failed payment and %s', async (_l, afterFailure, after) => {
    answer({ code: 200, data: DATA })
    payment('fail')
    // The fake clock must be in place before `pay`, because the failure callback sets the back
    // timer while the step settles.
    vi.useFakeTimers()
    step({ ...COURSE_PAYMENT, afterFailure }).pay('1')
    await settle()
    expect(toasts()).toEqual([{ kind: 'toast', title: '支付失败', icon: 'loading', duration: 1500 }])
    // At 999 ms the paying page must still be on top; the one millisecond added below completes
    // the 1000.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_FAILURE_MS - 1)
    expect(pages()).toEqual(['pages/course/course', 'pages/order-confirm/order-confirm'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(pages()).toEqual(after)
  })

  it('goes back only from the page that paid', async () => {
    answer({ code: 200, data: DATA })
    payment('fail')
    vi.useFakeTimers()
    step({ ...COURSE_PAYMENT, afterFailure: 'back' }).pay('1')
    await settle()
    expect(toasts().map((t) => t.title)).toEqual([PAY_FAILED_TEXT])
    // Another page is now on top when the timer fires, so its id no longer equals the one noted at
    // the failure and `navigateBack` is not called.
    navigateTo({ url: '/pages/answer-question/answer-question' })
    await vi.advanceTimersByTimeAsync(BACK_AFTER_FAILURE_MS)
    await settle()
    expect(pages()).toEqual(['pages/course/course', 'pages/order-confirm/order-confirm', 'pages/answer-question/answer-question'])
  })

  it('ignores a second run while one is under way, and runs again once it has ended', async () => {
    let reply!: (a: FakeAnswer) => void
    // The promise keeps the first request open until the test calls `reply`, and so keeps the
    // guard taken while `pay` is called a second time.
    answer(() => new Promise<FakeAnswer>((r) => (reply = r)))
    const paid = payment('fail')
    const { pay } = step(COURSE_PAYMENT)
    pay('1')
    pay('1')
    await settle()
    expect(requests).toHaveLength(1)
    reply({ text: JSON.stringify({ code: 200, data: DATA }) })
    await settle()
    expect(paid).toHaveLength(1)
    // The failed payment has ended the step and released the guard, so this call sends a second
    // request.
    pay('1')
    await settle()
    expect(requests).toHaveLength(2)
  })

  it('puts the order number into the path as one segment', async () => {
    answer({ code: 400 })
    step(COURSE_PAYMENT).pay('1/../../user/logout?x')
    await settle()
    // The slashes become %2F and the question mark %3F, while the dots stay. The number can
    // therefore neither climb to another path nor start a query.
    expect(requests[0]!.url).toMatch(/\/api\/me\/pay\/order\/1%2F\.\.%2F\.\.%2Fuser%2Flogout%3Fx$/)
  })
})
