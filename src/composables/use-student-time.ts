// The pupil's remaining one-to-one minutes (`userCoin`), as the Q&A hall and the home tab
// read them before a call. Only a number is taken: anything else leaves what was known.

import type { Ref } from 'vue'
import { ref } from 'vue'
import * as answeringApi from '@/api/answering'
import { useSettledRequest } from './use-settled-request'

export function useStudentTime(): { userTime: Ref<number>; settled: Readonly<Ref<boolean>>; getStudentTime: () => void } {
  const userTime = ref(0)
  const { settled, send } = useSettledRequest()
  function getStudentTime(): void {
    answeringApi.studentTime((minutes) => (userTime.value = minutes), send)
  }
  return { userTime, settled, getStudentTime }
}
