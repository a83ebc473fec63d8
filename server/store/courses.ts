// The courses with their details, lessons and documents, and who has which course. The
// records are the state's own: a change to one (a seat taken) is kept.

import type { DemoChapter } from '../demo/chapters'
import type { DemoCourseDetail } from '../demo/courseDetails'
import type { DemoCourse } from '../demo/courses'
import type { DemoDocument } from '../demo/courseware'
import type { OwnedCourse } from '../demo/ownedCourses'
import { state } from './state'

export function courseByCode(code: number): DemoCourse | undefined {
  return state.courses.find((c) => c.code === code)
}

export function allCourses(): readonly DemoCourse[] {
  return state.courses
}

export function insertCourse(course: DemoCourse): void {
  state.courses.push(course)
}

export function courseDetailOf(code: number): DemoCourseDetail | undefined {
  return state.courseDetails.find((d) => d.code === code)
}

export function courseDetailByCourseware(cid: number): DemoCourseDetail | undefined {
  return state.courseDetails.find((d) => d.cid === cid)
}

export function insertCourseDetail(detail: DemoCourseDetail): void {
  state.courseDetails.push(detail)
}

export function chapterById(chapterId: number): DemoChapter | undefined {
  return state.chapters.find((c) => c.chapterId === chapterId)
}

/** The course's lessons in their order. */
export function chaptersOf(code: number): DemoChapter[] {
  return state.chapters.filter((c) => c.courseCode === code)
}

export function allChapters(): readonly DemoChapter[] {
  return state.chapters
}

export function insertChapter(chapter: DemoChapter): void {
  state.chapters.push(chapter)
}

/** The documents of a courseware id, in their order. */
export function documentsOf(cid: number): DemoDocument[] {
  return state.courseware.filter((d) => d.cid === cid)
}

export function hasDocument(cid: number, n: number): boolean {
  return state.courseware.some((d) => d.cid === cid && d.n === n)
}

export function owns(userId: number, code: number): boolean {
  return state.ownedCourses.some((o) => o.userId === userId && o.courseCode === code)
}

/** The courses the pupil has, in the order they became his. */
export function ownedBy(userId: number): OwnedCourse[] {
  return state.ownedCourses.filter((o) => o.userId === userId)
}

export function insertOwned(owned: OwnedCourse): void {
  state.ownedCourses.push(owned)
}

/** False when the pupil did not have the course. */
export function removeOwned(userId: number, code: number): boolean {
  const at = state.ownedCourses.findIndex((o) => o.userId === userId && o.courseCode === code)
  if (at < 0) return false
  state.ownedCourses.splice(at, 1)
  return true
}
