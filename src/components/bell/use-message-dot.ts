// The bell's red dot: on every show of the tab, the count of unread station messages.

import { ref, type Ref } from 'vue'
import { onShow } from '@/kit'
import * as messagesApi from '@/api/messages'

/**
 * Call in the tab's setup; the dot shows unless the answer is a count of 0, given as a number
 * or as a text ("0"). Any other answer shows it.
 */
export function useMessageDot(): Ref<boolean> {
  const msgFlag = ref(false)
  onShow(() => messagesApi.unreadCount((count) => (msgFlag.value = count !== 0)))
  return msgFlag
}
