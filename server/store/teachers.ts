// The teachers' cards and the teachers each pupil collected.

import type { TeacherCollection } from '../demo/teacherCollections'
import type { DemoTeacher } from '../demo/teachers'
import { state } from './state'

/**
 * The teachers by user id. Lists name a teacher for each of their rows (the Q&A hall's
 * teachers, a pupil's collected ones), and a search of the table for each would cost a list
 * its own length times the table's. A teacher's user id never changes; a reset swaps the
 * table, and the index with it. Of two teachers of one id, the first in the table is found.
 */
let byUserId: { table: DemoTeacher[]; index: Map<number, DemoTeacher> } = { table: [], index: new Map() }

function teacherIndex(): Map<number, DemoTeacher> {
  if (byUserId.table !== state.teachers) {
    const index = new Map<number, DemoTeacher>()
    for (const teacher of state.teachers) if (!index.has(teacher.userId)) index.set(teacher.userId, teacher)
    byUserId = { table: state.teachers, index }
  }
  return byUserId.index
}

export function teacherByUserId(userId: number): DemoTeacher | undefined {
  return teacherIndex().get(userId)
}

export function allTeachers(): readonly DemoTeacher[] {
  return state.teachers
}

export function insertTeacher(teacher: DemoTeacher): void {
  const index = teacherIndex()
  state.teachers.push(teacher)
  if (!index.has(teacher.userId)) index.set(teacher.userId, teacher)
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
