// Screens reached by taps while the server still answers, then opened with the API cut off:
// each tells the pupil with the network toast and is left with no loading indicator running.

import type { Page } from '@playwright/test'
import { expect, PUPIL, startSignedIn, test } from './fixtures'
import { topPage } from './browsing-helpers'
import { HOME } from './answering-helpers'
import { cards, DETAIL, openOrders, ORDERS, pupilWithOrders, toast } from './order-helpers'

test.use({ testIdAttribute: 'data-test' })
// The app's files come from the server; only its API is cut off.
test.use({ serviceWorkers: 'block' })

const NETWORK_TOAST = '网络异常，请检查您的网络！'

async function cutOff(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
}

/** The network toast shows, and no loading indicator is left behind it. */
async function told(page: Page): Promise<void> {
  await expect(toast(page)).toHaveText(NETWORK_TOAST)
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
}

test('an order opened with the API cut off tells the pupil, and so does the list it goes back to', async ({ page, request }) => {
  await pupilWithOrders(page, request, 4)
  const list = await openOrders(page)
  await expect(cards(list)).toHaveCount(4)

  await cutOff(page)
  await cards(list).first().locator('.order-card__body').click()
  const detail = topPage(page, DETAIL)
  await expect(detail).toBeVisible()
  await told(page)
  await expect(detail.getByTestId('order-code')).toHaveText('')
  await expect(toast(page)).toBeHidden()

  // Back on the list, its new load is lost too: the list is emptied and says so.
  await page.goBack()
  await expect(topPage(page, ORDERS)).toBeVisible()
  await told(page)
  await expect(cards(list)).toHaveCount(0)
  await expect(list.getByTestId('empty')).toBeVisible()
})

test('a teacher opened from the home tab with the API cut off tells the pupil and shows no courses', async ({ page, request }) => {
  await startSignedIn(page, request, PUPIL)
  const teachers = topPage(page, HOME).getByTestId('teacher-section').getByTestId('teacher-card')
  await expect(teachers).toHaveCount(6)

  await cutOff(page)
  await teachers.first().click()
  const detail = topPage(page, 'pages/teacher-detail/teacher-detail')
  await expect(detail).toBeVisible()
  await told(page)
  await expect(page.getByText('加载中...')).toHaveCount(0)
  await detail.getByRole('tab', { name: '课程' }).click()
  await expect(detail.getByTestId('empty')).toBeVisible()
  await expect(detail.getByTestId('course-card')).toHaveCount(0)
  await expect(detail.getByTestId('teacher-card')).toHaveCount(0)
})

test('an article opened from the find tab with the API cut off tells the pupil and stays blank', async ({ page, request }) => {
  await startSignedIn(page, request, PUPIL)
  await page.locator('.kit-tabbar').getByRole('button', { name: '发现' }).click()
  const items = topPage(page, 'pages/find/find').getByTestId('info-item')
  await expect(items.first()).toBeVisible()

  await cutOff(page)
  await items.first().click()
  const article = topPage(page, 'pages/infor-details/infor-details')
  await expect(article).toBeVisible()
  await told(page)
  await expect(article.locator('.article__title')).toHaveCount(0)
})
