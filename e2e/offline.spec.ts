/*
 * Checks the app without a network, first with a service worker holding its files and then with
 * workers blocked. The first two tests wait until a worker controls the page before they go
 * offline or reload, because until then requests do not pass through it. The last test blocks
 * workers, so a tab's code has to come over the network and can fail to load.
 */
import { expect, hash, test } from './fixtures'
import { startSignedIn, topPage } from './browsing-helpers'

test.use({ testIdAttribute: 'data-test' })

test('once the app has started, a tab opened offline shows its screen and says the network is missing', async ({ page, request, context }) => {
  await startSignedIn(page, request)
  // The service worker has kept the app's files and looks after the open app.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true)
  // `ready` resolves only once the registration has an active worker.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await context.setOffline(true)
  await page.locator('.kit-tabbar').getByRole('button', { name: '发现' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/find/find')
  const find = topPage(page, 'pages/find/find')
  await expect(find.getByTestId('bar-title')).toHaveText('发现')
  await expect(find.getByRole('button', { name: '学习计划' })).toBeVisible()
  await expect(page.getByText('网络异常，请检查您的网络！')).toBeVisible()
  // The screen's code was kept and only its data is missing, so the network message shows without
  // the one for a screen that failed to load.
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)
  // The tab bar's pictures came from the kept files too.
  const icons = page.locator('.kit-tabbar img')
  // `complete` is also true for a picture that failed, so its natural width must be above zero
  // too.
  for (let i = 0; i < 4; i++) expect(await icons.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await context.setOffline(false)
})

test('with the app’s files kept, its own files come from the worker and the backend’s API and pictures go past it', async ({ page, request, context }) => {
  await startSignedIn(page, request)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true)
  // What the browser says of each answer: whether the worker gave it, and the static route it took.
  const seen: { path: string; worker: boolean; route: string }[] = []
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // Listening starts before the reload, so its first answers are recorded too. An answer without
  // routing details also fails the comparison with 'network' below.
  cdp.on('Network.responseReceived', (event: { response: { url: string; fromServiceWorker?: boolean; serviceWorkerRouterInfo?: { matchedSourceType?: string } } }) => {
    const { url, fromServiceWorker, serviceWorkerRouterInfo } = event.response
    seen.push({ path: new URL(url).pathname, worker: fromServiceWorker === true, route: serviceWorkerRouterInfo?.matchedSourceType ?? '' })
  })
  await page.reload()
  const home = topPage(page, 'pages/home/home')
  await expect(home.getByTestId('teacher-section').getByTestId('teacher-card')).toHaveCount(6)
  // Without this wait the filter below could pass merely because no answer had arrived yet.
  await expect.poll(() => seen.filter((s) => s.path.startsWith('/api/')).length).toBeGreaterThanOrEqual(8)
  const backend = seen.filter((s) => /^\/(api|images)\//.test(s.path))
  expect(backend.filter((s) => s.worker || s.route !== 'network')).toEqual([])
  const own = seen.filter((s) => s.path.startsWith('/assets/'))
  // An empty list would satisfy the next check, so at least one asset must have been seen.
  expect(own.length).toBeGreaterThan(0)
  expect(own.filter((s) => !s.worker)).toEqual([])
})

test.describe('without kept files', () => {
  test.use({ serviceWorkers: 'block' })

  test('a screen whose code failed to load offers 重新加载, which works once the network is back', async ({ page, request, context }) => {
    await startSignedIn(page, request)
    await context.setOffline(true)
    await page.locator('.kit-tabbar').getByRole('button', { name: '发现' }).click()
    const failed = page.getByText('页面加载失败，请检查网络后重试')
    await expect(failed).toBeVisible({ timeout: 10_000 })
    // Still offline, so this retry cannot fetch the code either.
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(failed).toBeVisible({ timeout: 10_000 })

    await context.setOffline(false)
    await page.getByRole('button', { name: '重新加载' }).click()
    const find = topPage(page, 'pages/find/find')
    await expect(find.getByTestId('bar-title')).toHaveText('发现')
    await expect(find.getByTestId('info-item').first()).toBeVisible()
  })
})
