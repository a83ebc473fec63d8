// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Grants } from './members'
import { LIMITS } from './room'

/**
 * Must not pass isTeacherId, since mayJoin lets teacher ids in without looking up a grant.
 */
const PUPIL = '13800138000'

afterEach(() => vi.useRealTimers())

describe('grants', () => {
  it('last a day, and go with their class alone', () => {
    vi.useFakeTimers()
    const grants = new Grants()
    grants.grant(PUPIL, '8801', 'anchor')
    grants.grant(PUPIL, '8802', 'audience')
    vi.advanceTimersByTime(LIMITS.grantMs - 1)
    expect([grants.mayJoin(PUPIL, '8801', 'audience'), grants.mayJoin(PUPIL, '8802', 'anchor')]).toEqual([true, false])
    grants.revokeAll('8802')
    expect([grants.mayJoin(PUPIL, '8801', 'anchor'), grants.mayJoin(PUPIL, '8802', 'audience')]).toEqual([true, false])
    // This lands exactly on `until`; mayJoin needs `until` later than now, so grantMs - 1 was the
    // last valid millisecond.
    vi.advanceTimersByTime(1)
    expect(grants.mayJoin(PUPIL, '8801', 'anchor')).toBe(false)
  })

  it('hold the newest classes of a user, a class granted again counting as new', () => {
    const grants = new Grants()
    for (let i = 0; i < LIMITS.grantsPerUser; i++) grants.grant(PUPIL, `c${i}`, 'audience')
    // Granting c0 again deletes and reinserts its map entry, so c1 becomes the oldest; the next
    // grant goes one over the limit and drops c1 alone.
    grants.grant(PUPIL, 'c0', 'audience')
    grants.grant(PUPIL, 'extra', 'audience')
    expect(['c0', 'c1', 'c2', 'extra'].map((c) => grants.mayJoin(PUPIL, c, 'audience'))).toEqual([true, false, true, true])
  })
})
