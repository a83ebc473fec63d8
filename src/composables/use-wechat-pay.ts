// The one way the app pays an order: ask the backend for the order's signed WeChat Pay
// parameters, hand them to the kit's payment call, then open the caller's success page or
// report the failure. The server prices and signs every order; the app only passes the
// parameters on, by name and in the payment call's order, each in the type it came in.

import { onScopeDispose } from 'vue'
import { getCurrentPages, hideLoading, navigateBack, navigateTo, requestPayment, showLoading, showToast } from '@/kit'
import { PAY_ORDER_FIELDS, type ApiResult, type PayOrderInfo } from '@contract/types'
import { isRecord } from '@contract/rows'
import { httpPost } from '@/utils/server'
import { useRequestGuard } from './use-request-guard'

export type PayPath = 'me/pay/order/' | 'me/pay/minutes/appOrder/'

export interface WechatPayOptions {
  /** Followed directly by the order number. */
  path: PayPath
  /** Shows "加载中" while the parameters are fetched. */
  loading: boolean
  /** Opened on top of the paying page once paid. */
  successUrl: string
  /** After the failure toast, `back` leaves the paying page 1000 ms later; by default it stays. */
  afterFailure?: 'stay' | 'back'
}

/** Course orders, and unpaid orders of any kind from the order list and detail. */
export const COURSE_PAYMENT = {
  path: 'me/pay/order/',
  loading: true,
  successUrl: '../my-record-course/my-record-course?categoryId=10',
} as const satisfies WechatPayOptions

/** A minute package bought in the shop. */
export const MINUTES_PAYMENT = {
  path: 'me/pay/minutes/appOrder/',
  loading: false,
  successUrl: '../answer-question/answer-question',
} as const satisfies WechatPayOptions

export const PAY_FAILED_TEXT = '支付失败'
export const PAY_LOADING_TEXT = '加载中'
export const BACK_AFTER_FAILURE_MS = 1000

/** The payment call's record: the seven fields by name, in order, unconverted; nothing else. */
export function orderInfoOf(data: Record<string, unknown>): PayOrderInfo {
  const info: Record<string, unknown> = {}
  for (const key of PAY_ORDER_FIELDS) info[key] = data[key]
  return info as unknown as PayOrderInfo
}

export function useWechatPay(options: WechatPayOptions): { pay: (orderCode: string, ended?: () => void) => void } {
  const guard = useRequestGuard()
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(backTimer))

  function failed(): void {
    showToast({ title: PAY_FAILED_TEXT, icon: 'loading', duration: 1500 })
    if (options.afterFailure !== 'back') return
    const payingPage = getCurrentPages().at(-1)?.id
    clearTimeout(backTimer)
    backTimer = setTimeout(() => {
      // Only the page that paid goes back; a pupil who has moved on stays where they are.
      if (getCurrentPages().at(-1)?.id === payingPage) navigateBack({ delta: 1 })
    }, BACK_AFTER_FAILURE_MS)
  }

  /** `ended` runs once the step has ended with an answer: refused, failed or paid. */
  function pay(orderCode: string, ended?: () => void): void {
    if (!guard.take()) return
    const end = (): void => {
      guard.release()
      ended?.()
    }
    if (options.loading) showLoading({ title: PAY_LOADING_TEXT })
    httpPost<ApiResult<unknown>>({
      url: options.path + encodeURIComponent(orderCode),
      success: (body) => {
        if (body?.code !== 200) return end()
        hideLoading()
        if (!isRecord(body.data)) {
          console.error('[pay] the payment parameters are not a record')
          end()
          return failed()
        }
        requestPayment({
          provider: 'wxpay',
          orderInfo: orderInfoOf(body.data),
          success: () => navigateTo({ url: options.successUrl }),
          fail: failed,
          complete: end,
        })
      },
    })
  }

  return { pay }
}
