// A course on sale as the lists and cards read one (see `@contract/rows`).

import type { CourseCard, CourseDetail, MyCourse } from '@contract/types'
import { guardRow, type FieldsOf, type RowOf } from '@contract/rows'

export const courseRow = guardRow({
  code: 'key',
  teacherId: 'text',
  smallPicrure: 'text',
  path: 'text',
  subjectName: 'text',
  title: 'text',
  username: 'text',
  price: 'text',
  limitationNum: 'number',
  hadBuy: 'number',
  categoryId: 'number',
} satisfies FieldsOf<CourseCard>)
export type CourseRow = RowOf<typeof courseRow>

/** A course's detail (`courseApi.detail`); its price is read apart, as sent (a text or a number). */
export const courseDetailRow = guardRow({
  title: 'text',
  smallPic: 'text',
  attachPath: 'text',
  startTime: 'text',
  endTime: 'text',
  publishTime: 'text',
  about: 'text',
  isPayed: 'number',
} satisfies FieldsOf<CourseDetail>)
export type CourseDetailRow = RowOf<typeof courseDetailRow> & { price: string | number }

/** A course of the pupil's (`coursesApi.mine`, `coursesApi.dayCourses`). */
export const myCourseRow = guardRow({
  code: 'key',
  teacherId: 'text',
  cid: 'text',
  smallPic: 'text',
  attachPath: 'text',
  subjectName: 'text',
  title: 'text',
  teacherName: 'text',
  startTime: 'text',
  liveState: 'number',
} satisfies FieldsOf<MyCourse>)
export type MyCourseRow = RowOf<typeof myCourseRow>
