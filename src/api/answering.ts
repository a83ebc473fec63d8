// The one-to-one Q&A hall: its teachers (and the home tab's), the pupil's minutes and past
// sessions, the packages it offers, and the reminder of a teacher's coming online. The minute shop is `api/minutes`, the session's room `api/rooms`.

import { answeringLogRow, answeringTeacherRow, packagesOf, type AnsweringLogRow, type AnsweringTeacherRow, type MinutePackageRow } from '@/components/answering/answering-row'
import { isRecord, numberOf, rowsOf } from '@contract/rows'
import { direct, isOk, pages, rowsIn, segment, type Sender } from './call'

/** The hall's teachers of the subject `subjectCode()` ("" before one is known), page by page. */
export const teachers = (subjectCode: () => number | '') =>
  pages('POST', 'answering/findEUserTeacher', answeringTeacherRow, (paging) => ({ gradeSubjectId: subjectCode(), ...paging }))

/** The one-to-one teachers the home tab recommends. */
export function recommendedTeachers(got: (teachers: AnsweringTeacherRow[]) => void, via: Sender = direct): void {
  via('POST', { url: 'answering/findEUserTeacher', data: { ifRecommend: 1 }, success: (body) => got(rowsIn(body, answeringTeacherRow)) })
}

/** The pupil's first `pageSize` finished sessions, when the answer is a record. */
export function sessions(pageSize: number, got: (sessions: AnsweringLogRow[]) => void, via: Sender = direct): void {
  via('POST', {
    url: 'answering/answeringLog',
    data: { pageNum: 1, pageSize },
    success: (body) => {
      if (isRecord(body)) got(rowsOf(body.rows, answeringLogRow))
    },
  })
}

/** The pupil's remaining minutes, when the answer holds a number. */
export function studentTime(got: (minutes: number) => void, via: Sender = direct): void {
  via('POST', {
    url: 'answering/getStudentTime',
    success: (body) => {
      const minutes = isRecord(body) && isRecord(body.data) ? numberOf(body.data.userCoin) : null
      if (minutes !== null) got(minutes)
    },
  })
}

/** The packages the hall offers, when the answer holds a list. */
export function recommendedPackages(got: (packages: MinutePackageRow[]) => void, via: Sender = direct): void {
  via('POST', {
    url: 'answering/getRecommendMinutesList',
    success: (body) => {
      const packages = packagesOf(body)
      if (packages) got(packages)
    },
  })
}

/** Asks to be told when the teacher `account` comes online, on the device `cid`; `msg` is a refusal's text, else "". */
export function remind(account: string, cid: string, answered: (answer: { ok: boolean; msg: string }) => void): void {
  direct('POST', {
    url: `answering/onlineReminderApp/${segment(account)}/${segment(cid)}`,
    success: (body) => answered({ ok: isOk(body), msg: isRecord(body) && typeof body.msg === 'string' ? body.msg : '' }),
  })
}
