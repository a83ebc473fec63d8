/*
 * Runs the discount and duration texts over tables of inputs, numbers and numeric strings alike,
 * including those that must give an empty text.
 */
import { describe, expect, it } from 'vitest'
import { durationText, getDiscount } from './labels'

describe('getDiscount', () => {
  // 99 of 199 is about 0.4975, which rounds to 0.50 and reads "5折" without a decimal; 1 of 8 is
  // exactly 0.125, a tie that goes up to 0.13 and reads "1.3折".
  it.each([
    [57, 100, '5.7折'],
    [70, 100, '7折'],
    [99, 199, '5折'],
    [1, 8, '1.3折'],
    ['399.00', '399.00', '10折'],
    // Halves by their exact values: 0.125 is exact and goes up, 0.565 lies below its half.
    [1, 2, '5折'],
    [3, 8, '3.8折'],
    [113, 200, '5.6折'],
    [0.57, 1, '5.7折'],
    ['57.00', '100.00', '5.7折'],
    [0, 100, '0折'],
  ])('%s against %s gives %s', (sale, price, text) => {
    expect(getDiscount(sale, price)).toBe(text)
  })

  it.each([
    ['a price of 0', 57, 0],
    ['a missing price', 57, undefined],
    ['a price that is text', 57, '原价'],
    ['an empty price', 57, ''],
    ['a sale price that is text', '特价', 100],
    ['a negative price', 57, -100],
  ])('shows no factor for %s', (_label, sale, price) => {
    expect(getDiscount(sale, price)).toBe('')
  })

  it('has no floating-point artefacts over a range of prices', () => {
    // The pattern allows one decimal at most; even 1 of 300, which rounds to 0.00, must read "0折".
    for (let sale = 1; sale <= 300; sale++) expect(getDiscount(sale, 300)).toMatch(/^\d+(\.\d)?折$/)
  })
})

describe('durationText', () => {
  it.each([
    [59, '0分59秒'],
    [60, '1分0秒'],
    [125, '2分5秒'],
    [3600, '60分0秒'],
    ['125', '2分5秒'],
    [null, ''],
    ['很久', ''],
    [-1, ''],
  ])('%s seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })
})
