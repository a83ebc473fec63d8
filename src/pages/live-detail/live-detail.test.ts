/*
 * Opens the detail screen of one live course and follows what a pupil can do there: read it, open
 * lessons, play a replay, enter a live lesson, buy or add the course. `open` combines a course,
 * its chapters and special answers into the fake server. The outcome is read from the toasts, the
 * top screen with its options, and the requests sent. Whether the course is bought and the state
 * of the lesson decide between a toast, an opened line and a new screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/kit'
import { settle } from '@/kit/testing-app'
import { chapter, course, courseAnswers, handout, openCourseScreen, replay, tapText, TOKEN, type Screen } from '@/testing/course'
import type { Chapter, CourseDetail } from '@contract/types'

let screen: Screen | undefined
afterEach(() => screen?.restore())

const URL = '/pages/live-detail/live-detail?id=1003&teacherId=501'
const open = (detail: CourseDetail, chapters: Chapter[], more = {}) => openCourseScreen(URL, courseAnswers(detail, chapters, more))

const text = (selector: string): string[] => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')
/**
 * Title, icon and duration together, since the refusals differ in all three: 1500 or 2000 ms, with
 * the icon "loading" or "none".
 */
const toasts = () => screen!.feedback.log.filter((r) => r.kind === 'toast').map((r) => [r.title, r.icon, r.duration])
const top = () => getCurrentPages().at(-1)!
const tab = () => document.querySelector('[role=tab][aria-selected=true]')?.textContent?.trim()

describe('the live course detail', () => {
  it('shows the course days and lesson times, asks the outline once and the course and teacher on every show', async () => {
    screen = await open(course(), [chapter(1, 3)])
    expect(text('[data-test=course-line]')).toEqual(['2026年03月05日 至 2026年04月02日'])
    expect(tab()).toBe('课程介绍')
    expect(text('.teacher-card__tag')).toEqual(['思路清晰', '幽默风趣', '...'])
    await tapText('播放列表')
    expect(text('.chapter-rows__below')).toEqual(['03月05日 19:00-03月05日 20:30'])
    await screen.raise('show')
    // The counts stand for outline, course and teacher after two shows. The outline stays at one
    // request, while the other two are asked again.
    expect([screen.to('course/findWithTags/1003').length, screen.to('me/find/1003').length, screen.to('course/findEUserTeacherDetail').length]).toEqual([1, 2, 2])
    expect(screen.to('course/findEUserTeacherDetail')[0]!.data).toEqual({ teacherId: '501' })
  })

  it('selects the play list for a bought course, again on each return, with "已购买" in the footer', async () => {
    screen = await open(course({ isPayed: 1 }), [chapter(1, 3)])
    expect(tab()).toBe('播放列表')
    await tapText('课程介绍')
    expect(text('[data-test=course-footer]')).toEqual(['已购买'])
    // The pupil had moved to the introduction before this show, so the play list being selected
    // afterwards comes from the show and not from the first opening.
    await screen.raise('show')
    expect(tab()).toBe('播放列表')
  })

  it('renders the introduction only through the sanitising block', async () => {
    screen = await open(course({ about: '<p class="x">介绍</p>' }), [])
    expect(document.querySelector('.course-detail__about')?.classList.contains('rich-text')).toBe(true)
  })

  it('shows the empty view for a course without lessons', async () => {
    screen = await open(course(), [])
    await tapText('播放列表')
    expect(document.querySelectorAll('[data-test=empty]')).toHaveLength(1)
  })
})

