/*
 * Drives the Q&A hall against a scripted server and checks what it requests, draws and announces.
 * A test passes openAnswering an answer function, usually one built by hall, and then clicks
 * elements or raises page events such as show and reachBottom. What happened is read from the DOM
 * and from the returned screen: requests sent, alerts, toasts, modals and the page stack. That
 * screen sits in a shared variable so that the afterEach hook can undo it, and teacherRequests
 * works only once a test has assigned it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { fakeSockets, TransportError } from '@/kit/testing'
import { json, lostLines, openAnswering, rowsPage, settle, type Answer, type Screen } from '@/testing/answering'
import type { AnsweringTeacher, MinutePackage, Subject } from '@contract/types'

/**
 * Stays undefined if the very first opening throws, so the hook calls restore optionally.
 */
let screen: Screen | undefined
afterEach(() => screen?.restore())

const HALL = '/pages/answer-question/answer-question'
const SUBJECTS: Subject[] = [
  { id: 1, subjectCode: 1001, subjectName: '语文', type: 1 },
  { id: 2, subjectCode: 1002, subjectName: '数学', type: 1 },
]
/**
 * The offer line expected further down is built from the figures of the first entry: 57.00 against
 * 100.00 gives 5.7折, which means paying 57 percent of the price.
 */
const PACKAGES: MinutePackage[] = [
  { id: 1, minutes: 30, discount: '57.00', price: '100.00', ifHot: 0 },
  { id: 2, minutes: 60, discount: '99.00', price: '199.00', ifHot: 1 },
]
/**
 * The account matters beyond display: the reminder request carries it in its path, so teacher 1 is
 * asked for as t1. With the default isOnline of 1 the card offers "连线老师", which the tests about
 * minutes and about the call rely on.
 */
const teacher = (n: number, isOnline = 1): AnsweringTeacher => ({
  userId: n,
  account: `t${n}`,
  teacherName: `老师${n}`,
  teacherAge: 5,
  tagsName: '甲,乙,丙',
  teacherImg: '',
  imgPath: '',
  isOnline,
})

/**
 * Builds the server of one test. An override is looked up by the exact request path and wins over
 * the defaults; a path known to neither gets a bare code 200, so an unexpected request does not
 * fail here and has to be caught by an assertion on what was sent. The total counts only while the
 * teacher list is not overridden.
 */
function hall(overrides: Partial<Record<string, Answer>> = {}, total = 12): Answer {
  return (sent) => {
    const own = overrides[sent.path]
    if (own) return own(sent)
    if (sent.path === 'grade/findGradeSubject') return json(SUBJECTS)
    if (sent.path === 'answering/getRecommendMinutesList') return json({ code: 200, data: PACKAGES })
    if (sent.path === 'answering/getStudentTime') return json({ code: 200, data: { userCoin: 30 } })
    if (sent.path === 'answering/findEUserTeacher') {
      const page = Number(sent.data.pageNum)
      // The arguments are a row builder, the first and last row numbers, and the total. With a
      // total of 12, page 1 gives rows 1 to 10 and page 2 gives 11 to min(20, 12) = 12. The
      // subject code is mixed into the id, so subject 1001 starts at 100101 and subject 1002 at
      // 100201, and the two lists never share a teacher.
      return rowsPage((n) => teacher(Number(sent.data.gradeSubjectId) * 100 + n), (page - 1) * 10 + 1, Math.min(page * 10, total), total)
    }
    if (sent.path === 'banner/') return json([{ ebid: 7, picUrl: 'b.svg', path: 'banner' }])
    return json({ code: 200 })
  }
}

/**
 * Strips all whitespace, so expected strings must be written without spaces. A missing element
 * gives undefined, not an empty string.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, '')
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-test=teacher-card]')]
/**
 * Waits after the click until the requests and redraws it set off are done, so assertions can
 * follow directly. The cast hides a missing element from the compiler; the call then throws and
 * fails the test at that spot.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const teacherRequests = () => screen!.to('answering/findEUserTeacher').map((s) => s.data)
/**
 * Presses the first confirm button in the document. Right after opening, that button belongs to
 * the rule notice, which would otherwise still be listed by screen.alerts() where a test expects
 * an exact list.
 */
const closeAlert = () => click(document.querySelector('.app-alert__confirm'))

