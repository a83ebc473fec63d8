/*
 * Drives the countdown on a faked clock and compares the ticks, the end and the timers left over.
 * `counting` starts one inside an effect scope, which plays the page: stopping the scope runs the
 * disposal that `useCountdown` registered. Ends are noted in milliseconds since the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './use-countdown'

afterEach(() => vi.useRealTimers())

function counting(seconds: number, stopAt?: number) {
  vi.useFakeTimers({ now: 1_000_000 })
  const ticks: number[] = []
  const ends: number[] = []
  const scope = effectScope()
  const countdown = scope.run(() =>
    useCountdown(Date.now() + seconds * 1000, {
      stopAt,
      onTick: (left) => ticks.push(left),
      onEnd: () => ends.push(Date.now() - 1_000_000),
    }),
  )!
  return { countdown, ticks, ends, scope }
}

describe('a countdown to a deadline', () => {
  // With one second left and a stop at -1, the tick at 1000 ms gives 0 and goes on; the tick at
  // 2000 ms gives -1 and ends it.
  it.each([
    // seconds to the deadline, where it stops, the ticks seen over 4 s, when it ended
    { seconds: 3601, stopAt: -1, ticks: [3600, 3599, 3598, 3597], ended: [] },
    { seconds: 1, stopAt: -1, ticks: [0, -1], ended: [2000] },
    { seconds: 3, stopAt: 0, ticks: [2, 1, 0], ended: [3000] },
  ])('$seconds s, ending at $stopAt', ({ seconds, stopAt, ticks, ended }) => {
    const run = counting(seconds, stopAt)
    vi.advanceTimersByTime(4000)
    expect(run.ticks).toEqual(ticks)
    expect(run.ends).toEqual(ended)
    expect(run.countdown.running.value).toBe(ended.length === 0)
  })

  it('shows the time left on the clock after the page slept, not the ticks it missed', () => {
    const run = counting(3601, -1)
    vi.advanceTimersByTime(1000)
    expect(run.countdown.left.value).toBe(3600)
    // The timers were held while the clock moved on ten minutes.
    vi.setSystemTime(Date.now() + 600_000)
    // The next tick falls 602 s after the start: 3601 - 602 = 2999. Counting ticks would have
    // given 3599.
    vi.advanceTimersByTime(1000)
    expect(run.countdown.left.value).toBe(2999)
  })

  it('stops with its scope (the page unloads) and on stop, without calling the end', () => {
    const run = counting(10)
    vi.advanceTimersByTime(1000)
    run.scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(run.countdown.running.value).toBe(false)
    expect(run.ends).toEqual([])
  })

  it('starts again from a new deadline, one timer at a time', () => {
    const run = counting(10)
    vi.advanceTimersByTime(3000)
    run.countdown.start(Date.now() + 60_000)
    expect(run.countdown.left.value).toBe(60)
    // `start` clears the old interval first; otherwise two would tick against the new deadline.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(run.ticks.at(-1)).toBe(59)
  })
})
