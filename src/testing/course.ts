// The course screens: details, lessons, courseware and the player, with records the tests
// build on.

import type { Chapter, ChapterContent, CourseDetail, Teacher } from '@contract/types'
import { json, openScreenIn, screenRoutes, settle, type Answer, type Screen } from './screen'

export { json, type Screen }

const routes = screenRoutes([
  ['live-detail'],
  ['record-detail'],
  ['playList'],
  ['courseware'],
  ['my-record-course'],
  ['play'],
  ['order-confirm'],
  ...['teacher-detail', 'live-play2', 'live-play3', 'record-list', 'answer-question'].map((name): [string, { blank: true }] => [name, { blank: true }]),
])

/**
 * Holds `&` and `=` on purpose for queries: put unescaped into `token=...` it would be read back
 * as `tok` plus a second parameter `en`.
 */
export const TOKEN = 'tok&en=1'

export function openCourseScreen(url: string, answer: Answer): Promise<Screen> {
  return openScreenIn(routes, url, answer, { token: TOKEN })
}

export const teacher: Teacher = { userId: 501, teacherName: '王丽', teacherAge: 12, tagsName: '思路清晰,幽默风趣,善于启发', teacherImg: 'wang-li.svg', imgPath: 'teacher' }

/**
 * `fields` is spread last, so a test's value wins over the default. The start date has no zero
 * padding while the end date has, so code reading them meets both spellings.
 */
export const course = (fields: Partial<CourseDetail> = {}): CourseDetail => ({
  title: '五年级数学同步精讲直播课',
  smallPic: 'live-1.svg',
  attachPath: 'course',
  startTime: '2026-3-5 19:00:00',
  endTime: '2026-04-02 20:30:00',
  publishTime: '2026-02-01',
  about: '<p>课程介绍</p>',
  price: '99.00',
  isPayed: 0,
  ...fields,
})

/**
 * The address has a query and a hash of its own: passed on unescaped in another query, it would be
 * cut at `&b=2`.
 */
export const replay = (n: number, fields: Partial<ChapterContent> = {}): ChapterContent => ({
  contentType: 0,
  contentTitle: `第${n}讲 视频回放`,
  mediaId: `vod-${n}`,
  contentFileUrl: `https://media.example/${n}.mp4?a=1&b=2#t`,
  ...fields,
})

export const handout = (n: number): ChapterContent => ({ contentType: 1, contentTitle: `第${n}讲 讲义`, contentFileUrl: `https://media.example/${n}.pdf` })

/**
 * `chapter(3, 2)` has id 103 and reads 直播中. The times stay the same whatever `videoType` is, and
 * one replay is included even for a lesson not yet begun; pass `[]` for none.
 */
export const chapter = (n: number, videoType: 1 | 2 | 3, contents: ChapterContent[] = [replay(n)], fields: Partial<Chapter> = {}): Chapter => ({
  chapterId: 100 + n,
  chapterName: `第${n}讲`,
  videoType,
  videoState: { 1: '未开始', 2: '直播中', 3: '已结束' }[videoType],
  startTime: '2026-03-05 19:00:00',
  endTime: '2026-03-05 20:30:00',
  expireTime: 45,
  contents,
  ...fields,
})

/** Answers the course screens' requests from a course, its lessons and extra answers by path. */
export function courseAnswers(detail: CourseDetail, chapters: Chapter[], more: Record<string, (data: Record<string, unknown>) => unknown> = {}): Answer {
  return (sent) => {
    // Extra answers go first, so they can replace the standard ones below. Keys match as prefixes
    // in the order written: `course/find` would take both the teacher and the lessons request.
    const extra = Object.entries(more).find(([path]) => sent.path.startsWith(path))
    if (extra) return json(extra[1](sent.data))
    if (sent.path.startsWith('me/find/')) return json(detail)
    if (sent.path === 'course/findEUserTeacherDetail') return json(teacher)
    // Title, picture and price are copied from `detail`, so both answers agree on them; the price
    // goes out as `realPrice`.
    if (sent.path.startsWith('course/findWithTags/'))
      return json({ chapters, title: detail.title, smallPic: detail.smallPic, attachPath: detail.attachPath, realPrice: detail.price })
    return json({ code: 404, msg: '接口不存在' })
  }
}

/** Taps the first button reading exactly this text, or the lesson row of that name. */
export async function tapText(text: string): Promise<void> {
  // Searches the whole document, so buttons in teleported popups are found too. A button's text is
  // trimmed before comparing, a lesson's name is not.
  const el = [...document.querySelectorAll<HTMLElement>('button')].find((e) => e.textContent?.trim() === text || e.querySelector('.chapter-rows__name')?.textContent === text)
  if (!el) throw new Error(`nothing to tap reads "${text}"`)
  el.click()
  await settle()
}
