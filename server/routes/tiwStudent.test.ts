// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { state } from '../state'
import { testServer, tokenFor } from '../testing'
import { BAD_COUNT_IN, COUNT_IN_TOO_OFTEN, NOT_YOUR_ACCOUNT, WRONG_APP } from './tiwStudent'

let app: FastifyInstance | undefined
beforeEach(() => state.reset())
afterEach(() => app?.close())

const ask = (body: unknown, authorization?: string) =>
  app!.inject({ method: 'POST', url: '/api/tiwStudent/getUserSig', payload: body as object, headers: authorization === undefined ? {} : { authorization } })

describe('POST tiwStudent/getUserSig', () => {
  it("answers the signature as text, for the pupil's own account and the configured application", async () => {
    app = await testServer({ classroomSdkAppId: 1400123456 })
    const res = await ask({ userAccount: '13800138000', sdkAppId: 1400123456 }, tokenFor('13800138000'))
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(app.userSigs.verify('13800138000', res.body)).toBe(true)
    expect(app.userSigs.verify('13900139000', res.body)).toBe(false)
  })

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

describe('the small class watchers (no token)', () => {
  const countIn = (body: unknown) => app!.inject({ method: 'POST', url: '/api/tiwStudent/anonymous/accumulateAdd', payload: body as object })
  const watchers = async (houseNo: string) => (await app!.inject({ method: 'POST', url: `/api/tiwStudent/anonymous/select/${houseNo}` })).json()

  it('lists the demo watchers and each pupil counted in once, by his masked phone number', async () => {
    app = await testServer()
    for (const account of ['138001380000', '138001380000', '139001390000']) expect((await countIn({ account, houseNo: '8801' })).json()).toEqual({ code: 200 })
    await countIn({ account: '137001370000', houseNo: '8802' })
    expect(await watchers('8801')).toEqual({
      code: 200,
      data: [...state.watchers.map((username) => ({ username })), { username: '138****8000' }, { username: '139****9000' }],
    })
    expect((await watchers('9999')).data).toHaveLength(state.watchers.length)
  })

  it('counts in at most 120 a minute from one client address', async () => {
    app = await testServer()
    for (let i = 0; i < 120; i++) await countIn({ account: '138001380000', houseNo: `r${i}` })
    expect((await countIn({ account: '138001380000', houseNo: '8801' })).json()).toEqual({ code: 400, msg: COUNT_IN_TOO_OFTEN })
    expect((await watchers('8801')).data).toHaveLength(state.watchers.length)
  })

  it.each([
    ['a teacher identity', { account: 'wang1', houseNo: '8801' }],
    ['an account that is no phone', { account: '123450', houseNo: '8801' }],
    ['no room', { account: '138001380000' }],
    ['a room that is no room number', { account: '138001380000', houseNo: '../x' }],
  ])('refuses to count in %s', async (_label, body) => {
    app = await testServer()
    expect((await countIn(body)).json()).toEqual({ code: 400, msg: BAD_COUNT_IN })
    expect((await watchers('8801')).data).toHaveLength(state.watchers.length)
  })
})
