// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bannerArticleById } from '../store/articles'
import { resetStore } from '../store/reset'
import { testServer, tokenFor } from '../testing'

/**
 * Sends requests to the banner and information routes through Fastify's inject, which runs
 * routing, schemas and handlers without opening a port. One server serves all the tests, while
 * resetStore runs before each of them, so the visits counted in one do not reach the next. Most
 * checks look at the answer alone; the visit test also reads the store, because the banner answers
 * carry no visit count.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => resetStore())

/**
 * The path is given without "/api/". The body is parsed as JSON, so an answer that is not JSON
 * throws here, before any expectation is reached.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object, headers: Record<string, string> = {}) {
  const res = await app.inject({ method, url: `/api/${url}`, payload, headers })
  return { res, body: res.json() }
}

describe('banner/', () => {
  it.each([1, 2, 3, 4, 5])('answers the bare list of the banners of place %i', async (position) => {
    const { body } = await call('GET', `banner/?position=${position}`)
    // The loop below passes on an empty list, so this makes sure there is something to check.
    expect(body.length).toBeGreaterThan(0)
    for (const b of body) expect(Object.keys(b).sort()).toEqual(['ebid', 'path', 'picUrl'])
  })

  it('answers an empty list for an unknown place', async () => {
    // The empty query leaves position out altogether. It, the text "x" and the unknown 9 all end
    // in an empty list rather than a refusal.
    for (const q of ['position=9', 'position=x', ''] as const) expect((await call('GET', `banner/?${q}`)).body).toEqual([])
  })

  it.each([
    [1, /第1期/],
    [64, /^如何上课$/],
    [67, /^了解墨汀$/],
    [83, /^绑定服务号$/],
  ])('answers article %i as the first entry of a list', async (id, title) => {
    const { body } = await call('GET', `banner/goTo/${id}`)
    expect(body).toHaveLength(1)
    expect(Object.keys(body[0]).sort()).toEqual(['content', 'createTime', 'path', 'picUrl', 'title'])
    expect(body[0].title).toMatch(title)
  })

  it('refuses an unknown article with a message', async () => {
    for (const id of ['9999', 'abc']) expect((await call('GET', `banner/goTo/${id}`)).body).toEqual({ code: 400, msg: '文章不存在' })
  })
})

describe('information/', () => {
  it('pages the articles newest first without their content', async () => {
    const first = (await call('POST', 'information/getInfo', { pageNum: 1, pageSize: 10 })).body
    const second = (await call('POST', 'information/getInfo', { pageNum: 2, pageSize: 10 })).body
    // Twelve articles in pages of ten: ten rows, then the two left over, while total stays 12.
    expect([first.total, first.rows.length, second.rows.length]).toEqual([12, 10, 2])
    const dates = [...first.rows, ...second.rows].map((r: { infoOppDate: string }) => r.infoOppDate)
    // Dates are compared as text, over both pages joined, so a wrong order across the page break
    // fails too.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(first.rows[0].infoContents).toBeUndefined()
    expect(Object.keys(first.rows[0]).sort()).toEqual(['id', 'infoImg', 'infoOppDate', 'infoTitle', 'path', 'userVisitNum'])
  })

  it('answers the bare detail with its content, and refuses an unknown id', async () => {
    const { body } = await call('POST', 'information/getDetail/', { id: 1003 })
    expect(body).toMatchObject({ id: 1003, infoTitle: '初中物理：电路图的三个读图技巧' })
    expect(body.infoContents).toMatch(/^<h3>/)
    expect((await call('POST', 'information/getDetail/', { id: 1 })).body).toEqual({ code: 400, msg: '文章不存在' })
  })

  it('counts every visit, of information and banner articles alike', async () => {
    const visits = async (): Promise<number> =>
      (await call('POST', 'information/getInfo', { pageNum: 1, pageSize: 10 })).body.rows.find((r: { id: number }) => r.id === 1002).userVisitNum
    const before = await visits()
    for (let i = 0; i < 2; i++) expect((await call('POST', 'information/saveVisitNum', { id: 1002 })).body).toEqual({ code: 200 })
    expect(await visits()).toBe(before + 2)
    // The id goes as text and belongs to a banner article, so one route has to count for both
    // kinds.
    expect((await call('POST', 'information/saveVisitNum', { id: '64' })).body).toEqual({ code: 200 })
    expect(bannerArticleById(64)!.visitNum).toBe(1)
    expect((await call('POST', 'information/saveVisitNum', { id: 4242 })).body).toEqual({ code: 400, msg: '文章不存在' })
  })

  it('renews a known token on open reads', async () => {
    const token = tokenFor('13800138000')
    const { res } = await call('POST', 'information/getInfo', { pageNum: 1, pageSize: 10 }, { authorization: token })
    expect(res.headers.authorization).toBe(token)
  })
})
