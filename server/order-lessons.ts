// The lessons of a course as an order counts them: their start and end times (empty for a
// recorded lesson).

import type { OrderChapter } from '../contract/types/index.ts'
import { chaptersOf } from './courses'

export function lessonsOf(courseCode: number): OrderChapter[] {
  return chaptersOf(courseCode).map(({ startTime, endTime }) => ({ startTime, endTime }))
}
