/*
 * Puts a date into words by its age, or as a calendar day when it is three days old or more, or
 * lies ahead.
 */
import { pad2, readDate, type DateInput } from '@contract/date'

const DAY = 86400

function calendar(d: Date, now: Date, withTime: boolean): string {
  const day = `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`
  const text = d.getFullYear() === now.getFullYear() ? day : `${d.getFullYear()}年${day}`
  return withTime ? `${text} ${d.getHours()}:${d.getMinutes()}` : text
}

/** How long ago a date was: "刚刚", "N分钟前", "N小时前", "N天前", or the calendar form. */
export function friendlyTime(date: DateInput, withTime = false, now: Date = new Date()): string {
  const d = readDate(date)
  if (!d || Number.isNaN(d.getTime())) return ''
  const age = (now.getTime() - d.getTime()) / 1000
  // Rounding down makes a date one second ahead day -1, which takes the calendar form; 90000
  // seconds give day 1.
  const days = Math.floor(age / DAY)
  if (days < 0 || days >= 3) return calendar(d, now, withTime)
  if (days >= 1) return `${days}天前`
  if (age < 60) return '刚刚'
  if (age < 120) return '1分钟前'
  if (age < 3600) return `${Math.floor(age / 60)}分钟前`
  if (age < 7200) return '1小时前'
  return `${Math.floor(age / 3600)}小时前`
}
