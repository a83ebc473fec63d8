/*
 * Opens the coaching page and checks that it shows its fixed line, sends no request even on a
 * pull-down, and puts the pull-down indicator away again after it was shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, openAnswering, pullDownIndicator, type Screen } from '@/testing/answering'

let screen: Screen | undefined
afterEach(() => screen?.restore())

describe('the coaching page', () => {
  it('loads nothing, and a pull-down stops its indicator one second after the pull', async () => {
    screen = await openAnswering('/pages/coach-list/coach-list', () => json({ code: 200 }))
    expect(document.querySelector('[data-test=coach-line]')?.textContent).toBe('1v1 辅导  火热内测中')
    expect(await pullDownIndicator()).toEqual([true, false])
    expect(screen.sent()).toEqual([])
  })
})
