// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bindingTicket, me, post, requestCode, signIn, wechatSignIn, type RequestedCode } from '../account-testing'
import { BINDING_TTL_MS, PASSWORD_REFUSAL, PHONE_REFUSAL } from '../accounts'
import { CODE_TTL_MS, MAX_WRONG_TRIES, lastCode } from '../stand-ins/sms'
import { addWechatAccount } from '../stand-ins/wechat'
import { resetStore } from '../store/reset'
import { accountByPhone, allAccounts } from '../store/users'
import { movedClock, testServer, tokenFor } from '../testing'
import { BINDING_EXPIRED, BINDING_PASSWORD_WRONG, PHONE_HAS_WECHAT, PHONE_TAKEN, PHONE_UNKNOWN, WECHAT_TAKEN } from './registe'

/**
 * One server serves every test below. What separates the tests is the store, reset before each
 * one, not a new app.
 */
let app: FastifyInstance
const clock = movedClock()
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
// The clock is only moved forward here, not set back, so time runs on from test to test. Ten
// minutes is twice the five a code lives.
beforeEach(() => {
  resetStore()
  clock.now += 10 * 60_000 // every test starts after all earlier codes have expired
})

/**
 * Not reset between tests, so a phone handed out in one test is not handed out again in the next.
 */
let serial = 0
/**
 * The last four digits count up from 1000: the first phone is 15800001000, the next 15800001001.
 * slice(-4) keeps the phone at eleven digits even when the sum reaches 10000, so numbers repeat
 * only after 10,000 calls.
 */
const freshPhone = (): string => `1580000${String(1000 + serial++).slice(-4)}`

/**
 * The code's fields are spread in as they are, so a test can leave out the stamp or hash by
 * passing only part of a code, or send no proof at all with an empty object.
 */
const register = (phone: string, password: string, code: Partial<RequestedCode>) => post(app, 'registe/multi/', { memberType: 0, registeMobile: phone, password, ...code })

/**
 * The phone goes into both fields. The route takes registeMobile and falls back to mobile only
 * when the former is empty.
 */
const reset = (phone: string, password: string, code: Partial<RequestedCode>) =>
  post(app, 'registe/multi/mobileExists', { memberType: 0, mobile: phone, registeMobile: phone, password, ...code })

describe('GET sms/sendCode', () => {
  it('answers the stamp and hash, and never the code', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/sms/sendCode', query: { mobile: '13800138000' } })
    const body = res.json()
    expect(body).toEqual({ code: 200, msg: { tamp: expect.any(String), hash: expect.any(String) } })
    // Searched in the raw text of the answer, so the code would be found under whatever field it
    // slipped out.
    expect(res.body).not.toContain(lastCode('13800138000')!.code)
    expect(res.headers.authorization).toBeUndefined()
  })

  // Empty, one digit short, one too many, a second digit of 2, spaces, a letter, a country prefix.
  // Spaces and the prefix are refused, not stripped, even though the right digits are there.
  it.each(['', '1380013800', '138001380000', '12800138000', '138 0013 8000', '1380013800a', '+8613800138000'])('refuses the phone "%s"', async (mobile) => {
    const res = await app.inject({ method: 'GET', url: '/api/sms/sendCode', query: { mobile } })
    expect(res.json()).toEqual({ code: 400, msg: PHONE_REFUSAL })
  })

  // Two requests a second apart share one code but get different stamps. Using up the code through
  // the first stamp uses it up for the second too: the reset fails at the code check, before the
  // password is touched.
  it('sends the same code again within a minute (a double tap), and either stamp works once', async () => {
    const phone = freshPhone()
    const first = await requestCode(app, phone)
    clock.now += 1000
    const second = await requestCode(app, phone)
    expect(second.smsCode).toBe(first.smsCode)
    expect(second.tamp).not.toBe(first.tamp)
    expect((await register(phone, 'secret1', first)).json().code).toBe(200)
    expect((await reset(phone, 'secret2', second)).json()).toEqual({ code: 400, msg: '验证码已使用，请重新获取' })
  })
})

