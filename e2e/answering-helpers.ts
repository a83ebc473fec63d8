// Helpers of the home tab and one-to-one tests: pupils of their own (minutes are kept per
// pupil on the shared backend), the simulated teachers' state, and the ways in.

import type { APIRequestContext, Page } from '@playwright/test'
import { freshPhone, registerPupil } from './account-helpers'
import { topPage } from './browsing-helpers'
import { currentPages, expect, hash, startSignedIn } from './fixtures'

export const HOME = 'pages/home/home'
export const HALL = 'pages/answer-question/answer-question'
export const SHOP = 'pages/set-meal/set-meal'
export const HOST = 'pages/live-play4/live-play4'

/** A new pupil signed in on the home tab, with that many minutes. */
export async function freshPupil(page: Page, request: APIRequestContext, minutes = 0): Promise<string> {
  const phone = freshPhone()
  const password = 'moting000'
  await registerPupil(request, phone, password)
  if (minutes) expect((await request.post('/__dev/minutes', { data: { phone, minutes } })).ok()).toBe(true)
  await startSignedIn(page, request, { phone, password, invitationCode: '' })
  return phone
}

/** Sets a simulated teacher's state or the way it takes calls. */
export async function setTeacher(
  request: APIRequestContext,
  account: string,
  change: { state?: 'online' | 'busy' | 'offline'; answerMode?: 'accept' | 'hold' | 'decline'; answerDelayMs?: number },
): Promise<void> {
  expect((await request.post(`/__dev/teachers/${account}`, { data: change })).ok()).toBe(true)
}

/** From the home tab's tile to a hall whose rule notice is closed. */
export async function openHall(page: Page): Promise<void> {
  await topPage(page, HOME).getByRole('button', { name: '1v1答疑' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${HALL}`)
  await closeRuleNotice(page)
}

/** Every new hall page opens with its rule notice, which covers the page until closed. */
export async function closeRuleNotice(page: Page): Promise<void> {
  const notice = page.locator('[data-test=alert]').filter({ hasText: '学生上课期间中途意外断开' })
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(notice).toBeHidden()
}

/** The card of a teacher on the top page. */
export const card = (page: Page, path: string, name: string) => topPage(page, path).getByTestId('teacher-card').filter({ hasText: name })

/** The routes of the page stack, bottom first. */
export async function stack(page: Page): Promise<string[]> {
  return (await currentPages(page)).map((p) => p.route)
}
