// The texts of a course card.

/** A price whose numeric value is 0 ("0.00", 0, an empty price) is free. */
export function isFree(price: unknown): boolean {
  return price === null || price === undefined || Number(price) === 0
}

/** "免费", or "￥" followed by the price as sent. */
export function priceTag(price: unknown): string {
  return isFree(price) ? '免费' : `￥${String(price)}`
}

/** The live list's bottom label: the teacher without a seat limit, else what is left to buy. */
export function seatLabel(course: { limitationNum: unknown; hadBuy: unknown }): string {
  const limit = Number(course.limitationNum)
  if (!limit) return '主讲教师'
  const left = limit - (Number(course.hadBuy) || 0)
  // More sold than seats is the server's slip: nothing is left to buy all the same.
  return left <= 0 ? '已售罄' : `剩余可购买${left}`
}

/** A course detail's amount: "￥" and the price as sent when it is above 0, else "免费". */
export function amountText(price: unknown): string {
  return Number(price) > 0 ? `￥${String(price)}` : '免费'
}

/** Whether the detail offers "立即添加" rather than "立即购买": only for "0.00" or the number 0. */
export function addsForFree(price: unknown): boolean {
  return price === '0.00' || price === 0
}
