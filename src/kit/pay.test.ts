/*
 * Checks that a payment reports one outcome, success or fail, followed by complete, whichever pay
 * service runs beneath it. The first group swaps in a service that settles as the case says, to
 * test the argument checks and the mapping of errors. The second leaves the default service in
 * place, fakes the network transport and clicks through the sheet it draws. Both collect callbacks
 * in a log, which is read after settling because the outcome arrives asynchronously.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { requestPayment, setPayService, type PaymentOptions, type PaymentOrderInfo } from './pay'
import { fakeTransport, type FakeAnswer } from './testing'
import { mountKit, settle, testConfig } from './testing-app'
import type { TransportRequest } from './net'

const cleanups: (() => void)[] = []
afterEach(() => {
  // Taking the entries out with splice empties the list, so no cleanup runs again after a later
  // test.
  for (const fn of cleanups.splice(0)) fn()
  document.body.innerHTML = ''
})

const ORDER_INFO = {
  appid: 'wx7a3c5e9b1d2f4068',
  noncestr: 'a1b2',
  package: 'Sign=WXPay',
  partnerid: '1610000001',
  prepayid: 'wx2026010112000012345678',
  timestamp: 1767268800,
  sign: 'C0FFEE',
}

/** Runs a payment and records its callbacks in the order they came. */
function pay(options: Partial<PaymentOptions> = {}): string[] {
  // The caller's options are spread last, so a case can replace a valid field with an invalid one;
  // the cast lets such values through.
  const log: string[] = []
  requestPayment({
    provider: 'wxpay',
    orderInfo: ORDER_INFO,
    success: () => log.push('success'),
    fail: (e) => log.push(`fail ${e.errMsg}`),
    complete: () => log.push('complete'),
    ...options,
  } as PaymentOptions)
  return log
}

describe('requestPayment over a swapped pay service', () => {
  function service(run: () => Promise<void>): PaymentOrderInfo[] {
    const handed: PaymentOrderInfo[] = []
    // The service is module state shared by the tests, so the previous one is kept and put back
    // during cleanup.
    const previous = setPayService((info) => {
      handed.push(info)
      return run()
    })
    cleanups.push(() => void setPayService(previous))
    return handed
  }

  // A rejection that carries an errMsg keeps it. The plain Error has none, so its text "down" is
  // dropped and the bare requestPayment:fail is reported.
  it.each([
    ['paid', () => Promise.resolve(), ['success', 'complete']],
    ['cancelled', () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), ['fail requestPayment:fail cancel', 'complete']],
    ['failed without a reason', () => Promise.reject(new Error('down')), ['fail requestPayment:fail', 'complete']],
  ])('hands the order info over untouched and reports %s once', async (_label, run, expected) => {
    const handed = service(run)
    const log = pay()
    await settle()
    expect(handed).toHaveLength(1)
    // Identity, not equality: a copy of the order info would fail here.
    expect(handed[0]).toBe(ORDER_INFO)
    expect(log).toEqual(expected)
  })

  // Both null and a string fail the record check, and a refusal still ends in complete although
  // the service was never called.
  it.each([
    ['provider', { provider: 'alipay' }],
    ['orderInfo', { orderInfo: null }],
    ['orderInfo', { orderInfo: 'appid=wx' }],
  ])('refuses another %s without paying', async (what, options) => {
    const handed = service(() => Promise.resolve())
    const log = pay(options as Partial<PaymentOptions>)
    await settle()
    expect(handed).toEqual([])
    expect(log).toEqual([`fail requestPayment:fail invalid ${what}`, 'complete'])
  })
})

describe('the development stand-in', () => {
  const blank = defineComponent({ render: () => h('div') })

  async function open(confirmStatus = 200) {
    const requests: TransportRequest[] = []
    // The transport is faked before the app mounts and the payment starts, because the sheet asks
    // for the order's details as soon as it is opened.
    const transport = fakeTransport((req): FakeAnswer => {
      requests.push(req)
      if (req.url.includes('/__dev/pay/orders/')) return { text: JSON.stringify({ what: '精品直播课 · 五年级数学', amount: '99.00' }) }
      return { status: confirmStatus, text: '{}' }
    })
    const host: VueWrapper = await mountKit(testConfig([{ path: 'pages/a/a', component: blank }]))
    // Cleanups run in list order: the app is unmounted while the fake transport is still in place.
    cleanups.push(() => host.unmount(), transport.restore)
    const log = pay()
    await settle()
    const sheet = document.querySelector('[data-test=pay-sheet]')!
    const button = (text: string) => [...sheet.querySelectorAll('button')].find((b) => b.textContent === text)!
    return { requests, log, sheet, button }
  }

  // Leaves out the details request, which goes through the same transport.
  const confirms = (requests: TransportRequest[]) => requests.filter((r) => r.url.endsWith('/__dev/pay/confirm'))

  it('shows the prepay id, what is paid and the amount under its heading', async () => {
    const { sheet, requests, button } = await open()
    // Put at the front so that the open payment is cancelled before the app is unmounted.
    cleanups.unshift(() => button('取消付款').click())
    expect(sheet.querySelector('header')!.textContent).toBe('微信支付（开发替身）')
    expect(sheet.querySelector('[data-test=pay-prepayid]')!.textContent).toBe(ORDER_INFO.prepayid)
    expect(sheet.querySelector('[data-test=pay-what]')!.textContent).toBe('精品直播课 · 五年级数学')
    expect(sheet.querySelector('[data-test=pay-amount]')!.textContent).toBe('￥99.00')
    expect(requests.map((r) => r.url)).toEqual([expect.stringMatching(`/__dev/pay/orders/${ORDER_INFO.prepayid}$`)])
  })

  // A 400 is still an answer from the transport, so the request itself resolves; the service then
  // turns any status other than 200 into a failure that names it.
  it.each([
    [200, ['success', 'complete']],
    [400, ['fail requestPayment:fail status 400', 'complete']],
  ])('posts the seven fields as they came on 确认付款 and answers a %i once', async (status, expected) => {
    const { requests, log, button } = await open(status)
    // Two clicks before anything settles must still send one confirmation.
    button('确认付款').click()
    button('确认付款').click()
    await settle()
    const sent = confirms(requests)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.method).toBe('POST')
    // Comparing the text also checks types and field order: timestamp stays an unquoted number.
    expect(sent[0]!.body).toBe(JSON.stringify(ORDER_INFO))
    expect(log).toEqual(expected)
    expect(document.querySelector('[data-test=pay-sheet]')).toBeNull()
  })

  // Either way the sheet's answer is not a confirmation, so the service throws the cancel error
  // before it posts anything.
  it.each([
    ['取消付款', (s: Element) => [...s.querySelectorAll('button')].find((b) => b.textContent === '取消付款')!],
    ['a tap outside', (s: Element) => s.querySelector('[data-test=pay-mask]') as HTMLElement],
  ])('takes %s as a cancel and confirms nothing', async (_label, target) => {
    const { requests, log, sheet } = await open()
    ;(target(sheet) as HTMLElement).click()
    await settle()
    expect(confirms(requests)).toEqual([])
    expect(log).toEqual(['fail requestPayment:fail cancel', 'complete'])
  })
})
