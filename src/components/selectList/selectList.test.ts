/*
 * Tests the grouping functions on plain lists first, then both pickers as mounted components. The
 * component tests read section titles, chip texts and the highlighted chips from the rendered
 * page, tap chips by their position among the buttons, and look at what `selectItem` reported.
 * Position matters because chips of different stages can carry the same text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Grade, Subject } from '@contract/types'
import SelectSubjectList from '../selectSubjectList/selectSubjectList.vue'
import { gradeSections, shortGradeName, subjectSections } from './grouping'
import SelectList from './selectList.vue'

const grade = (id: number, type: number, gradeName: string): Grade => ({ id, gradeCode: type * 100 + id, gradeName, type })
const subject = (id: number, type: number, subjectName: string): Subject => ({ id, subjectCode: 1000 + id, subjectName, type })

/**
 * Holds "一年级" and "二年级" twice each, in different stages, so a chip's text alone does not tell
 * which grade it is.
 */
const GRADES = [grade(1, 1, '一年级'), grade(2, 1, '二年级'), grade(7, 2, '一年级'), grade(11, 3, '二年级')]

const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('h2').map((h) => h.text())
const chips = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text())
const lit = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[aria-pressed=true]').map((b) => b.text())

describe('grouping', () => {
  // An empty name in stage 2 leaves just the prefix, with no "undefined" behind it.
  it.each([
    [2, '一年级', '初一'],
    [3, '二年级', '高二'],
    [1, '五年级', '五年级'],
    [2, '', '初'],
  ])('gives a grade of stage %i named %s the short name %s', (type, gradeName, name) => {
    expect(shortGradeName({ type, gradeName })).toBe(name)
  })

  it('orders sections by kind, keeps list order inside one, and leaves out unknown kinds', () => {
    // Stage 3 comes first in the list but second in the result, while 11 stays ahead of 10 inside
    // it. Type 4 has no title among the grades and is dropped.
    const sections = gradeSections([grade(11, 3, '二年级'), grade(2, 1, '二年级'), grade(10, 3, '一年级'), grade(1, 1, '一年级'), grade(99, 4, '大一')])
    expect(sections.map((s) => [s.title, s.chips.map((c) => c.record.name)])).toEqual([
      ['小学', ['二年级', '一年级']],
      ['高中', ['高二', '高一']],
    ])
    // Kind 4 is known here, unlike among the grades; kind 5 is not, and a kind sent as the text
    // "2" is skipped because only numbers are matched.
    const kinds = subjectSections([subject(1, 5, '书法'), subject(2, 4, '编程'), subject(3, 1, '语文'), { ...subject(4, 2, '物理'), type: '2' as unknown as number }])
    expect(kinds.map((s) => [s.title, s.chips.map((c) => c.text)])).toEqual([
      ['主科目', ['语文']],
      ['其他', ['编程']],
    ])
  })

  it('copes with a list that is no list', () => {
    expect(gradeSections(null)).toEqual([])
    expect(subjectSections({} as unknown as Subject[])).toEqual([])
  })
})

describe('the grade picker', () => {
  it('shows full names on the chips, one section per stage, and "全部" last, lit without an oldId', () => {
    const wrapper = mount(SelectList, { props: { list: GRADES } })
    expect(titles(wrapper)).toEqual(['小学', '初中', '高中'])
    expect(chips(wrapper)).toEqual(['一年级', '二年级', '一年级', '二年级', '全部'])
    expect(lit(wrapper)).toEqual(['全部'])
  })

  // The third column is the button's position: id 7 must light button 2, not button 0, which reads
  // the same. Id 42 matches no chip, and "全部" stays dark too, as it is not the fallback for an
  // unknown id.
  it.each([
    [7, ['一年级'], 2],
    [11, ['二年级'], 3],
    [42, [], -1],
  ])('lights only the chip whose id is the oldId %i', (oldId, expected, index) => {
    const wrapper = mount(SelectList, { props: { list: GRADES, oldId } })
    expect(lit(wrapper)).toEqual(expected)
    if (index >= 0) expect(wrapper.findAll('button')[index]!.attributes('aria-pressed')).toBe('true')
  })

  it('lights by the same kind only: an id sent as text is not the number', () => {
    const wrapper = mount(SelectList, { props: { list: [{ ...grade(3, 1, '三年级'), id: '3' as unknown as number }], oldId: 3 } })
    expect(lit(wrapper)).toEqual([])
  })

  it('reports a tapped grade with its short name and lights it; "全部" reports the all-grades record and lights nothing', async () => {
    const wrapper = mount(SelectList, { props: { list: GRADES } })
    // Button 2 is the grade with id 7: its chip shows "一年级", but the record reported carries the
    // short name "初一".
    await wrapper.findAll('button')[2]!.trigger('click')
    expect(wrapper.emitted('selectItem')![0]).toEqual([{ ...GRADES[2], name: '初一' }])
    expect(lit(wrapper)).toEqual(['一年级'])
    await wrapper.findAll('button').at(-1)!.trigger('click')
    expect(wrapper.emitted('selectItem')![1]).toEqual([{ name: '全部', gradeCode: '' }])
    // A tap on "全部" sets the highlight to null, not to the -1 that stands for it at the start, so
    // no chip is lit.
    expect(lit(wrapper)).toEqual([])
  })

  it('lights the oldId again when shown with a fresh list', async () => {
    const wrapper = mount(SelectList, { props: { list: GRADES, oldId: 1 } })
    await wrapper.findAll('button')[1]!.trigger('click')
    // The copy has the same grades but is a new array, and that change of identity is what resets
    // the highlight from the tapped id 2 to the `oldId` 1.
    await wrapper.setProps({ list: [...GRADES] })
    expect(lit(wrapper)).toEqual(['一年级'])
  })
})

describe('the subject picker', () => {
  it('groups subjects by kind and reports "全部" with an empty code', async () => {
    const wrapper = mount(SelectSubjectList, { props: { list: [subject(4, 2, '物理'), subject(1, 1, '语文'), subject(9, 3, '历史')], oldId: 4 } })
    expect(titles(wrapper)).toEqual(['主科目', '理科', '文科'])
    expect(lit(wrapper)).toEqual(['物理'])
    // Sections are sorted by kind, so the first button is "语文" although "物理" leads the list.
    await wrapper.findAll('button')[0]!.trigger('click')
    expect(wrapper.emitted('selectItem')![0]).toEqual([subject(1, 1, '语文')])
    await wrapper.findAll('button').at(-1)!.trigger('click')
    expect(wrapper.emitted('selectItem')![1]).toEqual([{ subjectName: '全部', subjectCode: '' }])
  })
})
