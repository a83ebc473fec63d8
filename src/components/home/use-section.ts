// One recommendation section of the home tab: its rows, and the loading indicator until its
// request has ended. A lost request ends it too: the section shows its empty notice (nothing
// is asked again) and the tab tells the pupil once.

import { computed, shallowRef, type Ref } from 'vue'
import type { Sender } from '@/api/call'
import { useSettledRequest } from '@/composables/use-settled-request'

export interface Section<R> {
  rows: Readonly<Ref<readonly R[]>>
  /** True until the request has ended, with an answer or without. */
  loadingFlag: Readonly<Ref<boolean>>
  /** Sends the section's request: the API function's sender. */
  send: Sender
  /** Shows the rows of the answer (none for a refusal: the empty notice). */
  fill: (rows: readonly R[]) => void
}

export function useSection<R>(): Section<R> {
  const rows = shallowRef<readonly R[]>([])
  const { settled, send } = useSettledRequest()
  return { rows, loadingFlag: computed(() => !settled.value), send, fill: (found) => (rows.value = found) }
}
