/*
 * Checks the recorded course detail before and after the course is added. `open` prepares the
 * course, its lessons and any further answers, and `isPayed` 1 marks a course the pupil already
 * has. The tests follow the selected tab, the footer and the alerts, since adding the course
 * decides whether a line plays or asks first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/kit'
import { settle } from '@/kit/testing-app'
import { chapter, course, courseAnswers, handout, openCourseScreen, replay, tapText, TOKEN, type Screen } from '@/testing/course'
import type { Chapter, CourseDetail } from '@contract/types'

let screen: Screen | undefined
afterEach(() => screen?.restore())

/**
 * `more` adds answers by path, which the tests that add the course need for the order request.
 */
const open = (detail: CourseDetail, chapters: Chapter[], more = {}) =>
  openCourseScreen('/pages/record-detail/record-detail?id=2001&teacherId=502', courseAnswers(detail, chapters, more))

const text = (selector: string): string[] => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')
const toasts = () => screen!.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)
const top = () => getCurrentPages().at(-1)!
const tab = () => document.querySelector('[role=tab][aria-selected=true]')?.textContent?.trim()
/**
 * The handout sits between two replays, so a list of replays only has to leave out the middle item
 * and keep the order of the others.
 */
const lessons = [chapter(1, 3, [replay(1), handout(1), replay(2, { contentTitle: '第1讲 练习讲解' })], { expireTime: 45 })]

describe('the recorded course detail', () => {
  it('asks the course and teacher once; an added course shows the play list and its notice once', async () => {
    screen = await open(course({ isPayed: 1, publishTime: '2026-02-01' }), lessons)
    expect(text('[data-test=course-line]')).toEqual(['上传于 2026-02-01'])
    expect(tab()).toBe('播放列表')
    expect(toasts()).toEqual(['您已经添加过该课程，可直接播放'])
    await screen.raise('show')
    // The page is shown again first; counts of 1 prove that a later show neither repeats the
    // requests nor the notice.
    expect([screen.to('me/find/2001').length, screen.to('course/findEUserTeacherDetail').length]).toEqual([1, 1])
    expect(toasts()).toHaveLength(1)
  })

  it('shows the length of each lesson and lists its replays only, by title', async () => {
    screen = await open(course(), lessons)
    expect(text('.chapter-rows__aside')).toEqual(['时长： 45分钟'])
    await tapText('第1讲')
    expect(text('[data-test=content-line]')).toEqual(['第1讲 视频回放', '第1讲 练习讲解'])
  })

  it('asks for the course to be added before a line plays; its "立即添加" only shows the introduction', async () => {
    screen = await open(course(), lessons)
    await tapText('播放列表')
    await tapText('第1讲')
    await tapText('第1讲 视频回放')
    expect(screen.alerts()).toEqual(['请先添加立即添加'])
    document.querySelector<HTMLElement>('.app-alert__confirm')!.click()
    await settle()
    expect(tab()).toBe('课程介绍')
    // Despite its label, the alert's confirm places no order; it only switches to the
    // introduction, where the course can be added.
    expect(screen.to('pay/order/2001')).toEqual([])
  })

  it('after adding shows "播放", plays its lines, and "现在就去" opens the recorded-course list', async () => {
    screen = await open(course(), lessons, { 'pay/order/': () => ({ code: 200, msg: { orderCode: 'R1' } }) })
    expect(text('[data-test=course-footer]')).toEqual(['免费立即添加'])
    await tapText('立即添加')
    // The footer's text runs the price "免费" and the button label together, so only the second half
    // changes.
    expect(text('[data-test=course-footer]')).toEqual(['免费播放'])
    await tapText('第1讲')
    await tapText('第1讲 视频回放')
    expect([top().route, top().options]).toEqual(['pages/play/play', { url: 'https://media.example/1.mp4?a=1&b=2#t', mediaId: 'vod-1', token: TOKEN }])
  })

  it('leaves the alert to the confirm: the recorded-course list', async () => {
    screen = await open(course(), [], { 'pay/order/': () => ({ code: 200, msg: { orderCode: 'R1' } }) })
    await tapText('立即添加')
    await tapText('现在就去')
    expect([top().route, top().options]).toEqual(['pages/my-record-course/my-record-course', { categoryId: '11' }])
  })
})
