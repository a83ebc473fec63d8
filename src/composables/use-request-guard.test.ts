/*
 * Checks on fake timers that the guard frees itself by answer or by time. It runs in an effect
 * scope because its clean-up hangs on the scope's disposal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { GUARD_RELEASE_MS, useRequestGuard } from './use-request-guard'

afterEach(() => vi.useRealTimers())

describe('the double-tap guard', () => {
  it('lets one request out until its answer, or until the release time when no answer comes', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const guard = scope.run(() => useRequestGuard())!
    expect([guard.take(), guard.take()]).toEqual([true, false])
    guard.release()
    expect(guard.take()).toBe(true)
    vi.advanceTimersByTime(GUARD_RELEASE_MS - 1)
    expect(guard.take()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(guard.take()).toBe(true)
    // The last `take` left a timer pending; stopping the scope must clear it.
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
