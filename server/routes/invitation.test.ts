// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetStore } from '../store/reset'
import { testServer, tokenFor } from '../testing'

/**
 * Checks the invitation routes through requests made inside the process, for one pupil with
 * friends and one without. A single server serves all the tests, while the store is reset before
 * each, so they may count on the demo numbers.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => resetStore())

const get = async (url: string, phone: string, query: Record<string, string> = {}): Promise<unknown> =>
  (await app.inject({ method: 'GET', url: `/api/${url}`, query, headers: { authorization: tokenFor(phone) } })).json()

describe('invitations', () => {
  it.each([
    ['13800138000', { firstFriendNum: 25, secondFriendNum: 6 }],
    ['13700137000', { firstFriendNum: 0, secondFriendNum: 0 }],
  ])('counts the friends of %s on both levels', async (phone, counts) => {
    expect(await get('me/getCodeAndNum', phone)).toEqual(counts)
  })

  it('pages through the first-level friends, the latest first', async () => {
    // 25 friends at 10 a page give 10, 10 and 5; page 4 lies past the end and has no rows, yet
    // still reports the total of 25.
    const pages = await Promise.all(['1', '2', '3', '4'].map((pageNum) => get('me/getFriendList', '13800138000', { pageNum, pageSize: '10' })))
    const rows = pages.flatMap((p) => (p as { rows: { createdTime: string; username: string }[] }).rows)
    expect(pages.map((p) => (p as { rows: unknown[] }).rows.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => (p as { total: number }).total === 25)).toBe(true)
    expect(rows.map((r) => r.createdTime)).toEqual(
      rows
        .map((r) => r.createdTime)
        .sort()
        .reverse(),
    )
    // The route filters by level and breaks ties by id, but neither may go out with the row.
    expect(Object.keys(rows[0]!).sort()).toEqual(['createdTime', 'username'])
    expect(await get('me/getFriendList', '13700137000', { pageNum: '1', pageSize: '10' })).toEqual({ rows: [], total: 0 })
  })
})
