// The bell's red dot: on every show of the tab, the count of unread station messages.

import { ref, type Ref } from 'vue'
import { onShow } from '@/kit'
import { httpGet } from '@/utils/server'

/** Call in the tab's setup; the dot shows while the answer is a number other than 0. */
export function useMessageDot(): Ref<boolean> {
  const msgFlag = ref(false)
  onShow(() =>
    httpGet<unknown>({
      url: 'me/news/counts',
      success: (body) => {
        msgFlag.value = typeof body === 'number' && body !== 0
      },
    }),
  )
  return msgFlag
}
