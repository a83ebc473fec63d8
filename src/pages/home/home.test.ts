/*
 * Opens the home tab against a fake server and checks its sections, banners, grade picker, teacher
 * controls and unread dot. `home` builds the server: a test overrides single paths and the rest
 * get ordinary answers, so each case states just what differs. Requests are read from the screen's
 * log and results from the document, mostly narrowed to one section by `within`. Clicks go through
 * `click`, which waits for the screen to settle before the test looks again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import { TransportError } from '@/kit/testing'
import { askFirstScreen } from '@/app-launch'
import { json, lostLines, openAnswering, pullDownIndicator, rowsPage, settle, type Answer, type Screen } from '@/testing/answering'
import type { AnsweringTeacher, CourseCard, Grade, Teacher } from '@contract/types'

let screen: Screen | undefined
// Real timers come back here as well, so that a test which ran on fake ones cannot pass them on to
// the next.
afterEach(() => {
  screen?.restore()
  vi.useRealTimers()
})

const HOME = '/pages/home/home'
/**
 * Id, code and name differ within each grade, so a test can tell which one was used: picking the
 * second has to send 202, not 8.
 */
const GRADES: Grade[] = [
  { id: 5, gradeCode: 105, gradeName: '五年级', type: 1 },
  { id: 8, gradeCode: 202, gradeName: '二年级', type: 2 },
]
/**
 * Odd numbers cost 99.00 and even ones 0.00. The twelve courses of the default answer therefore
 * mix paid and free, which the check on the price label relies on.
 */
const course = (n: number): CourseCard => ({
  code: n,
  teacherId: 500 + n,
  smallPicrure: '',
  path: '',
  subjectName: '数学',
  title: `课程${n}`,
  username: '王丽',
  price: n % 2 ? '99.00' : '0.00',
  limitationNum: 0,
  hadBuy: 0,
  categoryId: 11,
})
const teacher = (n: number): Teacher => ({ userId: n, teacherName: `老师${n}`, teacherAge: 3, tagsName: '', teacherImg: '', imgPath: '' })
const qaTeacher = (isOnline: number, n: number): AnsweringTeacher => ({ ...teacher(n), account: `t${n}`, isOnline })

/**
 * An override is found by the exact path and wins over the defaults. A path that neither knows
 * gets a bare 200 envelope, so an extra request does not fail by itself but appears in the log.
 */
function home(overrides: Partial<Record<string, Answer>> = {}): Answer {
  return (sent) => {
    const own = overrides[sent.path]
    if (own) return own(sent)
    if (sent.path === 'banner/') return json([{ ebid: Number(sent.data.position) * 10, picUrl: 'b.svg', path: 'banner' }])
    if (sent.path === 'course/findCoursesMap') return rowsPage(course, 1, 12, 12)
    if (sent.path === 'course/findEUserTeacher') return rowsPage(teacher, 1, 3, 3)
    // One teacher for each of four online states, in this order. Later tests pick controls by
    // position, so index 1 is the teacher with state 0 and account t2, and index 2 the one with
    // state 2.
    if (sent.path === 'answering/findEUserTeacher') return json({ rows: [1, 0, 2, 98].map((state, i) => qaTeacher(state, i + 1)), total: 4 })
    if (sent.path === 'me/news/counts') return json(0)
    if (sent.path === 'answering/getStudentTime') return json({ code: 200, data: { userCoin: 10 } })
    if (sent.path === 'grade/findGrade') return json(GRADES)
    return json({ code: 200 })
  }
}

const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
const within = (section: string, selector: string) => all(`[data-test=${section}] ${selector}`)
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const chip = (name: string) => all('.picker__chip').find((b) => b.textContent?.trim() === name)

