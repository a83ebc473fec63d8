// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetStore } from '../store/reset'
import { demoWatchers } from '../store/watchers'
import { testServer } from '../testing'
import { BAD_COUNT_IN, COUNT_IN_TOO_OFTEN } from './watchers'

/**
 * Counts pupils in to rooms and reads the rooms' lists back, both without a token. Each test
 * starts from a reset store and its own server, so a list holds the demo watchers first and then
 * whoever that test counted in. Refused count-ins are also checked by reading the list, to show
 * they left no trace.
 */
let app: FastifyInstance | undefined
beforeEach(() => resetStore())
afterEach(() => app?.close())

describe('the small class watchers (no token)', () => {
  const countIn = (body: unknown) => app!.inject({ method: 'POST', url: '/api/tiwStudent/anonymous/accumulateAdd', payload: body as object })
  const watchers = async (houseNo: string) => (await app!.inject({ method: 'POST', url: `/api/tiwStudent/anonymous/select/${houseNo}` })).json()

  it('lists the demo watchers and each pupil counted in once, by his masked phone number', async () => {
    app = await testServer()
    // An identity is a phone with "0" appended: 138001380000 is cut to 13800138000 and listed as
    // 138****8000. The repeated count-in answers 200 as well but adds no second entry.
    for (const account of ['138001380000', '138001380000', '139001390000']) expect((await countIn({ account, houseNo: '8801' })).json()).toEqual({ code: 200 })
    await countIn({ account: '137001370000', houseNo: '8802' })
    expect(await watchers('8801')).toEqual({
      code: 200,
      data: [...demoWatchers().map((username) => ({ username })), { username: '138****8000' }, { username: '139****9000' }],
    })
    // A room nobody was counted in to is no error; it lists the demo watchers alone.
    expect((await watchers('9999')).data).toHaveLength(demoWatchers().length)
  })

  it('counts in at most 120 a minute from one client address', async () => {
    app = await testServer()
    // Each count-in names a different room, `r0` to `r119`, so what runs out is the client's
    // allowance, not a room's.
    for (let i = 0; i < 120; i++) await countIn({ account: '138001380000', houseNo: `r${i}` })
    expect((await countIn({ account: '138001380000', houseNo: '8801' })).json()).toEqual({ code: 400, msg: COUNT_IN_TOO_OFTEN })
    expect((await watchers('8801')).data).toHaveLength(demoWatchers().length)
  })

  // `wang1` lacks the final "0"; `123450` has it, but 12345 is no phone. A missing room becomes an
  // empty text, which the room pattern refuses, as it does the dots and slash of `../x`.
  it.each([
    ['a teacher identity', { account: 'wang1', houseNo: '8801' }],
    ['an account that is no phone', { account: '123450', houseNo: '8801' }],
    ['no room', { account: '138001380000' }],
    ['a room that is no room number', { account: '138001380000', houseNo: '../x' }],
  ])('refuses to count in %s', async (_label, body) => {
    app = await testServer()
    expect((await countIn(body)).json()).toEqual({ code: 400, msg: BAD_COUNT_IN })
    expect((await watchers('8801')).data).toHaveLength(demoWatchers().length)
  })
})
