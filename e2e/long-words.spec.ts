// Server text with a long unbroken word (a run of letters, a pasted address) breaks where it
// must: no screen becomes wider than the viewport. The development routes plant such a word
// only where the screens already broke it (station messages, an order's title), so the
// backend's answers get it added on the way.

import type { Page, Route } from '@playwright/test'
import { topPage } from './browsing-helpers'
import { expect, openPage, startSignedIn, test } from './fixtures'

test.use({ testIdAttribute: 'data-test' })

/** 400 letters without a place to break: about ten screens wide. */
const WORD = 'abcdefghij'.repeat(40)
const DEMO = { phone: '13800138000', password: 'moting123', invitationCode: '' }

/** Waits for the word on the top page, then compares its widths with the viewport's. */
async function notWider(page: Page, path: string): Promise<void> {
  const screen = topPage(page, path)
  await expect(screen).toContainText(WORD.slice(0, 40))
  const widths = await screen.locator('.kit-page__body').evaluate((body) => ({
    body: body.scrollWidth - body.clientWidth,
    document: document.documentElement.scrollWidth - window.innerWidth,
  }))
  expect(widths, `${path}: how much wider than the screen`).toEqual({ body: 0, document: 0 })
}

/** Field names whose texts are addresses, ids, times, codes or numbers: left as they are. */
const NOT_TEXT = /url|img|pic|path|time|date|code|id$|token|mobile|phone|price|num|type|state|sex|flag|key$|hot|minutes|discount|total|payed|answer/i

function withWord(value: unknown, field = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => withWord(v, field))
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withWord(v, k)]))
  // Texts only: not empty, and not only figures (a count, a date) either.
  if (typeof value === 'string' && !/^[\d\s:./-]*$/.test(value) && !NOT_TEXT.test(field)) return `${value}${WORD}`
  return value
}

async function addWord(route: Route): Promise<void> {
  const answer = await route.fetch()
  let body: unknown
  try {
    body = JSON.parse(await answer.text())
  } catch {
    return route.fulfill({ response: answer })
  }
  return route.fulfill({ response: answer, body: JSON.stringify(withWord(body)) })
}

test.describe('with the word added to every text of the backend’s answers', () => {
  // The page's own requests are routed only while no service worker answers them.
  test.use({ serviceWorkers: 'block' })

  test('no screen showing it is wider than the viewport', async ({ page, request }) => {
    test.setTimeout(90_000)
    await page.route('**/api/**', addWord)
    await startSignedIn(page, request, DEMO)
    const screens = [
      'pages/teacher-detail/teacher-detail?teacherId=501',
      'pages/ans-que-teacher-detail/ans-que-teacher-detail?teacherId=502',
      'pages/live-detail/live-detail?id=1001&teacherId=501',
      'pages/infor-details/infor-details?id=1001',
      'pages/banner-detail/banner-detail?id=64',
      'pages/my-invitation/my-invitation',
      'pages/set-meal/set-meal',
      'pages/rule/rule',
      'pages/select-grade/select-grade',
      'pages/test/test?paperId=1',
      'pages/testInfo/testInfo?paperId=1',
    ]
    for (const screen of screens) {
      await openPage(page, `/${screen}`)
      await notWider(page, screen.split('?')[0]!)
    }
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  })
})