describe('the home tab', () => {
  it('sends the six loads at once, in order, then the unread count and the minutes', async () => {
    screen = await openAnswering(HOME, home())
    // The whole log is compared, so an additional, missing or reordered request fails the test.
    // The banner places are asked as 1, 3, 2, not in numeric order.
    expect(screen.sent().map((s) => [s.path, s.data])).toEqual([
      ['banner/', { position: '1' }],
      ['banner/', { position: '3' }],
      ['banner/', { position: '2' }],
      ['course/findCoursesMap', { recommended: '1', gradeId: '' }],
      ['course/findEUserTeacher', { ifRecommend: 1 }],
      ['answering/findEUserTeacher', { ifRecommend: 1 }],
      ['me/news/counts', {}],
      ['answering/getStudentTime', {}],
    ])
    // Ten of the twelve courses, each "免费" whatever its price.
    expect(within('record-section', '[data-test=course-card]').map((c) => c.querySelector('.course-card__price')?.textContent)).toEqual(Array(10).fill('免费'))
    expect(within('teacher-section', '[data-test=teacher-card]')).toHaveLength(3)
    expect(all('[data-test=banner-swiper]')).toHaveLength(1)
    expect(within('live-strip', 'img')).toHaveLength(1)
  })

  it('fills each section with its own answer, in whatever order they come; until then it shows loading', async () => {
    const releases: Record<string, () => void> = {}
    // Wraps an answer so that it waits until the test calls `releases[path]`. The release function
    // is stored when the request arrives, so it can be called only after the screen has asked for
    // that path.
    const later =
      (path: string, answer: Answer): Answer =>
      async (sent) => {
        await new Promise<void>((resolve) => (releases[path] = resolve))
        return answer(sent)
      }
    const base = home()
    screen = await openAnswering(
      HOME,
      home({
        'answering/findEUserTeacher': later('answering/findEUserTeacher', base),
        'course/findCoursesMap': later('course/findCoursesMap', base),
      }),
    )
    const heads = () => all('.home__head h2').map((h) => h.textContent)
    expect(heads()).toEqual(['墨汀推荐·1对1答疑', '墨汀推荐·精品录播课', '墨汀推荐·优秀教师'])
    for (const section of ['answering-section', 'record-section']) {
      expect(within(section, '[data-test=loading]')).toHaveLength(1)
      expect(within(section, '[data-test=empty]')).toHaveLength(0)
    }
    // The sections below the one-to-one teachers do not wait for them.
    expect(within('teacher-section', '[data-test=teacher-card]')).toHaveLength(3)
    expect(within('live-strip', 'img')).toHaveLength(1)
    // The courses are released before the teachers although they were asked after them. The
    // teachers' section must go on loading until its own answer arrives.
    releases['course/findCoursesMap']!()
    await settle()
    expect(within('record-section', '[data-test=course-card]')).toHaveLength(10)
    expect(within('answering-section', '[data-test=loading]')).toHaveLength(1)
    releases['answering/findEUserTeacher']!()
    await settle()
    expect(within('answering-section', '[data-test=teacher-card]')).toHaveLength(4)
  })

  it('with the server unreachable every section leaves its loading state for its empty notice, and the pupil is told once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openAnswering(HOME, () => new TransportError('connection refused', 'network'))
    for (const section of ['answering-section', 'record-section', 'teacher-section']) {
      expect(within(section, '[data-test=loading]')).toHaveLength(0)
      expect(within(section, '[data-test=empty]')).toHaveLength(1)
    }
    expect(screen.feedback.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', title: '网络异常，请检查您的网络！', icon: 'none', duration: 2000 }])
    expect(screen.modals()).toEqual([])
    // A later show whose requests are lost too tells nothing more.
    await screen.raise('show')
    // Two requests for the minutes, one from opening and one from the show, prove that the second
    // round really went out and was lost. The single toast below would mean little without this.
    expect(screen.to('answering/getStudentTime')).toHaveLength(2)
    expect(screen.feedback.log.filter((r) => r.kind === 'toast')).toHaveLength(1)
    expect(error.mock.calls).toEqual(lostLines(screen.sent(), 'connection refused'))
  })

  it.each([
    ['with a token stored the start asks them, and the tab not again', { token: 'tok' }, ['1 tok', '3 tok', '2 tok']],
    ['without a token the start asks nothing', {}, []],
  ])('the banners of a start: %s', async (_case, stored, fromEntry) => {
    // Which screens were open as each banner place was asked (none: as the start opens the entry), and with which token.
    const asked: [position: unknown, pages: string[], token: string | undefined][] = []
    const answer = home()
    const recorded: Answer = (sent) => {
      // Notes the open screens at the moment of the request, not afterwards. An empty list means
      // that the start itself asked, before the entry screen existed.
      if (sent.path === 'banner/') asked.push([sent.data.position, getCurrentPages().map((p) => p.route), sent.headers.Authorization])
      return answer(sent)
    }
    screen = await openAnswering(HOME, recorded, stored, askFirstScreen)
    const fromTheStart = asked.filter(([, pages]) => pages.length === 0)
    expect(fromTheStart.map(([position, , token]) => `${position} ${token}`)).toEqual(fromEntry)
    // Each place once in all, whoever asked it.
    expect(asked.map(([position]) => position)).toEqual(['1', '3', '2'])
    expect(within('banner-swiper', 'img')).toHaveLength(1)
    expect(within('record-strip', 'img')).toHaveLength(1)
    expect(within('live-strip', 'img')).toHaveLength(1)
  })

  it('draws the first ten banners of a place however many the answer holds', async () => {
    const banners = Array.from({ length: 5000 }, (_, i) => ({ ebid: i + 1, picUrl: `b${i + 1}.svg`, path: 'banner' }))
    screen = await openAnswering(HOME, home({ 'banner/': () => json(banners) }))
    expect(within('banner-swiper', 'img')).toHaveLength(10)
    // Compares the file names in order, b1.svg to b10.svg, so ten banners taken from elsewhere in
    // the 5000 would fail.
    expect(within('record-strip', 'img').map((img) => img.getAttribute('src')?.split('/').pop())).toEqual(banners.slice(0, 10).map((b) => b.picUrl))
    expect(within('live-strip', 'img')).toHaveLength(10)
  })

  it.each([
    ['an envelope without rows', () => json({ code: 500, msg: '服务器开小差了' })],
    ['no rows', () => json({ rows: [], total: 0 })],
    ['rows that are no records', () => json({ rows: [null, 3, 'x'], total: 3 })],
  ])('a section answered with %s shows the empty notice', async (_label, answer) => {
    // Both teacher sections get the same odd answer at once, as each has to cope with it
    // separately. In the last case `total` says 3 while no row is a record, so the notice cannot
    // depend on `total`.
    screen = await openAnswering(HOME, home({ 'answering/findEUserTeacher': answer, 'course/findEUserTeacher': answer }))
    expect(within('answering-section', '[data-test=empty]')).toHaveLength(1)
    expect(within('teacher-section', '[data-test=empty]')).toHaveLength(1)
  })

  it('labels the bar with the picked grade and searches with it; "全部" reads "选择" again', async () => {
    screen = await openAnswering(HOME, home())
    const label = () => document.querySelector('[data-test=grade-label]')?.textContent?.trim()
    expect(label()).toBe('选择')
    await click(document.querySelector('[data-test=grade-label]'))
    // The picker is its own chunk, fetched on its first opening.
    await vi.waitFor(() => expect(chip('二年级')).toBeDefined())
    await click(chip('二年级'))
    // The label is not the chip's text: the grade named 二年级 with type 2 reads 初二 in the bar.
    // Picking it does not reload the courses either, as the single course request below shows.
    expect(label()).toBe('初二')
    expect(screen.sent().filter((s) => s.path === 'course/findCoursesMap')).toHaveLength(1)
    // The ampersand, the hash and the space would break an address if put in raw. The next screen
    // must receive the text unchanged, along with the grade's code.
    await screen.wrapper.find('.search-box__input').setValue('数学 & 语文#1')
    await click(document.querySelector('[data-test=search]'))
    expect(screen.stack().at(-1)).toBe('pages/teacher-list/teacher-list')
    const { getCurrentPages, navigateBack } = await import('@/kit')
    expect(getCurrentPages().at(-1)?.options).toEqual({ gradeId: '202', text: '数学 & 语文#1' })
    navigateBack()
    await settle()

    await click(document.querySelector('[data-test=grade-label]'))
    // The second opening asks for the grades again, yet the earlier choice is still marked as
    // pressed.
    expect(screen.to('grade/findGrade')).toHaveLength(2)
    expect(all('[data-test=grade-picker] [aria-pressed=true]').map((b) => b.textContent?.trim())).toEqual(['二年级'])
    await click(chip('全部'))
    expect(label()).toBe('选择')
    await click(document.querySelector('[data-test=search]'))
    expect(getCurrentPages().at(-1)?.options).toEqual({ gradeId: '', text: '数学 & 语文#1' })
  })

  it('offers no "继续答疑"; a control does only its own action', async () => {
    screen = await openAnswering(HOME, home())
    const controls = within('answering-section', '[data-test=teacher-card]').map((c) => c.querySelector('[data-test=state-control]')?.textContent?.trim() ?? null)
    // The labels follow the states 1, 0, 2 and 98. The last teacher has no control at all, hence
    // the null.
    expect(controls).toEqual(['连线老师', '上线提醒', '正在忙碌', null])
    // The control lies inside a card that opens the teacher's details when clicked. Staying on the
    // home tab shows that the click on the control did not also count as one on the card.
    await click(within('answering-section', '[data-test=state-control]')[2])
    expect(screen.stack().at(-1)).toBe('pages/home/home')
    expect(screen.alerts()).toEqual(['老师正在为其他学生答疑，请耐心等待确定'])
    await click(within('answering-section', '[data-test=teacher-card]')[3])
    expect(screen.stack().at(-1)).toBe('pages/ans-que-teacher-detail/ans-que-teacher-detail')
  })

  it('a refused reminder shows the server’s message only, an accepted one "已设置提醒"', async () => {
    let answer = { code: 400, msg: '推送标识有误' }
    // `answer` is read anew for each request, so assigning it later changes the reply without
    // opening the screen again. The path goes on after the account, which is why only its
    // beginning is compared.
    screen = await openAnswering(HOME, (sent) => (sent.path.startsWith('answering/onlineReminderApp/t2/') ? json(answer) : home()(sent)))
    const remind = () => click(within('answering-section', '[data-test=state-control]')[1])
    await remind()
    expect(screen.modals()).toEqual(['推送标识有误'])
    expect(screen.alerts()).toEqual([])
    expect(screen.feedback.log.filter((r) => r.kind === 'toast')).toEqual([])
    answer = { code: 200, msg: '已设置提醒' }
    await remind()
    expect(screen.alerts()).toEqual(['已设置提醒确定'])
  })

  it.each([
    [0, false],
    ['0', false],
    [3, true],
    ['3', true],
  ])('an unread count of %j shows the dot: %s', async (count, dot) => {
    screen = await openAnswering(HOME, home({ 'me/news/counts': () => json(count) }))
    expect(document.querySelector('[data-test=bell-dot]') !== null).toBe(dot)
  })

  it('a pull-down reloads nothing and stops after one second; "1v1辅导" only tells it is coming', async () => {
    screen = await openAnswering(HOME, home())
    // Requests and cards are counted before the pull and compared afterwards, because a reload
    // with equal answers would look the same on the screen.
    const sent = screen.sent().length
    const cards = document.querySelectorAll('[data-test=teacher-card]').length
    expect(await pullDownIndicator()).toEqual([true, false])
    expect(screen.sent()).toHaveLength(sent)
    expect(document.querySelectorAll('[data-test=teacher-card]')).toHaveLength(cards)
    await click(all('.home__tile').find((t) => t.textContent?.includes('1v1辅导')))
    expect(screen.alerts()).toEqual(['近期即将上线，敬请期待！确定'])
  })
})
