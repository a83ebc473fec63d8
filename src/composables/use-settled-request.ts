// A request whose screen lays out what follows it only once it has ended, with an answer or
// without (a lost request ends too): so that nothing already on the screen moves when its
// answer fills the place above. `settled` turns true at the first end and stays.

import { ref, type Ref } from 'vue'
import { trackedRequest, type RequestOptions } from '@/utils/server'

export function useSettledRequest(): { settled: Readonly<Ref<boolean>>; send: <T>(method: 'GET' | 'POST', options: RequestOptions<T>) => void } {
  const settled = ref(false)
  function send<T>(method: 'GET' | 'POST', options: RequestOptions<T>): void {
    trackedRequest(method, options, () => (settled.value = true))
  }
  return { settled, send }
}
