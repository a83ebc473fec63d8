/*
 * Opens the detail page of one teacher and checks its tags, the collect star, the paged course
 * list and the way to a course. One fake server answers the teacher directly and takes the collect
 * and course answers as callbacks, so a test can refuse a collection or hold the courses back.
 * Page events such as reaching the bottom are raised by hand, and their effect is read from the
 * course requests that follow. Which tab is open decides whether the bottom loads more.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/kit/testing'
import { json, openScreen, rowsPage, settle, type Screen } from '@/testing/browsing'
import type { Teacher } from '@contract/types'

let screen: Screen | undefined
afterEach(() => screen?.restore())

/**
 * Three tags are one more than the card shows, so the same teacher tests both the shortened and
 * the full list.
 */
const TEACHER: Teacher = {
  userId: 515,
  teacherName: '胡晓',
  teacherAge: 9,
  tagsName: '地图记忆,生活化教学,耐心',
  teacherImg: 'hu-xiao.svg',
  imgPath: 'teacher',
  teacherCode: '200633011918',
  teacherAbout: '从事地理教学9年',
  teacherAboutDetail: '<p>介绍</p>',
  sex: 2,
  ifCollect: false,
}
/**
 * Odd numbers get category 10 and even ones 11, so neighbouring courses differ in category.
 */
const course = (n: number) => ({
  code: n,
  teacherId: 515,
  smallPicrure: '',
  path: '',
  subjectName: '地理',
  title: `课${n}`,
  username: '胡晓',
  price: '0.00',
  limitationNum: 0,
  hadBuy: 0,
  categoryId: n % 2 ? 10 : 11,
})

/**
 * By default a collection succeeds and the courses have more to load than the first page, which
 * the scrolling test relies on.
 */
function detail(collect: () => FakeAnswer = () => json({ code: 200, msg: '收藏成功' }), courses: () => FakeAnswer | Promise<FakeAnswer> = () => rowsPage(course, 1, 10, 12)) {
  return openScreen('/pages/teacher-detail/teacher-detail?teacherId=515', (sent) => {
    if (sent.path === 'course/findEUserTeacherDetail') return json(TEACHER)
    if (sent.path === 'course/collectTeacher') return collect()
    // Any path not named above gets the course answer, whatever page was asked for.
    return courses()
  })
}

const star = () => document.querySelector('[data-test=collect]')!.textContent?.trim()
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}
const tab = async (name: string) => {
  ;[...document.querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent === name)!.click()
  await settle()
}

describe('the teacher detail', () => {
  it('loads the teacher and the first page of courses; the introduction shows every tag, the card two and "..."', async () => {
    screen = await detail()
    expect(screen.to('course/findEUserTeacherDetail').map((s) => s.data)).toEqual([{ teacherId: '515' }])
    // The parameters arrive as strings because they are compared as sent, so '1' and not 1.
    expect(screen.to('course/findCoursesMap').map((s) => s.data)).toEqual([{ teacherId: '515', pageNum: '1', pageSize: '10' }])
    // The card cuts the list after two tags and puts the dots in place of the rest.
    expect([...document.querySelectorAll('.teacher-card__tag')].map((t) => t.textContent)).toEqual(['地图记忆', '生活化教学', '...'])
    expect([...document.querySelectorAll('[data-test=tags] span')].map((t) => t.textContent)).toEqual(['地图记忆', '生活化教学', '耐心'])
    expect(document.querySelector('.teacher-detail__code')!.textContent).toBe('200633011918')
    expect(star()).toBe('收藏')
  })

  it.each<[string, () => FakeAnswer, string[], string]>([
    ['a collection the server made', () => json({ code: 200, msg: '收藏成功' }), [], '已收藏'],
    ['a refusal', () => json({ code: 400, msg: '该老师不存在' }), ['该老师不存在'], '收藏'],
    ['a network failure', () => new TypeError('Failed to fetch'), [], '收藏'],
  ])('collecting: after %s the star reads %4$s', async (_label, answer, modals, after) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await detail(answer)
    await tap('[data-test=collect]')
    expect(screen.to('course/collectTeacher').map((s) => s.data)).toEqual([{ teacherId: '515' }])
    // The loading notice must appear for every outcome, including the failed ones.
    expect(screen.feedback.log.filter((r) => r.kind === 'loading').map((r) => r.title)).toContain('加载中...')
    const alerts = screen.alerts()
    // A success shows one alert with its confirm button; a refusal shows a modal instead, and a
    // network failure neither of them.
    if (after === '已收藏') {
      expect(alerts).toHaveLength(1)
      expect(alerts[0]).toContain('收藏成功')
      expect(alerts[0]).toContain('我知道了')
    } else expect(alerts).toEqual([])
    expect(screen.modals()).toEqual(modals)
    // The star turns only after the server agreed, so both failures leave it at 收藏.
    expect(star()).toBe(after)
  })

  it('collects again, with the same alert, when the teacher is already collected', async () => {
    screen = await detail()
    await tap('[data-test=collect]')
    // Closes the first alert, so the single alert counted at the end belongs to the second
    // collection.
    await tap('.app-alert__confirm')
    await tap('[data-test=collect]')
    expect(screen.to('course/collectTeacher')).toHaveLength(2)
    expect(screen.alerts()).toHaveLength(1)
  })

  it('loads more courses at the bottom only while "课程" is open; a pull-down reloads both and keeps the tab', async () => {
    screen = await detail()
    await screen.raise('reachBottom')
    // The introduction is open at first, so reaching the bottom there must not ask for page 2.
    expect(screen.to('course/findCoursesMap')).toHaveLength(1)
    await tab('课程')
    await screen.raise('reachBottom')
    expect(screen.to('course/findCoursesMap').map((s) => s.data.pageNum)).toEqual(['1', '2'])
    await screen.raise('pullDownRefresh')
    // The pull-down loads the teacher a second time and starts the courses again at page 1, though
    // page 2 had been reached.
    expect(screen.to('course/findEUserTeacherDetail')).toHaveLength(2)
    expect(screen.to('course/findCoursesMap').at(-1)!.data.pageNum).toBe('1')
    expect(document.querySelector('[role=tab][aria-selected=true]')!.textContent).toBe('课程')
  })

  it('shows the empty notice while the first page of courses is on its way, and opens a course by its category', async () => {
    let release: (() => void) | undefined
    // Release is set when the page asks for its courses, which happens on opening, so it is ready
    // before the tab is tapped.
    screen = await detail(undefined, () => new Promise((resolve) => (release = () => resolve(rowsPage(course, 1, 2, 2)))))
    await tab('课程')
    // A list that has not arrived looks the same as an empty one until the answer comes.
    expect(document.querySelector('.teacher-detail__courses [data-test=empty]')).not.toBeNull()
    release!()
    await settle()
    expect(document.querySelector('.teacher-detail__courses [data-test=empty]')).toBeNull()
    const cards = document.querySelectorAll<HTMLElement>('[data-test=course-card]')
    // A price of 0.00 is shown as a word instead of an amount.
    expect([...cards].map((c) => c.querySelector('.course-card__price')!.textContent)).toEqual(['免费', '免费'])
    // The second card is course 2, an even number and so category 11, which leads to the record
    // detail page.
    cards[1]!.click()
    await settle()
    expect(screen.stack().at(-1)).toBe('pages/record-detail/record-detail')
  })
})
