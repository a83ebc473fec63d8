// A course on sale as the lists and cards read one (see `utils/rows`).

import { guardRow, type RowOf } from '@/utils/rows'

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
})
export type CourseRow = RowOf<typeof courseRow>
