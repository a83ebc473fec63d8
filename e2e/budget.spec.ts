/*
 * Sums the JavaScript that three starts of the app pull in, compressing each script's body at gzip
 * level 9, so the figures do not depend on how the server encodes its answers. The listeners are
 * registered before navigation, because a response that came earlier would go uncounted. They only
 * collect promises, which are awaited once the network is idle. The signed-in test also times how
 * long the home tab takes from its first show to having its sections filled.
 */
import { gzipSync } from 'node:zlib'
import { expect, hash, startApp, startSignedIn, test } from './fixtures'

/**
 * 81,920 bytes, and a total of exactly that still passes; the player page below has its own limit,
 * which is strict.
 */
const BUDGET = 80 * 1024

test('the first screen loads at most 80 KiB of gzipped JS', async ({ page }) => {
  const scripts: Promise<number>[] = []
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      // The event handler is not awaited, so the promise is stored and resolved later by
      // `Promise.all`.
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
  // With no script seen the total would be 0 and the size check would pass without measuring
  // anything.
  expect(scripts.length).toBeGreaterThan(0)
  expect(total).toBeLessThan(10 * 1024)
})

test('a signed-in start loads at most 80 KiB of gzipped JS for the home tab, all six sections filled', async ({ page, request }) => {
  const scripts: Promise<{ url: string; size: number }>[] = []
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(response.body().then((body) => ({ url: response.url(), size: gzipSync(body, { level: 9 }).length })))
    }
  })
  // When the home tab first shows: its page is in the document and no longer held back.
  await page.addInitScript(() => {
    const w = window as unknown as { __homeShownAt?: number }
    // Watches the whole document because the script runs before the page's elements exist. The
    // class filter is needed as well as `childList`: the page may be inserted while loading and
    // shown only by dropping a class.
    new MutationObserver((_records, observer) => {
      const home = document.querySelector('[data-page="pages/home/home"]')
      if (home && !home.classList.contains('kit-page--loading')) {
        w.__homeShownAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })
  await startSignedIn(page, request)
  const filled = await page.waitForFunction(() => {
    const home = document.querySelector('[data-page="pages/home/home"]')
    const count = (selector: string) => home?.querySelectorAll(selector).length ?? 0
    const all =
      count('[data-test=banner-swiper] img') > 0 &&
      count('[data-test=record-strip] img') > 0 &&
      count('[data-test=live-strip] img') > 0 &&
      count('[data-test=answering-section] [data-test=teacher-card]') > 0 &&
      count('[data-test=record-section] [data-test=course-card]') > 0 &&
      count('[data-test=teacher-section] [data-test=teacher-card]') > 0
    const shownAt = (window as unknown as { __homeShownAt?: number }).__homeShownAt
    // A return of 0 is falsy and keeps `waitForFunction` polling. Shown at 1200 ms and filled at
    // 1450 ms, it answers 250.
    return all && shownAt !== undefined ? performance.now() - shownAt : 0
  })
  const sinceShown = (await filled.jsonValue()) as number
  await page.waitForLoadState('networkidle')
  const loaded = await Promise.all(scripts)
  const total = loaded.reduce((a, b) => a + b.size, 0)
  const home = loaded.filter((s) => /\/assets\/home-[^/]*\.js$/.test(s.url)).reduce((a, b) => a + b.size, 0)
  console.log(
    `home tab: ${loaded.length} scripts, ${(total / 1024).toFixed(1)} KiB gzipped (home chunk ${(home / 1024).toFixed(1)} KiB); ` +
      `all six sections filled ${sinceShown.toFixed(0)} ms after its first show`,
  )
  // Fails if no script matched `/assets/home-*.js`, for example after the chunk got another name.
  expect(home).toBeGreaterThan(0)
  expect(total).toBeLessThanOrEqual(BUDGET)
})
