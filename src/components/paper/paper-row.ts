import { guardRow, type RowOf } from '@/utils/rows'

/** A test paper of the test list, read through the row guard (see `utils/rows`). */
export const paperRow = guardRow({
  id: 'key',
  remark: 'text',
  gradeType: 'text',
  gradeName: 'text',
  gradeSubjectName: 'text',
  questionNum: 'text',
  ifAnswer: 'number',
})
export type PaperRow = RowOf<typeof paperRow>
