/*
 * Checks the view filters through the index module, mostly with tables in which each row becomes
 * one test of inputs against the expected text. Dates are given as local wall-clock texts or built
 * from local parts, so the expected texts hold in whatever time zone the tests run. The relative
 * times are measured from a fixed moment passed in as the third argument, and one test switches
 * the process's time zone and must put it back.
 */
import { describe, expect, it, vi } from 'vitest'
import { imgBaseUrl } from '@/common/config'
import { courseDay, friendlyTime, imgUrl, lessonTime, plusMinus, time } from './index'

describe('time', () => {
  // A run longer than its value is padded, so six Y turn 2020 into "002020". Only the first run of
  // a letter is replaced, which leaves the second "mm" of "mm/dd mm" standing.
  it.each([
    ['', 'YY-mm-dd', ''],
    [0, 'YY-mm-dd', ''],
    ['2020-05-06 10:20:30', 'YY-mm-dd', '2020-05-06'],
    ['2020-05-06 10:20:30', 'Y m d H M S W', '2020 05 06 10 20 30 三'],
    ['2020-05-06 10:20:30', 'YYYYYY', '002020'],
    ['2020-05-06 10:20:30', 'mm/dd mm', '05/06 mm'],
    ['2020-05-06 10:20:30', '周W', '周三'],
    [new Date(2021, 0, 3, 4, 5, 6).getTime(), 'YY年mm月dd日 HH:MM:SS', '2021年01月03日 04:05:06'],
  ])('time(%j, %j) is %j', (date, pattern, expected) => {
    expect(time(date, pattern)).toBe(expected)
  })

  it('logs a date that does not parse', () => {
    // The spy also keeps the expected message out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(time('not a date', 'YY')).toBe('')
    expect(log).toHaveBeenCalledWith('not a valid date')
  })
})

describe('friendlyTime', () => {
  // Months count from 0, so this is noon on 15 June 2024.
  const now = new Date(2024, 5, 15, 12, 0, 0)
  const ago = (seconds: number): number => now.getTime() - seconds * 1000
  // The rows sit on both sides of each limit. 259200 seconds are exactly 3 days, where the
  // calendar form takes over; -1 is a date one second ahead, whose day count floors to -1 and also
  // gives the calendar form.
  it.each([
    [59, '刚刚'],
    [60, '1分钟前'],
    [119, '1分钟前'],
    [120, '2分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [7199, '1小时前'],
    [7200, '2小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [259199, '2天前'],
    [259200, '06月12日'],
    [-1, '06月15日'],
  ])('%i seconds ago is %j', (seconds, expected) => {
    expect(friendlyTime(ago(seconds), false, now)).toBe(expected)
  })

  it('gives the year for another year, and the time of day unpadded when asked', () => {
    expect(friendlyTime('2023-03-04 09:05:00', true, now)).toBe('2023年03月04日 9:5')
    expect(friendlyTime('2024-01-02 21:30:00', false, now)).toBe('01月02日')
    expect(friendlyTime('', true, now)).toBe('')
  })
})

describe('imgUrl', () => {
  it.each([
    ['a.png', 'teacher', `${imgBaseUrl}teacher/a.png`],
    ['a.png', '', `${imgBaseUrl}carbon/a.png`],
    ['a.png', undefined, `${imgBaseUrl}carbon/a.png`],
    ['', 'teacher', '../../static/images/mine/icon_default@2x.png'],
    [null, null, '../../static/images/mine/icon_default@2x.png'],
  ])('imgUrl(%j, %j) is %j', (name, folder, expected) => {
    expect(imgUrl(name, folder)).toBe(expected)
  })

  it('takes the fallback for an empty name', () => {
    expect(imgUrl('', 'x', '/fallback.png')).toBe('/fallback.png')
  })
})

describe('plusMinus', () => {
  // The text "5.50" keeps its last zero because the value is only compared as a number, never
  // rewritten as one. 0 and -2 must come back as numbers, not texts.
  it.each([
    [3, '+3'],
    ['5.50', '+5.50'],
    [0, 0],
    [-2, -2],
    ['abc', 'abc'],
  ])('plusMinus(%j) is %j', (value, expected) => {
    expect(plusMinus(value)).toBe(expected)
  })
})

describe('course date texts', () => {
  it.each([
    ['2026-3-5 9:05:00', '2026年03月05日', '03月05日 09:05'],
    ['2026-12-31 23:59:59', '2026年12月31日', '12月31日 23:59'],
    ['2026-03-05', '2026年03月05日', '03月05日 00:00'],
    ['', '', ''],
    [null, '', ''],
  ])('%j is the day %j and the lesson time %j', (date, day, lesson) => {
    expect(courseDay(date)).toBe(day)
    expect(lessonTime(date)).toBe(lesson)
  })

  it('reads a date as local time, not as UTC', () => {
    // Date reads "2026-03-05" alone as UTC midnight: west of Greenwich that is still the 4th.
    const zone = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      expect(courseDay('2026-03-05')).toBe('2026年03月05日')
      expect(lessonTime('2026-03-05')).toBe('03月05日 00:00')
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set before has to be deleted.
      process.env.TZ = zone
      if (zone === undefined) delete process.env.TZ
    }
  })
})
