// The pupil's live courses of one day, for the week strip and the course calendar: each
// answer replaces the list, and an answer to a day asked before the last one is dropped
// (a pupil who taps quickly sees the courses of the day marked, not of one left behind).

import { ref, shallowRef } from 'vue'
import { myCourseRow, type MyCourseRow } from '@/components/course/course-row'
import { isRecord, rowsOf } from '@/utils/rows'
import { httpGet } from '@/utils/server'

export function useDayCourses(pageSize: number) {
  const list = shallowRef<readonly MyCourseRow[]>([])
  /** False until the first answer. */
  const answered = ref(false)
  let generation = 0

  function ask(startTime: string): void {
    const asked = ++generation
    httpGet<unknown>({
      url: 'me/myCourses',
      data: { pageNum: 1, pageSize, categoryId: 10, startTime },
      success: (body) => {
        if (asked !== generation) return
        answered.value = true
        // Only the first page is shown: a day's list has no paging.
        list.value = isRecord(body) ? rowsOf(body.rows, myCourseRow).slice(0, pageSize) : []
      },
    })
  }

  return { list, answered, ask }
}
