// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { users } from '../demo/users'
import { allMails } from '../store/mails'
import { resetStore } from '../store/reset'
import { allAccounts } from '../store/users'
import { testServer, tokenFor } from '../testing'

/**
 * Checks the pupil's own record, the count of unread messages and the demo pupils both rest on.
 * Requests carry tokens made directly with `tokenFor`, without a sign-in. Some tests write into
 * the stored objects to see that the routes read them afresh, and the reset before each test takes
 * those changes back.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => resetStore())

describe('GET me/', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an empty one, as the app sends without a token', ''],
    ['an unknown token', 'not-a-token'],
    ['a scheme word before a known token', 'Bearer <known>'],
  ])('answers the 401 envelope with HTTP 200 for %s', async (_label, header) => {
    const known = tokenFor('13800138000')
    // The token exists only once the test runs, so the table holds a mark that is swapped for it
    // here. Headers without the mark pass through unchanged.
    const headers = header === undefined ? {} : { authorization: header.replace('<known>', known) }
    const res = await app.inject({ method: 'GET', url: '/api/me/', headers })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
    // A refused request gets no token to renew.
    expect(res.headers.authorization).toBeUndefined()
  })

  it('renews the same token in an exposed answer header', async () => {
    const token = tokenFor('13800138000')
    const res = await app.inject({ method: 'GET', url: '/api/me/', headers: { authorization: token } })
    expect(res.headers.authorization).toBe(token)
    // A browser hides this header from a page of another origin unless it is listed as exposed.
    expect(res.headers['access-control-expose-headers']).toMatch(/\bAuthorization\b/i)
  })

  it.each(users.map((demo) => [demo.user.registeMobile, demo] as const))('answers the bare record of the pupil of the token (%s), and nothing secret', async (phone, demo) => {
    tokenFor('13800138000') // another pupil signed in too
    const res = await app.inject({ method: 'GET', url: '/api/me/', headers: { authorization: tokenFor(phone) } })
    const body = res.json()
    // The whole record must match, so an extra field in the answer fails as surely as a missing
    // one.
    expect(body).toEqual(demo.user)
    // Searches the raw text, so a secret would be found under any key; the last pattern catches
    // demo passwords such as moting123.
    expect(res.body).not.toMatch(/password|scrypt|moting\d/i)
  })

  it('shows a change of the stored record', async () => {
    const token = tokenFor('13800138000')
    allAccounts()[0]!.user.school = '新学校'
    const res = await app.inject({ method: 'GET', url: '/api/me/', headers: { authorization: token } })
    expect(res.json().school).toBe('新学校')
  })
})

describe('demo pupils', () => {
  it('have unique ids, phones and display IDs that never read as "signed out"', () => {
    const all = users.map((d) => d.user)
    // A Set drops duplicates, so one shared value makes it smaller than the list of pupils.
    for (const key of ['id', 'code', 'registeMobile', 'invitationCode'] as const) expect(new Set(all.map((u) => u[key])).size).toBe(all.length)
    // The record goes out without an envelope, so its `code` sits where an envelope has its
    // status: a display ID of 401 would read as a refusal.
    for (const u of all) expect([201, 401]).not.toContain(Number(u.code))
    expect(all.some((u) => u.wechat !== '')).toBe(true)
  })
})

describe('GET me/news/counts', () => {
  it('answers the bare number of the pupil’s unread messages only', async () => {
    const counts = async (phone: string): Promise<unknown> => (await app.inject({ method: 'GET', url: '/api/me/news/counts', headers: { authorization: tokenFor(phone) } })).json()
    // User 1 is the pupil of 13800138000, whose count is asked for below.
    const unread = allMails().filter((m) => m.userId === 1 && !m.read)
    // With at least two unread, the count is still above zero after one is read, and so differs
    // from the 0 of the other pupil.
    expect(unread.length).toBeGreaterThan(1)
    expect(await counts('13800138000')).toBe(unread.length)
    expect(await counts('13900139000')).toBe(0)
    // `filter` keeps the same objects, so this marks the stored message itself as read, and the
    // next request must count again.
    unread[0]!.read = true
    expect(await counts('13800138000')).toBe(unread.length - 1)
  })
})
