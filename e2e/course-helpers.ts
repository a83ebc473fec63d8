// Helpers of the course tests: the way from the study tab to a course list and a course,
// and the play screen's player page.

import type { APIRequestContext, Frame, Page } from '@playwright/test'
import { expect, hash } from './fixtures'
import type { CourseCard, PageResult } from '../src/types'

/** The first page of a course list, as the list asks it. */
export async function coursesOnSale(request: APIRequestContext, categoryId: 10 | 11): Promise<CourseCard[]> {
  const answer = await request.get('/api/course/findCoursesMap', { params: { categoryId, pageNum: 1, pageSize: 10, search: '', gradeId: '', gradeSubjectId: '' } })
  return ((await answer.json()) as PageResult<CourseCard>).rows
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
