/*
 * Drives the scroll handler of a mounted page with element sizes set by hand, so the distance to
 * the bottom is known at each step. The handler keeps its armed state between scrolls, so the
 * order of the steps matters.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onReachBottom } from '../page'
import { mountKit, settle, testConfig } from '../testing-app'

let host: VueWrapper | undefined
afterEach(() => {
  host?.unmount()
  document.body.innerHTML = ''
})

describe('reaching the bottom of a page', () => {
  it('fires once as the bottom comes near, and again after a scroll away or when the content has grown', async () => {
    let reached = 0
    const page = defineComponent({
      setup() {
        onReachBottom(() => (reached += 1))
        return () => h('div')
      },
    })
    host = await mountKit(testConfig([{ path: 'pages/list/list', component: page }]))
    const body = document.querySelector<HTMLElement>('.kit-page__body')!
    let height = 1000
    Object.defineProperty(body, 'clientHeight', { value: 800 })
    // A getter, so that the content can grow during the test.
    Object.defineProperty(body, 'scrollHeight', { get: () => height })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await settle()
    }

    // 1000 - 100 - 800 leaves 100 px, too far; at 160 only 40 remain.
    await scrollTo(100)
    expect(reached).toBe(0)
    await scrollTo(160) // within 50 px of the end
    await scrollTo(200)
    expect(reached).toBe(1)
    await scrollTo(0)
    await scrollTo(200)
    expect(reached).toBe(2)
    // A page was appended; the pupil jumps straight to the new bottom (End key, scroll bar).
    height = 2000
    // There was no scroll away, so only the growth from 1000 to 2000 lets it fire.
    await scrollTo(1200)
    expect(reached).toBe(3)
    // Still 10 px from the end at the same height, so it stays quiet.
    await scrollTo(1190)
    expect(reached).toBe(3)
  })
})
