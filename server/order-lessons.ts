// The lessons an order of a course carries: their start and end times.

import type { OrderChapter } from '../src/types/index.ts'
import { chaptersOf } from './courses'

export function lessonsOf(courseCode: number): OrderChapter[] {
  return chaptersOf(courseCode)
    .filter((c) => c.startTime)
    .map(({ startTime, endTime }) => ({ startTime, endTime }))
}
