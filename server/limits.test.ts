// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { FrameBudget, reserve, WindowLimit } from './limits'
import { resetStore } from './store/reset'
import { sweepNow } from './sweep'

// Tests the sliding window limits, the reservation of attempts and the frame budget. Times are
// passed in as plain milliseconds, so nothing waits or depends on the clock. The window counts
// live in the store, hence the reset before each test.
beforeEach(() => resetStore())

describe('WindowLimit', () => {
  it('allows the limit in any stretch of the window, sliding', () => {
    const limit = new WindowLimit('test.sliding', { limit: 3, windowMs: 1000 })
    for (const at of [0, 400, 800]) limit.hit('k', at)
    // An event exactly `windowMs` old no longer counts: at 999 all three do, at 1000 the one at 0
    // has left, and at 1401 only the one at 800 remains.
    expect([limit.allows('k', 999), limit.allows('k', 1000), limit.count('k', 1401)]).toEqual([false, true, 1])
  })

  it('past maxKeys forgets the key counted least recently among those under their limit, never one at it', () => {
    const limit = new WindowLimit('test.bounded', { limit: 2, windowMs: 60_000, maxKeys: 3 })
    // The second hit puts `a` at its limit, out of reach of eviction. That leaves `b` and then `c`
    // as the oldest open keys, which `d` and `e` push out in turn.
    for (const key of ['a', 'b', 'a', 'c']) limit.hit(key, 0)
    limit.hit('d', 1)
    limit.hit('e', 2)
    expect(limit.size()).toBe(3)
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => limit.count(k, 3))).toEqual([2, 0, 0, 1, 1])
    expect(limit.allows('a', 3)).toBe(false)
  })

  it('refuses new keys while every key held is at its limit, until one has left its window', () => {
    const limit = new WindowLimit('test.full', { limit: 1, windowMs: 1000, maxKeys: 2 })
    limit.hit('a', 0)
    limit.hit('b', 500)
    expect([limit.allows('c', 600), limit.hit('c', 600), limit.count('a', 600)]).toEqual([false, false, 1])
    // The sweep is what makes room: a full table counts held keys without looking at their age. At
    // 1000 it drops `a` (hit at 0) and keeps `b` (hit at 500).
    sweepNow(1000)
    expect([limit.allows('c', 1000), limit.hit('c', 1000), limit.allows('b', 1000)]).toEqual([true, true, false])
    // A key it holds is counted again, full or not.
    expect([limit.hit('b', 1600), limit.count('b', 1600), limit.size()]).toEqual([true, 1, 2])
  })

  it('with a backoff, makes each event past `after` wait twice as long after the last, up to maxMs', () => {
    const limit = new WindowLimit('test.backoff', { limit: 10, windowMs: 100_000, backoff: { after: 2, firstMs: 10, maxMs: 40 } })
    const allowedAt: number[] = []
    for (const at of [0, 0]) limit.hit('k', at)
    for (let i = 0; i < 4; i++) {
      const at = limit.nextAllowed('k', allowedAt.at(-1) ?? 0)
      expect(limit.allows('k', at - 1)).toBe(false)
      limit.hit('k', at)
      allowedAt.push(at)
    }
    // The waits are 10, 20 and 40, then 80 cut to `maxMs` 40, each added to the time of the last
    // event.
    expect(allowedAt).toEqual([10, 30, 70, 110])
  })

  it('reserves an event at once and takes it back on release', () => {
    const limit = new WindowLimit('test.reserve', { limit: 1, windowMs: 1000 })
    const release = reserve([[limit, 'k']], 0)
    // The first reservation is counted before its outcome is known, so a second at the same moment
    // is refused.
    expect(reserve([[limit, 'k']], 0)).toBeUndefined()
    release!()
    expect([limit.count('k', 0), reserve([[limit, 'k']], 0) !== undefined]).toEqual([0, true])
  })
})

describe('FrameBudget', () => {
  it('allows a burst, then the rate', () => {
    const budget = new FrameBudget({ perSecond: 10, burst: 5 }, 0)
    const burst = Array.from({ length: 6 }, () => budget.take(0))
    expect(burst).toEqual([true, true, true, true, true, false])
    // 100 ms at 10 per second earns one frame, spent at once. The next 900 ms would earn nine but
    // are capped at the burst of 5.
    expect([budget.take(100), budget.take(100), budget.take(1000)]).toEqual([true, false, true])
  })
})
