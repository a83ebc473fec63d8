// Helpers of the account tests: fresh phone numbers, the SMS code as the stand-in phone got
// it, simulated WeChat accounts, pupils made at the backend, and the app's user store.

import type { APIRequestContext, Page } from '@playwright/test'
import { expect, startSignedIn } from './fixtures'

let serial = 0

/** A phone number no other test uses (the backend is shared by parallel tests). */
export function freshPhone(): string {
  serial += 1
  const unique = `${Date.now() % 1_000_000}${String(process.pid % 100).padStart(2, '0')}${serial % 10}`
  return `19${unique.padStart(9, '0').slice(-9)}`
}

export async function lastSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get('/__dev/sms/last', { params: { mobile: phone } })
  expect(answer.ok(), `a code was sent to ${phone}`).toBe(true)
  return ((await answer.json()) as { code: string }).code
}

/** A simulated WeChat account bound to nobody. */
export async function newWechatAccount(request: APIRequestContext, nickname: string): Promise<string> {
  const answer = await request.post('/__dev/wechat/accounts', { data: { nickname } })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { openid: string }).openid
}

/**
 * A new pupil made at the backend, signed in; answers its token. Registration itself is tested
 * through the app: this takes no SMS code, of which one client address gets only so many an
 * hour, and a whole run makes more pupils than that.
 */
export async function registerPupil(request: APIRequestContext, phone: string, password: string): Promise<string> {
  const answer = await request.post('/__dev/pupils', { data: { mobile: phone, password } })
  expect(await answer.json()).toEqual({ code: 200 })
  return answer.headers().authorization!
}

export async function signInCode(request: APIRequestContext, phone: string, password: string): Promise<number> {
  const answer = await request.post('/api/user/userLogin', { data: { username: phone, password, memberType: 0 } })
  return ((await answer.json()) as { code: number }).code
}

/** The user store's record, as the screens see it. */
export async function storeUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    type Root = { __vue_app__?: { config: { globalProperties: { $pinia?: { state: { value: Record<string, { userInfo?: unknown }> } } } } } }
    const app = (document.querySelector('#app') as unknown as Root | null)?.__vue_app__
    return (app?.config.globalProperties.$pinia?.state.value.user?.userInfo ?? null) as Record<string, unknown> | null
  })
}

/** A pupil registered just now, signed in on a new start of the app; answers the phone. */
export async function startFreshPupil(page: Page, request: APIRequestContext): Promise<string> {
  const phone = freshPhone()
  await registerPupil(request, phone, 'moting123')
  await startSignedIn(page, request, { phone, password: 'moting123', invitationCode: '' })
  return phone
}
