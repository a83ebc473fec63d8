// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { post, type RequestedCode } from '../account-testing'
import { DAY, HOUR, MINUTE, type WindowLimit } from '../limits'
import { lastCode, MAX_CODES_IN_FORCE, SEND_TOO_OFTEN, sendLimits, TOO_MANY_WRONG, wrongTryLimits } from '../stand-ins/sms'
import { resetStore } from '../store/reset'
import { smsRecords } from '../store/sms'
import { sweepNow } from '../sweep'
import { movedClock, testServer } from '../testing'

let app: FastifyInstance
const clock = movedClock()
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
// Clears codes and limits but leaves the clock where the last test put it, so times are reckoned
// from clock.now and not from a fixed start.
beforeEach(() => resetStore())

/**
 * The remote address is what the per-address limits count by. On success msg is an object with
 * stamp and hash, on refusal a text.
 */
const send = async (mobile: string, remoteAddress = '127.0.0.1') =>
  (await app.inject({ method: 'GET', url: '/api/sms/sendCode', query: { mobile }, remoteAddress })).json() as {
    code: number
    msg: { tamp: string; hash: string } | string
  }

/** Asks for a code past the 60-second resend, so that each is a new code. */
async function freshCode(phone: string, remoteAddress?: string): Promise<RequestedCode> {
  clock.now += 61_000
  const body = await send(phone, remoteAddress)
  // Fails loudly, so a send limit reached by accident can't pass for the refusal a test is after.
  // It also narrows msg to the object spread below.
  if (body.code !== 200 || typeof body.msg === 'string') throw new Error(`no code: ${JSON.stringify(body)}`)
  return { smsCode: lastCode(phone)!.code, ...body.msg }
}

/**
 * Never equal to the real code, whatever that happens to be.
 */
const wrong = (code: RequestedCode): RequestedCode => ({ ...code, smsCode: code.smsCode === '000000' ? '000001' : '000000' })

const reset = (phone: string, code: Partial<RequestedCode>, remoteAddress = '127.0.0.1') =>
  app
    .inject({
      method: 'POST',
      url: '/api/registe/multi/mobileExists',
      remoteAddress,
      payload: { memberType: 0, mobile: phone, registeMobile: phone, password: 'fresh-pass', ...code },
    })
    .then((res) => res.json() as { code: number; msg?: string })

describe('sending codes', () => {
  it.each<[string, number, number, number]>([
    // label, sends allowed, spacing between sends, wait until the next is allowed again
    ['an hour', 5, 61_000, HOUR],
    ['a day', 10, 13 * MINUTE, DAY],
  ])('sends a phone at most %s’s worth of codes, then refuses until the window has passed', async (_, allowed, spacing, window) => {
    // At 13 minutes apart no hour holds more than five sends, so the second row meets the day's
    // limit and not the hour's. Its ten sends take 130 minutes.
    const start = clock.now
    for (let i = 0; i < allowed; i++) {
      expect((await send('13511112222')).code).toBe(200)
      clock.now += spacing
    }
    expect(await send('13511112222')).toEqual({ code: 400, msg: SEND_TOO_OFTEN })
    // Another phone from the same address is not held back.
    expect((await send('13511113333')).code).toBe(200)
    // Reckoned from the first send: one millisecond after it leaves the window, a send is allowed
    // again.
    clock.now = start + window + 1
    expect((await send('13511112222')).code).toBe(200)
  })

  it('sends no new phone a code while 20,000 are in force, and still resends one in force', async () => {
    expect((await send('13511112222')).code).toBe(200)
    const entry = smsRecords().active.get('13511112222')!
    // Starts at 1 because the real code already takes one place. Each copy gets its own set of
    // stamps, so they don't share the original's.
    for (let i = 1; i < MAX_CODES_IN_FORCE; i++) smsRecords().active.set(`other-${i}`, { ...entry, tamps: new Set() })
    expect(await send('13511113333')).toEqual({ code: 400, msg: SEND_TOO_OFTEN })
    // The clock has not moved, so this is a resend and needs no new place in the table.
    expect((await send('13511112222')).code).toBe(200)
    // Longer than the five minutes a code lives, so the sweep can clear the table and make room.
    clock.now += 7 * MINUTE
    sweepNow()
    expect((await send('13511113333')).code).toBe(200)
  })

  it('counts the resend of the same code within a minute as a send', async () => {
    // All at the same moment, so one code is sent five times; the sixth request meets the hourly
    // limit of five.
    for (let i = 0; i < 5; i++) expect((await send('13511112222')).code).toBe(200)
    expect((await send('13511112222')).code).toBe(400)
  })

  it('sends at most 100 codes an hour to one address, whatever the phones, and still serves other addresses', async () => {
    // Each phone is used once, so only the address's limit can be reached.
    for (let i = 0; i < 100; i++) expect((await send(`1351111${String(1000 + i)}`, '10.0.0.7')).code).toBe(200)
    expect(await send('13522220000', '10.0.0.7')).toEqual({ code: 400, msg: SEND_TOO_OFTEN })
    expect((await send('13522220000', '10.0.0.8')).code).toBe(200)
  })
})