describe('lessons and their lines', () => {
  it('opens a lesson not yet started, whose lines answer "直播还未开始"; one live now never opens', async () => {
    // The second argument of `chapter` is the lesson's state as these tests use it: 1 not yet
    // started, 2 live now, 3 ended. The 400 keeps the tap on the live lesson from leading to a
    // room.
    screen = await open(course({ isPayed: 1 }), [chapter(1, 1), chapter(2, 2)], { 'tiwStudent/getCourseType': () => ({ code: 400, msg: 'x' }) })
    await tapText('第1讲')
    await tapText('1、视频回放')
    expect(toasts()).toEqual([['直播还未开始', 'none', 2000]])
    await tapText('第2讲')
    // The one line left belongs to the first lesson. Had the live lesson opened as well, its own
    // line would be counted here.
    expect(document.querySelectorAll('[data-test=content-line]')).toHaveLength(1)
  })

  it('numbers a line by its place in the whole list and skips hand-outs', async () => {
    // The hand-out takes place 1 without being drawn, so the replay after it is numbered 2, not 1.
    screen = await open(course(), [chapter(1, 3, [handout(1), replay(1)])])
    await tapText('第1讲')
    expect(text('[data-test=content-line]')).toEqual(['2、视频回放'])
  })

  it.each([
    ['no video, not bought', 0, { mediaId: '' }, [['无回放视频', 'loading', 1500]]],
    ['no video id at all, bought', 1, { mediaId: undefined }, [['无回放视频', 'loading', 1500]]],
    ['a video, not bought', 0, {}, [['未购买该课程，无法观看', 'none', 1500]]],
  ] as const)('an ended lesson with %s answers with a toast and opens nothing', async (_label, isPayed, fields, expected) => {
    const item = replay(1, fields)
    // A key holding `undefined` is not the same as a key that is absent. Deleting it gives the
    // screen a record without the field, which is the case the label names.
    if ('mediaId' in fields && fields.mediaId === undefined) delete item.mediaId
    screen = await open(course({ isPayed }), [chapter(1, 3, [item])])
    await tapText('第1讲')
    await tapText('1、视频回放')
    expect(toasts()).toEqual(expected)
    expect(top().route).toBe('pages/live-detail/live-detail')
  })

  it("plays a bought course's replay with the file address, video and token whole", async () => {
    screen = await open(course({ isPayed: 1 }), [chapter(1, 3)])
    await tapText('第1讲')
    await tapText('1、视频回放')
    expect(top().route).toBe('pages/play/play')
    // The file address has a query and a hash of its own. If it were passed on unescaped, `b=2`
    // would become a separate option and the part from the hash on would be lost.
    expect(top().options).toEqual({ url: 'https://media.example/1.mp4?a=1&b=2#t', mediaId: 'vod-1', token: TOKEN })
  })
})

