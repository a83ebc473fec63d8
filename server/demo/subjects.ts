// The subjects, of the four kinds (1 main, 2 sciences, 3 humanities, 4 other).

import type { Subject } from '../../contract/types/index.ts'

/**
 * `subjectCode` is the type times 1000 plus the place within that type: 化学 is 2 × 1000 + 2 = 2002.
 * Teachers, courses and papers refer to a subject by this code, while `id` just counts through the
 * list.
 */
export const subjects: Subject[] = [
  { id: 1, subjectCode: 1001, subjectName: '语文', type: 1 },
  { id: 2, subjectCode: 1002, subjectName: '数学', type: 1 },
  { id: 3, subjectCode: 1003, subjectName: '英语', type: 1 },
  { id: 4, subjectCode: 2001, subjectName: '物理', type: 2 },
  { id: 5, subjectCode: 2002, subjectName: '化学', type: 2 },
  { id: 6, subjectCode: 2003, subjectName: '生物', type: 2 },
  { id: 7, subjectCode: 3001, subjectName: '历史', type: 3 },
  { id: 8, subjectCode: 3002, subjectName: '地理', type: 3 },
  { id: 9, subjectCode: 3003, subjectName: '政治', type: 3 },
  { id: 10, subjectCode: 4001, subjectName: '科学', type: 4 },
  { id: 11, subjectCode: 4002, subjectName: '编程', type: 4 },
]
