// A teacher's detail, as the teacher's page, the Q&A teacher's page and a course's teacher
// tab ask for it.

import { isRecord, type RowGuard } from '@contract/rows'
import { httpPost } from '@/utils/server'

/**
 * Asks for the teacher `teacherId` and hands it to `found` read through `row`. An answer
 * that is no teacher changes nothing: the request helper has shown its message.
 */
export function askTeacherDetail<R>(teacherId: string, row: RowGuard<R>, found: (teacher: R) => void): void {
  httpPost<unknown>({
    url: 'course/findEUserTeacherDetail',
    data: { teacherId },
    success: (body) => {
      const teacher = isRecord(body) && 'teacherName' in body ? row(body) : null
      if (teacher) found(teacher)
    },
  })
}
