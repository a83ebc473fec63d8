// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { FrameBudget, WindowLimit } from './limits'
import { state } from './state'

// Window counts sit in the shared state under the limit's name, so a reset keeps one test's hits
// out of the next.
beforeEach(() => state.reset())

describe('WindowLimit', () => {
  it('allows the limit in any stretch of the window, sliding', () => {
    const limit = new WindowLimit('test.sliding', { limit: 3, windowMs: 1000 })
    for (const at of [0, 400, 800]) limit.hit('k', at)
    // A hit exactly one window old no longer counts: at 1000 the hit at 0 is out, at 1401 only 800
    // remains.
    expect([limit.allows('k', 999), limit.allows('k', 1000), limit.count('k', 1401)]).toEqual([false, true, 1])
  })

  it('holds at most maxKeys keys, forgetting the one counted least recently', () => {
    const limit = new WindowLimit('test.bounded', { limit: 2, windowMs: 60_000, maxKeys: 3 })
    for (const key of ['a', 'b', 'c']) limit.hit(key, 0)
    limit.hit('a', 1)
    // The second hit on `a` moved it behind `c`, so `b` is the one dropped here.
    limit.hit('d', 2)
    expect(limit.size()).toBe(3)
    expect(['a', 'b', 'c', 'd'].map((k) => limit.count(k, 3))).toEqual([2, 0, 1, 1])
  })
})

describe('FrameBudget', () => {
  it('allows a burst, then the rate', () => {
    const budget = new FrameBudget({ perSecond: 10, burst: 5 }, 0)
    const burst = Array.from({ length: 6 }, () => budget.take(0))
    expect(burst).toEqual([true, true, true, true, true, false])
    // At 100 ms one token is back; by 1000 the refill of 9 is capped at 5.
    expect([budget.take(100), budget.take(100), budget.take(1000)]).toEqual([true, false, true])
  })
})
