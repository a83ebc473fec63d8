// One teacher: the detail, and collecting the teacher.

import { isRecord, type RowGuard } from '@contract/rows'
import { direct, isOk } from './call'

/** A teacher's detail read through `row`; an answer that is no teacher brings none. */
export function detail<R>(teacherId: string, row: RowGuard<R>, found: (teacher: R) => void): void {
  direct('POST', {
    url: 'course/findEUserTeacherDetail',
    data: { teacherId },
    success: (body) => {
      const record = isRecord(body) && 'teacherName' in body ? row(body) : null
      if (record) found(record)
    },
  })
}

/** Collects a teacher; `done` only once the backend has made the collection. */
export function collect(teacherId: string, done: () => void): void {
  direct('POST', {
    url: 'course/collectTeacher',
    data: { teacherId },
    success: (body) => {
      if (isOk(body)) done()
    },
  })
}
