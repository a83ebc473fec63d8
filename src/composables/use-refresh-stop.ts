// The pull-down indicator stopped a fixed time after the pull, whether or not what the pull
// asked has come. A page has one stop pending at most (a new pull waits anew), and a stop
// still pending when the page closes is dropped: it would stop another page's indicator.

import { getCurrentInstance, onUnmounted } from 'vue'
import { stopPullDownRefresh } from '@/kit'

export const REFRESH_STOP_MS = 1000

/** Call in setup; the function it gives stops the indicator REFRESH_STOP_MS from now. */
export function useRefreshStop(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance()) onUnmounted(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    timer = setTimeout(stopPullDownRefresh, REFRESH_STOP_MS)
  }
}
