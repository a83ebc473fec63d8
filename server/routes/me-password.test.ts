// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { me, post, signIn } from '../account-testing'
import { PASSWORD_REFUSAL } from '../accounts'
import { resetStore } from '../store/reset'
import { allAccounts } from '../store/users'
import { testServer, tokenFor } from '../testing'
import { OLD_PASSWORD_TOO_OFTEN, OLD_PASSWORD_WRONG } from './me'

/**
 * Checks the password change through real requests, then proves the result by signing in, by
 * asking for the pupil's record or by reading the stored hash. The store is reset before each
 * test, so the demo passwords hold again and earlier wrong attempts do not count towards the
 * limit.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => resetStore())

/**
 * `phone` only fills the body. The token alone decides whose password is changed, and an undefined
 * token makes a signed-out request.
 */
const change = (token: string | undefined, password: string, newPassword: string, phone = '13800138000') =>
  post(app, 'me/updatePassword', { memberType: 0, registeMobile: phone, username: phone, password, newPassword }, token)

describe('POST me/updatePassword', () => {
  it('changes the token’s pupil’s password, whatever phone the body names', async () => {
    const token = tokenFor('13800138000')
    const otherDevice = tokenFor('13800138000')
    const res = await change(token, 'moting123', 'changed-1', '13900139000')
    expect(res.json()).toEqual({ code: 200 })
    expect((await signIn(app, '13800138000', 'changed-1')).code).toBe(200)
    // The pupil named in the body keeps the old password.
    expect((await signIn(app, '13900139000', 'moting456')).code).toBe(200)
    // This device stays signed in; the others are signed out.
    expect((await me(app, token)).registeMobile).toBe('13800138000')
    expect((await me(app, otherDevice)).code).toBe(401)
  })

  it('may set the same password again', async () => {
    expect((await change(tokenFor('13800138000'), 'moting123', 'moting123')).json()).toEqual({ code: 200 })
  })

  it.each<[string, string, string, string]>([
    ['a wrong old password', 'moting456', 'changed-1', OLD_PASSWORD_WRONG],
    ['a new password of 5 characters', 'moting123', '12345', PASSWORD_REFUSAL],
    ['a new password of 19 characters', 'moting123', 'x'.repeat(19), PASSWORD_REFUSAL],
    ['an empty old password', '', 'changed-1', PASSWORD_REFUSAL],
  ])('refuses %s and keeps the password', async (_, password, newPassword, msg) => {
    // The first stored account must be the one the token belongs to; with another account the hash
    // would stay the same whatever the route did.
    const hash = allAccounts()[0]!.passwordHash
    expect((await change(tokenFor('13800138000'), password, newPassword)).json()).toEqual({ code: 400, msg })
    expect(allAccounts()[0]!.passwordHash).toBe(hash)
  })

  it('after 10 wrong old passwords refuses even the right one, and so does the sign-in of that phone', async () => {
    const token = tokenFor('13800138000')
    // The tenth wrong password is still answered as wrong, so the limit shows from the eleventh
    // attempt on.
    for (let i = 0; i < 10; i++) expect((await change(token, `wrong-${i}`, 'changed-1')).json()).toEqual({ code: 400, msg: OLD_PASSWORD_WRONG })
    expect((await change(token, 'moting123', 'changed-1')).json()).toEqual({ code: 400, msg: OLD_PASSWORD_TOO_OFTEN })
    // Sign-in shares the count for that phone, so the right password is refused there too.
    expect((await signIn(app, '13800138000', 'moting123')).code).toBe(400)
    // Another pupil's change still goes through, so the limit holds for one phone and not for the
    // whole server.
    expect((await change(tokenFor('13900139000'), 'moting456', 'changed-2')).json()).toEqual({ code: 200 })
  })

  it('checks no more old passwords than the limit allows when changes come at once', async () => {
    const token = tokenFor('13800138000')
    const hash = allAccounts()[0]!.passwordHash
    // 31 changes start together: 30 wrong and, last, the right one. Ten are judged wrong and the
    // other 21 are turned away unjudged, the right one among them. An attempt must therefore be
    // counted before its password check is awaited, or more than ten would slip past the limit.
    const answers = await Promise.all([...Array.from({ length: 30 }, (_, i) => change(token, `wrong-${i}`, 'changed-1')), change(token, 'moting123', 'changed-1')])
    const msgs = answers.map((res) => (res.json() as { msg?: string }).msg)
    expect(msgs.filter((m) => m === OLD_PASSWORD_WRONG)).toHaveLength(10)
    expect(msgs.filter((m) => m === OLD_PASSWORD_TOO_OFTEN)).toHaveLength(21)
    expect(allAccounts()[0]!.passwordHash).toBe(hash)
  })

  it('answers 401 without a known token', async () => {
    expect((await change(undefined, 'moting123', 'changed-1')).json().code).toBe(401)
    // The old password still signs in, so the refused change wrote nothing.
    expect((await signIn(app, '13800138000', 'moting123')).code).toBe(200)
  })
})
