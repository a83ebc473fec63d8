// How the two pickers arrange their lists: one titled section per kind present, in rising
// order of kind, records in list order; records of any other kind are not offered.

import type { Grade, Subject } from '@contract/types'

export const GRADE_SECTIONS: Readonly<Record<number, string>> = { 1: '小学', 2: '初中', 3: '高中' }
export const SUBJECT_SECTIONS: Readonly<Record<number, string>> = { 1: '主科目', 2: '理科', 3: '文科', 4: '其他' }

/** The grade picker's choice of no filter. */
export interface AllGrades {
  id?: undefined
  name: '全部'
  gradeCode: ''
}
/** The subject picker's choice of no filter. */
export interface AllSubjects {
  id?: undefined
  subjectName: '全部'
  subjectCode: ''
}

export type GradeChoice = (Grade & { name: string }) | AllGrades
export type SubjectChoice = Subject | AllSubjects

export const allGrades = (): AllGrades => ({ name: '全部', gradeCode: '' })
export const allSubjects = (): AllSubjects => ({ subjectName: '全部', subjectCode: '' })

/** The short label of a grade: the name itself in primary school, else "初"/"高" and its first character. */
export function shortGradeName(grade: Pick<Grade, 'type' | 'gradeName'>): string {
  const name = String(grade.gradeName ?? '')
  if (grade.type === 2) return `初${Array.from(name)[0] ?? ''}`
  if (grade.type === 3) return `高${Array.from(name)[0] ?? ''}`
  return name
}

export interface Chip<T> {
  id: unknown
  text: string
  record: T
}

export interface Section<T> {
  type: number
  title: string
  chips: Chip<T>[]
}

export function sectionsOf<R extends { type: unknown }, T>(
  list: readonly R[] | null | undefined,
  titles: Readonly<Record<number, string>>,
  chip: (record: R) => Chip<T>,
): Section<T>[] {
  const byType = new Map<number, Chip<T>[]>()
  for (const record of Array.isArray(list) ? list : []) {
    if (typeof record !== 'object' || record === null) continue
    const type = record.type
    if (typeof type !== 'number' || titles[type] === undefined) continue
    let chips = byType.get(type)
    if (!chips) byType.set(type, (chips = []))
    chips.push(chip(record))
  }
  return [...byType.entries()].sort(([a], [b]) => a - b).map(([type, chips]) => ({ type, title: titles[type]!, chips }))
}

export function gradeSections(list: readonly Grade[] | null | undefined): Section<Grade & { name: string }>[] {
  return sectionsOf(list, GRADE_SECTIONS, (g) => {
    const record = { ...g, name: shortGradeName(g) }
    return { id: g.id, text: String(g.gradeName ?? ''), record }
  })
}

export function subjectSections(list: readonly Subject[] | null | undefined): Section<Subject>[] {
  return sectionsOf(list, SUBJECT_SECTIONS, (s) => ({ id: s.id, text: String(s.subjectName ?? ''), record: s }))
}
