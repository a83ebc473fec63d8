/*
 * Checks the pupil's own course lists, where the category in the page address decides the title
 * and the tags on each card. Tests open the page through `open`, whose answer function sees only
 * the requested page number, and then tap tags or raise a reach of the bottom. They follow which
 * id each tag passes on, and how paging goes on after a lost request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import type { FakeAnswer } from '@/kit/testing'
import { json, openCourseScreen, tapText, type Screen } from '@/testing/course'
import { rowsPage } from '@/testing/screen'
import type { MyCourse } from '@contract/types'

let screen: Screen | undefined
afterEach(() => screen?.restore())

/**
 * `code` and `cid` come from different ranges (1001 and 5001 for n = 1), so a test can tell which
 * of them a tag handed to the next page.
 */
const mine = (n: number, fields: Partial<MyCourse> = {}): MyCourse => ({
  code: 1000 + n,
  teacherId: 501,
  cid: 5000 + n,
  smallPic: '',
  attachPath: '',
  subjectName: '数学',
  title: `课程${n}`,
  teacherName: '王丽',
  startTime: '2026-03-05 19:00:00',
  liveState: 0,
  ...fields,
})

/**
 * The page sends its page number as a string; it is converted here so that answers can calculate
 * with it.
 */
const open = (categoryId: string, answer: (pageNum: number) => FakeAnswer) =>
  openCourseScreen(`/pages/my-record-course/my-record-course?categoryId=${categoryId}`, (sent) => answer(Number(sent.data.pageNum)))
const top = () => getCurrentPages().at(-1)!
const cards = () => document.querySelectorAll('[data-test=my-course-card]')
const tags = () => [...document.querySelectorAll('.my-course-card__tags')].map((t) => [...t.querySelectorAll('button')].map((b) => b.textContent?.trim()))
const title = () => document.querySelector('.kit-titlebar__title')?.textContent ?? ''

describe("the pupil's course lists", () => {
  it('recorded courses: the title, "电子文档" and "播放" on each card, each opening its own screen', async () => {
    screen = await open('11', () => json({ rows: [mine(1)], total: 1 }))
    expect(screen.to('me/myCourses').map((s) => s.data)).toEqual([{ pageNum: '1', pageSize: '10', categoryId: '11' }])
    expect(title()).toBe('我的精品录播课')
    expect(tags()).toEqual([['电子文档', '播放']])
    await tapText('播放')
    expect([top().route, top().options]).toEqual(['pages/playList/playList', { code: '1001' }])
  })

  it.each([
    ['电子文档', 'pages/courseware/courseware', { id: '5001' }],
    ['直播中', 'pages/live-detail/live-detail', { id: '1001', teacherId: '501' }],
  ])('live courses: a tap on %s opens %s', async (tag, route, query) => {
    screen = await open('10', () => json({ rows: [mine(1, { liveState: 2 }), mine(2)], total: 2 }))
    expect(title()).toBe('我的精品直播课')
    // Only the first card has `liveState` 2 and gets "直播中"; the second keeps the default 0 and
    // shows the document tag alone.
    expect(tags()).toEqual([['电子文档', '直播中'], ['电子文档']])
    await tapText(tag)
    expect([top().route, top().options]).toEqual([route, query])
  })

  it('pages 23 courses: page 2, page 3, then the end text without asking; a lost page is asked again', async () => {
    let lose = true
    vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await open('10', (pageNum) => {
      if (pageNum === 2 && lose) {
        // Cleared at the first failure, so page 2 is lost exactly once and the repeated request
        // succeeds.
        lose = false
        return new TypeError('Failed to fetch')
      }
      // Page 3 runs from row 21 to 23, because the upper bound of 30 is capped at the total.
      return rowsPage(mine, pageNum * 10 - 9, Math.min(pageNum * 10, 23), 23)
    })
    // Each count is checked before the next reach. The first reach loses page 2 and leaves 10
    // cards, the second brings 20, the third 23, and the fourth sends nothing because all 23 are
    // held.
    for (const shown of [10, 10, 20, 23]) {
      expect(cards()).toHaveLength(shown)
      await screen.raise('reachBottom')
    }
    expect(screen.to('me/myCourses').map((s) => s.data.pageNum)).toEqual(['1', '2', '2', '3'])
    expect(document.querySelector('[data-test=list-end]')?.textContent).toBe('已没有更多内容')
  })

  it('a lost first page ends the wait: the empty box shows, the pupil is told once, and a reach asks again', async () => {
    let lost = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await open('11', () => (lost ? new TypeError('Failed to fetch') : rowsPage(mine, 1, 3, 3)))
    expect(document.querySelector('.my-courses__none')?.textContent).toContain('暂无课程，快去选课中心看看吧～')
    expect(screen.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)).toEqual(['网络异常，请检查您的网络！'])
    expect(error.mock.calls).toEqual([['[server] GET me/myCourses failed: request:fail Failed to fetch']])
    lost = false
    await screen.raise('reachBottom')
    // The lost request did not advance the page number, so the reach repeats page 1 and does not
    // skip to page 2.
    expect(screen.to('me/myCourses').map((s) => s.data.pageNum)).toEqual(['1', '1'])
    expect(cards()).toHaveLength(3)
    expect(document.querySelector('.my-courses__none')).toBeNull()
  })

  it('without courses offers "去选课", which opens the recorded course list', async () => {
    screen = await open('10', () => json({ rows: [], total: 0 }))
    expect(document.querySelector('.my-courses__none')?.textContent).toContain('暂无课程，快去选课中心看看吧～')
    await tapText('去选课')
    expect(top().route).toBe('pages/record-list/record-list')
  })

  // The last three names exist on every ordinary object through its prototype, so a bare lookup by
  // category would find something for them; they have to behave like the unknown "12".
  it.each(['12', '__proto__', 'constructor', 'toString'])('with the category %s: no title, and a card opens nothing', async (categoryId) => {
    screen = await open(categoryId, () => json({ rows: [mine(1)], total: 1 }))
    expect(title()).toBe('')
    ;(cards()[0] as HTMLElement).click()
    expect(top().route).toBe('pages/my-record-course/my-record-course')
  })
})
