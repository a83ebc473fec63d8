// A request whose screen waits for it: `settled` turns true at its first end, with an answer
// or without, so that a section leaves its loading state either way (a lost request shows
// the section's empty state, and the request helper tells the pupil once per page). `ended`
// hears how each request ended, for a screen that must know of a later one too.

import { ref, type Ref } from 'vue'
import { usePageKey } from '@/kit'
import { trackedRequest, type RequestOptions } from '@/utils/server'

export interface SettledRequest {
  settled: Readonly<Ref<boolean>>
  send: <T>(method: 'GET' | 'POST', options: RequestOptions<T>, ended?: (answered: boolean) => void) => void
}

export function useSettledRequest(): SettledRequest {
  const settled = ref(false)
  // Outside a page (a component mounted on its own) each caller counts as a page of its own.
  const page = usePageKey() ?? {}
  function send<T>(method: 'GET' | 'POST', options: RequestOptions<T>, ended?: (answered: boolean) => void): void {
    trackedRequest(
      method,
      options,
      (answered) => {
        settled.value = true
        ended?.(answered)
      },
      page,
    )
  }
  return { settled, send }
}
