// Helpers of the browsing tests: a signed-in start, the top page's scroll container, and
// reaching its bottom the way a pupil's scrolling does.

import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, startApp } from './fixtures'

/** A demo pupil nobody else's tests collect teachers for. */
export const PUPIL = { phone: '13700137000', password: 'moting789', invitationCode: 'MT5N4R' }

/** Signs the pupil in at the backend and starts the app with the token and record stored. */
export async function startSignedIn(page: Page, request: APIRequestContext, pupil = PUPIL): Promise<void> {
  const answer = await request.post('/api/user/userLogin', { data: { username: pupil.phone, password: pupil.password, memberType: 0 } })
  const token = answer.headers().authorization
  expect(token, 'sign-in answers a token').toBeTruthy()
  const user = await (await request.get('/api/me/', { headers: { authorization: token! } })).json()
  await startApp(page, { launchFlag: 'noFirst', token, user })
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/home/home')
}

/** The top page (the one whose address is shown). */
export function topPage(page: Page, path: string): Locator {
  return page.locator(`[data-page="${path}"]`)
}

/** Scrolls the page's body up a little and back to its very bottom: one reach of the bottom. */
export async function reachBottom(page: Page, path: string): Promise<void> {
  await topPage(page, path)
    .locator('.kit-page__body')
    .evaluate(async (el) => {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      el.scrollTop = el.scrollHeight
      await new Promise((r) => requestAnimationFrame(() => r(null)))
    })
}
