// The course-day screens ("我的课程" and the course calendar): both over a route table whose
// other screens are blank, every request answered by the test.

import { vi } from 'vitest'
import type { MyCourse } from '@contract/types'
import { openScreenIn, screenRoutes, type Answer, type Screen } from './screen'

export { json, lostLines, settle, type Answer, type Screen } from './screen'

const routes = screenRoutes([
  ['my-course'],
  ['course-date'],
  ...['my-record-course', 'my-ansque-course', 'live-detail'].map((name): [string, { blank: true }] => [name, { blank: true }]),
])

export function openDayScreen(url: string, answer: Answer): Promise<Screen> {
  return openScreenIn(routes, url, answer, { token: 'token-1' })
}

/** A course of the pupil's as `me/myCourses` lists it. */
export function myCourse(code: number, over: Partial<MyCourse> = {}): MyCourse {
  return {
    code,
    teacherId: 7,
    cid: code + 5000,
    smallPic: `live-${code}.svg`,
    attachPath: 'course',
    subjectName: '数学',
    title: `课程${code}`,
    teacherName: '王老师',
    startTime: '2026-03-05 19:00:00',
    liveState: 0,
    ...over,
  }
}

/** Makes `date` today for the test (undone by `vi.useRealTimers()`); timers stay real. */
export function today(date: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(date)
}
