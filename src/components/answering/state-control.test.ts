/*
 * Pins the control text for each `isOnline` value in both places: only 98 differs between them,
 * and 3, -1 and null give no control in either.
 */
import { describe, expect, it } from 'vitest'
import { stateControl } from './state-control'

describe('the state control of a one-to-one card', () => {
  it.each([
    [1, '连线老师', '连线老师'],
    [0, '上线提醒', '上线提醒'],
    [99, '上线提醒', '上线提醒'],
    [2, '正在忙碌', '正在忙碌'],
    [98, '继续答疑', null],
    [3, null, null],
    [-1, null, null],
    [null, null, null],
  ])('isOnline %s: the hall shows %s, the home tab %s', (isOnline, hall, home) => {
    expect(stateControl(isOnline, 'hall')?.text ?? null).toBe(hall)
    expect(stateControl(isOnline, 'home')?.text ?? null).toBe(home)
  })
})
