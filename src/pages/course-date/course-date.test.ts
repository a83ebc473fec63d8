/*
 * Checks the calendar of the pupil's courses: which day it asks for, which cells react to a tap
 * and which answer ends up on the screen. The current day is fixed with today before the page
 * opens, because title, marked cell and first request depend on it. The usual answer, byDay,
 * writes the requested day into the course title, so the cards reveal whose answer they show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { topEntry, TransportError } from '@/kit/testing'
import { json, lostLines, myCourse, openDayScreen, settle, today, type Answer, type Screen } from '@/testing/calendar'

let screen: Screen | undefined
afterEach(() => {
  screen?.restore()
  vi.useRealTimers()
})

/**
 * Dates are written without leading zeros, in the cells as in the requests: 2026-12-3, not
 * 2026-12-03.
 */
const cell = (date: string) => document.querySelector<HTMLElement>(`[data-test=calendar-day][data-date="${date}"]`)!
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-test=my-course-card]')]
const titles = () => cards().map((c) => c.querySelector('.my-course-card__title')?.textContent)
const byDay: Answer = (sent) => json({ rows: [myCourse(1003, { title: `课程 ${String(sent.data.startTime)}` })], total: 1 })

describe('the course calendar', () => {
  it('titles the screen with the month and first asks up to 100 courses of today', async () => {
    // Months count from 0 in the Date constructor, so 0 is January here and 11 is December in the
    // tests below.
    today(new Date(2027, 0, 9, 10, 0))
    screen = await openDayScreen('/pages/course-date/course-date', byDay)
    expect(topEntry()!.title).toBe('2027年1月')
    expect(screen.to('me/myCourses').map((s) => s.data)).toEqual([{ pageNum: '1', pageSize: '100', categoryId: '10', startTime: '2027-1-9' }])
    expect(cell('2027-1-9').textContent).toContain('今')
    expect(titles()).toEqual(['课程 2027-1-9'])
  })

  it('asks the courses of a tapped day and opens a course', async () => {
    today(new Date(2026, 11, 26))
    screen = await openDayScreen('/pages/course-date/course-date', byDay)
    cell('2026-12-3').click()
    await settle()
    // 30 November has a cell in the December grid but lies outside the month. Tapping it sends
    // nothing, and the list keeps the courses of 3 December.
    cell('2026-11-30').click()
    await settle()
    expect(screen.to('me/myCourses').map((s) => s.data.startTime)).toEqual(['2026-12-26', '2026-12-3'])
    expect(titles()).toEqual(['课程 2026-12-3'])
    cards()[0]!.click()
    await settle()
    expect(screen.stack().at(-1)).toBe('pages/live-detail/live-detail')
    expect(topEntry()!.query).toEqual({ id: '1003', teacherId: '7' })
  })

  it('shows only the answer of the day tapped last', async () => {
    today(new Date(2026, 11, 26))
    // Collects the release functions in the order of the requests: index 0 is today's from the
    // opening, 1 is 1 December and 2 is 2 December.
    const waiting: (() => void)[] = []
    screen = await openDayScreen('/pages/course-date/course-date', (sent) => new Promise((resolve) => waiting.push(() => resolve(byDay(sent) as ReturnType<typeof json>))))
    cell('2026-12-1').click()
    cell('2026-12-2').click()
    await settle()
    // The newest request is answered first and the two older ones after it. A page that simply
    // drew each answer as it came would end on 1 December.
    waiting[2]!()
    await settle()
    waiting[0]!()
    waiting[1]!()
    await settle()
    expect(titles()).toEqual(['课程 2026-12-2'])
  })

  it.each([
    ['a day without courses', json({ rows: [], total: 0 })],
    ['a request lost on the network', new TransportError('connection refused', 'network')],
  ])('shows the empty view for %s', async (_label, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    today(new Date(2026, 11, 26))
    screen = await openDayScreen('/pages/course-date/course-date', () => answer)
    // Only the lost request may write to the console; an empty day is an ordinary answer and logs
    // nothing.
    expect(error.mock.calls).toEqual(answer instanceof TransportError ? lostLines(screen.sent(), 'connection refused') : [])
    expect(document.querySelector('[data-test=empty]')).not.toBeNull()
    expect(cards()).toHaveLength(0)
  })
})
