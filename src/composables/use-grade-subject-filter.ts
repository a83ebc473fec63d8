// The grade and subject filters of a list screen: the two labels, the pickers' lists
// fetched on every tap of a label, the popups, and what a choice sets. The screen passes
// what follows a choice (a restart of its list).

import { reactive } from 'vue'
import { useBackClose } from '@/kit'
import * as browseApi from '@/api/browse'
import type { GradeChoice, SubjectChoice } from '@/components/selectList/grouping'
import type { Grade, Subject } from '@contract/types'

export const GRADE_LABEL = '年级'
export const SUBJECT_LABEL = '学科'

export interface GradeSubjectFilter {
  /** The grade filter: a grade's `gradeCode`, or "" for none. */
  gradeId: number | ''
  /** The subject filter: a subject's `subjectCode`, or "" for none. */
  subjectId: number | ''
  gradeTxt: string
  subjectTxt: string
  gradeSelectList: Grade[]
  subjectSelectList: Subject[]
  /** The `id` of the record chosen in each picker here; undefined highlights "全部". */
  gradeOldId: number | undefined
  subjectOldId: number | undefined
  gradeShow: boolean
  subjectShow: boolean
  openGrade(): void
  openSubject(): void
  chooseGrade(item: GradeChoice): void
  chooseSubject(item: SubjectChoice): void
  /** Both filters back to none and the labels to "年级" and "学科". */
  reset(): void
  /** The request fields: `gradeId` and `gradeSubjectId`, "" for none. */
  params(): { gradeId: number | ''; gradeSubjectId: number | '' }
}

/** A code from a record or route text: a positive whole number, else none (""). */
export function codeOf(value: unknown): number | '' {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : ''
}

export function useGradeSubjectFilter(changed: () => void): GradeSubjectFilter {
  const filter: GradeSubjectFilter = reactive({
    gradeId: '' as number | '',
    subjectId: '' as number | '',
    gradeTxt: GRADE_LABEL,
    subjectTxt: SUBJECT_LABEL,
    gradeSelectList: [] as Grade[],
    subjectSelectList: [] as Subject[],
    gradeOldId: undefined as number | undefined,
    subjectOldId: undefined as number | undefined,
    gradeShow: false,
    subjectShow: false,
    openGrade() {
      browseApi.grades((grades) => {
        filter.gradeSelectList = grades
        filter.gradeShow = true
      })
    },
    openSubject() {
      browseApi.subjectChoices((subjects) => {
        filter.subjectSelectList = subjects
        filter.subjectShow = true
      })
    },
    chooseGrade(item) {
      filter.gradeId = codeOf(item.gradeCode)
      filter.gradeTxt = item.name
      filter.gradeOldId = typeof item.id === 'number' ? item.id : undefined
      filter.gradeShow = false
      changed()
    },
    chooseSubject(item) {
      filter.subjectId = codeOf(item.subjectCode)
      filter.subjectTxt = item.subjectName
      filter.subjectOldId = typeof item.id === 'number' ? item.id : undefined
      filter.subjectShow = false
      changed()
    },
    reset() {
      filter.gradeId = ''
      filter.subjectId = ''
      filter.gradeTxt = GRADE_LABEL
      filter.subjectTxt = SUBJECT_LABEL
      filter.gradeOldId = undefined
      filter.subjectOldId = undefined
    },
    params() {
      return { gradeId: filter.gradeId, gradeSubjectId: filter.subjectId }
    },
  })
  useBackClose(
    () => filter.gradeShow,
    () => (filter.gradeShow = false),
  )
  useBackClose(
    () => filter.subjectShow,
    () => (filter.subjectShow = false),
  )
  return filter
}
