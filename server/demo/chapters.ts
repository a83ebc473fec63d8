// Demo lessons of the demo courses, timed around the moment the server started: ended
// lessons (most with a replay, some without), lessons not started yet, and two lessons
// live for as long as the server runs, a small class (course 1003) and a one-to-many class
// (course 1005). Live lessons have a fixed room number, by which the classroom relay's
// teacher opens their class. Items of type 0 are replays, of type 1 hand-outs. Courses
// 1024 and 2025 have no lessons.

import type { Chapter, ChapterContent } from '../../contract/types/index.ts'
import { courses, type DemoCourse } from './courses'

/** A lesson's item as kept: its file address is made for the pupil who asks (`courses.ts`). */
export type DemoContent = Omit<ChapterContent, 'contentFileUrl'>

export interface DemoChapter extends Omit<Chapter, 'contents'> {
  contents: DemoContent[]
  courseCode: number
  /** The classroom's room number of a live lesson; "" otherwise. */
  houseNo: string
}

/** Course codes whose lesson is live now, by class kind. */
export const LIVE_NOW = { smallClass: 1003, oneToMany: 1005 } as const
export const WITHOUT_CHAPTERS = [1024, 2025]

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
/** When the server started: the demo lessons are timed around it. */
export const startedAt = Date.now()

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss", local time, as the backend writes dates. */
export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** 19:00 on the day `days` from the server's start. */
function evening(days: number): number {
  const d = new Date(startedAt + days * DAY)
  d.setHours(19, 0, 0, 0)
  return d.getTime()
}

/** Days a course's lessons lie after the weekly rhythm of the start. */
const WEEKDAY_SHIFTS = [0, 2, 3, 5]

const STATE_TEXT = { 1: '未开始', 2: '直播中', 3: '已结束' } as const

function replay(course: DemoCourse, n: number, withVideo: boolean): DemoContent {
  const item: DemoContent = { contentType: 0, contentTitle: `第${n}讲 视频回放` }
  // Without a video: the id absent on odd lessons, empty on even ones (the backend sends both).
  if (withVideo) item.mediaId = `vod-${course.code}-${n}`
  else if (n % 2 === 0) item.mediaId = ''
  return item
}

function handout(n: number): DemoContent {
  return { contentType: 1, contentTitle: `第${n}讲 讲义` }
}

/** Items in both orders: a hand-out first on every second lesson. */
function contents(course: DemoCourse, n: number, withVideo: boolean): DemoContent[] {
  const items = [replay(course, n, withVideo), handout(n)]
  return n % 2 === 0 ? items.reverse() : items
}

function liveChapters(course: DemoCourse, i: number): DemoChapter[] {
  const count = 4 + (i % 3)
  const live = course.code === LIVE_NOW.smallClass || course.code === LIVE_NOW.oneToMany
  // How many lessons lie behind: a course that has not begun, one half way, one over.
  const ended = live ? 2 : i % (count + 1)
  // Weekdays differ from course to course, so a week and a month hold lessons on several
  // days and none on others (the day before the start, two and five days after, ...).
  const shift = live ? 0 : WEEKDAY_SHIFTS[i % WEEKDAY_SHIFTS.length]!
  return Array.from({ length: count }, (_, k) => {
    const n = k + 1
    let videoType: 1 | 2 | 3
    let start: number
    if (k < ended) {
      videoType = 3
      start = evening(-(ended - k) * 7 + shift)
    } else if (live && k === ended) {
      videoType = 2
      start = startedAt - 20 * MINUTE
    } else {
      videoType = 1
      start = evening((k - ended + (live ? 0 : 1)) * 7 - (live ? 0 : 6) + shift)
    }
    // A live lesson stays live while the server runs; its end is shown as given.
    const end = videoType === 2 ? startedAt + 8 * 60 * MINUTE : start + 90 * MINUTE
    // Every third course's first lesson went without a recording.
    const withVideo = videoType === 3 && !(k === 0 && i % 3 === 2)
    return {
      courseCode: course.code,
      chapterId: course.code * 100 + n,
      chapterName: `第${n}讲 ${course.title.replace(/直播课$/, '')}（${n}）`,
      videoType,
      videoState: STATE_TEXT[videoType],
      startTime: dateText(start),
      endTime: dateText(end),
      expireTime: 90,
      contents: contents(course, n, withVideo),
      houseNo: videoType === 2 ? String(course.code * 100 + n) : '',
    }
  })
}

function recordedChapters(course: DemoCourse, i: number): DemoChapter[] {
  return Array.from({ length: 3 + (i % 3) }, (_, k) => {
    const n = k + 1
    return {
      courseCode: course.code,
      chapterId: course.code * 100 + n,
      chapterName: `第${n}节 ${course.title.replace(/录播课$/, '')}（${n}）`,
      videoType: 3,
      videoState: '',
      startTime: '',
      endTime: '',
      expireTime: 30 + 5 * k,
      contents: contents(course, n, true),
      houseNo: '',
    }
  })
}

export const chapters: DemoChapter[] = courses.flatMap((course) => {
  if (WITHOUT_CHAPTERS.includes(course.code)) return []
  const i = (course.code % 1000) - 1
  return course.categoryId === 10 ? liveChapters(course, i) : recordedChapters(course, i)
})
