// Helpers of the WeChat Pay stand-in: plant an unpaid order at the development backend,
// read what became of it, and start a payment through the kit's test handle (for checks
// of the stand-in itself; screens pay through their own buttons).

import type { APIRequestContext, Page } from '@playwright/test'
import type { OrderCategory, PayOrderInfo } from '../contract/types'
import { expect, storage } from './fixtures'

export interface PlantedOrder {
  orderCode: string
  prepayid: string
}

export async function plantOrder(
  request: APIRequestContext,
  order: { mobile: string; categoryId: OrderCategory; cid?: number | string; title?: string; shouldPrice?: string },
): Promise<PlantedOrder> {
  const answer = await request.post('/__dev/plant/order', { data: order })
  expect(answer.ok()).toBe(true)
  return (await answer.json()) as PlantedOrder
}

/** `isPayed` of the order the prepay id names. */
export async function orderStatus(request: APIRequestContext, prepayid: string): Promise<number> {
  const answer = await request.get(`/__dev/pay/orders/${encodeURIComponent(prepayid)}`)
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { isPayed: number }).isPayed
}

/** The payment parameters the backend gives the signed-in app for an order. */
export async function payOrderInfo(page: Page, request: APIRequestContext, path: string, orderCode: string): Promise<PayOrderInfo> {
  const { token } = await storage(page)
  const answer = await request.post(`/api/${path}${orderCode}`, { headers: { authorization: String(token) } })
  const body = (await answer.json()) as { code: number; data: PayOrderInfo }
  expect(body.code).toBe(200)
  return body.data
}

/** Starts the kit's payment; `paymentResult` tells how it ended. */
export async function startPayment(page: Page, orderInfo: PayOrderInfo): Promise<void> {
  await page.waitForFunction(() => '__kitTest' in window)
  await page.evaluate((info) => {
    const w = window as unknown as {
      __payResults: string[]
      __kitTest: { requestPayment(o: { provider: 'wxpay'; orderInfo: object; success(): void; fail(e: { errMsg: string }): void }): void }
    }
    w.__payResults = []
    w.__kitTest.requestPayment({
      provider: 'wxpay',
      orderInfo: info,
      success: () => w.__payResults.push('success'),
      fail: (e) => w.__payResults.push(`fail ${e.errMsg}`),
    })
  }, orderInfo)
}

/** Every callback the payment started by `startPayment` made, in order. */
export function paymentResults(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __payResults: string[] }).__payResults)
}
