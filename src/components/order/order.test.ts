/*
 * Checks the plain functions the order screens derive their texts and buttons from, with no screen
 * mounted. The current time is passed in as a fixed value, so the refund cases do not depend on
 * the day they run. Tables cover each status and the odd values a backend may send; the last group
 * follows a raw answer through the choice of one record to its lesson lines. Where dates are read,
 * the console is watched as well, because an unreadable text is logged.
 */
import { describe, expect, it, vi } from 'vitest'
import { lessonLine, lessonLines, orderActions, pickOrder, refundStepsLit, statusLabel } from './order'

// Local time, as the app reads the backend's dates.
const NOW = new Date(2026, 9, 4, 12, 0, 0).getTime()

describe('what a card offers', () => {
  // The month 9 in NOW is October, as months count from 0. An end one second after NOW still
  // allows a refund, an end equal to NOW no longer does. An unpaid order offers its two buttons
  // whatever its category or end.
  it.each([
    // isPayed, categoryId, endTime, label, buttons
    [0, 10, '2026-10-30 10:00:00', '未支付', ['pay', 'delete']],
    [0, 13, '', '未支付', ['pay', 'delete']],
    [0, 11, '2020-01-01 00:00:00', '未支付', ['pay', 'delete']],
    [1, 10, '2026-10-04 12:00:01', '交易成功', ['refund']],
    [1, 10, '2026-10-04 12:00:00', '交易成功', []],
    [1, 10, '2026-10-03 23:00:00', '交易成功', []],
    [1, 10, '', '交易成功', []],
    [1, 10, 'soon', '交易成功', []],
    [1, 11, '2030-01-01 00:00:00', '交易成功', []],
    [1, 13, '2030-01-01 00:00:00', '交易成功', []],
    [3, 10, '2030-01-01 00:00:00', '退款中', []],
    [2, 10, '2030-01-01 00:00:00', '已退款', []],
    [7, 10, '2030-01-01 00:00:00', '', []],
    [null, 10, '2030-01-01 00:00:00', '', []],
  ])('status %j of category %j ending %j: %j with %j', (isPayed, categoryId, endTime, label, actions) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(statusLabel(isPayed)).toBe(label)
    expect(orderActions({ isPayed, categoryId, endTime }, NOW)).toEqual(actions)
    // Only "soon" is logged: an empty end passes silently, and orders that are unpaid or of
    // another category never have their end read.
    expect(log.mock.calls).toEqual(endTime === 'soon' ? [['not a valid date']] : [])
  })
})

describe('the refund steps', () => {
  // The status numbers do not follow the progress of a refund: 3 is under review and lights two
  // steps, while 2 is refunded and lights all three.
  it.each([
    [0, [false, false, false]],
    [1, [true, false, false]],
    [3, [true, true, false]],
    [2, [true, true, true]],
    [null, [false, false, false]],
  ])('status %j lights %j', (isPayed, lit) => {
    expect(refundStepsLit(isPayed)).toEqual(lit)
  })
})

describe('the lesson lines', () => {
  // Months and days sent with one digit are padded, and seconds are cut off, not rounded: 23:59:59
  // reads 23:59. The number 20 becomes an empty text before it is read as a date, so it logs
  // nothing, while "later" is tried and logged.
  it.each([
    ['2026-10-04 09:05:00', '2026-10-04 10:30:00', '10-04 周日 09:05', '10:30'],
    ['2026-3-2 19:00:00', '2026-3-2 20:30:00', '03-02 周一 19:00', '20:30'],
    ['2026-12-31 23:59:59', '2027-01-01 00:00:00', '12-31 周四 23:59', '00:00'],
    ['', 'later', '', ''],
    [null, 20, '', ''],
  ])('%j to %j reads %j to %j', (startTime, endTime, start, end) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(lessonLine({ startTime, endTime })).toEqual({ startTime: start, endTime: end })
    expect(log.mock.calls).toEqual(endTime === 'later' ? [['not a valid date']] : [])
  })

  it('keeps the order of the lessons and skips entries that are no records', () => {
    const lines = lessonLines([{ startTime: '2026-10-11 09:00:00', endTime: '2026-10-11 10:00:00' }, 'x', null, { startTime: '2026-10-04 09:00:00', endTime: '' }])
    // The later lesson stays first, as sent: nothing is sorted by date. The second record has an
    // empty end and is still kept.
    expect(lines.map((l) => l.startTime)).toEqual(['10-11 周日 09:00', '10-04 周日 09:00'])
    expect(lessonLines(undefined)).toEqual([])
    expect(lessonLines({ startTime: '2026-10-04 09:00:00' })).toEqual([])
  })
})

describe('the record of the tapped order', () => {
  // Both orders belong to the same course, so only the order number can tell them apart.
  const unpaid = { orderCode: 'A1', cid: 7, isPayed: 0, orderChapter: [] }
  const paid = { orderCode: 'B2', cid: 7, isPayed: 1, orderChapter: [{ startTime: '2026-10-04 09:05:00', endTime: '2026-10-04 10:30:00' }] }

  // An empty number counts as none given and takes the first record, but an unknown number never
  // falls back to it. Numbers are compared as text, so "2026" finds 2026, which keeps its own type
  // in the result.
  it.each([
    ['the number given', [unpaid, paid], 'B2', 'B2'],
    ['the number given, first in the list', [paid, unpaid], 'B2', 'B2'],
    ['the first without a number', [unpaid, paid], undefined, 'A1'],
    ['the first with an empty number', [paid, unpaid], '', 'B2'],
    ['none for a number not in the answer', [unpaid, paid], 'C3', null],
    ['a number sent as a number', [{ ...paid, orderCode: 2026 }], '2026', 2026],
    ['none for an empty list', [], 'B2', null],
    ['none when the first is not a record', [null, paid], undefined, null],
  ])('is %s', (_label, data, orderCode, picked) => {
    expect(pickOrder(data, orderCode)?.order.orderCode ?? null).toBe(picked)
  })

  // A list wrapped in an object is not searched, even when it holds the order.
  it.each([undefined, null, {}, 'B2', { rows: [paid] }])('is none for data %j', (data) => {
    expect(pickOrder(data, 'B2')).toBeNull()
  })

  it('brings the lesson lines of the record picked', () => {
    expect(pickOrder([unpaid, paid], 'B2')?.lessons).toEqual([{ startTime: '10-04 周日 09:05', endTime: '10:30' }])
  })
})