describe('entering a lesson live now', () => {
  const live = chapter(2, 2)
  const house = () => ({ houseNo: '100302', userAccount: '13900139000' })

  it('refuses a course not bought with "您还未购买该课程", asking nothing', async () => {
    screen = await open(course(), [live])
    await tapText('第2讲')
    expect(toasts()).toEqual([['您还未购买该课程', 'none', 1500]])
    // The purchase is checked before the server is asked: the toast appears and no course type is
    // requested.
    expect(screen.to('tiwStudent/getCourseType')).toEqual([])
  })

  // The seat count in the course type's answer picks the player: 0 opens live-play2 and 6 opens
  // live-play3. The third row repeats the first with a text id, to show that ids need not be
  // numbers.
  it.each([
    [0, 'pages/live-play2/live-play2', 102],
    [6, 'pages/live-play3/live-play3', 102],
    [0, 'pages/live-play2/live-play2', 'L-102'],
  ])('with %i seats opens %s with the room, title, account and token in order (lesson %j)', async (limitationNum, host, chapterId) => {
    const title = '初二物理 & 化学 #1 = 好'
    screen = await open(course({ isPayed: 1, title }), [chapter(2, 2, undefined, { chapterId: chapterId as number })], {
      'tiwStudent/getCourseType': () => ({ code: 200, data: { limitationNum, account: 'wangli' } }),
      'tiwStudent/getHouseInfo': house,
    })
    await tapText('第2讲')
    // The lesson's id goes as the outline gave it, a number as a number.
    expect(screen.to('tiwStudent/getCourseType').map((s) => s.data)).toEqual([{ chapterId }])
    expect(screen.to('tiwStudent/getHouseInfo').map((s) => s.data)).toEqual([{ chapterId }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/init/init', 'pages/live-detail/live-detail', host])
    // `toEqual` on two objects ignores the order of their keys, so the entries are compared as a
    // list. The id arrives as text here even when it was sent to the server as a number.
    expect(Object.entries(top().options)).toEqual([
      ['chapterId', String(chapterId)],
      ['houseNo', '100302'],
      ['titles', title],
      ['userAccount', '13900139000'],
      ['token', TOKEN],
    ])
  })

  it.each([
    ['a course type without data', () => ({ code: 200 }), house],
    ['a room refused', () => ({ code: 200, data: { limitationNum: 0 } }), () => ({ code: 400, msg: '该课节不在直播中' })],
  ])('opens nothing after %s', async (_label, type, room) => {
    // The first case stops at the course type, the second at the room itself. Both requests must
    // succeed before a player opens.
    screen = await open(course({ isPayed: 1 }), [live], { 'tiwStudent/getCourseType': type, 'tiwStudent/getHouseInfo': room })
    await tapText('第2讲')
    expect(top().route).toBe('pages/live-detail/live-detail')
  })
})

describe('buying and adding', () => {
  it('orders a paid course once however often "立即购买" is tapped, then confirms the order', async () => {
    let answer: (() => void) | undefined
    screen = await openCourseScreen(URL, (sent) => {
      // Keeps the order unanswered until the test calls `answer`, which is set once the request
      // arrives. Both taps are therefore made while the first order is pending, and only one
      // request may result.
      if (sent.path === 'pay/order/1003') return new Promise((resolve) => (answer = () => resolve({ text: JSON.stringify({ code: 200, msg: { orderCode: '2026A' } }) })))
      return courseAnswers(course(), [])(sent)
    })
    expect(text('[data-test=course-footer]')).toEqual(['合计：￥99.00立即购买'])
    await tapText('立即购买')
    await tapText('立即购买')
    answer!()
    await settle()
    expect(screen.to('pay/order/1003')).toHaveLength(1)
    expect(screen.feedback.log.find((r) => r.kind === 'loading')?.title).toBe('加载中')
    expect(top().route).toBe('pages/order-confirm/order-confirm')
    expect(Object.entries(top().options)).toEqual([
      ['orderCode', '2026A'],
      ['courseId', '1003'],
      ['teacherName', '王丽'],
    ])
  })

  it('shows the refusal of data in a toast and stays', async () => {
    // This refusal carries its text in `data`, not in `msg`, and the toast has to take it from
    // there.
    screen = await open(course(), [], { 'pay/order/': () => ({ code: 400, data: '该课程已售罄' }) })
    await tapText('立即购买')
    expect(toasts()).toEqual([['该课程已售罄', 'none', 1500]])
    expect(top().route).toBe('pages/live-detail/live-detail')
  })

  it('adds a free course: "添加成功", whose "现在就去" opens the live-course list', async () => {
    // A price of 0.00 changes the footer from a sum with a buy button to "free" with an add
    // button. The answer has an order code as for a paid course, yet no confirmation screen
    // follows.
    screen = await open(course({ price: '0.00' }), [], { 'pay/order/': () => ({ code: 200, msg: { orderCode: 'F1' } }) })
    expect(text('[data-test=course-footer]')).toEqual(['合计：免费立即添加'])
    await tapText('立即添加')
    expect(screen.alerts()).toEqual(['添加成功请到我的课程里查看现在就去'])
    await tapText('现在就去')
    expect([top().route, top().options]).toEqual(['pages/my-record-course/my-record-course', { categoryId: '10' }])
  })
})
