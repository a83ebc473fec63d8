// The courses a pupil may open, buy and watch: lookups over the demo tables, the bought
// state per pupil, and the records the course screens are answered with.

import type { Chapter, CourseDetail, CourseOutline, MyCourse } from '../contract/types/index.ts'
import type { DemoChapter, DemoContent } from './demo/chapters'
import type { DemoCourse } from './demo/courses'
import { now } from './clock'
import { allChapters, chapterById, chaptersOf, courseByCode, courseDetailByCourseware, courseDetailOf, insertOwned, ownedBy, owns, removeOwned } from './store/courses'
import { teacherByUserId } from './store/teachers'
import type { Lenient } from './schemas'

export { chaptersOf, owns }

export const NO_SUCH_COURSE = '该课程不存在'
export const NO_SUCH_CHAPTER = '该课节不存在'
export const NOT_BOUGHT = '未购买该课程'

export function findCourse(code: Lenient<number>): DemoCourse | undefined {
  return code == null ? undefined : courseByCode(code)
}

export function findChapter(chapterId: Lenient<number>): DemoChapter | undefined {
  return chapterId == null ? undefined : chapterById(chapterId)
}

/** The pupil has bought or added the course (once: a second time changes nothing). */
export function grantCourse(userId: number, code: number): void {
  if (owns(userId, code)) return
  insertOwned({ userId, courseCode: code, at: now() })
  const course = courseByCode(code)
  if (course) course.hadBuy += 1
}

/** The pupil's money for the course has been paid back: the course is no longer the pupil's. */
export function revokeCourse(userId: number, code: number): void {
  if (!removeOwned(userId, code)) return
  const course = courseByCode(code)
  if (course && course.hadBuy > 0) course.hadBuy -= 1
}

/** No seat left of a course with a seat limit. */
export function soldOut(course: DemoCourse): boolean {
  return course.limitationNum > 0 && course.hadBuy >= course.limitationNum
}

/** The teacher's account as the classroom knows it: the picture's name without "-" ("wang-li.svg" → "wangli"). */
export function teacherAccount(course: DemoCourse): string {
  const teacher = teacherByUserId(course.teacherId)
  return teacher ? teacher.teacherImg.replace(/\.[a-z]+$/i, '').replace(/[^a-z0-9]/gi, '') : ''
}

/** Gives a lesson's k-th item (from 1) its file address. */
export type ItemAddress = (chapter: DemoChapter, item: DemoContent, k: number) => string

function publicChapter(chapter: DemoChapter, address: ItemAddress): Chapter {
  const { courseCode: _c, houseNo: _h, ...open } = chapter
  return { ...open, contents: chapter.contents.map((item, i) => ({ ...item, contentFileUrl: address(chapter, item, i + 1) })) }
}

export function courseDetail(course: DemoCourse, userId: number): CourseDetail {
  const detail = courseDetailOf(course.code)
  const lessons = chaptersOf(course.code)
  const live = course.categoryId === 10
  return {
    title: course.title,
    smallPic: course.smallPicrure,
    attachPath: course.path,
    startTime: live ? (lessons[0]?.startTime ?? '') : '',
    endTime: live ? (lessons[lessons.length - 1]?.endTime ?? '') : '',
    publishTime: detail?.publishTime ?? '',
    about: detail?.about ?? '',
    price: course.price,
    isPayed: owns(userId, course.code) ? 1 : 0,
  }
}

/** The outline; without `address` its items carry no file address. */
export function courseOutline(course: DemoCourse, address: ItemAddress = () => ''): CourseOutline {
  return {
    chapters: chaptersOf(course.code).map((chapter) => publicChapter(chapter, address)),
    title: course.title,
    smallPic: course.smallPicrure,
    attachPath: course.path,
    realPrice: course.price,
  }
}

export function coursewareId(course: DemoCourse): number {
  return courseDetailOf(course.code)?.cid ?? 0
}

export function courseOfCourseware(id: Lenient<number>): DemoCourse | undefined {
  const detail = id == null ? undefined : courseDetailByCourseware(id)
  return detail ? courseByCode(detail.code) : undefined
}

/** A video and where it sits. */
export function findVideo(mediaId: Lenient<string>): { course: DemoCourse; chapter: DemoChapter; item: DemoContent } | undefined {
  if (!mediaId) return undefined
  for (const chapter of allChapters()) {
    const item = chapter.contents.find((c) => c.mediaId === mediaId)
    if (item) {
      const course = courseByCode(chapter.courseCode)
      return course ? { course, chapter, item } : undefined
    }
  }
  return undefined
}

/** "2026-3-5", "2026-03-05" or "2026/3/5": the day, or null. */
export function readDay(value: Lenient<string>): { y: number; m: number; d: number } | null {
  const match = value == null ? null : /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(value.trim())
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  return m >= 1 && m <= 12 && d >= 1 && d <= 31 ? { y, m, d } : null
}

const dayOf = (text: string): string => text.slice(0, 10)
const dayKey = ({ y, m, d }: { y: number; m: number; d: number }): string => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`

/**
 * The pupil's courses of a category, the latest bought first. With a day, only those with
 * a lesson that day, whose start is then the `startTime`; otherwise the start of the lesson
 * live now, else the next one, else the last one.
 */
export function myCourses(userId: number, category: number | null, day: { y: number; m: number; d: number } | null): MyCourse[] {
  const owned = ownedBy(userId).sort((a, b) => b.at - a.at)
  const rows: MyCourse[] = []
  for (const { courseCode } of owned) {
    const course = courseByCode(courseCode)
    if (!course || (category !== null && course.categoryId !== category)) continue
    const lessons = chaptersOf(course.code)
    let lesson: DemoChapter | undefined
    if (day) {
      lesson = lessons.find((l) => l.startTime && dayOf(l.startTime) === dayKey(day))
      if (!lesson) continue
    } else lesson = lessons.find((l) => l.videoType === 2) ?? lessons.find((l) => l.videoType === 1) ?? lessons[lessons.length - 1]
    rows.push({
      code: course.code,
      teacherId: course.teacherId,
      cid: coursewareId(course),
      smallPic: course.smallPicrure,
      attachPath: course.path,
      subjectName: course.subjectName,
      title: course.title,
      teacherName: course.username,
      startTime: lesson?.startTime ?? '',
      liveState: lessons.some((l) => l.videoType === 2) ? 2 : 0,
    })
  }
  return rows
}
