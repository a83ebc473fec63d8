// The lessons an order of a course carries: their start and end times.

import type { OrderChapter } from '../src/types/index.ts'
import { demoLessons } from './demo/orders'

export function lessonsOf(courseCode: number): OrderChapter[] {
  return demoLessons(courseCode)
}
