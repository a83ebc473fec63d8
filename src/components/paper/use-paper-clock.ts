// The clock of a test: counts the paper's time down from the duration answer, shows it as
// minutes and seconds, and at the time-out shows "测试时间到" and, 1500 ms later, asks the
// screen to open its send prompt. Everything stops with the screen.

import { onScopeDispose, ref } from 'vue'
import { hideToast, showToast } from '@/kit'
import { useCountdown } from '@/composables/use-countdown'
import { pad2 } from '@contract/date'

export const TIME_UP_TEXT = '测试时间到'
export const TIME_UP_TOAST_MS = 1500
export const PROMPT_DELAY_MS = 1500

/** The paper's time in seconds from a duration answer; null when it holds none. */
export function paperSeconds(body: unknown): number | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const value = (body as { paperTimeLang?: unknown }).paperTimeLang
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : null
}

export type PaperClock = ReturnType<typeof usePaperClock>

export function usePaperClock(onTimeUp: () => void, now: () => number = Date.now) {
  // Both parts read 0 (no leading zero) until the first tick.
  const minutes = ref<string | number>(0)
  const seconds = ref<string | number>(0)
  let prompt: ReturnType<typeof setTimeout> | undefined
  let toastUntil = 0
  let gone = false

  const countdown = useCountdown(null, {
    now,
    // The first tick whose time left is below zero is the time-out.
    stopAt: -1,
    onTick(left) {
      // Past the deadline (the tick that times out, however late it comes) the header reads zero.
      const shown = Math.max(left, 0)
      minutes.value = pad2(Math.floor(shown / 60))
      seconds.value = pad2(shown % 60)
    },
    onEnd() {
      showToast({ title: TIME_UP_TEXT, icon: 'loading', duration: TIME_UP_TOAST_MS })
      toastUntil = now() + TIME_UP_TOAST_MS
      prompt = setTimeout(onTimeUp, PROMPT_DELAY_MS)
    },
  })

  onScopeDispose(() => {
    gone = true
    clearTimeout(prompt)
    // The screen is left while the time-out toast still shows: it goes with the screen.
    if (now() < toastUntil) hideToast()
  })

  return {
    minutes,
    seconds,
    /** The duration answer arrived: the last second shows at zero, then the time is up. */
    start(paperTimeLang: number) {
      // A duration answer that comes after the screen went starts nothing.
      if (!gone) countdown.start(now() + (paperTimeLang + 1) * 1000)
    },
  }
}
