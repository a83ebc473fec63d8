// One recommendation section of the home tab: its rows, and the loading indicator until its
// request has ended. A lost request ends it too: the section shows its empty notice (nothing
// is asked again) and the tab tells the pupil once.

import { computed, shallowRef, type Ref } from 'vue'
import { useSettledRequest } from '@/composables/use-settled-request'
import { isRecord, rowsOf, type RowGuard } from '@contract/rows'

export interface Section<R> {
  rows: Readonly<Ref<readonly R[]>>
  /** True until the request has ended, with an answer or without. */
  loadingFlag: Readonly<Ref<boolean>>
  ask(method: 'GET' | 'POST', url: string, data: Record<string, unknown>): void
}

export function useSection<R>(row: RowGuard<R>): Section<R> {
  const rows = shallowRef<readonly R[]>([])
  const { settled, send } = useSettledRequest()
  function ask(method: 'GET' | 'POST', url: string, data: Record<string, unknown>): void {
    send<unknown>(method, {
      url,
      data,
      // An answer without a `rows` list (a refusal) shows the empty notice.
      success: (body) => {
        rows.value = isRecord(body) ? rowsOf(body.rows, row) : []
      },
    })
  }
  return { rows, loadingFlag: computed(() => !settled.value), ask }
}
