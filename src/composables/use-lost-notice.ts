// A request that came back with no answer (a stopped server, no network, a time-out) tells
// the screen nothing; the shared composables that wait for an answer tell the pupil, once
// per page, with the request helper's network toast: the home tab's six lost loads give
// one toast, not six.

import { showToast, usePageKey } from '@/kit'
import { NO_NETWORK_TEXT } from '@/utils/server'

const told = new WeakSet<object>()

/** Call in setup; the function it gives shows the toast unless this page has shown it. */
export function useLostNotice(): () => void {
  // Outside a page (a component mounted on its own) each caller counts as a page of its own.
  const page = usePageKey() ?? {}
  return () => {
    if (told.has(page)) return
    told.add(page)
    showToast({ title: NO_NETWORK_TEXT, icon: 'none', duration: 2000 })
  }
}
