import type { TestPaper } from '@contract/types'
import { guardRow, type FieldsOf, type RowOf } from '@contract/rows'

/** A test paper of the test list, read through the row guard (see `@contract/rows`). */
export const paperRow = guardRow({
  id: 'key',
  remark: 'text',
  gradeType: 'text',
  gradeName: 'text',
  gradeSubjectName: 'text',
  questionNum: 'text',
  ifAnswer: 'number',
} satisfies FieldsOf<TestPaper>)
export type PaperRow = RowOf<typeof paperRow>
