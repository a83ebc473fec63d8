// What the course detail adds to a course on sale: its introduction (HTML), the upload date
// of a recorded course, and the id of its courseware.

import { courses } from './courses'
import { dateText, startedAt } from './chapters'

export interface DemoCourseDetail {
  code: number
  /** HTML. */
  about: string
  /** Recorded courses: the upload date; "" for live courses. */
  publishTime: string
  /** The courseware id (`MyCourse.cid`). */
  cid: number
}

const DAY = 24 * 60 * 60_000

export const courseDetails: DemoCourseDetail[] = courses.map((c, i) => ({
  code: c.code,
  about: [
    `<p><strong>${c.title}</strong>由${c.username}老师主讲。</p>`,
    `<p>课程围绕${c.subjectName}的重点和难点展开，讲练结合，每讲配有讲义。</p>`,
    '<ul><li>知识点梳理</li><li>典型例题精讲</li><li>课后练习与答疑</li></ul>',
  ].join(''),
  publishTime: c.categoryId === 11 ? dateText(startedAt - ((i % 25) + 3) * DAY).slice(0, 10) : '',
  cid: c.code + 4000,
}))
