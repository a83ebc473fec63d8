// What every pupil browses: articles behind banners and information entries, teachers and
// their collection, the grade and subject lists, and the newest release.

import { subjectRow, type SubjectRow } from '@/components/answering/answering-row'
import type { BannerArticle, Grade, InformationItem, Subject, VersionInfo } from '@contract/types'
import { isRecord, rowsOf, type RowGuard } from '@contract/rows'
import { direct, isOk, segment, type Sender } from './call'

/** The article behind a banner: the first entry of the answer, when it is a record. */
export function bannerArticle(id: string, got: (article: Partial<BannerArticle>) => void): void {
  direct('GET', {
    url: `banner/goTo/${segment(id)}`,
    success: (body) => {
      const first: unknown = Array.isArray(body) ? body[0] : undefined
      if (isRecord(first)) got(first as Partial<BannerArticle>)
    },
  })
}

/** An information article, when the answer is one. */
export function informationArticle(id: string, got: (article: Partial<InformationItem>) => void): void {
  direct('POST', {
    url: 'information/getDetail/',
    data: { id },
    success: (body) => {
      if (isRecord(body) && 'infoTitle' in body) got(body as Partial<InformationItem>)
    },
  })
}

/** Counts a visit of the article `id`; the answer is not read. */
export function countVisit(id: string): void {
  direct('POST', { url: 'information/saveVisitNum', data: { id }, success: () => undefined })
}

/** A teacher's detail read through `row`; an answer that is no teacher brings none. */
export function teacher<R>(teacherId: string, row: RowGuard<R>, found: (teacher: R) => void): void {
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
export function collectTeacher(teacherId: string, done: () => void): void {
  direct('POST', {
    url: 'course/collectTeacher',
    data: { teacherId },
    success: (body) => {
      if (isOk(body)) done()
    },
  })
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
