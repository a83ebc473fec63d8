// The documents of the demo courses, by courseware id; every fourth course has none. The
// backend draws each document when asked (`/courseware/<cid>/<n>.pdf`).

import { courseDetails } from './courseDetails'

export interface DemoDocument {
  cid: number
  /** Its place in the course's list, from 1; part of its address. */
  n: number
  fileName: string
}

export const courseware: DemoDocument[] = courseDetails.flatMap(({ code, cid }) =>
  (code % 1000) % 4 === 0 ? [] : Array.from({ length: 1 + (code % 3) }, (_, k) => ({ cid, n: k + 1, fileName: `第${k + 1}讲 讲义.pdf` })),
)
