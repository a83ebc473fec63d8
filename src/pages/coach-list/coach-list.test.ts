import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit, topEntry } from '@/kit/router'
import { json, openAnswering, type Screen } from '@/components/answering/testing'

let screen: Screen | undefined
afterEach(() => {
  screen?.restore()
  vi.useRealTimers()
})

describe('the coaching page', () => {
  it('loads nothing, and a pull-down stops its indicator one second after the pull', async () => {
    screen = await openAnswering('/pages/coach-list/coach-list', () => json({ code: 200 }))
    expect(document.querySelector('[data-test=coach-line]')?.textContent).toBe('1v1 辅导  火热内测中')
    expect(screen.sent()).toEqual([])
    vi.useFakeTimers()
    const entry = topEntry()!
    entry.refreshing = true
    emit(entry, 'pullDownRefresh')
    await vi.advanceTimersByTimeAsync(999)
    expect(entry.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.refreshing).toBe(false)
    expect(screen.sent()).toEqual([])
  })
})
