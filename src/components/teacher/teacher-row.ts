// A teacher as the lists, cards and the detail read one (see `@contract/rows`).

import type { Teacher } from '@contract/types'
import { guardRow, type FieldsOf, type RowOf } from '@contract/rows'

export const TEACHER_FIELDS = {
  userId: 'key',
  teacherImg: 'text',
  imgPath: 'text',
  teacherName: 'text',
  teacherAge: 'text',
  tagsName: 'text',
} as const satisfies FieldsOf<Teacher>

export const teacherRow = guardRow(TEACHER_FIELDS)
export type TeacherRow = RowOf<typeof teacherRow>

/** The detail adds the certificate, the introductions, the sex and the collected flag. */
export const teacherDetailRow = guardRow({
  ...TEACHER_FIELDS,
  teacherCode: 'text',
  teacherAbout: 'text',
  teacherAboutDetail: 'text',
  sex: 'number',
  ifCollect: 'flag',
} satisfies FieldsOf<Teacher>)
export type TeacherDetailRow = RowOf<typeof teacherDetailRow>
