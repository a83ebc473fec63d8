// Courses the demo pupils have bought or added. 林小墨 has every live course but 1002 and
// 1003 (23, one of them live now) and four recorded ones; 周汀汀 has both courses that
// are live now; 新同学 has none.

import { startedAt } from './chapters'

export interface OwnedCourse {
  userId: number
  courseCode: number
  /** When it was bought or added (ms); the pupil's lists show the latest first. */
  at: number
}

export const ownedCourses: OwnedCourse[] = [
  ...Array.from({ length: 25 }, (_, i) => 1001 + i)
    .filter((code) => code !== 1002 && code !== 1003)
    .map((courseCode, i) => ({ userId: 1, courseCode, at: startedAt - (i + 1) * 3_600_000 })),
  ...[2001, 2002, 2004, 2007].map((courseCode, i) => ({ userId: 1, courseCode, at: startedAt - (i + 1) * 3_600_000 })),
  ...[1003, 1005, 2003].map((courseCode, i) => ({ userId: 2, courseCode, at: startedAt - (i + 1) * 3_600_000 })),
]
