// Texts of the one-to-one screens worked out from the backend's numbers.

import { numberOf } from '@contract/rows'

/**
 * The discount factor of a package followed by "折": the sale price over the price before
 * discount, rounded to two decimals by its exact value (a half up), times 10, in its
 * shortest form (57 of 100 → "5.7折", 70 of 100 → "7折"). "" when either price is no
 * number or the price before discount is not above 0: no factor to show.
 */
export function getDiscount(discount: unknown, price: unknown): string {
  const sale = numberOf(discount)
  const full = numberOf(price)
  if (sale === null || full === null || full <= 0 || sale < 0) return ''
  const ratio = sale / full
  if (!Number.isFinite(ratio) || ratio >= 1e15) return ''
  // toFixed rounds the exact binary value, a tie away from zero; the hundredths are then
  // whole numbers, so dividing by ten leaves no artefact ("5.7", never "5.699999999999999").
  const [whole = '0', cents = '00'] = ratio.toFixed(2).split('.')
  return `${(Number(whole) * 100 + Number(cents)) / 10}折`
}

/** A session's length in whole minutes and the seconds left: 125 → "2分5秒"; "" for no length. */
export function durationText(timeLong: unknown): string {
  const seconds = numberOf(timeLong)
  if (seconds === null || seconds < 0) return ''
  const whole = Math.floor(seconds)
  return `${Math.floor(whole / 60)}分${whole % 60}秒`
}
