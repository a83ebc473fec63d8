// The one way the app pays an order: ask the backend for the order's signed WeChat Pay
// parameters, hand them to the kit's payment call, then open the caller's success page or
// report the failure. The server prices and signs every order; the app only passes the
// parameters on, by name and in the payment call's order, each in the type it came in.

import { onScopeDispose } from 'vue'
import { getCurrentPages, hideLoading, navigateBack, navigateTo, requestPayment, showLoading, showToast } from '@/kit'
import * as ordersApi from '@/api/orders'
import type { Payment } from '@/api/orders'
import { useRequestGuard } from './use-request-guard'

export interface WechatPayOptions {
  /** What is paid: a course order (or an unpaid order of any kind), or a minute package. */
  payment: Payment
  /** Shows "加载中" while the parameters are fetched. */
  loading: boolean
  /** Opened on top of the paying page once paid. */
  successUrl: string
  /** After the failure toast, `back` leaves the paying page 1000 ms later; by default it stays. */
  afterFailure?: 'stay' | 'back'
}

/** Course orders, and unpaid orders of any kind from the order list and detail. */
export const COURSE_PAYMENT = {
  payment: 'course',
  loading: true,
  successUrl: '../my-record-course/my-record-course?categoryId=10',
} as const satisfies WechatPayOptions

/** A minute package bought in the shop. */
export const MINUTES_PAYMENT = {
  payment: 'minutes',
  loading: false,
  successUrl: '../answer-question/answer-question',
} as const satisfies WechatPayOptions

export const PAY_FAILED_TEXT = '支付失败'
export const PAY_LOADING_TEXT = '加载中'
export const BACK_AFTER_FAILURE_MS = 1000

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
    ordersApi.payParams(options.payment, orderCode, (answer) => {
      if (answer.refused) return end()
      hideLoading()
      if (!answer.info) {
        console.error('[pay] the payment parameters are not a record')
        end()
        return failed()
      }
      requestPayment({
        provider: 'wxpay',
        orderInfo: answer.info,
        success: () => navigateTo({ url: options.successUrl }),
        fail: failed,
        complete: end,
      })
    })
  }

  return { pay }
}
