// The two date texts of the course screens, from the backend's "YYYY-MM-DD HH:mm:ss"
// texts read as local time; an empty or unreadable date gives "".

import type { DateInput } from '@contract/date'
import { time } from '@contract/time'

/** A course's first or last day: "2026年03月05日". */
export function courseDay(date: DateInput): string {
  return time(date, 'YYYY年mm月dd日')
}

/** A lesson's start or end: "03月05日 09:30". */
export function lessonTime(date: DateInput): string {
  return time(date, 'mm月dd日 HH:MM')
}
