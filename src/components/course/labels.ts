// The texts of a course card.

import { numberOf } from '@contract/rows'

/**
 * The price tag of a course card and the amount of a course detail: "免费" for a price of
 * 0 ("0.00" or 0), "￥" followed by the price as sent for any other number; nothing for a
 * price that is missing, empty or no number, which says nothing of what the course costs.
 */
export function priceTag(price: unknown): string {
  const value = numberOf(price)
  if (value === null) return ''
  return value === 0 ? '免费' : `￥${String(price)}`
}

/** The live list's bottom label: the teacher without a seat limit, else what is left to buy. */
export function seatLabel(course: { limitationNum: unknown; hadBuy: unknown }): string {
  const limit = Number(course.limitationNum)
  if (!limit) return '主讲教师'
  const left = limit - (Number(course.hadBuy) || 0)
  // More sold than seats is the server's slip: nothing is left to buy all the same.
  return left <= 0 ? '已售罄' : `剩余可购买${left}`
}

/** Whether the detail offers "立即添加" rather than "立即购买": only for "0.00" or the number 0. */
export function addsForFree(price: unknown): boolean {
  return price === '0.00' || price === 0
}
