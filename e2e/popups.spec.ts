/*
 * Opens an article from the 发现 tab and its share sheet, then goes back twice: the first Back may
 * only hide the sheet, the second must return to the list.
 */
import { expect, hash, test } from './fixtures'
import { startSignedIn, topPage } from './browsing-helpers'

test.use({ testIdAttribute: 'data-test' })

test('the browser’s Back closes an open share sheet first, and goes back a page the next time', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.locator('.kit-tabbar').getByRole('button', { name: '发现' }).click()
  await topPage(page, 'pages/find/find').getByTestId('info-item').first().click()
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/infor-details\/infor-details\?id=\d+$/)
  // The id depends on which article is listed first, so the address is kept for comparison.
  const article = hash(page)
  await topPage(page, 'pages/infor-details/infor-details').getByTestId('share').click()
  const sheet = page.getByTestId('share-sheet')
  await expect(sheet).toBeVisible()

  await page.goBack()
  await expect(sheet).toBeHidden()
  expect(hash(page)).toBe(article)

  await page.goBack()
  await expect.poll(() => hash(page)).toBe('#/pages/find/find')
})
