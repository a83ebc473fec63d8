/*
 * Checks the cutting of rows into blocks as a plain function first, then the component that draws
 * those blocks, mounted through a small host. Both parts rest on identity rather than content:
 * `toBe` on a block's array or a row's element proves that it was kept. The component tests mount
 * a list, change its `rows` and read the document again once the update has been awaited.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { blocksOf } from './blocks'
import TestHost, { type HostRow } from './test-host.vue'

/**
 * `to` is left out, so `range(30, 45)` gives 15 rows. Each call makes new objects, so two calls
 * with the same bounds give rows that are equal but not the same.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }))

describe('blocksOf', () => {
  // 45 rows cut by 20 give the slices 0-20, 20-40 and 40-45. A size of 0 is raised to 1, as the
  // loop would otherwise never advance.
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
    expect(removed[0]).toBe(before[0])
    // Without row 15 the second block holds 10-14 and 16-20, and the third only 21-29, which
    // already fails on its length.
    expect(removed[1]).not.toBe(before[1])
    expect(removed[2]).not.toBe(before[2])
    expect(removed[2]).toHaveLength(9)
  })
})

describe('LongList', () => {
  type Row = HostRow
  const rowsOf = (from: number, to: number): Row[] => range(from, to).map(({ id }) => ({ id, name: `第${id}行` }))

  function mountList(initial: Row[]) {
    const drawn: number[] = []
    // The host and the test share this one array, so it must be emptied in place; a new array
    // would not reach the host.
    const wrapper = mount(TestHost, { props: { rows: initial, drawn } })
    return { wrapper, drawn, show: (rows: Row[]) => wrapper.setProps({ rows }) }
  }

  it('shows every row in order in blocks, each with the estimated size of its rows', () => {
    const { wrapper } = mountList(rowsOf(0, 25))
    const blocks = wrapper.findAll('.long-list__block')
    expect(blocks.map((b) => b.findAll('.row').length)).toEqual([10, 10, 5])
    // Ten rows give 500px and five give 250px, so the estimate is 50px a row.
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
    // Rows 20-24 are drawn again too, because their block grows from five rows to ten and so gets
    // a new array.
    await show([...first, ...rowsOf(25, 35)])
    // The third block (rows 20-29) changed and the fourth is new; the first two are left alone.
    expect([...drawn].sort((a, b) => a - b)).toEqual(rowsOf(20, 35).map((r) => r.id))
    const after = wrapper.findAll('.row')
    expect(after).toHaveLength(35)
    // The rows already shown are the same elements, not drawn again.
    before.forEach((element, at) => expect(after[at]!.element).toBe(element))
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
