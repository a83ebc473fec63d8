import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onReachBottom } from '../page'
import { fakeHeights } from '../testing'
import { mountKit, settle, testConfig } from '../testing-app'

let host: VueWrapper | undefined
let restore: (() => void) | undefined
afterEach(() => {
  host?.unmount()
  restore?.()
  document.body.innerHTML = ''
})

/** A page that counts its reaches, in a scroller 800 px high whose content is `height` px. */
async function reachingPage() {
  const heights = fakeHeights()
  restore = heights.restore
  const counted = { reached: 0 }
  const page = defineComponent({
    setup() {
      onReachBottom(() => (counted.reached += 1))
      return () => h('div')
    },
  })
  host = await mountKit(testConfig([{ path: 'pages/list/list', component: page }]))
  const body = document.querySelector<HTMLElement>('.kit-page__body')!
  const content = document.querySelector<HTMLElement>('.kit-page__content')!
  let height = 1000
  Object.defineProperty(body, 'clientHeight', { value: 800 })
  Object.defineProperty(body, 'scrollHeight', { get: () => height })
  return {
    counted,
    heights,
    content,
    scrollTo: async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await settle()
    },
    /** The content laid out at a new height under a scroller that stays where it is (no scroll event). */
    resize: async (to: number) => {
      height = to
      heights.layOut(content, to)
      await settle()
    },
    setHeight: (to: number) => (height = to),
  }
}

describe('reaching the bottom of a page', () => {
  it('fires once as the bottom comes near, and again after a scroll away or when the content has grown', async () => {
    const { counted, scrollTo, setHeight } = await reachingPage()
    await scrollTo(100)
    expect(counted.reached).toBe(0)
    await scrollTo(160) // within 50 px of the end
    await scrollTo(200)
    expect(counted.reached).toBe(1)
    await scrollTo(0)
    await scrollTo(200)
    expect(counted.reached).toBe(2)
    // A page was appended; the pupil jumps straight to the new bottom (End key, scroll bar).
    setHeight(2000)
    await scrollTo(1200)
    expect(counted.reached).toBe(3)
    await scrollTo(1190)
    expect(counted.reached).toBe(3)
  })

  // The content of a scroller that stays put changes size: what was drawn after a jump to the
  // end took another height than the one it was laid out with.
  it.each([
    ['grows by 30 px after a reach: the end is still near, and there is more', 2, 200, 1030],
    ['grows by 200 px after a reach: the end has moved away', 1, 200, 1200],
    ['shrinks by 40 px under a scroller 80 px from the end', 1, 120, 960],
    ['shrinks by 20 px under a scroller 80 px from the end', 0, 120, 980],
    ['shrinks to 30 px more than the screen under a scroller at its top', 0, 0, 830],
  ])('content that %s: reached %i times', async (_, reached, top, to) => {
    const page = await reachingPage()
    await page.scrollTo(top)
    await page.resize(to)
    expect(page.counted.reached).toBe(reached)
  })

  it('stops hearing the content once the page is gone', async () => {
    const { heights, content } = await reachingPage()
    expect(heights.watched).toContain(content)
    host?.unmount()
    host = undefined
    expect(heights.watched).not.toContain(content)
  })
})
