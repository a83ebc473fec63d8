// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetStore } from '../store/reset'
import { testServer, tokenFor } from '../testing'
import { NOT_YOUR_ACCOUNT, WRONG_APP } from './tiwStudent'

/**
 * Sends signature requests to a server built inside each test, because the tests differ in the
 * application id it is configured with. The store is reset before each test and the server closed
 * after it. `ask` reads the shared `app` when called, so a test must assign `app` before asking.
 */
let app: FastifyInstance | undefined
beforeEach(() => resetStore())
afterEach(() => app?.close())

const ask = (body: unknown, authorization?: string) =>
  app!.inject({ method: 'POST', url: '/api/tiwStudent/getUserSig', payload: body as object, headers: authorization === undefined ? {} : { authorization } })

describe('POST tiwStudent/getUserSig', () => {
  it("answers the signature as text, for the pupil's own account and the configured application", async () => {
    app = await testServer({ classroomSdkAppId: 1400123456 })
    const res = await ask({ userAccount: '13800138000', sdkAppId: 1400123456 }, tokenFor('13800138000'))
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(app.userSigs.verify('13800138000', res.body)).toBe(true)
    // The same signature must fail for another account: it is bound to the pupil it was issued to,
    // not just well formed.
    expect(app.userSigs.verify('13900139000', res.body)).toBe(false)
  })

  // The route compares the account before the application, so the first two rows are refused for
  // the account. In the last row `{ $gt: 0 }` fails the lenient schema, reaches the route as null
  // and is refused there.
  it.each([
    ["another pupil's account", { userAccount: '13900139000', sdkAppId: 1400000001 }, NOT_YOUR_ACCOUNT],
    ['no account', { sdkAppId: 1400000001 }, NOT_YOUR_ACCOUNT],
    ['another application', { userAccount: '13800138000', sdkAppId: 1 }, WRONG_APP],
    ['an application id that is not a number', { userAccount: '13800138000', sdkAppId: { $gt: 0 } }, WRONG_APP],
  ])('refuses %s as JSON', async (_label, body, msg) => {
    app = await testServer()
    const res = await ask(body, tokenFor('13800138000'))
    expect(res.json()).toEqual({ code: 400, msg })
  })

  it('wants a known token', async () => {
    app = await testServer()
    expect((await ask({ userAccount: '13800138000', sdkAppId: 1400000001 }, 'forged')).json()).toEqual({ code: 401, msg: '请先登录' })
  })
})
