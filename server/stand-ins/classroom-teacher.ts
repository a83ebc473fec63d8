// The simulated teacher of the classroom: a teacher played by the server that sits in each
// class it opens as `<account>1`, with its stream (a test pattern) published and a slide
// file of three pages current, so that a class looks like a lesson from the first moment.

import { teacherAccount } from '../courses'
import { allChapters, courseByCode } from '../store/courses'
import { isTeacherId, type ClassroomRelay, type ServerTeacher } from './classroom'

export const SLIDE_PAGES = 3
export const SLIDE_TITLE = '课件'
export const LESSON_VIDEO = '/__classroom/media/lesson.webm'

/** Pages of a slide file of `pages` pages (the backend draws each page picture). */
export const slidePages = (pages: number): string[] => Array.from({ length: pages }, (_, i) => `/images/classroom/slide-${i + 1}.svg`)

export interface TeacherClassOptions {
  /** Put the three-page slide file on the board (default true). */
  slides?: boolean
}

/** The classroom user id of a teacher account; null when the account cannot be one. */
export function teacherIdOf(account: string): string | null {
  const id = `${account}1`
  return isTeacherId(id) ? id : null
}

/**
 * Opens class `houseNo` with the simulated teacher of `account` in it. A class already open
 * with that teacher stays as it is; one open with another teacher is dissolved and opened
 * afresh.
 */
export function openTeacherClass(relay: ClassroomRelay, houseNo: string, account: string, options: TeacherClassOptions = {}): ServerTeacher {
  const teacherId = teacherIdOf(account)
  if (!teacherId) throw new Error(`not a teacher account: ${account}`)
  const room = relay.classes.get(houseNo)
  const seated = room?.teacherId === teacherId && room.members.has(teacherId)
  if (room && !seated) relay.dissolve(houseNo)
  const teacher = relay.open(houseNo, teacherId)
  teacher.publish()
  if (!seated && options.slides !== false) teacher.addSlides(SLIDE_TITLE, slidePages(SLIDE_PAGES))
  return teacher
}

/** Opens the class of every demo lesson live now, each with its course's teacher; the room numbers opened. */
export function openDemoLessons(relay: ClassroomRelay): string[] {
  const opened: string[] = []
  for (const chapter of allChapters()) {
    const course = courseByCode(chapter.courseCode)
    const account = course ? teacherAccount(course) : ''
    if (chapter.videoType !== 2 || !chapter.houseNo || !teacherIdOf(account)) continue
    openTeacherClass(relay, chapter.houseNo, account)
    opened.push(chapter.houseNo)
  }
  return opened
}
