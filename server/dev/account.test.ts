// @vitest-environment node
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { requestCode, wechatSignIn } from '../account-testing'
import { lastCode } from '../stand-ins/sms'
import { resetStore } from '../store/reset'
import { allAccounts } from '../store/users'
import { testServer } from '../testing'

/**
 * These tests drive the account development routes with `app.inject`, so requests run through
 * Fastify's routing, schemas and hooks without an open port. One server with the tools on serves
 * the plain cases, and the store is reset before each test so that a pupil made in one does not
 * make a phone taken in the next. Cases that need other options (tools off, another reach, a
 * captured log) build a server of their own and close it themselves.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer({ devTools: true })
})
afterAll(() => app.close())
beforeEach(() => resetStore())

describe('account development routes', () => {
  // The order matters: the 404 has to be asserted before `requestCode`, because from then on the
  // phone has a last code. `toEqual` also pins the answer to exactly these three fields.
  it('read the last SMS code of a phone, and 404 for a phone that got none', async () => {
    expect((await app.inject({ method: 'GET', url: '/__dev/sms/last', query: { mobile: '13511110000' } })).statusCode).toBe(404)
    const sent = await requestCode(app, '13511110000')
    const res = await app.inject({ method: 'GET', url: '/__dev/sms/last', query: { mobile: '13511110000' } })
    expect(res.json()).toEqual({ mobile: '13511110000', code: sent.smsCode, tamp: sent.tamp })
  })

  it('make a pupil signed in at once, and refuse a taken phone or a password the app refuses', async () => {
    const made = await app.inject({ method: 'POST', url: '/__dev/pupils', payload: { mobile: '13511110001', password: 'moting123' } })
    expect(made.json()).toEqual({ code: 200 })
    // The token from the answer's header is used as it stands, with no login in between, which
    // proves that the new pupil is signed in already.
    const me = await app.inject({ method: 'GET', url: '/api/me/', headers: { authorization: made.headers.authorization as string } })
    expect(me.json()).toMatchObject({ registeMobile: '13511110001' })
    const again = await app.inject({ method: 'POST', url: '/__dev/pupils', payload: { mobile: '13511110001', password: 'moting123' } })
    expect(again.statusCode).toBe(409)
    // Five characters are too few for `isPassword`. The route checks that before it calls
    // `addPupil`, so besides the 400 the store must hold no half-made account.
    const short = await app.inject({ method: 'POST', url: '/__dev/pupils', payload: { mobile: '13511110002', password: '12345' } })
    expect(short.statusCode).toBe(400)
    expect(allAccounts().some((a) => a.user.registeMobile === '13511110002')).toBe(false)
  })

  it('list the simulated WeChat accounts, add one, and authorise with a code that signs in once', async () => {
    const list = await app.inject({ method: 'GET', url: '/__dev/wechat/accounts' })
    // `bound` is worked out per request from the pupils' `wechat` fields: a demo pupil holds the
    // first openid, none holds the second.
    expect(list.json()).toEqual([
      { openid: 'wx_demo_zhoutingting', nickname: '汀汀的微信', bound: true },
      { openid: 'wx_demo_unbound', nickname: '未绑定的微信', bound: false },
    ])
    const added = (await app.inject({ method: 'POST', url: '/__dev/wechat/accounts', payload: { nickname: '新微信' } })).json()
    expect(added).toMatchObject({ nickname: '新微信', bound: false })
    const auth = await app.inject({ method: 'POST', url: '/__dev/wechat/authorize', payload: { openid: 'wx_demo_zhoutingting' } })
    const { code } = auth.json() as { code: string }
    const body = { openId: 'wx_demo_zhoutingting', code, memberType: 0 }
    // The same body is sent twice. The first sign-in uses the code up, so the second gets 400.
    // These numbers are the `code` field inside the JSON answer, not the HTTP status.
    expect((await app.inject({ method: 'POST', url: '/api/user/wxLogin', payload: body })).json().code).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/api/user/wxLogin', payload: body })).json().code).toBe(400)
    // The account added above belongs to no pupil, so a valid authorisation ends in 205 instead of
    // a sign-in.
    expect((await wechatSignIn(app, added.openid)).json().code).toBe(205)
  })

  it('refuse to authorise an unknown account', async () => {
    const res = await app.inject({ method: 'POST', url: '/__dev/wechat/authorize', payload: { openid: 'wx_nobody' } })
    expect(res.statusCode).toBe(404)
  })

  // The one boolean is both the server option and the expected result of the log search.
  it.each([true, false])('the SMS stand-in writes its code to the log only with the development tools on (%s)', async (devTools) => {
    let log = ''
    // The comma expression appends the chunk and then calls `done`; without that call the stream
    // would wait for ever and later log lines would be missing.
    const stream = new Writable({ write: (chunk, _enc, done) => void ((log += String(chunk)), done()) })
    const server = await testServer({ devTools }, { logger: true, logStream: stream })
    await server.inject({ method: 'GET', url: '/api/sms/sendCode', query: { mobile: '13522223333' } })
    await server.close()
    const code = lastCode('13522223333')!.code
    expect(log.includes(`135****3333: ${code}`)).toBe(devTools)
    // The full number must stay out of the log in both runs. It is also in the request's query, so
    // logging the raw URL would fail here.
    expect(log).not.toContain('13522223333')
  })

  // Each row gives a reach, the address the request seems to come from and the expected status.
  // `lan` adds private addresses, IPv4 and IPv6, to loopback; the public address gets 403 under
  // either reach.
  it.each<[string, 'loopback' | 'lan', string, number]>([
    ['this machine', 'loopback', '127.0.0.1', 200],
    ['this machine over IPv6', 'loopback', '::1', 200],
    ['this machine as a mapped IPv4 address', 'loopback', '::ffff:127.0.0.1', 200],
    ['the local network', 'loopback', '192.168.1.20', 403],
    ['a public address', 'loopback', '203.0.113.9', 403],
    ['the local network with DEV_TOOLS=lan', 'lan', '192.168.1.20', 200],
    ['a private IPv6 address with DEV_TOOLS=lan', 'lan', 'fd00::20', 200],
    ['a public address with DEV_TOOLS=lan', 'lan', '203.0.113.9', 403],
  ])('answer %s (%s) with %i', async (_label, devToolsReach, remoteAddress, status) => {
    const server = await testServer({ devTools: true, devToolsReach })
    // A code has to exist first, or the SMS route would answer 404 to an admitted address and the
    // 200 rows would fail.
    await requestCode(server, '13511110000')
    for (const [method, url] of [
      ['GET', '/__dev/sms/last?mobile=13511110000'],
      ['GET', '/__dev/wechat/accounts'],
      ['GET', '/__dev/shares'],
    ] as const) {
      const res = await server.inject({ method, url, remoteAddress })
      expect(res.statusCode).toBe(status)
      // A refusal must not give away what it refuses: six digits in a row would be a code or part
      // of a phone number.
      if (status === 403) expect(res.body).not.toMatch(/\d{6}/)
    }
    const authorize = await server.inject({ method: 'POST', url: '/__dev/wechat/authorize', remoteAddress, payload: { openid: 'wx_demo_unbound' } })
    expect(authorize.statusCode).toBe(status)
    await server.close()
  })

  it('are gone with the development tools off', async () => {
    const off = await testServer({ devTools: false })
    expect((await off.inject({ method: 'GET', url: '/__dev/sms/last', query: { mobile: '13800138000' } })).statusCode).toBe(404)
    // This openid is in the demo data, so the 404 comes from the absent route and not from an
    // unknown account.
    expect((await off.inject({ method: 'POST', url: '/__dev/wechat/authorize', payload: { openid: 'wx_demo_unbound' } })).statusCode).toBe(404)
    await off.close()
  })
})
