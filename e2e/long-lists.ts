// Measuring a long list as a pupil scrolls it: the frames and the main thread's long tasks
// (over 50 ms, as the browser reports them) while the list is flung through.

import type { Locator } from '@playwright/test'

export interface Scrolled {
  frames: number
  p50: number
  p95: number
  max: number
  /** The long tasks' durations, in ms. */
  longTasks: number[]
}

/** From where the list is up to its top, then down to its bottom, `step` pixels a frame. */
export async function flingThrough(body: Locator, step = 600): Promise<Scrolled> {
  return body.evaluate(async (el, step) => {
    const longTasks: number[] = []
    const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((e) => longTasks.push(Math.round(e.duration))))
    observer.observe({ type: 'longtask', buffered: false })
    const frames: number[] = []
    let last = performance.now()
    const frame = async (): Promise<void> => {
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      const now = performance.now()
      frames.push(now - last)
      last = now
    }
    for (let top = el.scrollTop; top > 0; top -= step) {
      el.scrollTop = top
      await frame()
    }
    for (let top = 0; top < el.scrollHeight - el.clientHeight; top += step) {
      el.scrollTop = top
      await frame()
    }
    // The last scroll has been drawn; once a task after the next frame runs, that frame's
    // long task, if any, has ended and waits in the observer's records.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    for (const entry of observer.takeRecords()) longTasks.push(Math.round(entry.duration))
    observer.disconnect()
    const sorted = [...frames].sort((a, b) => a - b)
    const at = (q: number) => Math.round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! * 10) / 10
    return { frames: frames.length, p50: at(0.5), p95: at(0.95), max: at(1), longTasks }
  }, step)
}
