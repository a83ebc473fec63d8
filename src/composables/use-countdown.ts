// A countdown to a deadline. Each tick reads the time left off the clock instead of
// counting ticks, so a page whose timers were throttled, or that slept in the background,
// shows the true time left when it wakes. It stops when the scope that made it ends (its
// page unloads) and when its end is reached.

import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export const TICK_MS = 1000

export interface CountdownOptions {
  /** Runs on every tick, after `left` is updated, with the whole seconds left (rounded). */
  onTick?: (left: number) => void
  /**
   * The countdown ends on the first tick whose seconds left are at or below this (default 0);
   * -1 ends it only once the deadline has passed by more than half a second.
   */
  stopAt?: number
  /** Runs once, on the tick that ends the countdown (not on `stop`). */
  onEnd?: () => void
  /** The clock, in milliseconds (tests may pass their own). */
  now?: () => number
}

export interface Countdown {
  /** Whole seconds left at the last tick (or at `start`); null before the first start. */
  left: Readonly<Ref<number | null>>
  running: Readonly<Ref<boolean>>
  /** Counts down to `deadline` (milliseconds on the clock); a running countdown starts again. */
  start(deadline: number): void
  stop(): void
  /** Whole seconds left now, read off the clock. */
  secondsLeft(): number
}

export function useCountdown(deadline?: number | null, options: CountdownOptions = {}): Countdown {
  const now = options.now ?? (() => Date.now())
  const stopAt = options.stopAt ?? 0
  const left = ref<number | null>(null)
  const running = ref(false)
  let target = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function secondsLeft(): number {
    // `+ 0` turns a rounded -0 into 0.
    return Math.round((target - now()) / 1000) + 0
  }

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function tick(): void {
    const seconds = secondsLeft()
    left.value = seconds
    const ended = seconds <= stopAt
    if (ended) stop()
    options.onTick?.(seconds)
    if (ended) options.onEnd?.()
  }

  function start(next: number): void {
    stop()
    target = next
    left.value = secondsLeft()
    running.value = true
    timer = setInterval(tick, TICK_MS)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  if (typeof deadline === 'number' && Number.isFinite(deadline)) start(deadline)

  return { left: readonly(left), running: readonly(running), start, stop, secondsLeft }
}
