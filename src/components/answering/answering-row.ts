// The one-to-one screens' records as the lists and cards read them (see `@contract/rows`).

import { TEACHER_FIELDS } from '@/components/teacher/teacher-row'
import type { AnsweringLogItem, AnsweringTeacher, MinutePackage, Subject } from '@contract/types'
import { guardRow, isRecord, rowsOf, type FieldsOf, type RowOf } from '@contract/rows'

/** A teacher of the Q&A lists: the card, the account and the state. */
export const answeringTeacherRow = guardRow({ ...TEACHER_FIELDS, account: 'text', isOnline: 'number' } satisfies FieldsOf<AnsweringTeacher>)
export type AnsweringTeacherRow = RowOf<typeof answeringTeacherRow>

export const minutePackageRow = guardRow({ id: 'key', minutes: 'text', discount: 'text', price: 'text', ifHot: 'number' } satisfies FieldsOf<MinutePackage>)
export type MinutePackageRow = RowOf<typeof minutePackageRow>

/**
 * A finished session: the teacher's card, how long and when. It has no id of its own (one
 * teacher may come many times): no key, the teacher's id read as a plain text.
 */
export const answeringLogRow = guardRow({ ...TEACHER_FIELDS, userId: 'text', timeLong: 'number', oppDate: 'text' } satisfies FieldsOf<AnsweringLogItem>)
export type AnsweringLogRow = RowOf<typeof answeringLogRow>

/** A subject as the hall's tabs and the shop's labels read one. */
export const subjectRow = guardRow({ id: 'key', subjectCode: 'number', subjectName: 'text' } satisfies FieldsOf<Subject>)
export type SubjectRow = RowOf<typeof subjectRow>

/** The packages in an answer's `data`; null when it holds no list. */
export function packagesOf(body: unknown): MinutePackageRow[] | null {
  return isRecord(body) && Array.isArray(body.data) ? rowsOf(body.data, minutePackageRow) : null
}
