/*
 * Checks the single-field readers against values a body might hold, each table row pairing an
 * input with its exact result. Wrong kinds must come out as an empty text, null or false instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, numberOf, textOf } from './rows'

describe('a single field', () => {
  it.each([
    ['a text', '林小墨', '林小墨'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', Number.NaN, ''],
    ['an infinity', Number.POSITIVE_INFINITY, ''],
    ['null', null, ''],
    ['a flag', true, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['a'], ''],
  ])('textOf(%s)', (_, value, text) => {
    expect(textOf(value)).toBe(text)
  })

  // The blank text needs its own row because Number('  ') is 0, which would pass as a real value.
  it.each([
    ['a number', 3, 3],
    ['a numeric text', ' 42 ', 42],
    ['a blank text', '  ', null],
    ['a word', 'abc', null],
    ['NaN', Number.NaN, null],
    ['null', null, null],
  ])('numberOf(%s)', (_, value, number) => {
    expect(numberOf(value)).toBe(number)
  })

  it.each([
    [{}, true],
    [{ code: 200 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [7, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})