describe('POST registe/multi/', () => {
  it('adds a pupil with a hashed password and answers its token', async () => {
    const phone = freshPhone()
    const res = await register(phone, 'abc123', await requestCode(app, phone))
    expect(res.json()).toEqual({ code: 200 })
    const user = await me(app, res.headers.authorization as string)
    expect(user).toMatchObject({ registeMobile: phone, mobile: phone, wechat: '' })
    expect(Number(user.code)).toBeGreaterThan(100000)
    // Looked up in the store itself, because the stored hash is checked here and not what a route
    // answers.
    const stored = allAccounts().find((a) => a.user.registeMobile === phone)!
    expect(stored.passwordHash).toMatch(/^scrypt\$/)
    expect(stored.passwordHash).not.toContain('abc123')
    // Signing in shows that the stored hash can be verified against the password, not merely that
    // it looks like one.
    expect((await signIn(app, phone, 'abc123')).code).toBe(200)
  })

  it.each<[string, (c: RequestedCode) => Partial<RequestedCode>, string]>([
    ['no code asked for', () => ({ smsCode: '123456' }), '请先获取验证码'],
    ['an empty code', (c) => ({ ...c, smsCode: '' }), '请输入验证码'],
    ['a wrong code', (c) => ({ ...c, smsCode: c.smsCode === '000000' ? '000001' : '000000' }), '验证码错误'],
    ['an over-long code', (c) => ({ ...c, smsCode: c.smsCode + '0'.repeat(5000) }), '验证码错误'],
    ['a forged hash', (c) => ({ ...c, hash: c.hash.slice(1) + 'A' }), '验证码错误'],
    ['a changed stamp', (c) => ({ ...c, tamp: String(Number(c.tamp) + 1) }), '验证码错误'],
  ])('refuses %s and adds nobody', async (_, code, msg) => {
    // A real code is requested for every row, and the row's function then spoils it. A refusal
    // therefore comes from the one altered part. The over-long row starts with the right code, so
    // a match on the beginning alone would let it through; the forged hash keeps its length.
    const phone = freshPhone()
    const res = await register(phone, 'abc123', code(await requestCode(app, phone)))
    expect(res.json()).toEqual({ code: 400, msg })
    expect(res.headers.authorization).toBeUndefined()
    expect(allAccounts().some((a) => a.user.registeMobile === phone)).toBe(false)
  })

  // Code, stamp and hash belong together here and are unused; only the phone differs. The check
  // has to tie them to the phone in the request, or anyone could register a phone they do not
  // hold.
  it('refuses a code sent to another phone', async () => {
    const code = await requestCode(app, freshPhone())
    expect((await register(freshPhone(), 'abc123', code)).json()).toEqual({ code: 400, msg: '验证码错误' })
  })

  it('refuses a code older than five minutes, and takes one just at five', async () => {
    const [late, inTime] = [freshPhone(), freshPhone()]
    const lateCode = await requestCode(app, late)
    const inTimeCode = await requestCode(app, inTime)
    // The limit is inclusive: a code exactly CODE_TTL_MS old still passes, and one millisecond
    // more refuses the other. The passing case has to come first, as the clock only moves forward.
    clock.now += CODE_TTL_MS
    expect((await register(inTime, 'abc123', inTimeCode)).json().code).toBe(200)
    clock.now += 1
    expect((await register(late, 'abc123', lateCode)).json()).toEqual({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it(`drops a code after ${MAX_WRONG_TRIES} wrong tries`, async () => {
    const phone = freshPhone()
    const code = await requestCode(app, phone)
    // Picked so that it can't equal the random code by chance, which would register the phone on
    // the first round.
    const wrong = code.smsCode === '111111' ? '222222' : '111111'
    // A refused request checks the code once, since the route returns at the first refusal, so
    // each request is one wrong try. After the last one even the right code is turned away.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await register(phone, 'abc123', { ...code, smsCode: wrong })
    expect((await register(phone, 'abc123', code)).json()).toEqual({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('refuses a registered phone and leaves its account and the code alone', async () => {
    const code = await requestCode(app, '13800138000')
    // A deep copy is needed: allAccounts gives out the live records, so without it a changed
    // account would be compared with itself.
    const before = structuredClone(allAccounts())
    expect((await register('13800138000', 'newpass1', code)).json()).toEqual({ code: 400, msg: PHONE_TAKEN })
    expect(allAccounts()).toEqual(before)
    // The route checks the code before it looks for the account but consumes it only after, so the
    // refused registration leaves the code good for a reset.
    expect((await reset('13800138000', 'newpass1', code)).json().code).toBe(200)
  })

  it.each<[string, string, string | null]>([
    ['13800138', 'abc123', PHONE_REFUSAL],
    ['1380013800x', 'abc123', PHONE_REFUSAL],
    ['', 'abc123', PHONE_REFUSAL],
    ['<phone>', 'abc12', PASSWORD_REFUSAL],
    ['<phone>', 'a'.repeat(19), PASSWORD_REFUSAL],
    ['<phone>', '', PASSWORD_REFUSAL],
    ['<phone>', 'abc123', null],
    ['<phone>', 'a'.repeat(18), null],
  ])('phone "%s", password "%s": %s', async (given, password, msg) => {
    // The mark stands for a new phone in each row, so the accepted rows don't meet a phone
    // registered by another. The passwords sit on the edges: 5 and 19 characters are refused, 6
    // and 18 accepted.
    const phone = given === '<phone>' ? freshPhone() : given
    // No code can be had for a malformed phone, so those rows borrow one sent to another number.
    // It makes no difference to them: the phone and password rules come before the code check.
    const code = (await requestCode(app, given === '<phone>' ? phone : '13700137001').catch(() => null)) ?? {}
    const res = await register(phone, password, code)
    expect(res.json()).toEqual(msg === null ? { code: 200 } : { code: 400, msg })
  })
})

describe('POST registe/multi/mobileExists', () => {
  it('sets the new password and signs the old sessions out', async () => {
    // Taken before the reset, so that the last line can show it no longer works.
    const oldToken = tokenFor('13800138000')
    const res = await reset('13800138000', 'fresh-pass', await requestCode(app, '13800138000'))
    expect(res.json()).toEqual({ code: 200 })
    // A reset signs nobody in; the pupil has to sign in with the new password.
    expect(res.headers.authorization).toBeUndefined()
    expect((await signIn(app, '13800138000', 'moting123')).code).toBe(400)
    expect((await signIn(app, '13800138000', 'fresh-pass')).code).toBe(200)
    expect((await me(app, oldToken)).code).toBe(401)
  })

  it('takes a code once', async () => {
    const code = await requestCode(app, '13800138000')
    expect((await reset('13800138000', 'fresh-pass', code)).json().code).toBe(200)
    expect((await reset('13800138000', 'other-pass', code)).json()).toEqual({ code: 400, msg: '验证码已使用，请重新获取' })
    // The first new password still holds, so the second reset was refused before it stored
    // anything.
    expect((await signIn(app, '13800138000', 'fresh-pass')).code).toBe(200)
  })

  it.each<[string, () => Promise<[string, Partial<RequestedCode>]>, string]>([
    [
      'an unknown phone',
      async () => {
        // Rows are functions because app is set only in beforeAll, after the table has been built.
        // This phone has a valid code, so the refusal comes from the missing account.
        const p = freshPhone()
        return [p, await requestCode(app, p)]
      },
      PHONE_UNKNOWN,
    ],
    ['a wrong code', async () => ['13800138000', { ...(await requestCode(app, '13800138000')), smsCode: 'x' }], '验证码错误'],
    ['no code asked for', async () => ['13800138000', { smsCode: '' }], '请先获取验证码'],
  ])('refuses %s and changes no password', async (_, given, msg) => {
    // The row without a stamp is told to request a code first, although its code is empty as well:
    // the missing stamp is reported before the empty code.
    const [phone, code] = await given()
    expect((await reset(phone, 'fresh-pass', code)).json()).toEqual({ code: 400, msg })
    expect((await signIn(app, '13800138000', 'moting123')).code).toBe(200)
  })
})

describe('POST registe/multi/weChatBinding', () => {
  interface Waiting {
    openid: string
    ticket: string
  }
  // With no waiting account, wechat and ticket are undefined and drop out of the JSON; the route
  // then reads an empty OpenID and refuses.
  const bind = (phone: string, password: string, waiting: Partial<Waiting> | undefined, code: Partial<RequestedCode>) =>
    post(app, 'registe/multi/weChatBinding', {
      memberType: 0,
      registeMobile: phone,
      username: phone,
      password,
      wechat: waiting?.openid,
      ticket: waiting?.ticket,
      ...code,
    })

  /** A new WeChat account that signed in (205) and holds its binding ticket. */
  async function unbound(): Promise<Waiting> {
    const { openid } = addWechatAccount('测试微信')
    return { openid, ticket: await bindingTicket(app, openid) }
  }

  it('adds a pupil bound to the WeChat account; its next WeChat sign-in goes straight in', async () => {
    const waiting = await unbound()
    const phone = freshPhone()
    const res = await bind(phone, 'abc123', waiting, await requestCode(app, phone))
    expect(res.json()).toEqual({ code: 200 })
    expect(await me(app, res.headers.authorization as string)).toMatchObject({ registeMobile: phone, wechat: waiting.openid })
    // The second sign-in answers 200 with a token, where an unbound account would get 205 and a
    // ticket.
    const again = await wechatSignIn(app, waiting.openid)
    expect(again.json()).toEqual({ code: 200 })
    expect((await me(app, again.headers.authorization as string)).registeMobile).toBe(phone)
  })

  it('binds to the pupil of a registered phone when the password is theirs', async () => {
    const waiting = await unbound()
    const res = await bind('13800138000', 'moting123', waiting, await requestCode(app, '13800138000'))
    expect(res.json()).toEqual({ code: 200 })
    // The id shows that the existing pupil was bound and no second record was added for the phone.
    expect(await me(app, res.headers.authorization as string)).toMatchObject({ id: 1, wechat: waiting.openid })
  })

  // A stranger who knows the OpenID of an account waiting to be bound must not bind it to their phone.
  it.each<[string, (mine: Waiting, other: Waiting) => Partial<Waiting>, number, number]>([
    ['without its ticket', (mine) => ({ openid: mine.openid }), 0, 400],
    ["with another OpenID's ticket", (mine, other) => ({ openid: mine.openid, ticket: other.ticket }), 0, 400],
    ['with a made-up ticket', (mine) => ({ openid: mine.openid, ticket: 'A'.repeat(32) }), 0, 400],
    ['with its ticket 15 minutes on', (mine) => mine, BINDING_TTL_MS, 400],
    ['with its ticket just inside 15 minutes', (mine) => mine, BINDING_TTL_MS - 1000, 200],
  ])('binding an OpenID %s answers %#', async (_, given, later, code) => {
    const [mine, other] = [await unbound(), await unbound()]
    // Moved before the code is requested, so only the ticket ages. Otherwise the code, which lives
    // five minutes, would expire first. Unlike a code, a ticket is refused at exactly its limit.
    clock.now += later
    const phone = freshPhone()
    const res = await bind(phone, 'abc123', given(mine, other), await requestCode(app, phone))
    expect(res.json()).toEqual(code === 200 ? { code } : { code, msg: BINDING_EXPIRED })
    expect(Boolean(accountByPhone(phone))).toBe(code === 200)
  })

  it.each<[string, () => Promise<[string, string, Partial<Waiting> | undefined]>, string]>([
    ['an OpenID that never authorised', async () => [freshPhone(), 'abc123', { openid: 'wx_demo_unbound' }], BINDING_EXPIRED],
    ['no OpenID', async () => [freshPhone(), 'abc123', undefined], BINDING_EXPIRED],
    ['a registered phone with a wrong password', async () => ['13800138000', 'wrong-pass', await unbound()], BINDING_PASSWORD_WRONG],
    ['a phone that has a WeChat account already', async () => ['13900139000', 'moting456', await unbound()], PHONE_HAS_WECHAT],
  ])('refuses %s and changes nothing', async (_, given, msg) => {
    const [phone, password, waiting] = await given()
    // The code is valid in every row, so it can't be the cause of the refusal. A phone with a
    // WeChat account is refused before its password is verified.
    const code = await requestCode(app, phone)
    const before = structuredClone(allAccounts())
    const res = await bind(phone, password, waiting, code)
    expect(res.json()).toEqual({ code: 400, msg })
    expect(res.headers.authorization).toBeUndefined()
    expect(allAccounts()).toEqual(before)
  })

  it('refuses a wrong code; once bound, the ticket binds nothing more', async () => {
    const waiting = await unbound()
    const phone = freshPhone()
    const code = await requestCode(app, phone)
    // A wrong code costs neither the ticket nor the right code: the next line binds with both.
    expect((await bind(phone, 'abc123', waiting, { ...code, smsCode: 'nope' })).json()).toEqual({ code: 400, msg: '验证码错误' })
    expect((await bind(phone, 'abc123', waiting, code)).json().code).toBe(200)
    const other = freshPhone()
    // The ticket is checked before the OpenID's owner, so a spent ticket answers that the
    // authorisation has expired, not that the account is taken.
    expect((await bind(other, 'abc123', waiting, await requestCode(app, other))).json()).toEqual({ code: 400, msg: BINDING_EXPIRED })
  })

  it('refuses a WeChat account that was bound elsewhere after it authorised', async () => {
    const waiting = await unbound()
    // Written straight into the record, so the ticket is not marked as done and still passes. Only
    // the check for an existing owner can stop the binding.
    allAccounts()[2]!.user.wechat = waiting.openid
    const phone = freshPhone()
    expect((await bind(phone, 'abc123', waiting, await requestCode(app, phone))).json()).toEqual({ code: 400, msg: WECHAT_TAKEN })
  })
})
