// The grades of the three school stages. `gradeCode` differs from `id` on purpose: lists
// filter by the code, the pupil's record keeps the id.

import type { Grade } from '../../contract/types/index.ts'

const YEARS = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级']

function stage(type: number, years: number, firstId: number): Grade[] {
  return YEARS.slice(0, years).map((gradeName, i) => ({ id: firstId + i, gradeCode: type * 100 + i + 1, gradeName, type }))
}

export const grades: Grade[] = [...stage(1, 6, 1), ...stage(2, 3, 7), ...stage(3, 3, 10)]

/** The stage's name before a grade's name, for searching ("初中二年级"). */
export const STAGE_NAMES: Record<number, string> = { 1: '小学', 2: '初中', 3: '高中' }
