// Helpers of the order tests: a pupil of their own with a planted set of orders (the backend
// is shared by parallel tests), the way in to the order list by taps, and reading the list.

import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { freshPhone, registerPupil } from './account-helpers'
import { topPage } from './browsing-helpers'
import { expect, startSignedIn } from './fixtures'

export const ORDERS = 'pages/my-order/my-order'
export const DETAIL = 'pages/my-order-detail/my-order-detail'
export const REFUND = 'pages/refund/refund'

/**
 * A new pupil with `count` planted orders, signed in on the home tab. The set is 16-order
 * rounds, four of each status, latest first: an unpaid and a paid order of one live course,
 * then a paid live course that is over, a refund pending, a refund made, two unpaid minute
 * packages, an added recorded course, ...
 */
export async function pupilWithOrders(page: Page, request: APIRequestContext, count: number): Promise<{ phone: string; token: string }> {
  const phone = freshPhone()
  const password = 'orders-123'
  await registerPupil(request, phone, password)
  const planted = await request.post('/__dev/plant/orders', { data: { count, mobile: phone } })
  expect(planted.ok()).toBe(true)
  await startSignedIn(page, request, { phone, password, invitationCode: '' })
  const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))) as string
  return { phone, token }
}

/** From the home tab to the order list, by taps. */
export async function openOrders(page: Page): Promise<Locator> {
  await page.locator('.kit-tabbar').getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '我的订单' }).click()
  const list = topPage(page, ORDERS)
  await expect(list).toBeVisible()
  return list
}

export const cards = (list: Locator): Locator => list.getByTestId('order-card')

/** The order numbers of the course orders shown. */
export async function codes(list: Locator): Promise<string[]> {
  return (await list.getByTestId('order-code').allTextContents()).map((t) => t.replace('订单号：', ''))
}

export function toast(page: Page): Locator {
  return page.locator('.van-toast').filter({ visible: true })
}

/** The pupil's orders of a status as the backend lists them, latest first. */
export async function listed(request: APIRequestContext, token: string, isPayed?: number): Promise<{ orderCode: string; isPayed: number; cid: number; categoryId: number }[]> {
  const data: Record<string, number> = { pageSize: 100, pageNum: 1 }
  if (isPayed !== undefined) data.isPayed = isPayed
  const answer = await request.post('/api/pay/selectOrder', { data, headers: { authorization: token } })
  return ((await answer.json()) as { data: { rows: { orderCode: string; isPayed: number; cid: number; categoryId: number }[] } }).data.rows
}