describe('wrong codes', () => {
  it('after 10 wrong tries across codes refuses every code of the phone, the right one too, for an hour', async () => {
    const phone = '13800138000'
    // The inner loop counts the tries, so the outer one runs twice, with a new code each time.
    for (let tries = 0; tries < 10;) {
      const code = await freshCode(phone)
      // A code is dropped after 5 wrong tries of its own, so the ten take two codes.
      for (let i = 0; i < 5; i++, tries++) expect((await reset(phone, wrong(code))).msg).toBe('验证码错误')
    }
    // The third send of the hour, still under the phone's send limit of five.
    const right = await freshCode(phone)
    expect(await reset(phone, right)).toEqual({ code: 400, msg: TOO_MANY_WRONG })
    // From another address, too: the limit belongs to the phone.
    expect(await reset(phone, right, '10.0.0.9')).toEqual({ code: 400, msg: TOO_MANY_WRONG })
    clock.now += HOUR
    // The new code moves the clock another 61 seconds, well past the hour since the last wrong
    // try.
    expect(await reset(phone, await freshCode(phone))).toEqual({ code: 200 })
  })

  it('after 50 wrong tries from one address refuses its codes for every phone, but not other addresses', async () => {
    for (let p = 0; p < 10; p++) {
      const phone = `1360000000${p}`
      const code = await freshCode(phone, '10.0.0.5')
      // Five tries on each of ten phones make fifty for the address, while each phone stays below
      // its own limit of ten.
      for (let i = 0; i < 5; i++) await reset(phone, wrong(code), '10.0.0.5')
    }
    const phone = '13800138000'
    const right = await freshCode(phone, '10.0.0.6')
    // The refusal does not use up the code, which the next line takes from the other address.
    expect(await reset(phone, right, '10.0.0.5')).toEqual({ code: 400, msg: TOO_MANY_WRONG })
    expect(await reset(phone, right, '10.0.0.6')).toEqual({ code: 200 })
  })

  it.each<[string, (code: RequestedCode) => RequestedCode]>([
    ['made-up stamps and hashes', (code) => ({ smsCode: code.smsCode, tamp: String(Number(code.tamp) - 1000), hash: 'A'.repeat(43) })],
    ['the phone’s own stamp with a made-up hash', (code) => ({ ...wrong(code), hash: 'A'.repeat(43) })],
  ])('counts %s against the address that sent them, never against the phone', async (_, madeUp) => {
    const phone = '13800138000'
    const code = await freshCode(phone)
    // Fifty tries would drop the code after five and lock the phone after ten if they counted
    // against the phone. Otherwise a stranger could lock out any pupil.
    for (let i = 0; i < 50; i++) expect((await reset(phone, madeUp(code), '203.0.113.66')).msg).toBe('验证码错误')
    expect(await reset(phone, code, '203.0.113.66')).toEqual({ code: 400, msg: TOO_MANY_WRONG })
    expect(await reset(phone, code)).toEqual({ code: 200 })
  })

  it('counts no try for a request without a code', async () => {
    const phone = '13800138000'
    const code = await freshCode(phone)
    // Twelve is more than both the five tries that drop a code and the ten that lock a phone.
    for (let i = 0; i < 12; i++) expect((await reset(phone, { ...code, smsCode: '' })).msg).toBe('请输入验证码')
    expect(await reset(phone, code)).toEqual({ code: 200 })
  })
})

describe('full limit tables', () => {
  // Hits the limiter directly with 20,050 different keys, which saves sending as many requests.
  const manyOthers = (limit: WindowLimit) => {
    for (let i = 0; i < 20_050; i++) limit.hit(`other-${i}`)
  }

  it('keep a phone locked by wrong codes however many other phones fail after it', async () => {
    const phone = '13800138000'
    for (let tries = 0; tries < 10;) {
      const code = await freshCode(phone)
      for (let i = 0; i < 5; i++, tries++) await reset(phone, wrong(code))
    }
    // The lock must outlast the crowd: if newer keys pushed it out, the phone could be tried again
    // before its hour was over.
    manyOthers(wrongTryLimits.phone)
    expect(await reset(phone, await freshCode(phone))).toEqual({ code: 400, msg: TOO_MANY_WRONG })
  })

  it('keep an address at its send limit however many other addresses send after it', async () => {
    for (let i = 0; i < 100; i++) await send(`1351111${String(1000 + i)}`, '10.0.0.7')
    manyOthers(sendLimits.clientHour)
    expect(await send('13522220000', '10.0.0.7')).toEqual({ code: 400, msg: SEND_TOO_OFTEN })
    // A crowded table must not turn away an address it has not seen before either.
    expect((await send('13522220000', '10.0.0.8')).code).toBe(200)
  })
})

describe('a reset of the state', () => {
  it('forgets codes and limits', async () => {
    // Uses up the phone's hourly sends, so the successful send after the reset shows that the
    // limit was forgotten.
    for (let i = 0; i < 5; i++) await send('13511112222')
    const code = await freshCode('13800138000')
    resetStore()
    expect(lastCode('13511112222')).toBeUndefined()
    expect((await send('13511112222')).code).toBe(200)
    // The code was valid until the reset; now it gets the same answer as one dropped after too
    // many wrong tries.
    expect((await post(app, 'registe/multi/mobileExists', { mobile: '13800138000', registeMobile: '13800138000', password: 'fresh-pass', ...code })).json()).toEqual({
      code: 400,
      msg: '验证码已失效，请重新获取',
    })
  })
})
