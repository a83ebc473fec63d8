/*
 * Runs the clock on fake time and checks the header text, the time-out toast and the moment the
 * prompt is asked for. The `clock` helper builds it inside an effect scope of its own, so that
 * stopping the scope stands for the screen going away. The deadline lies one second past the
 * paper's time, which is why the tick at 1000 ms still shows the full duration. The last block
 * feeds raw answer bodies to `paperSeconds` and needs no timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { recordingFeedback } from '@/kit/testing'
import { paperSeconds, usePaperClock } from './use-paper-clock'

let feedback: ReturnType<typeof recordingFeedback> | undefined
afterEach(() => {
  feedback?.restore()
  vi.useRealTimers()
})

/** A clock at 0 ms, started with the paper's time unless told otherwise. */
function clock(paperTimeLang: number | null) {
  // Must come before `usePaperClock`, whose default `now` takes `Date.now` at the call; taken
  // earlier, it would be the real clock and ignore the advanced time.
  vi.useFakeTimers({ now: 0 })
  feedback = recordingFeedback()
  // Holds the time of each prompt rather than a count, so a test can check when it came.
  const prompts: number[] = []
  const scope = effectScope()
  const c = scope.run(() => usePaperClock(() => prompts.push(Date.now())))!
  if (paperTimeLang !== null) c.start(paperTimeLang)
  const header = () => `${c.minutes.value}:${c.seconds.value}`
  const toasts = () => feedback!.log.filter((r) => r.kind === 'toast')
  return { header, prompts, toasts, scope, log: feedback.log, start: c.start }
}

describe('the clock of a test', () => {
  it('shows the whole time at the first tick: 3600 s read "60" "00"', () => {
    const c = clock(3600)
    expect(c.header()).toBe('0:0')
    vi.advanceTimersByTime(1000)
    expect(c.header()).toBe('60:00')
    vi.advanceTimersByTime(61_000)
    // 62 s have passed of the 3601 s to the deadline: 3539 s are left, or 58 × 60 + 59.
    expect(c.header()).toBe('58:59')
  })

  it('lets minutes run past 99', () => {
    const c = clock(100 * 60 + 5)
    vi.advanceTimersByTime(1000)
    expect(c.header()).toBe('100:05')
  })

  it('with 0 s shows zeros after 1 s, the toast after 2 s and the prompt after 3.5 s', () => {
    // The deadline is at 1000 ms, where 0 s are left; the tick at 2000 ms finds -1, which is the
    // time-out, and the prompt follows 1500 ms later.
    const c = clock(0)
    vi.advanceTimersByTime(1000)
    expect([c.header(), c.toasts().length]).toEqual(['00:00', 0])
    vi.advanceTimersByTime(1000)
    expect(c.toasts()).toEqual([{ kind: 'toast', title: '测试时间到', icon: 'loading', duration: 1500 }])
    vi.advanceTimersByTime(1499)
    expect(c.prompts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(c.prompts).toEqual([3500])
    // The header stays at zero and nothing more happens.
    vi.advanceTimersByTime(10_000)
    expect([c.header(), c.toasts().length, c.prompts.length, vi.getTimerCount()]).toEqual(['00:00', 1, 1, 0])
  })

  it('shows the true time left after the page slept ten minutes', () => {
    const c = clock(3600)
    vi.advanceTimersByTime(1000)
    // Moves the date without firing timers, as a sleeping page would. The next tick comes at 602
    // s, and 3601 - 602 = 2999 s reads 49:59; counting ticks instead would give 59:59.
    vi.setSystemTime(Date.now() + 600_000)
    vi.advanceTimersByTime(1000)
    expect(c.header()).toBe('49:59')
  })

  it('shows zeros with "测试时间到" when the clock jumps past the deadline', () => {
    const c = clock(300)
    vi.advanceTimersByTime(1000)
    expect(c.header()).toBe('05:00')
    vi.setSystemTime(Date.now() + 600_000)
    // This tick finds 301 s less than nothing left, which the header clamps to zero.
    vi.advanceTimersByTime(1000)
    expect([c.header(), c.toasts().map((t) => t.title)]).toEqual(['00:00', ['测试时间到']])
  })

  it('stops when the screen goes: no tick, toast or prompt after it', () => {
    const c = clock(1)
    vi.advanceTimersByTime(1000)
    c.scope.stop()
    vi.advanceTimersByTime(10_000)
    expect([c.header(), c.toasts().length, c.prompts.length, vi.getTimerCount()]).toEqual(['00:01', 0, 0, 0])
  })

  it('starts nothing when the duration comes after the screen went', () => {
    const c = clock(null)
    c.scope.stop()
    c.start(5)
    vi.advanceTimersByTime(10_000)
    expect([c.header(), c.toasts().length, vi.getTimerCount()]).toEqual(['0:0', 0, 0])
  })

  it('takes its toast along when the screen goes during it, and never opens the prompt', () => {
    const c = clock(0)
    // The toast came at 2000 ms and lasts until 3500 ms, so at 2500 ms the disposal still has to
    // close it and to cancel the pending prompt.
    vi.advanceTimersByTime(2500)
    c.scope.stop()
    vi.advanceTimersByTime(5000)
    expect(c.log.map((r) => r.kind)).toEqual(['toast', 'close'])
    expect(c.prompts).toEqual([])
  })
})

describe('the paper’s time from the duration answer', () => {
  // Zero is a real duration and differs from null, which means no usable time. The empty string
  // needs its own row because `Number('')` is 0 and would pass for a paper without time.
  it.each([
    [{ paperTimeLang: 30, paperStartTime: '2026-05-06 10:00:00' }, 30],
    [{ paperTimeLang: '1800' }, 1800],
    [{ paperTimeLang: 0 }, 0],
    [{ paperTimeLang: 12.7 }, 12],
    [{ paperTimeLang: -1 }, null],
    [{ paperTimeLang: 'abc' }, null],
    [{ paperTimeLang: '' }, null],
    [{ code: 500, msg: '服务器开小差了' }, null],
    [[30], null],
    [null, null],
  ])('%j gives %s', (body, seconds) => {
    expect(paperSeconds(body)).toBe(seconds)
  })
})
