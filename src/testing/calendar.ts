// Test harness of the course-day screens ("我的课程" and the course calendar): both over a
// route table whose other screens are blank, every request answered by the test.

import { vi } from 'vitest'
import { blankPage, testConfig } from '@/kit/testing-app'
import { openScreenIn, type Answer, type Screen } from '@/testing/screen'
import type { MyCourse } from '@/types'
import MyCourse_ from '@/pages/my-course/my-course.vue'
import CourseDate from '@/pages/course-date/course-date.vue'

export { json, lostLines, settle, type Answer, type Screen } from '@/testing/screen'


const routes = testConfig([
  { path: 'pages/init/init', component: blankPage('entry') },
  { path: 'pages/my-course/my-course', component: MyCourse_ },
  { path: 'pages/course-date/course-date', component: CourseDate },
  ...['my-record-course', 'my-ansque-course', 'live-detail'].map((name) => ({ path: `pages/${name}/${name}`, component: blankPage(name) })),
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
