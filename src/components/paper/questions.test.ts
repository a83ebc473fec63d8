/*
 * Checks how a test's questions are cut, chosen from, answered and turned into the records that
 * are sent. Raw records go through the prepare functions, `choose` and `recordBlank` then change
 * the resulting questions in place, and `answerRecords` reads them in screen order. The cutting
 * tests compare two results of one call, the list of pieces and the shown text, using small
 * helpers that shorten both. Sanitisers are passed in, so the order of sanitising and inserting
 * circles can be observed without the real one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestQuestionRecord } from '@contract/types'
import { escapeHtml } from '@/utils/sanitize'
import {
  BLANK_MARKER as M,
  answerRecords,
  blankCircle,
  choose,
  cutBlanks,
  offeredOptions,
  prepareFillInQuestion,
  prepareOptionQuestion,
  recordBlank,
  removeFontSize,
  type TestQuestion,
} from './questions'

/**
 * Changes nothing, so the expected texts show the work of the cut alone.
 */
const asIs = (html: string): string => html
/** The shown text with each " ( circle ) " written as "[n]". */
const shown = (text: string): string => text.replace(/ \( <span[^>]*>(\d+)<\/span> \) /g, '[$1]')
/** The pieces, a blank as its number and a text as itself. */
const pieces = (cut: ReturnType<typeof cutBlanks>): (string | number)[] => cut.questionContent2.map((p) => (p.index === '' ? p.name : p.index))

