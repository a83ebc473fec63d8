// One recommendation section of the home tab: its rows, the loading indicator until its
// answer has come, and whether its request has ended at all (answered or lost), which the
// tab uses to lay its sections out one below the other as they settle.

import { ref, shallowRef, type Ref } from 'vue'
import { useSettledRequest } from '@/composables/use-settled-request'
import { isRecord, rowsOf, type RowGuard } from '@/utils/rows'

export interface Section<R> {
  rows: Readonly<Ref<readonly R[]>>
  /** True until the answer has come; a lost request keeps it (nothing is asked again). */
  loadingFlag: Readonly<Ref<boolean>>
  /** The request has ended, with an answer or without. */
  settled: Readonly<Ref<boolean>>
  ask(method: 'GET' | 'POST', url: string, data: Record<string, unknown>): void
}

export function useSection<R>(row: RowGuard<R>): Section<R> {
  const rows = shallowRef<readonly R[]>([])
  const loadingFlag = ref(true)
  const { settled, send } = useSettledRequest()
  function ask(method: 'GET' | 'POST', url: string, data: Record<string, unknown>): void {
    send<unknown>(method, {
      url,
      data,
      // An answer without a `rows` list (a refusal) shows the empty notice.
      success: (body) => {
        rows.value = isRecord(body) ? rowsOf(body.rows, row) : []
        loadingFlag.value = false
      },
    })
  }
  return { rows, loadingFlag, settled, ask }
}
