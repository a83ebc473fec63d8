// The pupil's live courses of one day, for the week strip and the course calendar: each
// answer replaces the list, and an answer to a day asked before the last one is dropped
// (a pupil who taps quickly sees the courses of the day marked, not of one left behind).
// A lost request of the day marked empties the list: the day shows its empty box, not the
// courses of the day before.

import { ref, shallowRef } from 'vue'
import * as coursesApi from '@/api/courses'
import type { MyCourseRow } from '@/components/course/course-row'
import { useSettledRequest } from './use-settled-request'

export function useDayCourses(pageSize: number) {
  const list = shallowRef<readonly MyCourseRow[]>([])
  /** False until a request has ended, with an answer or without. */
  const settled = ref(false)
  const { send } = useSettledRequest()
  let generation = 0

  function ask(startTime: string): void {
    const asked = ++generation
    coursesApi.dayCourses(
      { pageSize, startTime },
      (courses) => {
        // Only the first page is shown: a day's list has no paging.
        if (asked === generation) list.value = courses
      },
      (method, options) =>
        send(method, options, (answered) => {
          if (asked !== generation) return
          settled.value = true
          if (!answered) list.value = []
        }),
    )
  }

  return { list, settled, ask }
}
