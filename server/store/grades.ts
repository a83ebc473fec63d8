// The grades and subjects.

import type { Grade, Subject } from '../../contract/types/index.ts'
import { state } from './state'

/**
 * This is the live table, not a copy; read it afresh, because a reset puts another array in its
 * place.
 */
export function allGrades(): readonly Grade[] {
  return state.grades
}

export function gradeById(id: number): Grade | undefined {
  return state.grades.find((g) => g.id === id)
}

/**
 * `gradeCode` is a field apart from `id`, so the two lookups are not interchangeable.
 */
export function gradeByCode(gradeCode: number): Grade | undefined {
  return state.grades.find((g) => g.gradeCode === gradeCode)
}

export function allSubjects(): readonly Subject[] {
  return state.subjects
}

/** The subject's name; "" for an unknown code. */
export function subjectName(subjectCode: number): string {
  return state.subjects.find((s) => s.subjectCode === subjectCode)?.subjectName ?? ''
}
