/*
 * Covers the week strip and the course list beneath it, with the current date fixed in most tests
 * because the week, the marked day and the first request derive from it. The byDay answer puts the
 * requested date into the course title, so a card reveals which request it came from. Tests set
 * the date before opening the screen, then tap days by index, Monday being 0, and compare the
 * dates asked with the cards shown. The remaining tests follow taps from cards, the empty box and
 * the entries to other pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { topEntry, TransportError } from '@/kit/testing'
import { json, lostLines, myCourse, openDayScreen, settle, today, type Answer, type Screen } from '@/testing/calendar'

let screen: Screen | undefined
afterEach(() => {
  screen?.restore()
  vi.useRealTimers()
})

const days = () => [...document.querySelectorAll<HTMLElement>('[data-test=week-day]')]
/**
 * Position of the pressed day counted from 1, or 0 when no day is pressed, since findIndex then
 * gives -1.
 */
const marked = () => days().findIndex((d) => d.getAttribute('aria-pressed') === 'true') + 1
const asked = () => screen!.to('me/myCourses').map((s) => s.data.startTime)
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-test=my-course-card]')]
const byDay: Answer = (sent) => json({ rows: [myCourse(1001, { title: `课程 ${String(sent.data.startTime)}` })], total: 1 })

describe('我的课程', () => {
  it('on a Wednesday shows its week from Monday, marks the third day and asks today unpadded', async () => {
    // The month argument of Date counts from 0, so 2 is March.
    today(new Date(2026, 2, 4, 9, 30))
    screen = await openDayScreen('/pages/my-course/my-course', byDay)
    expect(days().map((d) => d.textContent?.trim())).toEqual(['02', '03', '04', '05', '06', '07', '08'])
    expect(marked()).toBe(3)
    // Today goes out without padding, as 2026-3-4, although the strip displays 04. The paging
    // values and the category are strings.
    expect(screen.to('me/myCourses').map((s) => s.data)).toEqual([{ pageNum: '1', pageSize: '10', categoryId: '10', startTime: '2026-3-4' }])
  })

  it('on a Sunday shows the week that ends that day, across the year end', async () => {
    // 3 January 2027 is a Sunday. Sunday closes the week, so the strip starts on 28 December 2026
    // and the mark falls on the seventh day; counting Sunday as the first day would show the
    // following week instead.
    today(new Date(2027, 0, 3, 23, 0))
    screen = await openDayScreen('/pages/my-course/my-course', byDay)
    // In data-time the day is padded but the month is not, which gives 2027-1-01.
    expect(days().map((d) => d.dataset.time)).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-1-01', '2027-1-02', '2027-1-03'])
    expect(marked()).toBe(7)
    expect(asked()).toEqual(['2027-1-3'])
  })

  it('asks a tapped day with its day padded and marks it', async () => {
    today(new Date(2026, 2, 5, 8, 0))
    screen = await openDayScreen('/pages/my-course/my-course', byDay)
    // Index 3 is Thursday the 5th, which is today. Tapping it asks again, now as 2026-3-05 where
    // the opening request said 2026-3-5, so code that compares these strings must allow for two
    // spellings of one day.
    days()[3]!.click()
    await settle()
    days()[0]!.click()
    await settle()
    expect(asked()).toEqual(['2026-3-5', '2026-3-05', '2026-3-02'])
    expect(marked()).toBe(1)
    expect(cards()[0]!.textContent).toContain('课程 2026-3-02')
  })

  it('shows only the answer of the day marked last', async () => {
    today(new Date(2026, 2, 4))
    // Holds one release function per requested date, letting the test answer in any order it
    // likes.
    const waiting = new Map<string, () => void>()
    screen = await openDayScreen(
      '/pages/my-course/my-course',
      (sent) => new Promise((resolve) => waiting.set(String(sent.data.startTime), () => resolve(byDay(sent) as ReturnType<typeof json>))),
    )
    // Saturday the 7th and then Sunday the 8th are tapped while the opening request for the 4th is
    // still pending, so three requests are open at once.
    days()[5]!.click()
    days()[6]!.click()
    await settle()
    // The day marked last is answered first and the two older answers follow. If a late answer
    // could overwrite the list, the card would end up showing the 7th or the 4th. Each lookup
    // would also throw if its request had never been sent.
    waiting.get('2026-3-08')!()
    await settle()
    waiting.get('2026-3-07')!()
    waiting.get('2026-3-4')!()
    await settle()
    expect(cards().map((c) => c.querySelector('.my-course-card__title')?.textContent)).toEqual(['课程 2026-3-08'])
  })

  it('lists the first ten courses of the day with their start, each opening its live detail', async () => {
    today(new Date(2026, 2, 4))
    // Twelve rows arrive and ten are shown. The second one has course id 1002, teacher 71 and an
    // 11:00 start, which the text and the query below confirm.
    const rows = Array.from({ length: 12 }, (_, i) => myCourse(1001 + i, { teacherId: 70 + i, startTime: `2026-03-04 ${10 + i}:00:00` }))
    screen = await openDayScreen('/pages/my-course/my-course', () => json({ rows, total: 12 }))
    expect(cards()).toHaveLength(10)
    expect(cards()[1]!.textContent).toContain('2026-03-04 11:00:00')
    expect(cards()[1]!.textContent).toContain('数学')
    cards()[1]!.click()
    await settle()
    expect(screen.stack().at(-1)).toBe('pages/live-detail/live-detail')
    expect(topEntry()!.query).toEqual({ id: '1002', teacherId: '71' })
  })

  // An empty page, a refusal, a body of the wrong shape and a lost request all lead to the same
  // box, which stays tappable. Only the lost request writes to the console.
  it.each([
    ['no rows', json({ rows: [], total: 0 })],
    ['a refusal', json({ code: 400, msg: '请求有误' })],
    ['a body that is no page', json([myCourse(1)])],
    ['a request lost on the network', new TransportError('connection refused', 'network')],
  ])('shows the empty day box for %s; its tap opens the course calendar', async (_label, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    today(new Date(2026, 2, 4))
    screen = await openDayScreen('/pages/my-course/my-course', () => answer)
    expect(error.mock.calls).toEqual(answer instanceof TransportError ? lostLines(screen.sent(), 'connection refused') : [])
    const box = document.querySelector<HTMLElement>('[data-test=no-course-day]')!
    expect(box.textContent).toContain('当天暂无课程，去看全部课表吧')
    box.click()
    await settle()
    expect(screen.stack().at(-1)).toBe('pages/course-date/course-date')
  })

  it('a day whose request is lost shows its empty box, not the courses of the day before, and tells the pupil once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    today(new Date(2026, 2, 4))
    // Only the opening date 2026-3-4 gets a course; every other date fails. The card counted first
    // must therefore disappear after the taps on Friday and Saturday.
    screen = await openDayScreen('/pages/my-course/my-course', (sent) => (sent.data.startTime === '2026-3-4' ? byDay(sent) : new TransportError('connection refused', 'network')))
    expect(cards()).toHaveLength(1)
    days()[4]!.click()
    await settle()
    days()[5]!.click()
    await settle()
    expect(cards()).toHaveLength(0)
    expect(document.querySelector('[data-test=no-course-day]')).not.toBeNull()
    // Two requests are lost but a single toast is shown, while the console still receives a line
    // for both.
    expect(screen.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)).toEqual(['网络异常，请检查您的网络！'])
    // The first request succeeded, so it is dropped before the expected lines are built.
    expect(error.mock.calls).toEqual(lostLines(screen.sent().slice(1), 'connection refused'))
  })

  // The recorded and live entries share one route and differ by categoryId alone, 11 against 10;
  // the Q&A entry passes no query.
  it.each([
    ['我的精品录播课', 'pages/my-record-course/my-record-course', { categoryId: '11' }],
    ['我的精品直播课', 'pages/my-record-course/my-record-course', { categoryId: '10' }],
    ['我的1v1答疑', 'pages/my-ansque-course/my-ansque-course', {}],
  ])('"%s" opens %s with %j', async (title, route, query) => {
    screen = await openDayScreen('/pages/my-course/my-course', byDay)
    ;[...document.querySelectorAll<HTMLElement>('.my-course__entry')].find((e) => e.textContent?.includes(title))!.click()
    await settle()
    expect(screen.stack().at(-1)).toBe(route)
    expect(topEntry()!.query).toEqual(query)
  })
})
