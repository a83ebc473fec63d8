// What the lists browse by: the grade and subject lists; and the newest release.

import { subjectRow, type SubjectRow } from '@/components/answering/answering-row'
import type { Grade, Subject, VersionInfo } from '@contract/types'
import { isRecord, rowsOf } from '@contract/rows'
import { direct, isOk, type Sender } from './call'

// The pickers take the lists as sent: anything but a list is none.
function list<T>(url: string, got: (list: T[]) => void): void {
  direct('GET', {
    url,
    success: (body) => {
      if (Array.isArray(body)) got(body as T[])
    },
  })
}

/** The grades to pick from, as sent. */
export const grades = (got: (grades: Grade[]) => void): void => list('grade/findGrade', got)

/** The subjects to pick from, as sent. */
export const subjectChoices = (got: (subjects: Subject[]) => void): void => list('grade/findGradeSubject', got)

/** The subjects as the hall's tabs and the shop's labels read them; an answer that is no list brings none. */
export function subjects(got: (subjects: SubjectRow[]) => void, via: Sender = direct): void {
  via('GET', {
    url: 'grade/findGradeSubject',
    success: (body) => {
      if (Array.isArray(body)) got(rowsOf(body, subjectRow))
    },
  })
}

/** The newest release, when the answer names one. */
export function version(got: (release: VersionInfo) => void): void {
  direct('GET', {
    url: 'version/get',
    success: (body) => {
      if (!isOk(body) || !isRecord(body.data)) return
      const { curVersion, downUrl } = body.data
      if (typeof curVersion !== 'string' || !curVersion) return
      got({ curVersion, downUrl: typeof downUrl === 'string' ? downUrl : '' })
    },
  })
}
