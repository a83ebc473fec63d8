// @vitest-environment node
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetStore } from '../store/reset'
import { allTeachers } from '../store/teachers'
import { testServer } from '../testing'

/**
 * Each test builds its own server, with the development tools on or off as it needs, and
 * `afterEach` closes it. Clearing the variable keeps a test that fails before its server is built
 * from closing the previous one again. The store is reset before each test because planting adds
 * records that would shift the totals and pages checked here.
 */
let app: FastifyInstance | undefined
beforeEach(() => resetStore())
afterEach(async () => {
  await app?.close()
  app = undefined
})

const SHARE = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  href: 'http://localhost/pupil/#/?invitationCode=MT8K2Q',
  title: '如何上课',
  summary: '第一步',
  imageUrl: '../../static/images/mine/pic_invite001@2x.png',
}

describe('/__dev/ routes of the browsing screens', () => {
  it('records shares and reads them back; refuses a malformed one', async () => {
    app = await testServer()
    // The share list lives in the plugin instance, so a new server starts empty and the first
    // share counts 1.
    expect((await app.inject({ method: 'POST', url: '/__dev/shares', payload: SHARE })).json()).toEqual({ recorded: 1 })
    expect((await app.inject({ method: 'POST', url: '/__dev/shares', payload: { ...SHARE, type: 'link' } })).statusCode).toBe(400)
    // Exactly one entry comes back, so the refused share left no trace. `at` is stamped by the
    // server, hence the loose match.
    expect((await app.inject({ method: 'GET', url: '/__dev/shares' })).json()).toEqual([{ ...SHARE, at: expect.any(Number) }])
  })

  it('plants hostile records reachable by id only, once', async () => {
    app = await testServer()
    const total = (await app.inject({ method: 'POST', url: '/api/course/findEUserTeacher', payload: { pageNum: 1, pageSize: 10 } })).json().total
    // Planting runs three times in all, the last one to get the ids. They are fixed, so a route
    // that did not look for existing records would leave three teachers with the same id.
    for (let i = 0; i < 2; i++) await app.inject({ method: 'POST', url: '/__dev/plant/hostile' })
    const ids = (await app.inject({ method: 'POST', url: '/__dev/plant/hostile' })).json()
    expect(allTeachers().filter((t) => t.userId === ids.teacherId)).toHaveLength(1)
    expect((await app.inject({ method: 'POST', url: '/api/course/findEUserTeacher', payload: { pageNum: 1, pageSize: 10 } })).json().total).toBe(total)
    const detail = (await app.inject({ method: 'POST', url: '/api/course/findEUserTeacherDetail', payload: { teacherId: ids.teacherId } })).json()
    // The API has to deliver the markup still in place; otherwise browser tests that rely on it
    // would pass without having met any hostile code.
    expect(detail.teacherAboutDetail).toContain('<script>')
    expect((await app.inject({ method: 'POST', url: '/api/information/getDetail/', payload: { id: ids.informationId } })).json().infoContents).toContain('onerror=')
    expect((await app.inject({ method: 'GET', url: `/api/banner/goTo/${ids.bannerArticleId}` })).json()[0].content).toContain('javascript:')
  })

  it('plants information articles at the end of the list and takes them away again', async () => {
    app = await testServer()
    // The demo data has 12 listed articles, and 12 + 995 = 1007.
    expect((await app.inject({ method: 'POST', url: '/__dev/plant/information', payload: { count: 995 } })).json()).toEqual({ planted: 995, total: 1007 })
    const info = async (pageNum: number) => (await app!.inject({ method: 'POST', url: '/api/information/getInfo', payload: { pageNum, pageSize: 10 } })).json()
    // Planted articles are dated before the demo ones, so page one still starts with a demo
    // article.
    expect((await info(1)).rows[0].id).toBe(1001)
    // A hundred full pages cover 1000 articles, which leaves 7 for page 101. The last planted id
    // is 100994, and its title number is 100994 - 100000 + 1 = 995.
    const last = (await info(101)).rows.map((r: { infoTitle: string }) => r.infoTitle)
    expect([last.length, last.at(-1)]).toEqual([7, '资料 995'])
    expect((await app.inject({ method: 'DELETE', url: '/__dev/plant/information' })).json()).toEqual({ total: 12 })
  })

  it('are not there with the development tools off', async () => {
    app = await testServer({ devTools: false })
    expect((await app.inject({ method: 'GET', url: '/__dev/shares' })).statusCode).toBe(404)
  })
})

describe('/pupil/', () => {
  it('serves a page that shows the code as text, its one script allowed by hash only', async () => {
    app = await testServer({ devTools: false })
    const res = await app.inject({ method: 'GET', url: '/pupil/' })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // The group captures everything between the tags, line breaks included, because the browser
    // hashes exactly that text; trimming it would give another hash.
    const script = /<script>([\s\S]*?)<\/script>/.exec(res.body)![1]!
    expect(script).toContain('textContent')
    expect(script).not.toMatch(/innerHTML|document\.write/)
    const hash = createHash('sha256').update(script).digest('base64')
    // The whole policy is compared, so an extra source or a script edited without a new hash fails
    // here.
    expect(res.headers['content-security-policy']).toBe(`default-src 'none'; script-src 'sha256-${hash}'; style-src 'unsafe-inline'`)
  })
})
