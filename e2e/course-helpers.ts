// Helpers of the course tests: the way from the study tab to a course list and a course,
// and the play screen's player page.

import type { APIRequestContext, Frame, Locator, Page } from '@playwright/test'
import { expect, expectAccessible, hash } from './fixtures'
import type { CourseCard, CourseOutline, PageResult } from '../contract/types'

/** The first page of a course list, as the list asks it. */
export async function coursesOnSale(request: APIRequestContext, categoryId: 10 | 11): Promise<CourseCard[]> {
  const answer = await request.get('/api/course/findCoursesMap', { params: { categoryId, pageNum: 1, pageSize: 10, search: '', gradeId: '', gradeSubjectId: '' } })
  return ((await answer.json()) as PageResult<CourseCard>).rows
}

/** A course's outline, as its detail asks it. */
export async function outlineOf(request: APIRequestContext, code: number): Promise<CourseOutline> {
  return (await (await request.get(`/api/course/findWithTags/${code}`)).json()) as CourseOutline
}

/**
 * A paid live course with seats left and a lesson ahead (so it may still be refunded), on the
 * first page of the list: one without a seat limit where there is one, so that tests buying
 * at the same time never take its last seat.
 */
export async function paidCourse(request: APIRequestContext): Promise<CourseCard> {
  const rows = (await coursesOnSale(request, 10)).filter((c) => Number(c.price) > 0 && (c.limitationNum === 0 || c.limitationNum > c.hadBuy))
  const ahead = await Promise.all(rows.map(async (c) => (await outlineOf(request, c.code)).chapters.some((l) => Number(l.videoType) === 1)))
  const open = rows.filter((_, i) => ahead[i])
  const course = open.find((c) => c.limitationNum === 0) ?? open[0]
  expect(course, 'a paid live course with seats left and a lesson ahead').toBeTruthy()
  return course!
}

/** From the detail's "立即购买" to the pay sheet; answers the order's prepay id. */
export async function buyToSheet(page: Page): Promise<string> {
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order-confirm\/order-confirm\?/)
  const orderCode = addressValue(page, 'orderCode')
  await expect(page.getByTestId('order-total')).toHaveText(/^￥\d+\.\d\d$/)
  await expectAccessible(page)
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByTestId('pay-sheet')).toBeVisible()
  await expectAccessible(page)
  return `wx${orderCode}`
}

/** From the study tab into a course list, and the course of that title. */
export async function openCourse(page: Page, categoryId: 10 | 11, title: string): Promise<void> {
  await page.locator('.kit-tabbar').getByRole('button', { name: '墨汀' }).click()
  await page.getByRole('button', { name: categoryId === 10 ? /精品直播课/ : /精品录播课/ }).click()
  const detail = categoryId === 10 ? 'live-detail' : 'record-detail'
  await page.getByTestId('course-card').filter({ hasText: title }).first().click()
  await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/pages/${detail}/${detail}\\?`))
  await expect(page.locator(`[data-page="pages/${detail}/${detail}"] .course-header__title`)).toHaveText(title)
}

/**
 * From the study tab, a recorded course added on its detail ("添加成功", the footer then
 * "播放"), and on to "我的精品录播课": answers the course's card there.
 */
export async function addRecordedCourse(page: Page, title: string): Promise<Locator> {
  await openCourse(page, 11, title)
  await expect(page.getByTestId('course-footer')).toHaveText(/免费\s*立即添加/)
  await page.getByRole('button', { name: '立即添加' }).click()
  await expect(page.getByTestId('alert').filter({ hasText: '添加成功' })).toBeVisible()
  await expectAccessible(page)
  await expect(page.getByTestId('course-footer')).toHaveText(/免费\s*播放/)
  await page.getByRole('button', { name: '现在就去' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/my-record-course/my-record-course?categoryId=11')
  return page.locator('[data-page="pages/my-record-course/my-record-course"]').getByTestId('my-course-card').filter({ hasText: title })
}

/** From the find tab's "我的课程" into one of its lists, by the entry's title. */
export async function openMyCourses(page: Page, entry: '我的精品直播课' | '我的精品录播课' | '我的1v1答疑'): Promise<void> {
  await page.locator('.kit-tabbar').getByRole('button', { name: '发现' }).click()
  await page.getByRole('button', { name: /我的课程/ }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/my-course/my-course')
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click()
}

/** A query value of the address the app shows. */
export function addressValue(page: Page, key: string): string {
  const query = hash(page).split('?')[1] ?? ''
  return new URLSearchParams(query).get(key) ?? ''
}

/** The player page inside the play screen's web view. */
export async function playerFrame(page: Page): Promise<Frame> {
  await expect(page.locator('#kit-webviews iframe')).toBeVisible()
  let frame: Frame | undefined
  await expect.poll(() => (frame = page.frames().find((f) => f.url().includes('/static/html/aliplayer')))).toBeTruthy()
  return frame!
}

/** From a card of "我的精品录播课" to its first lesson's replay, playing in the player page. */
export async function playFromMyCourse(page: Page, card: Locator): Promise<Frame> {
  await card.getByRole('button', { name: '播放' }).click()
  const playList = page.locator('[data-page="pages/playList/playList"]')
  await playList.getByTestId('chapter').first().getByRole('button').first().click()
  await expect(playList.getByTestId('content-line').filter({ hasText: '视频回放' }).first()).toBeVisible()
  await expectAccessible(page)
  await playList.getByTestId('content-line').filter({ hasText: '视频回放' }).first().click()
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/play\/play\?/)
  const player = await playerFrame(page)
  await player.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, null, { timeout: 10_000 })
  return player
}
