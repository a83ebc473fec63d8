import { gzipSync } from 'node:zlib'
import { expect, hash, startApp, test } from './fixtures'

const BUDGET = 80 * 1024

test('the first screen loads at most 80 KiB of gzipped JS', async ({ page }) => {
  const scripts: Promise<number>[] = []
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length))
    }
  })
  await startApp(page)
  await expect.poll(() => hash(page)).toBe('#/pages/login/login')
  await page.waitForLoadState('networkidle')
  const total = (await Promise.all(scripts)).reduce((a, b) => a + b, 0)
  console.log(`first screen: ${scripts.length} scripts, ${(total / 1024).toFixed(1)} KiB gzipped`)
  expect(total).toBeLessThanOrEqual(BUDGET)
})

test('the player page loads under 10 KiB of gzipped JS', async ({ page }) => {
  const scripts: Promise<number>[] = []
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length))
  })
  await page.goto('/static/html/aliplayer?url=&mediaId=&token=')
  await page.waitForLoadState('networkidle')
  const total = (await Promise.all(scripts)).reduce((a, b) => a + b, 0)
  console.log(`player page: ${scripts.length} scripts, ${(total / 1024).toFixed(1)} KiB gzipped`)
  expect(scripts.length).toBeGreaterThan(0)
  expect(total).toBeLessThan(10 * 1024)
})
