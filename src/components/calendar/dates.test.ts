/*
 * Checks the calendar's date helpers on dates where they could slip: year ends, leap years,
 * Sundays, and months starting on the first or last column of the grid. Week and grid cases
 * compare the run of days with a calendar written out by hand, while the entry cases hold many
 * spellings of a date against one fixed day. Expected days are written with months from 1 and
 * shifted to the code's count from 0 by one small helper.
 */
import { describe, expect, it } from 'vitest'
import { dateText, entryFor, stepMonth, visibleDays, weekOf, type DayRef } from './dates'

const day = (year: number, month: number, d: number): DayRef => ({ year, month: month - 1, day: d })
const text = (d: DayRef) => dateText(d)

describe('the week strip', () => {
  const acrossYearEnd = ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-1-01', '2027-1-02', '2027-1-03']

  // Rows at 23:59, midnight and noon must give the same seven cells, since only the calendar date
  // of `today` counts. On Sunday 3 January 2027 getDay() is 0, taken as 7, so the strip starts at
  // day 3 - 6 = -3 of January, which Date rolls back to 28 December.
  it.each([
    [new Date(2026, 11, 28), 1],
    [new Date(2026, 11, 29), 2],
    [new Date(2026, 11, 30), 3],
    [new Date(2026, 11, 31, 23, 59), 4],
    [new Date(2027, 0, 1, 0, 0), 5],
    [new Date(2027, 0, 2), 6],
    [new Date(2027, 0, 3, 12), 7],
  ])('on %s runs Monday to Sunday across the year end and marks cell %i', (today, marked) => {
    const { cells, day: mark } = weekOf(today)
    expect(cells.map((c) => c.time)).toEqual(acrossYearEnd)
    expect(cells.map((c) => c.D)).toEqual(['28', '29', '30', '31', '01', '02', '03'])
    expect(mark).toBe(marked)
  })

  it.each([
    [new Date(2026, 2, 4), 3, ['2026-3-02', '2026-3-03', '2026-3-04', '2026-3-05', '2026-3-06', '2026-3-07', '2026-3-08']],
    [new Date(2026, 2, 8), 7, ['2026-3-02', '2026-3-03', '2026-3-04', '2026-3-05', '2026-3-06', '2026-3-07', '2026-3-08']],
    [new Date(2028, 1, 27), 7, ['2028-2-21', '2028-2-22', '2028-2-23', '2028-2-24', '2028-2-25', '2028-2-26', '2028-2-27']],
    [new Date(2028, 1, 29), 2, ['2028-2-28', '2028-2-29', '2028-3-01', '2028-3-02', '2028-3-03', '2028-3-04', '2028-3-05']],
  ])('on %s marks cell %i of %j', (today, marked, times) => {
    const week = weekOf(today)
    expect(week.cells.map((c) => c.time)).toEqual(times)
    expect(week.day).toBe(marked)
  })

  it('writes the first date unpadded and a cell’s day padded', () => {
    const today = new Date(2026, 2, 5)
    expect(dateText({ year: 2026, month: 2, day: 5 })).toBe('2026-3-5')
    // Index 3 is Thursday the 5th itself, so one day has two texts here, and they must not be
    // compared with each other.
    expect(weekOf(today).cells[3]!.time).toBe('2026-3-05')
    expect(dateText({ year: 2027, month: 0, day: 1 })).toBe('2027-1-1')
  })
})

describe('the month grid', () => {
  it.each([
    ['February 2026, 28 days from a Sunday', 2026, 2, day(2026, 2, 1), day(2026, 3, 14)],
    ['August 2026, from a Saturday', 2026, 8, day(2026, 7, 26), day(2026, 9, 5)],
    ['February 2028, a leap year', 2028, 2, day(2028, 1, 30), day(2028, 3, 11)],
    ['February 2100, no leap year', 2100, 2, day(2100, 1, 31), day(2100, 3, 13)],
    ['December 2026', 2026, 12, day(2026, 11, 29), day(2027, 1, 9)],
    ['January 2027', 2027, 1, day(2026, 12, 27), day(2027, 2, 6)],
  ])('%s runs 42 days from %j to %j', (_label, year, month, first, last) => {
    const days = visibleDays({ year, month: month - 1 })
    expect(days).toHaveLength(42)
    // August 2026 starts on a Saturday: six days lead it, and the grid opens at day 1 - 6 = -5,
    // which is 26 July.
    expect(days[0]).toEqual(first)
    expect(days[41]).toEqual(last)
    // `month` counts from 1 here, so day 0 of that index is the last day of the shown month: new
    // Date(2026, 2, 0) is 28 February.
    expect(days.filter((d) => d.month === month - 1)).toHaveLength(new Date(year, month, 0).getDate())
    expect(days.map((d) => new Date(d.year, d.month, d.day).getDay())).toEqual(Array.from({ length: 42 }, (_, i) => i % 7))
  })

  it('February 2028 holds its 29th', () => {
    expect(visibleDays({ year: 2028, month: 1 }).map(text)).toContain('2028-2-29')
    expect(visibleDays({ year: 2026, month: 1 }).map(text)).not.toContain('2026-2-29')
  })

  it.each([
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2027, month: 0 }, -1, { year: 2026, month: 11 }],
    [{ year: 2026, month: 5 }, 1, { year: 2026, month: 6 }],
    [{ year: 2026, month: 5 }, -1, { year: 2026, month: 4 }],
  ])('steps %j by %i to %j', (from, delta, to) => {
    expect(stepMonth(from, delta)).toEqual(to)
  })
})

describe('the per-day entries', () => {
  const march5 = day(2021, 3, 5)

  it.each([
    ['2021-3-5', true],
    ['2021/3/5', true],
    ['2021-03-05', true],
    ['2021/03/05', true],
    ['2021-2-5', false],
    ['2021-4-5', false],
    ['2020-3-5', false],
    ['2021-3', false],
    ['2021-3-5-1', false],
    ['2021-3/5', false],
    ['2021-a-5', false],
    ['', false],
    [20210305, false],
    [null, false],
  ])('an entry dated %j matches the 5th of March 2021: %s', (date, matches) => {
    // Without a match the result is an empty record, whose value is undefined. "2021-3/5" fails
    // because a "-" anywhere makes "-" the separator, which leaves two parts; "03" passes because
    // parts are compared as numbers.
    expect(entryFor([{ date, value: '课' }], march5).value === '课').toBe(matches)
  })

  it('takes the last entry of a day and skips what is no record', () => {
    const entries = [{ date: '2021-3-5', value: 'a' }, null, 'x', { date: '2021/3/5', value: 'b', dot: true }, { date: '2021-3-6', value: 'c' }]
    // The search runs from the end, so it stops at "b" before it meets the non-records; only the
    // lookup of the 7th walks over them.
    expect(entryFor(entries, march5)).toEqual({ date: '2021/3/5', value: 'b', dot: true })
    expect(entryFor(entries, day(2021, 3, 7))).toEqual({})
  })
})
