/*
 * Measures the gzipped script weight of three starts and checks that nothing on the home tab or in
 * the Q&A hall shifts when one API answer comes late. Response listeners, init scripts and held
 * routes are set up before the page they concern is opened, since whatever happens earlier would
 * be missed. The observers inside the page leave their findings on window, where the tests read
 * them once the page has settled.
 */
import { gzipSync } from 'node:zlib'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, hash, openPage, startApp, startSignedIn, test } from './fixtures'

test.use({ testIdAttribute: 'data-test' })

/**
 * That is 81,920 bytes, counted after compression; a total of exactly this much still passes.
 */
const BUDGET = 80 * 1024

test('the first screen loads at most 80 KiB of gzipped JS', async ({ page }) => {
  const scripts: Promise<number>[] = []
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      // Reading a body takes time, so the promise is stored and awaited after the page has gone
      // quiet. The test compresses the decoded body itself, so the figure does not depend on how
      // the server sends it.
      scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length))
    }
  })
  await startApp(page)
  await expect.poll(() => hash(page)).toBe('#/pages/login/login')
  // The login page's address can be there before its last scripts are, so the sum waits until the
  // network has been idle.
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
  // Without this, a page that loaded no script at all would pass the limit with a total of 0.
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
    // Watches both added nodes and class changes, because the home page may be inserted ready or
    // lose its loading class later. Disconnecting at the first match keeps the first time from
    // being overwritten.
    new MutationObserver((_records, observer) => {
      const home = document.querySelector('[data-page="pages/home/home"]')
      if (home && !home.classList.contains('kit-page--loading')) {
        w.__homeShownAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })
  await startSignedIn(page, request)
  // waitForFunction goes on until the result is truthy, so 0 means not yet. Once all sections are
  // filled it gives the time since the first show: shown at 900 ms and filled at 1,150 ms gives
  // 250. The figure is logged, not limited.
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
  // Guards the file name pattern: if the home chunk were named differently, the sum of the matches
  // would be 0 and the logged size meaningless.
  expect(home).toBeGreaterThan(0)
  expect(total).toBeLessThanOrEqual(BUDGET)
})

/** Records every layout shift of the page from its start, with the classes of what moved. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; moved: string[] }[] }
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; sources: { node?: Node | null }[] }[]) {
        // A moved node that is no element, such as a text node, is recorded by its node name. One
        // that is already gone from the page appears as the text "undefined".
        w.__shifts.push({ value: entry.value, moved: entry.sources.map((s) => (s.node instanceof Element ? s.node.className : String(s.node?.nodeName))) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The shifts recorded, once two more frames have been drawn (entries come after their frame). */
async function shifts(page: Page): Promise<{ value: number; moved: string[] }[]> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  return page.evaluate(() => (window as unknown as { __shifts: { value: number; moved: string[] }[] }).__shifts)
}

/** Holds the answers of one API path back for a while, so that they come after all others (with `body` instead of the backend's). */
async function answerLast(page: Page, path: string, body?: unknown): Promise<void> {
  // The trailing star takes in a query string or one more path segment, so "banner/" covers
  // whatever lies directly below it.
  await page.route(`**/api/${path}*`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800))
    await (body === undefined ? route.continue() : route.fulfill({ json: body }))
  })
}

/**
 * Returns only when each section shows a card or its empty text, the live strip has its three
 * pictures and no loading mark is left. The held answer has then arrived, so a shift it causes is
 * not read too early.
 */
async function homeSettles(page: Page, request: APIRequestContext): Promise<void> {
  await startSignedIn(page, request)
  const home = page.locator('[data-page="pages/home/home"]')
  for (const section of ['answering-section', 'record-section', 'teacher-section'])
    await expect(home.getByTestId(section).locator('[data-test$=-card], [data-test=empty]').first()).toBeVisible()
  await expect(home.getByTestId('live-strip').locator('img')).toHaveCount(3)
  await expect(home.getByTestId('loading')).toHaveCount(0)
}

for (const last of ['answering/findEUserTeacher', 'course/findCoursesMap', 'course/findEUserTeacher', 'banner/']) {
  test(`nothing on the home tab moves when ${last} answers last`, async ({ page, request }) => {
    await watchShifts(page)
    await answerLast(page, last)
    await homeSettles(page, request)
    // Comparing with an empty array, rather than checking a length, makes a failure print the
    // classes of what moved.
    expect(await shifts(page)).toEqual([])
  })
}

for (const [label, viewport, isMobile] of [
  ['a tall phone', { width: 412, height: 915 }, true],
  ['a desktop window', { width: 1280, height: 800 }, false],
] as const) {
  test.describe(`on ${label}`, () => {
    test.use({ viewport, isMobile })

    // The bodies vary how much the section has to hold: undefined lets the backend's own answer
    // through, the others replace it with one row or none. Space kept for more teachers must not
    // collapse when fewer come.
    for (const [teachers, body] of [
      ['five teachers', undefined],
      ['one teacher', { rows: [{ userId: 9001, account: 't9001', teacherName: '张老师', teacherAge: 3, tagsName: '', teacherImg: '', imgPath: '', isOnline: 0 }], total: 1 }],
      ['no teacher', { rows: [], total: 0 }],
    ] as const) {
      test(`nothing on the home tab moves when the one-to-one answer (${teachers}) comes last`, async ({ page, request }) => {
        await watchShifts(page)
        await answerLast(page, 'answering/findEUserTeacher', body)
        await homeSettles(page, request)
        expect(await shifts(page)).toEqual([])
      })
    }
  })
}

for (const last of ['answering/getRecommendMinutesList', 'grade/findGradeSubject', 'banner/', 'answering/findEUserTeacher']) {
  test(`nothing in the Q&A hall moves when ${last} answers last`, async ({ page, request }) => {
    await watchShifts(page)
    await startSignedIn(page, request)
    // Set after signing in, so the home tab's own requests are not held back, only those made from
    // here on.
    await answerLast(page, last)
    await openPage(page, '/pages/answer-question/answer-question')
    const hall = page.locator('[data-page="pages/answer-question/answer-question"]')
    await expect(hall.getByTestId('offer')).toBeVisible()
    await expect(hall.getByRole('tab').first()).toBeVisible()
    // Only presence in the document is asked of the banner picture, while the offer, the tab and
    // the teacher card must be visible.
    await expect(hall.getByTestId('banner-swiper').locator('img').first()).toBeAttached()
    await expect(hall.getByTestId('teacher-card').first()).toBeVisible()
    expect(await shifts(page)).toEqual([])
  })
}
