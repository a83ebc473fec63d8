/*
 * Checks how a long list is cut into blocks, how little is drawn again when it changes, and that
 * paging still works when most blocks have only an estimated height. `blocksOf` is called directly
 * first, since reuse of unchanged blocks rests on it comparing records by identity. The component
 * is then mounted through a host that notes the id of each row it draws in a shared array. The
 * last part puts the same host in a page whose scroller is given heights by hand, and steps it
 * frame by frame: draw, scroll, then report sizes.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { onReachBottom } from '@/kit'
import { fakeHeights } from '@/kit/testing'
import { mountKit, settle, testConfig } from '@/kit/testing-app'
import { blocksOf } from './blocks'
import TestHost, { type HostRow } from './test-host.vue'

/**
 * `to` is left out, so range(0, 30) ends at id 29. Each call makes new records: two calls with the
 * same bounds give equal rows that are not the same rows to `blocksOf`.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }))

describe('blocksOf', () => {
  // The last case asks for blocks of 0 rows: the size is raised to 1, as a step of 0 would never
  // reach the end of the list.
  it.each([
    [0, 20, []],
    [5, 20, [5]],
    [20, 20, [20]],
    [45, 20, [20, 20, 5]],
    [3, 0, [1, 1, 1]],
  ])('%i rows in blocks of %i: %j', (count, size, lengths) => {
    const rows = range(0, count)
    const blocks = blocksOf(rows, size)
    expect(blocks.map((b) => b.length)).toEqual(lengths)
    expect(blocks.flat()).toEqual(rows)
  })

  it('keeps every full block whose rows are unchanged and makes anew the ones that changed', () => {
    const first = range(0, 30)
    const before = blocksOf(first, 10)
    // The list is a new array but its first 30 records are the same objects, and that is what lets
    // their blocks be kept.
    const appended = blocksOf([...first, ...range(30, 45)], 10, before)
    expect(appended[0]).toBe(before[0])
    expect(appended[1]).toBe(before[1])
    expect(appended[2]).toBe(before[2])
    expect(appended.map((b) => b.length)).toEqual([10, 10, 10, 10, 5])

    // The same ids in new records (a restart) are new rows: nothing is kept.
    const restarted = blocksOf(range(0, 30), 10, appended)
    restarted.forEach((block, at) => expect(block).not.toBe(appended[at]))

    // A row taken out shifts every block after it.
    const removed = blocksOf([...first.slice(0, 15), ...first.slice(16)], 10, before)
    // Without row 15, the second block holds rows 10-14 and 16-20, and the third holds 21-29, nine
    // rows instead of ten. Only the first block still matches.
    expect(removed[0]).toBe(before[0])
    expect(removed[1]).not.toBe(before[1])
    expect(removed[2]).not.toBe(before[2])
    expect(removed[2]).toHaveLength(9)
  })
})

type Row = HostRow
const rowsOf = (from: number, to: number): Row[] => range(from, to).map(({ id }) => ({ id, name: `第${id}行` }))
const blocksIn = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('.long-list__block')]

let heights: ReturnType<typeof fakeHeights> | undefined
afterEach(() => {
  heights?.restore()
  heights = undefined
})

describe('LongList', () => {
  // `drawn` is handed to the host once and filled there, so a test must empty it in place with
  // `length = 0`; another array would stay empty. `show` returns the promise of `setProps`, to be
  // awaited before looking at the page.
  function mountList(initial: Row[]) {
    const drawn: number[] = []
    const wrapper = mount(TestHost, { props: { rows: initial, drawn } })
    return { wrapper, drawn, show: (rows: Row[]) => wrapper.setProps({ rows }) }
  }

  it('shows every row in order in blocks, each with the estimated size of its rows', () => {
    const { wrapper } = mountList(rowsOf(0, 25))
    const blocks = wrapper.findAll('.long-list__block')
    expect(blocks.map((b) => b.findAll('.row').length)).toEqual([10, 10, 5])
    // The host estimates 50 px a row: ten rows give 500 px and the last five 250 px.
    expect(blocks.map((b) => (b.element as HTMLElement).style.containIntrinsicSize)).toEqual(['auto 500px', 'auto 500px', 'auto 250px'])
    const rows = wrapper.findAll('.row')
    expect(rows.map((r) => r.text())).toEqual(rowsOf(0, 25).map((r) => r.name))
    expect(rows.map((r) => Number(r.attributes('data-index')))).toEqual(rowsOf(0, 25).map((r) => r.id))
  })

  it('draws only the rows of the blocks a page appended to', async () => {
    const first = rowsOf(0, 25)
    const { wrapper, drawn, show } = mountList(first)
    drawn.length = 0
    const before = wrapper.findAll('.row').map((r) => r.element)
    await show([...first, ...rowsOf(25, 35)])
    // The third block (rows 20-29) changed and the fourth is new; the first two are left alone.
    expect([...drawn].sort((a, b) => a - b)).toEqual(rowsOf(20, 35).map((r) => r.id))
    const after = wrapper.findAll('.row')
    expect(after).toHaveLength(35)
    // The rows already shown are the same elements, not drawn again.
    before.forEach((element, at) => expect(after[at]!.element).toBe(element))
  })

  it('estimates the blocks not drawn yet from the rows of the last block drawn, without drawing any row again', async () => {
    heights = fakeHeights()
    const { wrapper, drawn } = mountList(rowsOf(0, 25))
    const blocks = () => wrapper.findAll('.long-list__block').map((b) => b.element as HTMLElement)
    const estimates = () => blocks().map((b) => b.style.containIntrinsicSize)
    expect(heights.drawnOnly).toEqual(new Set(blocks()))
    drawn.length = 0
    heights.layOut(blocks()[0]!, 600)
    await settle()
    // 600 px over ten rows is 60 px a row, so the block of five is now estimated at 300 px.
    expect(estimates()).toEqual(['auto 600px', 'auto 600px', 'auto 300px'])
    heights.layOut(blocks()[1]!, 555)
    await settle()
    // The newest measure replaces the earlier one and is not averaged with it: 555 px over ten
    // rows is 55.5 px a row, and five rows make 277.5, rounded to 278.
    expect(estimates()).toEqual(['auto 555px', 'auto 555px', 'auto 278px'])
    expect(drawn).toEqual([])
  })

  it('shows a new list in place of the old one, and nothing for an empty one', async () => {
    const { wrapper, show } = mountList(rowsOf(0, 25))
    await show(rowsOf(100, 103))
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['第100行', '第101行', '第102行'])
    expect(wrapper.findAll('.long-list__block')).toHaveLength(1)
    await show([])
    expect(wrapper.findAll('.long-list__block')).toHaveLength(0)
  })
})

// happy-dom lays nothing out: the scroller's height here is its blocks' heights, a block's the
// estimate it was given until the frame after it came into view, then its rows' own (60 px a
// row against the estimate of 50), as Chromium does with `content-visibility: auto`.
describe('a jump straight to the end of a list drawn in skipped blocks', () => {
  const ROW = 60
  const SCREEN = 400
  let host: VueWrapper | undefined
  afterEach(() => {
    host?.unmount()
    document.body.innerHTML = ''
  })

  async function pagedList() {
    heights = fakeHeights()
    // An object rather than a number, so that the test reads the count as it stands after each
    // jump and not a copy from the start.
    const counted = { reached: 0 }
    const page = defineComponent({
      setup() {
        const rows = shallowRef(rowsOf(0, 10))
        onReachBottom(() => {
          counted.reached += 1
          // `rows` is a shallow ref, so the page is drawn again only when the array is replaced;
          // pushing into it would show nothing. At 30 rows the end is still counted but adds no
          // more.
          if (rows.value.length < 30) rows.value = [...rows.value, ...rowsOf(rows.value.length, rows.value.length + 10)]
        })
        return () => h(TestHost, { rows: rows.value, drawn: [] })
      },
    })
    host = await mountKit(testConfig([{ path: 'pages/list/list', component: page }]))
    const body = document.querySelector<HTMLElement>('.kit-page__body')!
    const content = document.querySelector<HTMLElement>('.kit-page__content')!
    const drawn = new Set<Element>()
    const real = (block: Element) => block.querySelectorAll('.row').length * ROW
    // A block not drawn yet is as high as its style says: "auto 500px" is read as 500.
    const heightOf = (block: HTMLElement) => (drawn.has(block) ? real(block) : Number(/(\d+)px/.exec(block.style.containIntrinsicSize)?.[1]))
    const scrollHeight = () => blocksIn(body).reduce((sum, block) => sum + heightOf(block), 0)
    Object.defineProperty(body, 'clientHeight', { value: SCREEN })
    // A getter, because the height changes whenever a block is added, drawn or estimated anew.
    Object.defineProperty(body, 'scrollHeight', { get: scrollHeight })
    const heard = new Map<Element, number>()
    const hear = (el: Element, height: number) => {
      // A size is reported only when it differs from the last one heard for that element, as a
      // resize observer does.
      if (heard.get(el) !== height) heights!.layOut(el, height)
      heard.set(el, height)
    }
    /** The next frame: what came into view is drawn, the scroll is dispatched if `scrolled`, then the sizes that changed are heard. */
    const frame = async (scrolled: boolean) => {
      let top = 0
      for (const block of blocksIn(body)) {
        const height = heightOf(block)
        // Drawn when any part of the block lies in view; touching the edge is not enough. With ten
        // rows, 600 px high, the jump scrolls to 200 and the view ends at 600, just where the
        // appended block starts, so that block waits for the next jump.
        if (top < body.scrollTop + SCREEN && top + height > body.scrollTop) drawn.add(block)
        top += height
      }
      if (scrolled) body.dispatchEvent(new Event('scroll'))
      await settle()
      for (const block of drawn) hear(block, real(block))
      hear(content, scrollHeight())
      await settle()
    }
    // The first block is drawn and measured before any jump, without a scroll, so the first jump
    // starts from real heights.
    await frame(false)
    return {
      counted,
      shown: () => body.querySelectorAll('.row').length,
      jumpToEnd: async () => {
        body.scrollTop = Math.max(0, scrollHeight() - SCREEN)
        await frame(true)
      },
    }
  }

  it('asks each page in turn', async () => {
    const list = await pagedList()
    // The count is checked before each jump: 10, 20 and 30 rows. The third jump reaches the end
    // once more but adds nothing, hence three calls and still 30 rows.
    for (const shown of [10, 20, 30]) {
      expect(list.shown()).toBe(shown)
      await list.jumpToEnd()
    }
    expect(list.counted.reached).toBe(3)
    expect(list.shown()).toBe(30)
  })
})
