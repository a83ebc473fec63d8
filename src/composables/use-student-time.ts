// The pupil's remaining one-to-one minutes (`userCoin`), as the Q&A hall and the home tab
// read them before a call. Only a number is taken: anything else leaves what was known.

import { ref, type Ref } from 'vue'
import { isRecord, numberOf } from '@/utils/rows'
import { httpPost } from '@/utils/server'

export function useStudentTime(): { userTime: Ref<number>; getStudentTime: () => void } {
  const userTime = ref(0)
  function getStudentTime(): void {
    httpPost<unknown>({
      url: 'answering/getStudentTime',
      success: (body) => {
        const minutes = isRecord(body) && isRecord(body.data) ? numberOf(body.data.userCoin) : null
        if (minutes !== null) userTime.value = minutes
      },
    })
  }
  return { userTime, getStudentTime }
}
