/*
 * Runs payments end to end through the kit and compares three views of each one: what the sheet
 * shows, which callbacks the page received, and what the backend stored. An order is planted for
 * the signed-in pupil, its payment parameters are fetched by order code and handed to the kit,
 * then the sheet is confirmed or closed. Signing in has to come first, because payOrderInfo reads
 * the token from the page's storage.
 */
import type { Page } from '@playwright/test'
import { expect, PUPIL, startSignedIn, test } from './fixtures'
import { orderStatus, payOrderInfo, paymentResults, plantOrder, startPayment } from './pay-helpers'

test.use({ testIdAttribute: 'data-test' })

/**
 * Each pair is the wording for a test title and the action that closes the sheet; goBack resolves
 * to a response, which void drops to fit Promise<void>.
 */
const ways: [string, (page: Page) => Promise<void>][] = [
  ['取消付款', (page) => page.getByRole('button', { name: '取消付款' }).click()],
  ['a tap outside', (page) => page.getByTestId('pay-mask').click({ position: { x: 20, y: 20 } })],
  ['Back', async (page) => void (await page.goBack())],
]

test('the pay sheet pays a planted order on 确认付款, once', async ({ page, request }) => {
  await startSignedIn(page, request)
  const order = await plantOrder(request, { mobile: PUPIL.phone, categoryId: 10, title: '五年级数学培优', shouldPrice: '99.00' })
  const info = await payOrderInfo(page, request, 'me/pay/order/', order.orderCode)
  await startPayment(page, info)

  const sheet = page.getByTestId('pay-sheet')
  await expect(sheet.getByText('微信支付（开发替身）', { exact: true })).toBeVisible()
  await expect(sheet.getByTestId('pay-prepayid')).toHaveText(order.prepayid)
  await expect(sheet.getByTestId('pay-what')).toHaveText('精品直播课 · 五年级数学培优')
  await expect(sheet.getByTestId('pay-amount')).toHaveText('￥99.00')

  await sheet.getByRole('button', { name: '确认付款' }).click()
  // The whole list is compared, so a fail entry beside the success would not match.
  await expect.poll(() => paymentResults(page)).toEqual(['success'])
  await expect(sheet).toBeHidden()
  expect(await orderStatus(request, order.prepayid)).toBe(1)
})

for (const [way, close] of ways) {
  test(`the pay sheet closed by ${way} fails the payment and leaves the order unpaid`, async ({ page, request }) => {
    await startSignedIn(page, request)
    const order = await plantOrder(request, { mobile: PUPIL.phone, categoryId: 13, title: '30', shouldPrice: '29.90' })
    const info = await payOrderInfo(page, request, 'me/pay/minutes/appOrder/', order.orderCode)
    await startPayment(page, info)
    await expect(page.getByTestId('pay-what')).toHaveText('1v1答疑 · 30分钟')

    await close(page)
    await expect(page.getByTestId('pay-sheet')).toBeHidden()
    await expect.poll(() => paymentResults(page)).toEqual(['fail requestPayment:fail cancel'])
    expect(await orderStatus(request, order.prepayid)).toBe(0)
    // Back must be used up by the sheet: the address is still home afterwards.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/home/home')
  })
}
