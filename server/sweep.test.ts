// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindingTicket, requestCode, signIn } from './account-testing'
import { BINDING_TTL_MS } from './accounts'
import { configureTokens } from './auth'
import { DAY, HOUR, MINUTE } from './limits'
import { CODE_TTL_MS } from './stand-ins/sms'
import { AUTH_CODE_TTL_MS, authorize } from './stand-ins/wechat'
import { allLimitTables } from './store/limits'
import { resetStore } from './store/reset'
import { smsRecords } from './store/sms'
import { allTokens } from './store/tokens'
import { allBindingTickets, allWechatCodes } from './store/wechat'
import { startSweeping, sweepNow } from './sweep'
import { movedClock, testServer } from './testing'

/**
 * Fills the expiring tables through real requests to one shared app, moves the clock by hand past
 * one lifetime after another, and counts what each sweep leaves. The second test drives the sweep
 * from a faked interval instead of calling it. The record clock and the interval's timer are
 * separate, so a test has to advance both.
 */
let app: FastifyInstance
/**
 * The time is not put back between tests: moves add up, so each test counts from wherever the last
 * one left it.
 */
const clock = movedClock()
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => {
  resetStore()
  configureTokens({ idleMs: 30 * MINUTE })
})

/** How many records each expiring table holds. */
function held() {
  // Adds up both maps of every limit table, so zero means that neither holds anything.
  const limits = [...allLimitTables().values()].reduce((n, table) => n + table.open.size + table.held.size, 0)
  const { active, used, last } = smsRecords()
  return {
    tokens: allTokens().size,
    sms: active.size + used.size + last.size,
    wechatCodes: allWechatCodes().size,
    bindingTickets: allBindingTickets().size,
    limits,
  }
}

describe('the sweep', () => {
  it('drops expired tokens, codes, credentials, tickets and limit counts, and keeps what is still good', async () => {
    await signIn(app, '13800138000', 'moting123')
    await signIn(app, '13800138000', 'wrong-pass')
    await requestCode(app, '13511112222')
    authorize('wx_demo_unbound')
    await bindingTicket(app, 'wx_demo_unbound')
    const before = held()
    // Every table must hold something first, or the zeros below would prove nothing.
    expect(Object.values(before).every((n) => n > 0)).toBe(true)

    // Inside every lifetime nothing goes.
    clock.now += Math.min(CODE_TTL_MS, AUTH_CODE_TTL_MS) - 1000
    sweepNow()
    expect(held()).toEqual(before)

    // Past the codes' lifetimes, the codes go; the token, ticket and limit counts stay.
    clock.now += 2 * 60_000
    // The clock now stands 119 seconds past the shorter of the two code lifetimes.
    sweepNow()
    expect(held()).toMatchObject({ sms: 0, wechatCodes: 0, tokens: 1, bindingTickets: 1 })

    clock.now += BINDING_TTL_MS
    sweepNow()
    expect(held()).toMatchObject({ bindingTickets: 0, tokens: 1 })

    // One minute more than the 30 idle minutes configured above.
    clock.now += 31 * MINUTE
    sweepNow()
    expect(held().tokens).toBe(0)

    // The longest window: the addresses a phone signed in from are kept for 30 days.
    clock.now += 30 * DAY
    sweepNow()
    expect(held()).toEqual({ tokens: 0, sms: 0, wechatCodes: 0, bindingTickets: 0, limits: 0 })
  })

  it('runs on its timer until stopped', async () => {
    await requestCode(app, '13511112222')
    clock.now += HOUR * 25
    // Only the interval functions are faked, and before `startSweeping` calls them; other timers
    // stay real for the awaited request below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const stop = startSweeping(10)
      expect(held().sms).toBeGreaterThan(0)
      vi.advanceTimersByTime(10)
      expect(held().sms).toBe(0)
      stop()
      await requestCode(app, '13511113333')
      clock.now += HOUR * 25
      // Ten intervals' worth of time, so a timer still running would have swept the expired code.
      vi.advanceTimersByTime(100)
      expect(held().sms, 'no sweep once stopped').toBeGreaterThan(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
