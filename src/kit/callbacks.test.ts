/*
 * Pins down which rejections keep their own message: a record whose `errMsg` is text does, while
 * an `Error`, a bare string, a number or undefined gets the fallback.
 */
import { describe, expect, it } from 'vitest'
import { kitErrorOf } from './callbacks'

describe('kitErrorOf', () => {
  it.each([
    ['a kit error', { errMsg: 'share:fail cancel' }, 'share:fail cancel'],
    ['a thrown Error', new Error('down'), 'share:fail'],
    ['an errMsg that is no text', { errMsg: 42 }, 'share:fail'],
    ['nothing', undefined, 'share:fail'],
    ['a bare text', 'cancel', 'share:fail'],
  ])('reads %s', (_, err, errMsg) => {
    expect(kitErrorOf(err, 'share:fail')).toEqual({ errMsg })
  })
})
