// The days of the course screens, built by calendar dates (never by adding milliseconds, so
// a daylight-saving change cannot shift a day): the week strip of "我的课程" and the month
// grid of the calendar, the date texts they ask the courses of, and the per-day entries a
// calendar is given.

import { pad2 } from '@contract/date'

/** A shown month: `month` counts from 0. */
export interface MonthRef {
  year: number
  month: number
}

/** A day: `month` counts from 0. */
export interface DayRef extends MonthRef {
  day: number
}

export const dayOf = (date: Date): DayRef => ({ year: date.getFullYear(), month: date.getMonth(), day: date.getDate() })

/** "2027-1-1": year, month from 1 and day, none of them padded. */
export function dateText(day: DayRef): string {
  return `${day.year}-${day.month + 1}-${day.day}`
}

// ---------------------------------------------------------------- the week strip

export const WEEK_HEADS = ['一', '二', '三', '四', '五', '六', '日']

export interface WeekCell {
  /** The day of the month, two digits. */
  D: string
  /** Year, month from 1 unpadded and the two-digit day: "2026-12-29". */
  time: string
}

/** 1 for Monday up to 7 for Sunday. */
export const weekdayOf = (date: Date): number => date.getDay() || 7

/** A cell of the strip (`formDatas`). */
export function formDatas(date: Date): WeekCell {
  return { D: pad2(date.getDate()), time: `${date.getFullYear()}-${date.getMonth() + 1}-${pad2(date.getDate())}` }
}

/** The week of `today`, Monday to Sunday, and the number of today's cell (`Dates`). */
export function weekOf(today: Date): { cells: WeekCell[]; day: number } {
  const day = weekdayOf(today)
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()]
  const cells = Array.from({ length: 7 }, (_, k) => formDatas(new Date(y, m, d - (day - 1) + k)))
  return { cells, day }
}

// ---------------------------------------------------------------- the month grid

export const MONTH_HEADS = ['日', '一', '二', '三', '四', '五', '六']
export const GRID_CELLS = 42

/** The 42 days from the Sunday on or before the first of the month. */
export function visibleDays({ year, month }: MonthRef): DayRef[] {
  const lead = new Date(year, month, 1).getDay()
  return Array.from({ length: GRID_CELLS }, (_, i) => dayOf(new Date(year, month, 1 - lead + i)))
}

/** The month `delta` months away, across year ends. */
export function stepMonth({ year, month }: MonthRef, delta: number): MonthRef {
  const moved = new Date(year, month + delta, 1)
  return { year: moved.getFullYear(), month: moved.getMonth() }
}

export interface ExtraEntry {
  /** Year, month from 1 and day, joined by "-" or by "/". */
  date?: unknown
  value?: unknown
  dot?: unknown
  active?: unknown
}

/** The year, month (from 1) and day of an entry's date; null unless it splits into three numbers. */
export function entryDay(date: unknown): { y: number; m: number; d: number } | null {
  if (typeof date !== 'string') return null
  const parts = date.split(date.includes('-') ? '-' : '/')
  if (parts.length !== 3 || parts.some((p) => !/^\s*\d+\s*$/.test(p))) return null
  const [y, m, d] = parts.map(Number) as [number, number, number]
  return { y, m, d }
}

/** The last entry dated that day, or an empty record. */
export function entryFor(entries: readonly unknown[], day: DayRef): ExtraEntry {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]
    if (typeof entry !== 'object' || entry === null) continue
    const at = entryDay((entry as ExtraEntry).date)
    if (at && at.y === day.year && at.m === day.month + 1 && at.d === day.day) return entry as ExtraEntry
  }
  return {}
}
