/*
 * Opens the list of test papers and checks its requests, its rows and where their buttons lead.
 * Replies come from a function that serves the two filter lists itself and gives one chosen answer
 * to the request for papers. That lets each test vary just the papers, including answers that are
 * refusals, malformed or lost. Requests are compared as ordered key and value pairs, so the order
 * of the fields counts too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import type { FakeAnswer } from '@/kit/testing'
import { json, openScreen, settle, type Answer, type Screen } from '@/testing/browsing'
import type { Grade, Subject, TestPaper } from '@contract/types'

let screen: Screen | undefined
afterEach(() => screen?.restore())

/**
 * ifAnswer decides the button: in these tests 0 gives 开始检测 and 2 gives 测试历史.
 */
const paper = (id: number, ifAnswer: number): TestPaper => ({
  id,
  remark: `卷${id}`,
  gradeType: '小学',
  gradeName: '五年级',
  gradeSubjectName: '数学',
  questionNum: 11,
  ifAnswer,
})
const GRADES: Grade[] = [{ id: 8, gradeCode: 202, gradeName: '二年级', type: 2 }]
const SUBJECTS: Subject[] = [{ id: 4, subjectCode: 2001, subjectName: '物理', type: 2 }]

/**
 * Takes the papers first and returns the answering function, so a test names only the reply it
 * cares about.
 */
const answering =
  (papers: FakeAnswer): Answer =>
  (sent) => {
    if (sent.path === 'grade/findGrade') return json(GRADES)
    if (sent.path === 'grade/findGradeSubject') return json(SUBJECTS)
    return papers
  }

const LIST = '/pages/testList/testList'
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * Takes the first match, so with several papers of the same state it is the topmost row's button.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
/**
 * toEqual on objects ignores key order; turning the body into entries makes the order part of the
 * check.
 */
const asked = () => screen!.to('paper/test/getUserPaperTest').map((s) => Object.entries(s.data))

describe('the test list', () => {
  it('asks page 1 with both filters 0, shows each paper once, and is not asked again on show', async () => {
    screen = await openScreen(LIST, answering(json({ rows: [paper(1, 0), paper(2, 2)], total: 2 })))
    expect(asked()).toEqual([
      [
        ['gradeId', 0],
        ['gradeSubjectId', 0],
        ['pageNum', 1],
        ['pageSize', 10],
      ],
    ])
    const rows = [...document.querySelectorAll('[data-test=paper-row]')].map((r) => [
      r.querySelector('.test-list__title')?.textContent,
      r.querySelector('.test-list__count')?.textContent,
      r.querySelector('button')?.textContent,
    ])
    expect(rows).toEqual([
      ['小学五年级数学-卷1', '共11题', '开始检测'],
      ['小学五年级数学-卷2', '共11题', '测试历史'],
    ])
    // Coming back to the screen must not reload it, and with 2 of 2 papers shown there is no
    // further page for a reach to ask for.
    await screen.raise('show')
    await screen.raise('reachBottom')
    expect(asked()).toHaveLength(1)
  })

  // Paper 1 has not been taken and paper 2 has, so the two buttons lead to different pages with
  // different ids.
  it.each([
    ['开始检测', 'pages/test/test', '1'],
    ['测试历史', 'pages/testInfo/testInfo', '2'],
  ])('"%s" opens %s on top of the list with the paper', async (text, route, paperId) => {
    screen = await openScreen(LIST, answering(json({ rows: [paper(1, 0), paper(2, 2)], total: 2 })))
    await click(button(text))
    // The list stays in the stack under the opened page, so going back returns to it.
    expect(getCurrentPages().map((p) => [p.route, p.options.paperId])).toEqual([
      ['pages/init/init', undefined],
      ['pages/testList/testList', undefined],
      [route, paperId],
    ])
  })

  // A filter never touched is sent as 0, while choosing 全部 sends an empty string, so the two must
  // not be merged. 二年级 of type 2 again reads 初二 on the control.
  it.each([
    ['a grade', 'grade-filter', '二年级', '初二', [202, 0]],
    ['every grade', 'grade-filter', '全部', '全部', ['', 0]],
    ['a subject', 'subject-filter', '物理', '物理', [0, 2001]],
    ['every subject', 'subject-filter', '全部', '全部', [0, '']],
  ])('asks again after choosing %s', async (_label, control, chip, label, [gradeId, gradeSubjectId]) => {
    screen = await openScreen(LIST, answering(json({ rows: [paper(1, 0)], total: 1 })))
    await click(document.querySelector(`[data-test=${control}]`))
    await click([...document.querySelectorAll('.picker__chip')].find((b) => b.textContent?.trim() === chip))
    expect(document.querySelector(`[data-test=${control}]`)?.textContent?.trim()).toBe(label)
    expect(asked().at(-1)).toEqual([
      ['gradeId', gradeId],
      ['gradeSubjectId', gradeSubjectId],
      ['pageNum', 1],
      ['pageSize', 10],
    ])
    // One request for opening and one for the choice; opening the picker and choosing must not ask
    // for papers more than that.
    expect(asked()).toHaveLength(2)
  })

  // The total of 4 beside four unusable rows checks that the empty picture depends on the papers
  // left after filtering, not on the total.
  it.each<[string, FakeAnswer, string[][]]>([
    ['no papers', json({ rows: [], total: 0 }), []],
    ['an answer without rows', json({ code: 500, msg: '服务器开小差了' }), []],
    ['rows that are no list', json({ rows: 'x' }), []],
    ['rows that are no papers', json({ rows: [null, 3, 'x', []], total: 4 }), []],
    // A lost request ends the wait too; it is logged.
    ['no answer (the network failed)', new TypeError('Failed to fetch'), [['[server] POST paper/test/getUserPaperTest failed: request:fail Failed to fetch']]],
  ])('with %s shows no rows, and the empty picture once the request has ended', async (_label, answer, logged) => {
    // Captures the log so that each case can state its exact messages; just the lost request is
    // expected to write one.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openScreen(LIST, answering(answer))
    expect(document.querySelectorAll('[data-test=paper-row]')).toHaveLength(0)
    expect(document.querySelectorAll('[data-test=empty]')).toHaveLength(1)
    expect(error.mock.calls).toEqual(logged)
  })
})
