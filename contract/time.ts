import { pad2, readDate, type DateInput } from './date'

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/**
 * Formats a date by a pattern of runs of Y, m, d, H, M, S, W. Only the first run of each
 * letter is replaced; a run longer than its value pads it with "0" on the left, and a
 * value is never shortened ("YY" gives all four digits of the year).
 */
export function time(date: DateInput, pattern: string): string {
  const d = readDate(date)
  if (!d || Number.isNaN(d.getTime())) return ''
  const values: [string, string][] = [
    ['Y', String(d.getFullYear())],
    ['m', pad2(d.getMonth() + 1)],
    ['d', pad2(d.getDate())],
    ['H', pad2(d.getHours())],
    ['M', pad2(d.getMinutes())],
    ['S', pad2(d.getSeconds())],
    ['W', WEEKDAYS[d.getDay()] ?? ''],
  ]
  let out = String(pattern ?? '')
  for (const [letter, value] of values) {
    out = out.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? value : value.padStart(run.length, '0')))
  }
  return out
}
