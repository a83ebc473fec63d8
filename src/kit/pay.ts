// WeChat Pay: hands the order's signed parameters to the payment service, which reports
// success or failure. A pay service sits under the call so that tests, and a build for a
// device, can put their own in place. The default is the development stand-in: a sheet
// drawn by the kit shows the prepay id and, where the development backend knows it, what is
// paid and the amount; "确认付款" sends the parameters, as they came, to the backend's
// `/__dev/pay/confirm`, as the payment service's notice would reach the merchant.

import { defineAsyncComponent, ref, type Ref } from 'vue'
import { isRecord } from '@contract/rows'
import { kitErrorOf, later, settle, type Callbacks, type KitError } from './callbacks'
import { appOrigin } from './device'
import { request } from './net'
import { openSheet } from './sheets'
import type { PaymentDetails } from './sheet-answers'

/** The payment parameters, passed on untouched: a field keeps the type it came in. */
export type PaymentOrderInfo = object

export interface PaymentOptions extends Callbacks<void> {
  provider: 'wxpay'
  orderInfo: PaymentOrderInfo
}

/** Resolves once paid; rejects with a KitError when cancelled or failed. */
export type PayService = (orderInfo: PaymentOrderInfo) => Promise<void>

const DETAILS_TIMEOUT = 5000

function devRequest(path: string, method: 'GET' | 'POST', data?: unknown, timeout?: number): Promise<{ statusCode: number; data: unknown }> {
  return new Promise((resolve, reject) => request({ url: `${appOrigin()}/__dev/pay/${path}`, method, data, timeout, success: resolve, fail: reject }))
}

const isText = (value: unknown): value is string => typeof value === 'string'

function loadDetails(prepayid: string, into: Ref<PaymentDetails | null>): void {
  devRequest(`orders/${encodeURIComponent(prepayid)}`, 'GET', undefined, DETAILS_TIMEOUT).then(
    ({ statusCode, data }) => {
      const d = data as Partial<PaymentDetails> | null
      if (statusCode === 200 && d && isText(d.what) && isText(d.amount)) into.value = { what: d.what, amount: d.amount }
    },
    // The sheet works without them: the prepay id is enough to confirm.
    () => undefined,
  )
}

const PaySheet = defineAsyncComponent(() => import('./host/PaySheet.vue'))

const devPayService: PayService = async (orderInfo) => {
  const prepayid = String((orderInfo as { prepayid?: unknown }).prepayid ?? '')
  const details = ref<PaymentDetails | null>(null)
  if (prepayid) loadDetails(prepayid, details)
  const confirmed = await openSheet<boolean>(PaySheet, { prepayid, details }, false).answer
  if (!confirmed) throw { errMsg: 'requestPayment:fail cancel' } satisfies KitError
  const answer = await devRequest('confirm', 'POST', orderInfo).catch((err: KitError) => {
    throw { errMsg: `requestPayment:fail ${err.errMsg}` } satisfies KitError
  })
  if (answer.statusCode !== 200) throw { errMsg: `requestPayment:fail status ${answer.statusCode}` } satisfies KitError
}

let service: PayService = devPayService

/** Swaps the pay service (tests answer instead of drawing); returns the previous one. */
export function setPayService(next: PayService): PayService {
  const previous = service
  service = next
  return previous
}

/** Calls exactly one of `success` and `fail`, once, then `complete`. */
export function requestPayment(options: PaymentOptions): void {
  const problem = options.provider !== 'wxpay' ? 'provider' : !isRecord(options.orderInfo) ? 'orderInfo' : ''
  if (problem) {
    later(() => settle(options, { errMsg: `requestPayment:fail invalid ${problem}` }))
    return
  }
  let run: Promise<void>
  try {
    run = service(options.orderInfo)
  } catch (err) {
    run = Promise.reject(err)
  }
  run.then(
    () => settle(options, undefined, undefined),
    (err: unknown) => settle(options, kitErrorOf(err, 'requestPayment:fail')),
  )
}
