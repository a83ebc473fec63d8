// What the pupil browses: the information entries, the lists of teachers, the grade and
// subject lists they are filtered by; and the newest release.

import { subjectRow, type SubjectRow } from '@/components/answering/answering-row'
import { informationRow } from '@/components/information/information-row'
import { teacherRow, type TeacherRow } from '@/components/teacher/teacher-row'
import type { Grade, Subject, VersionInfo } from '@contract/types'
import { isRecord, rowsOf } from '@contract/rows'
import { direct, isOk, pages, rowsIn, type Sender } from './call'

/** The find tab's information entries, page by page. */
export const information = () => pages('POST', 'information/getInfo', informationRow)

/** The teachers under the list's search and filters (`search` left out when absent), page by page. */
export const teachers = (filters: () => { search?: string; gradeId: number | ''; gradeSubjectId: number | '' }) =>
  pages('POST', 'course/findEUserTeacher', teacherRow, (paging) => ({ ...filters(), ...paging }))

/** The teachers the pupil has collected, page by page. */
export const collectedTeachers = () => pages('POST', 'course/getCollectTeacherList', teacherRow, (paging) => ({ ...paging, ifCollect: 0 }))

/** The teachers the home tab recommends. */
export function recommendedTeachers(got: (teachers: TeacherRow[]) => void, via: Sender = direct): void {
  via('POST', { url: 'course/findEUserTeacher', data: { ifRecommend: 1 }, success: (body) => got(rowsIn(body, teacherRow)) })
}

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
