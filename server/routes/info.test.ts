// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { allMails } from '../store/mails'
import { resetStore } from '../store/reset'
import { testServer, tokenFor } from '../testing'
import { NO_SUCH_MAIL } from './info'

/**
 * Checks the station messages through the routes and compares them with what the store holds.
 * Reading a message changes it, so resetStore runs before each test. The unread count is asked
 * from a route of another group, which shows that both work on the same messages.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => resetStore())

/**
 * Gives the parsed body alone. An empty token still sends the header, only with nothing in it.
 */
const get = async (url: string, token: string): Promise<unknown> => (await app.inject({ method: 'GET', url: `/api/${url}`, headers: { authorization: token } })).json()

describe('station messages', () => {
  it('lists only the pupil’s own messages, newest first, without their bodies', async () => {
    const list = (await get('info/getInfo', tokenFor('13800138000'))) as Record<string, unknown>[]
    // The expected count is taken from the store, where this phone number's pupil has the user id
    // 1.
    expect(list).toHaveLength(allMails().filter((m) => m.userId === 1).length)
    const times = list.map((m) => String(m.createTime))
    expect(times).toEqual([...times].sort().reverse())
    for (const m of list) expect(Object.keys(m).sort()).toEqual(['createTime', 'nfid', 'title'])
    // A pupil without messages gets an empty list, not a refusal.
    expect(await get('info/getInfo', tokenFor('13700137000'))).toEqual([])
  })

  it('answers one message with its body and marks it read, so the unread count follows', async () => {
    const token = tokenFor('13800138000')
    // Needs an unread message of this pupil in the demo data; without one the test stops at
    // unread.nfid.
    const unread = allMails().find((m) => m.userId === 1 && !m.read)!
    const before = (await get('me/news/counts', token)) as number
    expect(await get(`info/getInfos/${unread.nfid}`, token)).toEqual({
      nfid: unread.nfid,
      title: unread.title,
      createTime: unread.createTime,
      content: unread.content,
    })
    expect(await get('me/news/counts', token)).toBe(before - 1)
    // Opening the same message again must not lower the count a second time.
    await get(`info/getInfos/${unread.nfid}`, token)
    expect(await get('me/news/counts', token)).toBe(before - 1)
  })

  // All three cases expect the same text, so the answer does not tell another pupil's message from
  // one that does not exist.
  it.each([
    ['another pupil’s message', '3'],
    ['an unknown id', '9999'],
    ['an id that is no number', 'abc'],
  ])('refuses %s and marks nothing read', async (_label, id) => {
    // Copies the flags out as plain values. Keeping the records instead would compare them with
    // themselves afterwards and miss a change.
    const before = allMails().map((m) => m.read)
    expect(await get(`info/getInfos/${id}`, tokenFor('13800138000'))).toEqual({ code: 400, msg: NO_SUCH_MAIL })
    expect(allMails().map((m) => m.read)).toEqual(before)
  })

  it('needs a signed-in pupil', async () => {
    expect(await get('info/getInfo', '')).toEqual({ code: 401, msg: '请先登录' })
  })
})
