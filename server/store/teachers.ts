// The teachers' cards and the teachers each pupil collected.

import type { TeacherCollection } from '../demo/teacherCollections'
import type { DemoTeacher } from '../demo/teachers'
import { state } from './state'

export function teacherByUserId(userId: number): DemoTeacher | undefined {
  return state.teachers.find((t) => t.userId === userId)
}

export function allTeachers(): readonly DemoTeacher[] {
  return state.teachers
}

export function insertTeacher(teacher: DemoTeacher): void {
  state.teachers.push(teacher)
}

export function hasCollected(userId: number, teacherId: number): boolean {
  return state.teacherCollections.some((c) => c.userId === userId && c.teacherId === teacherId)
}

/** The pupil's collected teachers, in the order collected. */
export function collectionsOf(userId: number): TeacherCollection[] {
  return state.teacherCollections.filter((c) => c.userId === userId)
}

export function insertCollection(collection: TeacherCollection): void {
  state.teacherCollections.push(collection)
}

export function allCollections(): readonly TeacherCollection[] {
  return state.teacherCollections
}