describe('cutting a fill-in question at its blanks', () => {
  it.each([
    ['only a marker', M, [1], '[1]'],
    ['a marker at the start', `${M}是最小的质数。`, [1, '是最小的质数。'], '[1]是最小的质数。'],
    ['a marker at the end', `<p>3.6 ÷ 0.4 = ${M}</p>`, ['<p>3.6 ÷ 0.4 = ', 1, '</p>'], '<p>3.6 ÷ 0.4 = [1]</p>'],
    ['a marker between two texts', `a${M}b`, ['a', 1, 'b'], 'a[1]b'],
    // Between two neighbouring markers the cut leaves one empty piece more than there are blanks.
    ['two neighbouring markers', `a${M}${M}b`, ['a', 1, 2, '', 'b'], 'a[1][2]b'],
    ['three markers, one at the start', `${M}与${M}的和是${M}`, [1, '与', 2, '的和是', 3], '[1]与[2]的和是[3]'],
    ['<br> and <div> around the markers', `<div>a<br>${M}</div><div>${M}<br></div>`, ['a', 1, 2, ''], '<div>a<br>[1]</div><div>[2]<br></div>'],
    ['a text of nothing but two markers', `${M}${M}`, [1, 2, ''], '[1][2]'],
    ['no marker', '<p>写出 1 到 20 的质数。</p>', ['<p>写出 1 到 20 的质数。</p>'], '<p>写出 1 到 20 的质数。</p>'],
    ['a near-miss marker (another width)', `a${M.replace('100px', '90px')}b`, [`a${M.replace('100px', '90px')}b`], `a${M.replace('100px', '90px')}b`],
    ['a near-miss marker (a space before ">")', `a${M.replace(';">', ';" >')}`, [`a${M.replace(';">', ';" >')}`], `a${M.replace(';">', ';" >')}`],
  ])('%s', (_label, content, expected, text) => {
    // For `a${M}${M}b` the text becomes `a*&*&*&*&b`, and splitting at `*&` gives "a", three empty
    // pieces and "b". The first two empty pieces become blanks 1 and 2; the third exceeds the
    // marker count and stays as empty text. With nothing but two markers there are five empty
    // pieces: one is dropped at each end, which leaves 1, 2 and an empty text.
    const cut = cutBlanks(content, asIs)
    expect(pieces(cut)).toEqual(expected)
    // The shown text keeps its `<br>` and `<div>` tags, which are taken out of the pieces only.
    expect(shown(cut.questionContentText)).toBe(text)
  })

  it('numbers each circle in red, 18 px across', () => {
    const circle = cutBlanks(`a${M}`, asIs).questionContentText
    expect(circle).toBe(`a ( ${blankCircle(1)} ) `)
    // Only the size, the colours and the number are pinned; the `[^"]*` gaps leave the other style
    // declarations free to change.
    expect(blankCircle(3)).toMatch(/^<span style="[^"]*width: 18px; height: 18px; border: 1px solid red;[^"]*color: red; font-size: 12px;[^"]*">3<\/span>$/)
  })

  // Like DOMPurify: markup is parsed and written out again ("&" as "&amp;"), a text without any tag comes back as it is.
  const parsing = (html: string): string => (html.includes('<') ? html.replace(/ on\w+="[^"]*"/g, '').replaceAll('&', '&amp;') : html)
  // The last row is why a probe tag goes in front of the text. Without it `parsing` would return
  // `&&&&是 a&b` untouched, while the stored placeholder reads `&amp;&amp;&amp;&amp;`, and the
  // circle would find no place to go. In the first row the probe itself comes out escaped, and
  // that escaped form is what gets sliced off again.
  it.each([
    ['escapes everything', escapeHtml, `<b onclick="x()">a</b>${M}b${M}`, `${escapeHtml('<b onclick="x()">a</b>')} ( ${blankCircle(1)} ) b ( ${blankCircle(2)} ) `],
    ['parses markup', parsing, `<b onclick="x()">a</b>${M}b${M}`, `<b>a</b> ( ${blankCircle(1)} ) b ( ${blankCircle(2)} ) `],
    ['parses markup, in a text of no other tag', parsing, `${M}是 a&b`, ` ( ${blankCircle(1)} ) 是 a&amp;b`],
  ])('puts the circles into the text after it was sanitised, by a sanitiser that %s', (_label, sanitize, content, expected) => {
    expect(cutBlanks(content, sanitize).questionContentText).toBe(expected)
  })

  it('takes font sizes out of the text pieces but not out of the shown text', () => {
    const cut = cutBlanks(`<span style="font-size: 14px;color: red">a</span>${M}`, asIs)
    expect(pieces(cut)).toEqual(['<span style="color: red">a</span>', 1])
    expect(cut.questionContentText).toContain('font-size: 14px;')
  })

  it('sanitises only the question itself for each question of a paper', () => {
    // A new function is needed here: the constants are cached per sanitiser, so one already used,
    // such as `asIs`, would be called only three times instead of five.
    const sanitize = vi.fn((html: string) => html)
    const questions = [`a${M}`, `<p>b${M}</p>`, `${M}c${M}`]
    expect(questions.map((q) => shown(cutBlanks(q, sanitize).questionContentText))).toEqual(['a[1]', '<p>b[1]</p>', '[1]c[2]'])
    // The probe and the placeholder once for the sanitiser, then one call a question.
    expect(sanitize).toHaveBeenCalledTimes(2 + questions.length)
  })
})

describe('removing font sizes', () => {
  it.each([
    ['a declaration', '<span style="font-size: 16px;">x</span>', '<span style="">x</span>'],
    ['among others', 'style="color:red;font-size:12pt;line-height:2"', 'style="color:red;line-height:2"'],
    ['each of several, each up to its own ";"', 'font-size:1px;a font-size:2px;b', 'a b'],
    ['none without a ";" on its line', 'font-size: 14px\n;x', 'font-size: 14px\n;x'],
    ['up to the next ";" even past the attribute', '<b style="font-size:14px">a&nbsp;b</b>', '<b style="b</b>'],
    ['nothing else', '<p style="color: red">x</p>', '<p style="color: red">x</p>'],
  ])('%s', (_label, html, expected) => {
    // The match is lazy, so with several font sizes each ends at its own ";" and the text between
    // them survives. The dot matches no line break, which is why a ";" on the following line ends
    // nothing.
    expect(removeFontSize(html)).toBe(expected)
  })
})

/**
 * Without overrides a record has no option texts and no blank marker, so it can also stand for a
 * fill-in question that has no blank.
 */
const record = (id: number, over: Partial<TestQuestionRecord> = {}): TestQuestionRecord => ({ id, questionContent: `<p>题${id}</p>`, questionPoint: 5, ...over })

describe('the options of a choice question', () => {
  it.each([
    ['all four', { questionA: 'a', questionB: 'b', questionC: 'c', questionD: 'd' }, ['A', 'B', 'C', 'D']],
    ['C empty and D absent', { questionA: 'a', questionB: 'b', questionC: '' }, ['A', 'B']],
    ['B null', { questionA: 'a', questionB: null, questionC: 'c' }, ['A', 'C']],
    ['a number', { questionA: 0 as unknown as string, questionB: 'b' }, ['A', 'B']],
  ])('%s', (_label, options, letters) => {
    // An option is dropped for an empty text, not for a falsy value: the number 0 is still offered
    // as A. Letters stay tied to their fields, so a missing B leaves A and C rather than moving C
    // up.
    expect(offeredOptions(record(1, options)).map((o) => o.letter)).toEqual(letters)
  })
})

describe('answers and the records sent', () => {
  // Builds new questions at each call, because choosing and recording change them in place. The
  // ids differ from the positions, so a mix-up of `questionId` and `num` would show.
  const paper = (): TestQuestion[] => [
    prepareOptionQuestion(record(11, { questionA: 'a', questionB: 'b', questionContent: '<p style="font-size: 20px;">x</p>' }), 1),
    prepareOptionQuestion(record(21), 2),
    prepareFillInQuestion(record(31, { questionContent: `a${M}b${M}`, questionPoint: '10' }), (h) => h),
    prepareFillInQuestion(record(32, { questionContent: `${M}` }), (h) => h),
  ]

  it('sends one record per question in screen order, each with its fields in order', () => {
    const qs = paper()
    expect(qs[0]!.questionContent).toBe('<p style="">x</p>')
    choose(qs[0]!, 'C')
    choose(qs[0]!, 'B')
    // The second choice replaces the first: C set `anclick` to 3, then B sets it to 2.
    expect([qs[0]!.anclick, qs[0]!.userAnswer]).toEqual([2, 'B'])
    recordBlank(qs[2]!, 2, '答二')
    // Leaving a blank empty still adds an entry, and that entry is enough for the question to
    // count as answered.
    recordBlank(qs[3]!, 1, '')
    const records = answerRecords('7', qs)!
    // `toEqual` ignores the order of keys, so the field order needs this check of its own.
    expect(records.map((r) => Object.keys(r))).toEqual([
      ['paperId', 'questionId', 'type', 'num', 'userAnswer', 'points'],
      ['paperId', 'questionId', 'type', 'num', 'userAnswer', 'points'],
      ['blanksKeys', 'paperId', 'questionId', 'type', 'num', 'points'],
      ['blanksKeys', 'paperId', 'questionId', 'type', 'num', 'points'],
    ])
    // Points pass through as they came: the text '10' stays a text, in the record and in its blank
    // entry. Blank 1 of question 31 was never left, so it has no entry at all.
    expect(records).toEqual([
      { paperId: '7', questionId: 11, type: 1, num: 1, userAnswer: 'B', points: 5 },
      // Nothing chosen is sent as "".
      { paperId: '7', questionId: 21, type: 2, num: 2, userAnswer: '', points: 5 },
      { blanksKeys: [{ index: 2, questionPoint: '10', userAnswer: '答二', questionId: 31 }], paperId: '7', questionId: 31, type: 3, num: 3, points: '10' },
      { blanksKeys: [{ index: 1, questionPoint: 5, userAnswer: '', questionId: 32 }], paperId: '7', questionId: 32, type: 3, num: 4, points: 5 },
    ])
    expect(Object.keys((records[2] as { blanksKeys: object[] }).blanksKeys[0]!)).toEqual(['index', 'questionPoint', 'userAnswer', 'questionId'])
  })

  it('sends nothing while a fill-in question has no blank left, however the others stand', () => {
    const qs = paper()
    // Question 31 now has an answer but 32 has none, so the whole result is null rather than a
    // shorter list. The two option questions are unanswered too, yet they never hold the sending
    // back.
    recordBlank(qs[2]!, 1, 'x')
    expect(answerRecords('7', qs)).toBeNull()
  })

  it('sends a fill-in question without any blank as it stands: it can never be answered', () => {
    const qs = [prepareFillInQuestion(record(41), (h) => h)]
    expect(answerRecords('7', qs)).toEqual([{ blanksKeys: [], paperId: '7', questionId: 41, type: 3, num: 1, points: 5 }])
  })

  it('keeps the blank answers of each question apart, in the order first left, updated in place', () => {
    const q5 = prepareFillInQuestion(record(5, { questionContent: `${M}${M}` }), (h) => h)
    const q6 = prepareFillInQuestion(record(6, { questionContent: `a${M}` }), (h) => h)
    const steps: [TestQuestion, number, string][] = [
      [q5, 2, '第二'],
      [q6, 1, '六'],
      [q5, 1, '第一'],
      [q5, 2, '改了'],
      [q6, 1, ''],
    ]
    // Trace for `q5`: blank 2 is added, then blank 1 behind it, and the second text for blank 2
    // overwrites the first entry without moving it. Both questions use index 1, which stays apart
    // because each question holds its own list. Clearing the answer of `q6` keeps its entry with
    // an empty text.
    for (const [q, index, text] of steps) recordBlank(q, index, text)
    expect(q5.blankAnswers.map((a) => [a.index, a.userAnswer, a.questionId])).toEqual([
      [2, '改了', 5],
      [1, '第一', 5],
    ])
    expect(q6.blankAnswers.map((a) => [a.index, a.userAnswer, a.questionId])).toEqual([[1, '', 6]])
  })
})
