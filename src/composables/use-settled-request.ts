// A request whose screen waits for it: `settled` turns true at its first end, with an answer
// or without, so that a section leaves its loading state either way (a lost request shows
// the section's empty state, and the page tells the pupil once, `useLostNotice`). `ended`
// hears how each request ended, for a screen that must know of a later one too.

import { ref, type Ref } from 'vue'
import { trackedRequest, type RequestOptions } from '@/utils/server'
import { useLostNotice } from './use-lost-notice'

export interface SettledRequest {
  settled: Readonly<Ref<boolean>>
  send: <T>(method: 'GET' | 'POST', options: RequestOptions<T>, ended?: (answered: boolean) => void) => void
}

export function useSettledRequest(): SettledRequest {
  const settled = ref(false)
  const tellLost = useLostNotice()
  function send<T>(method: 'GET' | 'POST', options: RequestOptions<T>, ended?: (answered: boolean) => void): void {
    trackedRequest(method, options, (answered) => {
      settled.value = true
      if (!answered) tellLost()
      ended?.(answered)
    })
  }
  return { settled, send }
}
