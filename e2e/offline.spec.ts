/*
 * Cuts the network under a running app and opens a tab whose screen has not been shown yet. With
 * the service worker, the screen comes from kept files and only a network warning appears; with
 * workers blocked, the screen's code can't load and a retry button takes its place. In both cases
 * the app must be started online first.
 */
import { expect, hash, test } from './fixtures'
import { startSignedIn, topPage } from './browsing-helpers'

test.use({ testIdAttribute: 'data-test' })

test('once the app has started, a tab opened offline shows its screen and says the network is missing', async ({ page, request, context }) => {
  await startSignedIn(page, request)
  // The service worker has kept the app's files and looks after the open app.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true)
  // Must come before the network is cut: `ready` resolves once an active worker exists.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await context.setOffline(true)
  await page.locator('.kit-tabbar').getByRole('button', { name: '发现' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/find/find')
  const find = topPage(page, 'pages/find/find')
  await expect(find.getByTestId('bar-title')).toHaveText('发现')
  await expect(find.getByRole('button', { name: '学习计划' })).toBeVisible()
  await expect(page.getByText('网络异常，请检查您的网络！')).toBeVisible()
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)
  // The tab bar's pictures came from the kept files too.
  const icons = page.locator('.kit-tabbar img')
  // `complete` is also true for a picture that failed to load, so the natural width is what proves
  // it was decoded.
  for (let i = 0; i < 4; i++) expect(await icons.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await context.setOffline(false)
})

test.describe('without kept files', () => {
  // Without a worker the tab's code has to come over the network, which makes the failure
  // reachable.
  test.use({ serviceWorkers: 'block' })

  test('a screen whose code failed to load offers 重新加载, which works once the network is back', async ({ page, request, context }) => {
    await startSignedIn(page, request)
    await context.setOffline(true)
    await page.locator('.kit-tabbar').getByRole('button', { name: '发现' }).click()
    const failed = page.getByText('页面加载失败，请检查网络后重试')
    await expect(failed).toBeVisible({ timeout: 10_000 })
    // Retrying while still offline must leave the message and its button in place, since the same
    // button is used again below.
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(failed).toBeVisible({ timeout: 10_000 })

    await context.setOffline(false)
    await page.getByRole('button', { name: '重新加载' }).click()
    const find = topPage(page, 'pages/find/find')
    await expect(find.getByTestId('bar-title')).toHaveText('发现')
    // An entry in the list shows that the screen's data arrived too, beyond its code.
    await expect(find.getByTestId('info-item').first()).toBeVisible()
  })
})
