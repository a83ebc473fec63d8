// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { me, post, signIn, wechatSignIn } from '../account-testing'
import { MINUTE } from '../limits'
import { resetStore } from '../store/reset'
import { authorize } from '../stand-ins/wechat'
import { movedClock, testServer } from '../testing'
import { NOT_BOUND, SIGN_IN_REFUSED, SIGN_IN_TOO_OFTEN, WECHAT_REFUSED } from './user'

/**
 * Checks password and WeChat sign-in through requests injected into one server that serves all the
 * tests here. Because it is shared, the store is reset before each test, and a test sets up what
 * it relies on itself, such as an earlier sign-in or an authorisation code. A granted sign-in
 * shows as a token in the `authorization` response header, a refused one as an envelope without
 * it. The limit tests add a movable clock, since the outcome there depends on phone, address and
 * the time between tries.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => resetStore())

describe('POST user/userLogin', () => {
  it('answers 200 with a token of that pupil in the header', async () => {
    const { code, token } = await signIn(app, '13800138000', 'moting123')
    expect(code).toBe(200)
    expect((await me(app, token!)).registeMobile).toBe('13800138000')
  })

  // Values of the wrong type are not converted: the numeric `username` and the list for `password`
  // become null and then empty texts, and a list for a body counts as an empty object. They all
  // end in the ordinary failed check, so the answer shows no difference.
  it.each<[string, unknown]>([
    ['a wrong password', { username: '13800138000', password: 'moting124', memberType: 0 }],
    ['another pupil’s password', { username: '13800138000', password: 'moting456', memberType: 0 }],
    ['an unknown phone', { username: '13600136000', password: 'moting123', memberType: 0 }],
    ['an empty password', { username: '13800138000', password: '', memberType: 0 }],
    ['fields that are not texts', { username: 13800138000, password: ['moting123'] }],
    ['a list for a body', ['13800138000', 'moting123']],
    ['an over-long password', { username: '13800138000', password: 'x'.repeat(100_000) }],
  ])('refuses %s with one text and no token', async (_, body) => {
    const res = await post(app, 'user/userLogin', body)
    expect(res.json()).toEqual({ code: 400, msg: SIGN_IN_REFUSED })
    expect(res.headers.authorization).toBeUndefined()
  })
})

describe('sign-in failures', () => {
  const clock = movedClock()

  // `remoteAddress` is what the route sees as `req.ip`, the client half of the limit keys;
  // changing it plays another device.
  const attempt = async (username: string, password: string, remoteAddress = '127.0.0.1') => {
    const res = await app.inject({ method: 'POST', url: '/api/user/userLogin', remoteAddress, payload: { username, password, memberType: 0 } })
    return { body: res.json() as { code: number; msg?: string }, token: res.headers.authorization }
  }

  it.each([
    ['a registered phone', '13800138000'],
    ['a phone nobody registered', '13600136000'],
  ])('after 10 failures in 15 minutes for %s refuse that address the same way, the right password too, until they are past', async (_, phone) => {
    // The failures fall at minutes 0 to 9 and the clock then stands at minute 10, so all ten are
    // still inside the 15-minute window when the right password is tried.
    for (let i = 0; i < 10; i++) {
      expect((await attempt(phone, `wrong-${i}`)).body).toEqual({ code: 400, msg: SIGN_IN_REFUSED })
      clock.now += MINUTE
    }
    expect((await attempt(phone, 'moting123')).body).toEqual({ code: 400, msg: SIGN_IN_TOO_OFTEN })
    // Another pupil is not held back.
    expect((await attempt('13900139000', 'moting456')).body.code).toBe(200)
    // Minute 16: the failure of minute 0 is now 16 minutes old, which brings the pair of phone and
    // address below 10 again.
    clock.now += 6 * MINUTE // the first failures have left the window
    const after = await attempt(phone, 'moting123')
    // The unregistered phone is past the limit as well, but its password check still fails, hence
    // 400 without a token.
    expect(after.body.code).toBe(phone === '13800138000' ? 200 : 400)
    expect(Boolean(after.token)).toBe(phone === '13800138000')
  })

  it('after 50 failures from one address refuse it for every phone, and serve other addresses', async () => {
    // Fifty different phones, 13600131000 to 13600131049, fail once each. No phone comes near its
    // own limit, so a refusal afterwards can come from the address count alone.
    for (let i = 0; i < 50; i++) await attempt(`1360013${String(1000 + i)}`, 'wrong-pass', '10.0.0.4')
    expect((await attempt('13800138000', 'moting123', '10.0.0.4')).body).toEqual({ code: 400, msg: SIGN_IN_TOO_OFTEN })
    expect((await attempt('13800138000', 'moting123', '10.0.0.5')).body.code).toBe(200)
  })

  it('lets the pupil in from his own address while a stranger fails on his phone', async () => {
    // Thirty tries 20 seconds apart span 10 minutes. The limit of 10 for this phone and address
    // stops the stranger before the phone reaches the 15 failures after which tries from new
    // addresses must wait.
    for (let i = 0; i < 30; i++) {
      await attempt('13800138000', `wrong-${i}`, '203.0.113.66')
      clock.now += 20_000
    }
    expect((await attempt('13800138000', 'moting123', '203.0.113.66')).body).toEqual({ code: 400, msg: SIGN_IN_TOO_OFTEN })
    const owner = await attempt('13800138000', 'moting123', '198.51.100.7')
    expect(owner.body.code).toBe(200)
    expect(owner.token).toBeTruthy()
  })

  it.each([
    ['one address', 10, () => '203.0.113.20'],
    ['as many addresses', 15, (i: number) => `203.0.113.${i + 1}`],
  ])('checks no more passwords than the limits allow when tries from %s come at once', async (_, checked, address) => {
    // The tries start without awaiting one another. Each is counted as a failure before its
    // password is verified; if it were counted afterwards, tries running together would all see a
    // low count and get through.
    const tries = Array.from({ length: 50 }, (_, i) => attempt('13800138000', `wrong-${i}`, address(i)))
    const answers = await Promise.all([...tries, attempt('13800138000', 'moting123', address(50))])
    // With one address the limit of 10 per phone and address applies. With many addresses it is
    // the phone's 15 free failures, as the clock does not move and the next try would have to wait
    // a second. The 51st try has the right password and is refused too.
    expect(answers.filter((a) => a.body.msg === SIGN_IN_REFUSED)).toHaveLength(checked)
    expect(answers.filter((a) => a.body.msg === SIGN_IN_TOO_OFTEN)).toHaveLength(51 - checked)
    expect(answers.some((a) => a.token)).toBe(false)
  })

  it('slows guesses at one phone from many addresses down, and lets the pupil in where he signed in before', async () => {
    expect((await attempt('13800138000', 'moting123', '198.51.100.7')).body.code).toBe(200)
    const start = clock.now
    const checkedAt: number[] = []
    // A new address every second for 15 minutes.
    for (let s = 0; s < 900; s++, clock.now += 1000) {
      // The second is spread over two parts of the address: 300 gives 10.1.44.1. No address
      // repeats, so the limits per address never apply and the phone's own limit is tested alone.
      const { body } = await attempt('13800138000', 'wrong-pass', `10.${s >> 8}.${s & 255}.1`)
      if (body.msg === SIGN_IN_REFUSED) checkedAt.push((clock.now - start) / 1000)
      else expect(body).toEqual({ code: 400, msg: SIGN_IN_TOO_OFTEN })
    }
    // The first 15 guesses are checked at seconds 0 to 14. The next ones follow at 15, 17, 21, 29,
    // 45, 77, 137 and 197, so each wait doubles until 64 would pass the cap of 60.
    const waits = checkedAt.slice(15, 23).map((t, i) => t - checkedAt[14 + i]!)
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60])
    // Continuing at one check a minute from second 77 gives 13 more by second 857, about 34 in all
    // out of 900 tries.
    expect(checkedAt.length).toBeLessThanOrEqual(40)
    // Where he signed in before the pupil is not held up; elsewhere he waits at most a minute.
    expect((await attempt('13800138000', 'moting123', '198.51.100.7')).body.code).toBe(200)
    // The last guess was checked at second 857 and the clock is at 900, so a new address is still
    // inside the 60-second wait; a minute later it is past.
    expect((await attempt('13800138000', 'moting123', '198.51.100.8')).body).toEqual({ code: 400, msg: SIGN_IN_TOO_OFTEN })
    clock.now += MINUTE
    expect((await attempt('13800138000', 'moting123', '198.51.100.8')).body.code).toBe(200)
  })
})

describe('POST user/wxLogin', () => {
  it('signs in the pupil bound to the authorising account', async () => {
    const res = await wechatSignIn(app, 'wx_demo_zhoutingting')
    expect(res.json()).toEqual({ code: 200 })
    expect((await me(app, res.headers.authorization as string)).registeMobile).toBe('13900139000')
  })

  it('answers 205 with a message, a binding ticket and no token for an account bound to nobody', async () => {
    const res = await wechatSignIn(app, 'wx_demo_unbound')
    expect(res.json()).toEqual({ code: 205, msg: NOT_BOUND, data: { ticket: expect.stringMatching(/^[\w-]{32,}$/) } })
    expect(res.headers.authorization).toBeUndefined()
    // A second authorisation gets a ticket of its own rather than the earlier one again.
    const again = await wechatSignIn(app, 'wx_demo_unbound')
    expect(again.json().data.ticket).not.toBe(res.json().data.ticket)
  })

  // The bodies are functions because the table is built while tests are collected; `authorize`
  // must run inside the test, after the store reset.
  it.each<[string, () => unknown]>([
    ['the OpenID alone', () => ({ openId: 'wx_demo_zhoutingting', memberType: 0 })],
    ['a made-up code', () => ({ openId: 'wx_demo_zhoutingting', code: 'forged-code', memberType: 0 })],
    ['a code another account authorised', () => ({ openId: 'wx_demo_zhoutingting', code: authorize('wx_demo_unbound') })],
    ['a code as a list', () => ({ openId: 'wx_demo_zhoutingting', code: [authorize('wx_demo_zhoutingting')] })],
    ['no OpenID', () => ({ code: authorize('wx_demo_zhoutingting') })],
  ])('refuses %s', async (_, body) => {
    const res = await post(app, 'user/wxLogin', body())
    expect(res.json()).toEqual({ code: 400, msg: WECHAT_REFUSED })
    expect(res.headers.authorization).toBeUndefined()
  })

  // `redeem` spends the code, so the identical body succeeds first and is refused when repeated.
  it('takes each code once', async () => {
    const body = { openId: 'wx_demo_zhoutingting', code: authorize('wx_demo_zhoutingting'), memberType: 0 }
    expect((await post(app, 'user/wxLogin', body)).json().code).toBe(200)
    expect((await post(app, 'user/wxLogin', body)).json()).toEqual({ code: 400, msg: WECHAT_REFUSED })
  })
})
