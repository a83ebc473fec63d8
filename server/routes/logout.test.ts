// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { me, signIn } from '../account-testing'
import { resetStore } from '../store/reset'
import { testServer } from '../testing'

/**
 * Checks what signing out does to the token sent and to the pupil's other tokens. Each test starts
 * from a reset store and signs in afresh where it needs a token.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => resetStore())

/**
 * Undefined leaves the header out altogether, so that no token and an empty token are two
 * different requests.
 */
const logout = (authorization?: string) => app.inject({ method: 'GET', url: '/api/user/logout', headers: authorization === undefined ? {} : { authorization } })

describe('GET user/logout', () => {
  it('revokes the token it is sent, and only that one', async () => {
    const { token } = await signIn(app, '13800138000', 'moting123')
    // A second sign-in of the same pupil gives a second token, which must outlive the first.
    const { token: otherDevice } = await signIn(app, '13800138000', 'moting123')
    expect((await logout(token)).json()).toEqual({ code: 200 })
    expect(await me(app, token!)).toEqual({ code: 401, msg: '请先登录' })
    expect((await me(app, otherDevice!)).registeMobile).toBe('13800138000')
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers 200 for %s, so the device is cleared all the same', async (_label, token) => {
    const res = await logout(token)
    expect(res.json()).toEqual({ code: 200 })
    // No header may hand the device a token again.
    expect(res.headers.authorization).toBeUndefined()
  })
})
