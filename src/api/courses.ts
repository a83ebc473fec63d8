// Lists of courses: the pupil's courses of a day. One course is `api/course`.

import { myCourseRow, type MyCourseRow } from '@/components/course/course-row'
import { isRecord, rowsOf } from '@contract/rows'
import { direct, type Sender } from './call'

/** The pupil's live courses starting on the day `startTime`: the first page only. */
export function dayCourses(query: { pageSize: number; startTime: string }, got: (courses: MyCourseRow[]) => void, via: Sender = direct): void {
  const { pageSize, startTime } = query
  via('GET', {
    url: 'me/myCourses',
    data: { pageNum: 1, pageSize, categoryId: 10, startTime },
    success: (body) => got(isRecord(body) ? rowsOf(body.rows, myCourseRow).slice(0, pageSize) : []),
  })
}
