/*
 * Pins down the edges of the phone and password rules by running each check on a table of labelled
 * inputs. Both tables include a number in place of a text, which has to be refused.
 */
import { describe, expect, it } from 'vitest'
import { isPassword, isPhone } from './rules'

describe('the input rules', () => {
  // The numeric row depends on the type check, since a regular expression would turn 13800138000
  // into matching text.
  it.each<[string, unknown, boolean]>([
    ['eleven digits from 13', '13800138000', true],
    ['second digit 3 to 9', '19912345678', true],
    ['second digit 4', '14700000000', true],
    ['second digit 2', '12800138000', false],
    ['second digit 0', '10800138000', false],
    ['first digit not 1', '23800138000', false],
    ['ten digits', '1380013800', false],
    ['twelve digits', '138001380000', false],
    ['a space inside', '138 0013 800', false],
    ['a space after', '13800138000 ', false],
    ['a letter', '1380013800a', false],
    ['a country prefix', '+8613800138000', false],
    ['full-width digits', '１３８００１３８０００', false],
    ['empty', '', false],
    ['a number, not a text', 13800138000, false],
  ])('phone: %s', (_, value, ok) => {
    expect(isPhone(value)).toBe(ok)
  })

  // 18 emoji are 36 UTF-16 units, so that row fails if the check counts by string length instead
  // of code points.
  it.each<[string, unknown, boolean]>([
    ['5 characters', 'a'.repeat(5), false],
    ['6 characters', 'a'.repeat(6), true],
    ['18 characters', 'a'.repeat(18), true],
    ['19 characters', 'a'.repeat(19), false],
    ['empty', '', false],
    ['6 spaces count as characters', '      ', true],
    ['6 Chinese characters', '墨汀墨汀墨汀', true],
    ['an emoji counts once: 5 and an emoji is 6', 'abcde😀', true],
    ['18 emoji', '😀'.repeat(18), true],
    ['19 emoji', '😀'.repeat(19), false],
    ['a number, not a text', 123456, false],
  ])('password: %s', (_, value, ok) => {
    expect(isPassword(value)).toBe(ok)
  })
})
