// Keeps a double tap from sending a request twice. The request helper gives the screen no
// word of a network failure (it tells the pupil), so the guard also lets go by itself after
// a short while: a pupil whose request was lost can tap again, as before.

import { onScopeDispose } from 'vue'

export const GUARD_RELEASE_MS = 2000

export function useRequestGuard(releaseMs = GUARD_RELEASE_MS): { take: () => boolean; release: () => void } {
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function release(): void {
    busy = false
    clearTimeout(timer)
  }

  /** True when a request may go out now; it then counts as under way until `release`. */
  function take(): boolean {
    if (busy) return false
    busy = true
    timer = setTimeout(release, releaseMs)
    return true
  }

  onScopeDispose(release)
  return { take, release }
}
