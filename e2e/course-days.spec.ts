/*
 * Compares the week strip and the course calendar with what the backend lists for the same days.
 * Each test signs in through the app, takes the token from the page's storage and asks for the
 * titles of each day shown. From the answers it picks days with and without courses, then taps
 * those and expects the same titles on screen. Nothing depends on a fixed date, but the account
 * must have courses on some days and none on others.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, expectAccessible, hash, startSignedIn, storage, test } from './fixtures'
import { topPage } from './browsing-helpers'

test.use({ testIdAttribute: 'data-test' })

// 林小墨 has most live courses; nobody's test buys or refunds hers.
const LIN = { phone: '13800138000', password: 'moting123', invitationCode: 'MT8K2Q' }
const MY_COURSE = 'pages/my-course/my-course'
const COURSE_DATE = 'pages/course-date/course-date'

/**
 * Asks for the live courses of one day as the signed-in pupil. The page size of 100 is meant to
 * bring a whole day in one answer, so callers can compare titles without paging.
 */
async function titlesOf(request: APIRequestContext, token: string, startTime: string): Promise<string[]> {
  const answer = await request.get('/api/me/myCourses', { params: { pageNum: 1, pageSize: 100, categoryId: 10, startTime }, headers: { authorization: token } })
  return ((await answer.json()) as { rows: { title: string }[] }).rows.map((r) => r.title)
}

test('days picked in the week strip list their live courses, each opening its detail; a day without leads to the course calendar', async ({ page, request }) => {
  await startSignedIn(page, request, LIN)
  const token = String((await storage(page)).token)
  await page.locator('.kit-tabbar').getByRole('button', { name: '发现' }).click()
  await page.getByRole('button', { name: /我的课程/ }).click()
  const screen = topPage(page, MY_COURSE)
  const days = screen.getByTestId('week-day')
  await expect(days).toHaveCount(7)

  // The cells carry the day in `data-time`, which goes to the backend unchanged, so the test needs
  // no date arithmetic of its own.
  const times = await days.evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.time!))
  const byDay = await Promise.all(times.map((t) => titlesOf(request, token, t)))
  const busy = byDay.findIndex((titles) => titles.length > 0)
  const free = byDay.findIndex((titles) => titles.length === 0)
  // `findIndex` gives -1 when no day fits. Checking here names the missing kind of day instead of
  // failing later on a wrong cell.
  expect(busy, 'a day of this week with courses').toBeGreaterThanOrEqual(0)
  expect(free, 'a day of this week without').toBeGreaterThanOrEqual(0)

  await days.nth(busy).click()
  await expect(days.nth(busy)).toHaveAttribute('aria-pressed', 'true')
  const cards = screen.getByTestId('my-course-card')
  // An array makes `toHaveText` compare the number and order of the cards too. The screen loads
  // ten at a time, so a day with 12 courses is compared by its first ten.
  await expect(cards.locator('.my-course-card__title')).toHaveText(byDay[busy]!.slice(0, 10))
  await expectAccessible(page)
  await cards.first().click()
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/live-detail\/live-detail\?id=\d+&teacherId=\d+$/)
  await page.goBack()

  await days.nth(free).click()
  await screen.getByText('当天暂无课程，去看全部课表吧').click()
  await expect.poll(() => hash(page)).toBe(`#/${COURSE_DATE}`)
})

test('dates tapped in the course calendar list their live courses, each opening its detail', async ({ page, request }) => {
  await startSignedIn(page, request, LIN)
  const token = String((await storage(page)).token)
  await page.locator('.kit-tabbar').getByRole('button', { name: '发现' }).click()
  await page.getByRole('button', { name: /我的课程/ }).click()
  const strip = topPage(page, MY_COURSE).getByTestId('week-day')
  await expect(strip).toHaveCount(7)
  // Into the calendar the way a pupil goes: from a day of the week without courses.
  const times = await strip.evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.time!))
  const free = (await Promise.all(times.map((t) => titlesOf(request, token, t)))).findIndex((titles) => titles.length === 0)
  await strip.nth(free).click()
  await topPage(page, MY_COURSE).getByTestId('no-course-day').click()

  const calendar = topPage(page, COURSE_DATE)
  const now = new Date()
  await expect(page.locator('.kit-titlebar__title').last()).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`)
  await expect(calendar.locator('.calendar__header')).toBeHidden()
  const cards = calendar.getByTestId('my-course-card')
  // Month and day carry no leading zero, as in 2025-3-5, and `getMonth()` counts from 0, hence the
  // + 1.
  const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
  const todays = await titlesOf(request, token, today)
  if (todays.length) await expect(cards.locator('.my-course-card__title')).toHaveText(todays)
  else await expect(calendar.getByTestId('empty')).toBeVisible()

  const dates = await calendar.locator('[data-test=calendar-day]:not([disabled])').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.date!))
  // Day 0 of the next month is the last day of this one: in February 2024 `getMonth()` is 1, and
  // `new Date(2024, 2, 0)` is the 29th. So every day of the month can be tapped, and no other.
  expect(dates).toHaveLength(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate())
  const byDate = await Promise.all(dates.map((d) => titlesOf(request, token, d)))
  // Today is left out because its list is already showing; tapping it could not prove that the
  // list changes.
  const busy = dates.filter((_, i) => byDate[i]!.length > 0 && dates[i] !== today)
  const free2 = dates.find((_, i) => byDate[i]!.length === 0)
  expect(busy.length).toBeGreaterThan(1)

  for (const date of busy.slice(0, 2)) {
    await calendar.locator(`[data-date="${date}"]`).click()
    await expect(cards.locator('.my-course-card__title')).toHaveText(byDate[dates.indexOf(date)]!)
  }
  if (free2) {
    await calendar.locator(`[data-date="${free2}"]`).click()
    await expect(calendar.getByTestId('empty')).toBeVisible()
    // Back to a day with courses, since the empty day leaves no card to open.
    await calendar.locator(`[data-date="${busy[0]}"]`).click()
  }
  await cards.first().click()
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/live-detail\/live-detail\?id=\d+&teacherId=\d+$/)
})