describe('the Q&A hall', () => {
  it('shows the rule notice, the balance, the offer and page 1 of the first subject', async () => {
    screen = await openAnswering(HALL, hall())
    expect(screen.alerts()).toEqual([expect.stringContaining('学生上课期间中途意外断开')])
    // The order is part of the check: the teacher request comes last because it needs a subject
    // code, 1001 here, which only the answer to findGradeSubject supplies.
    expect(screen.sent().map((s) => s.path)).toEqual([
      'banner/',
      'grade/findGradeSubject',
      'answering/getRecommendMinutesList',
      'answering/getStudentTime',
      'answering/findEUserTeacher',
    ])
    expect(teacherRequests()).toEqual([{ gradeSubjectId: 1001, pageNum: 1, pageSize: 10 }])
    expect(text('[data-test=balance]')).toBe('剩余分钟数：30分钟')
    expect(text('[data-test=offer]')).toBe('1对1答疑套餐优惠啦！¥57.00起¥100.00起5.7折查看所有套餐')
    expect(cards()).toHaveLength(10)
  })

  it('pages to "已经到底啦~", and a tab starts the other subject from page 1', async () => {
    screen = await openAnswering(HALL, hall())
    // The first pull to the bottom fetches page 2 with its two rows. The second finds all 12 of 12
    // loaded, so it only brings up the end line and the request count stays at two.
    await screen.raise('reachBottom')
    expect(cards()).toHaveLength(12)
    await screen.raise('reachBottom')
    expect(text('[data-test=list-end]')).toBe('已经到底啦~')
    expect(teacherRequests()).toHaveLength(2)

    await click(document.querySelectorAll('[role=tab]')[1])
    expect(teacherRequests().at(-1)).toEqual({ gradeSubjectId: 1002, pageNum: 1, pageSize: 10 })
    // The end line belonged to the first subject's list; the new subject has loaded 10 of 12, so
    // it must be gone.
    expect(document.querySelector('[data-test=list-end]')).toBeNull()
    expect(document.querySelector('[role=tab][aria-selected=true]')?.textContent?.trim()).toBe('数学')
  })

  it('reloads banners, subjects, offer and balance on every show but not the teachers; two subject answers ask page 1 once', async () => {
    let releaseTeachers: (() => void) | undefined
    // Keeps the teacher answer open, so that the show event below brings a second subject answer
    // while page 1 is still under way. That is the moment at which a second request for page 1
    // could slip out.
    const pending = new Promise<void>((resolve) => (releaseTeachers = resolve))
    let banners = 1
    screen = await openAnswering(
      HALL,
      hall({
        'answering/findEUserTeacher': async () => (await pending, rowsPage(teacher, 1, 10, 12)),
        'banner/': () => json(Array.from({ length: banners }, (_, i) => ({ ebid: 7 + i, picUrl: 'b.svg', path: 'banner' }))),
      }),
    )
    expect(document.querySelectorAll('[data-test=banner-swiper] img')).toHaveLength(1)
    // The banner override reads this variable when it answers, so the next show gets two pictures
    // without a new server.
    banners = 2
    await screen.raise('show')
    expect(screen.to('banner/')).toHaveLength(2)
    expect(document.querySelectorAll('[data-test=banner-swiper] img')).toHaveLength(2)
    expect(screen.to('grade/findGradeSubject')).toHaveLength(2)
    expect(screen.to('answering/getStudentTime')).toHaveLength(2)
    expect(teacherRequests()).toHaveLength(1)
    releaseTeachers!()
    await settle()
    // Covers the other state: the list is now loaded rather than pending, and a show must still
    // leave it alone.
    await screen.raise('show')
    expect(teacherRequests()).toHaveLength(1)
    expect(cards()).toHaveLength(10)
  })

  // The last column is the offer text, with null meaning that no offer is drawn. A price of 0
  // leaves nothing to divide 57.00 by, so the expected text keeps both amounts and drops the 折
  // part. The refused answer has no data field at all, and the hall must cope with that as it does
  // with an empty list.
  it.each([
    ['an offer without packages', { 'answering/getRecommendMinutesList': () => json({ code: 200, data: [] }) }, null],
    [
      'a price before discount of 0',
      { 'answering/getRecommendMinutesList': () => json({ code: 200, data: [{ ...PACKAGES[0], price: '0' }] }) },
      '1对1答疑套餐优惠啦！¥57.00起¥0起查看所有套餐',
    ],
    ['an answer that is no list', { 'answering/getRecommendMinutesList': () => json({ code: 500, msg: '服务器开小差了' }) }, null],
  ])('%s', async (_label, overrides, offer) => {
    screen = await openAnswering(HALL, hall(overrides))
    // Turns the undefined of a missing element into the null used in the table, since toBe tells
    // the two apart.
    expect(text('[data-test=offer]') ?? null).toBe(offer)
  })

  it('a tap on the card opens the Q&A teacher, a tap on its control only does the control', async () => {
    // Teacher n takes the n-th state of the array, so the five cards stand for isOnline 1, 2, 0,
    // 98 and 3. The labels expected next follow in the same order, and state 3 has no control,
    // hence the null.
    screen = await openAnswering(HALL, hall({ 'answering/findEUserTeacher': () => rowsPage((n) => teacher(n, [1, 2, 0, 98, 3][n - 1]), 1, 5, 5) }))
    expect(cards().map((c) => c.querySelector('[data-test=state-control]')?.textContent?.trim() ?? null)).toEqual(['连线老师', '正在忙碌', '上线提醒', '继续答疑', null])
    await click(cards()[1]!.querySelector('[data-test=state-control]'))
    // The hall is still on top, which shows that the tap on the control did not also count as a
    // tap on the card around it.
    expect(screen.stack().at(-1)).toBe('pages/answer-question/answer-question')
    expect(screen.alerts()).toEqual(['老师正在为其他学生答疑，请耐心等待确定'])
    await click(cards()[4])
    expect(screen.stack().at(-1)).toBe('pages/ans-que-teacher-detail/ans-que-teacher-detail')
  })

  it('with no minutes "连线老师" offers the packages, whose "好" opens the shop', async () => {
    screen = await openAnswering(HALL, hall({ 'answering/getStudentTime': () => json({ code: 200, data: { userCoin: 0 } }) }))
    await click(cards()[0]!.querySelector('[data-test=state-control]'))
    expect(screen.alerts().at(-1)).toBe('课时已用尽您暂无可用课时，请购买后再试。现在购买，优惠多多。不允许好')
    // Takes the last alert because the rule notice was not dismissed in this test and may still
    // come first in the document; closeAlert would press the wrong button.
    const offer = [...document.querySelectorAll<HTMLElement>('[data-test=alert]')].at(-1)!
    await click(offer.querySelector('.app-alert__confirm'))
    expect(screen.stack().at(-1)).toBe('pages/set-meal/set-meal')
  })

  // The columns after the answer are the expected alerts, toasts and modals. An accepted reminder
  // speaks through an alert alone, while a refusal appears as a toast and a modal and leaves no
  // alert.
  it.each([
    ['accepted', { code: 200, msg: '已设置提醒' }, ['已设置提醒确定'], [], []],
    ['refused', { code: 400, msg: '该老师不存在' }, [], ['该老师不存在'], ['该老师不存在']],
  ])('a reminder the server %s', async (_label, answer, alerts, toasts, modals) => {
    screen = await openAnswering(
      HALL,
      hall({
        'answering/findEUserTeacher': () => rowsPage((n) => teacher(n, 0), 1, 1, 1),
        'answering/onlineReminderApp/t1/cid-1': () => json(answer),
      }),
    )
    // The client id forms the last part of the reminder path, so it has to be stored before the
    // tap. It can be set only now because the storage belongs to the opened screen.
    screen.storage.setItem('__kit:pushClientId', 'cid-1')
    await closeAlert()
    await click(cards()[0]!.querySelector('[data-test=state-control]'))
    expect(screen.to('answering/onlineReminderApp/t1/cid-1')).toHaveLength(1)
    expect(screen.alerts()).toEqual(alerts)
    expect(screen.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)).toEqual(toasts)
    expect(screen.modals()).toEqual(modals)
  })

  it('draws each place as its own answer comes: banners, tabs and teachers do not wait for the offer', async () => {
    let releaseOffer: (() => void) | undefined
    const offer = new Promise<void>((resolve) => (releaseOffer = resolve))
    // Only the offer waits for the promise. If the hall awaited its requests together, the
    // banners, tabs and cards checked below would be missing until the release.
    screen = await openAnswering(HALL, hall({ 'answering/getRecommendMinutesList': async () => (await offer, json({ code: 200, data: PACKAGES })) }))
    expect(document.querySelector('[data-test=offer]')).toBeNull()
    expect(document.querySelectorAll('[data-test=banner-swiper] img')).toHaveLength(1)
    expect(document.querySelectorAll('[role=tab]')).toHaveLength(2)
    expect(cards()).toHaveLength(10)
    releaseOffer!()
    await settle()
    expect(text('[data-test=offer]')).toContain('1对1答疑套餐优惠啦！')
  })

  it('with the server unreachable leaves the teachers’ loading for the empty notice and tells once; a later show asks again', async () => {
    let reachable = false
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Reachability is decided for each request, so flipping the flag brings the same server back
    // without opening the hall again.
    screen = await openAnswering(HALL, (sent) => (reachable ? hall()(sent) : new TransportError('connection refused', 'network')))
    expect(document.querySelector('[data-test=loading]')).toBeNull()
    expect(document.querySelector('[data-test=empty]')).not.toBeNull()
    expect(text('[data-test=balance]')).toBe('剩余分钟数：0分钟')
    // Several requests fail at once, yet the pupil is told a single time, while the console gets a
    // line for each lost request.
    expect(screen.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)).toEqual(['网络异常，请检查您的网络！'])
    expect(screen.modals()).toEqual([])
    expect(error.mock.calls).toEqual(lostLines(screen.sent(), 'connection refused'))
    reachable = true
    await screen.raise('show')
    // This is the first teacher request of the whole test: during the outage no subject arrived,
    // so there was no code to ask with.
    expect(teacherRequests()).toEqual([{ gradeSubjectId: 1001, pageNum: 1, pageSize: 10 }])
    expect(cards()).toHaveLength(10)
    expect(screen.feedback.log.filter((r) => r.kind === 'toast')).toHaveLength(1)
  })

  it('a lost teacher page shows the empty notice; reaching the bottom asks it again under "加载中"', async () => {
    let lose = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openAnswering(HALL, hall({ 'answering/findEUserTeacher': (sent) => (lose ? new TransportError('timeout', 'timeout') : hall()(sent)) }))
    expect(document.querySelector('[data-test=empty]')).not.toBeNull()
    expect(error.mock.calls).toEqual([['[server] POST answering/findEUserTeacher failed: request:fail timeout']])
    lose = false
    await screen.raise('reachBottom')
    // The lost page is asked again with the same number. Had the counter moved on at the failure,
    // the second request would be for page 2 and the first ten teachers would be skipped.
    expect(teacherRequests().map((r) => r.pageNum)).toEqual([1, 1])
    expect(cards()).toHaveLength(10)
    expect(screen.feedback.log.filter((r) => r.kind === 'loading').map((r) => r.title)).toEqual(['加载中', '加载中', '加载中'])
  })

  it('without subjects shows the empty notice and asks no teachers', async () => {
    screen = await openAnswering(HALL, hall({ 'grade/findGradeSubject': () => json([]) }))
    expect(document.querySelector('[data-test=empty]')).not.toBeNull()
    expect(teacherRequests()).toEqual([])
  })

  it('a call waits under the hall, and leaving the hall closes the chat socket', async () => {
    // The fake must be in place before the hall can open a socket. The afterEach hook does not
    // know about it, so the finally block removes it even when an assertion fails.
    const sockets = fakeSockets()
    try {
      screen = await openAnswering(HALL, hall(), { user: { id: 1, registeMobile: '13800138000', username: '林小墨' } })
      await closeAlert()
      await click(cards()[0]!.querySelector('[data-test=state-control]'))
      const socket = sockets.sockets[0]!
      // The address ends in the user's registeMobile with a 0 appended: 13800138000 becomes
      // 138001380000.
      expect(socket.url.endsWith('/wss/138001380000')).toBe(true)
      socket.open()
      await settle()
      expect(socket.sent).toHaveLength(2)
      navigateBack()
      await settle()
      // A readyState of 3 is CLOSED in the WebSocket standard, so going back has really ended the
      // connection and not merely started to close it.
      expect(socket.readyState).toBe(3)
    } finally {
      sockets.restore()
    }
  })
})
