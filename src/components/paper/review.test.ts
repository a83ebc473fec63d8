/*
 * Checks how the history answer of a finished test is read for the result screen. Some tests call
 * the parsing helpers directly, while others pass a whole body through `readReview` and look at
 * its summary shares and items. The option tests take an item from `readReview` and combine
 * `reviewOptions` with `optionMark` into short strings. Many rows hold malformed input, which must
 * come out as empty values and never as an exception.
 */
import { describe, expect, it } from 'vitest'
import type { ReviewQuestionRecord } from '@contract/types'
import { BLANK_MARKER } from '@contract/paper-text'
import { REVIEW_BLANK, blankAnswerLines, optionMark, parseBlankKeys, readReview, reviewOptions, splitAnswers, splitIndexes, type ReviewItem } from './review'

/**
 * The default key 'A' suits an option item. In a fill-in item it is no JSON, so it gives no key
 * lines unless a test overrides it.
 */
const item = (over: Partial<ReviewQuestionRecord> = {}): ReviewQuestionRecord => ({
  num: 1,
  question_content: '<p>题</p>',
  question_point: 5,
  question_key: 'A',
  user_answer: '',
  question_parsing: '<p>解析</p>',
  ...over,
})

describe('reading the fill-in answers', () => {
  it.each([
    [
      'a list of keys',
      '[{"index":1,"questionKey":"<p>9</p>"},{"index":2,"questionKey":"12"}]',
      [
        [1, '<p>9</p>'],
        [2, '12'],
      ],
    ],
    ['text that is no JSON', '[{"index":1,', []],
    ['JSON that is no list', '{"index":1,"questionKey":"9"}', []],
    ['null', 'null', []],
    ['entries that are no records', '[1, null, "x", {"index":2,"questionKey":"b"}]', [[2, 'b']]],
    ['a key that is no text', '[{"index":1,"questionKey":{"x":1}}]', [[1, '']]],
    ['no key at all', undefined, []],
    ['a list already parsed', [{ index: 3, questionKey: 'c' }], [[3, 'c']]],
  ])('%s', (_label, text, expected) => {
    // Entries that are no records are dropped, but a record whose key is no text is kept with an
    // empty key, so its blank number is not lost.
    expect(parseBlankKeys(text).map((k) => [k.index, k.questionKey])).toEqual(expected)
  })

  it.each([
    ['an empty answer text', '', '', null],
    ['no answer text', null, null, null],
    [
      'one answer and the separator, blanks 1 and 2',
      '答@#$',
      '1,2',
      [
        ['1', '答'],
        ['2', '空'],
      ],
    ],
    [
      'answers in the order left',
      '乙@#$甲',
      '2,1',
      [
        ['2', '乙'],
        ['1', '甲'],
      ],
    ],
    [
      'more answers than numbers',
      'a@#$b',
      '1',
      [
        ['1', 'a'],
        ['', 'b'],
      ],
    ],
    ['a separator inside markup is only text', '<b>x</b>', '1', [['1', '<b>x</b>']]],
  ])('%s', (_label, answers, indexes, lines) => {
    const parsed = { answerList: splitAnswers(answers), indexList: splitIndexes(indexes) }
    // An empty answer text splits into one empty string, which is read as no answer and gives
    // null. '答@#$' splits into '答' and an empty string, so blank 2 gets a line reading 空. An
    // answer without a number beside it keeps its line with an empty index.
    expect(blankAnswerLines(parsed)?.map((l) => [l.index, l.text]) ?? null).toEqual(lines)
  })
})

describe('the result', () => {
  it.each([
    ['3 right and 1 wrong', { paper_right_num: 3, paper_error_num: 1 }, [75, 25]],
    ['counts as text', { paper_right_num: '1', paper_error_num: '3' }, [25, 75]],
    ['nothing to count', { paper_right_num: 0, paper_error_num: 0 }, [0, 0]],
    ['counts that are no numbers', { paper_right_num: 'x', paper_error_num: null }, [0, 0]],
  ])('%s gives bars of these shares', (_label, counts, bars) => {
    // With 3 right and 1 wrong the shares are 3 / 4 and 1 / 4 of 100. When both counts come to 0
    // the division is skipped, so the bars get 0 and not NaN.
    const review = readReview({ mainList: [{ paper_title: 't', paper_points: 1, ...counts }] })
    expect([review.just, review.wrong]).toEqual(bars)
  })

  it.each([
    ['no mainList', {}],
    ['an empty mainList', { mainList: [] }],
    ['a mainList of no record', { mainList: ['x'] }],
    ['no record at all', 'oops'],
    ['null', null],
  ])('shows an empty header and no items for %s', (_label, body) => {
    expect(readReview(body)).toEqual({ summary: null, just: 0, wrong: 0, items: [] })
  })

  it('lists choice, true-or-false and fill-in items in that order, whatever order the answer holds them in', () => {
    // The body holds its lists in the reverse of the expected order, and the text entry in
    // `judgeList` must vanish without leaving a gap.
    const review = readReview({
      blanksList: [item({ num: 3, question_key: '[]', user_answer: 'x', index_no: '1' })],
      judgeList: [item({ num: 2 }), 'not a record'],
      choiceList: [item({ num: 1 })],
      mainList: [{ paper_title: 't' }],
    })
    expect(review.items.map((i) => [i.num, i.type])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ])
  })

  it('takes out font sizes and narrows the blanks into fields that take no input', () => {
    const choiceText = '<p style="font-size: 14px;color: red">a</p>'
    // The first font size has no ";" of its own. Run over the whole text, the removal would go on
    // to the first ";" inside the marker and break the blank, so the text is split at the markers
    // first and each part handled alone. The second font size ends within its part and goes.
    const blankText = `<span style="font-size: 14px">a</span>${BLANK_MARKER}<span style="font-size: 12px;">b</span>${BLANK_MARKER}`
    const [choice, blank] = readReview({ choiceList: [item({ question_content: choiceText })], blanksList: [item({ question_content: blankText })] }).items
    expect(choice!.question_content).toBe('<p style="color: red">a</p>')
    // A font size left open before a blank does not take the blank with it.
    expect(blank!.question_content).toBe(`<span style="font-size: 14px">a</span>${REVIEW_BLANK}<span style="">b</span>${REVIEW_BLANK}`)
    // `REVIEW_BLANK` replaces the marker at both places, so a reviewed question offers nothing to
    // type into.
    expect(REVIEW_BLANK).not.toMatch(/<input/)
    expect(REVIEW_BLANK).toMatch(/width: 70px/)
  })

  it('reads a malformed fill-in item as one without key lines', () => {
    const [blank] = readReview({ blanksList: [item({ question_key: '{oops', user_answer: undefined as unknown as string })] }).items
    expect([blank!.keyList, blankAnswerLines(blank!)]).toEqual([[], null])
  })
})

describe('the options of a reviewed item', () => {
  // Items are read through `readReview` instead of being written by hand, so their `type` comes
  // from the list they stood in.
  const review = (over: Partial<ReviewQuestionRecord>, type: 1 | 2 = 1): ReviewItem => readReview(type === 1 ? { choiceList: [item(over)] } : { judgeList: [item(over)] }).items[0]!
  // Writes an option as letter, text and mark: 'Cc✗' is option C with the text "c", chosen
  // wrongly.
  const marks = (i: ReviewItem) => reviewOptions(i).map((o) => `${o.letter}${o.html}${{ right: '✓', wrong: '✗', '': '' }[optionMark(i, o.letter)]}`)

  it.each([
    ['C absent, answered right', { question_a: 'a', question_b: 'b', question_key: 'B', user_answer: 'B' }, 1, ['Aa', 'Bb✓']],
    ['D "", answered wrong', { question_a: 'a', question_b: 'b', question_c: 'c', question_d: '', question_key: 'A', user_answer: 'C' }, 1, ['Aa✓', 'Bb', 'Cc✗']],
    ['A and B shown even when empty, left unanswered', { question_a: '', question_key: 'A', user_answer: '' }, 1, ['A✓', 'B']],
    ['true-or-false, answered wrong', { question_key: 'B', user_answer: 'A' }, 2, ['A对✗', 'B错✓']],
  ] as const)('%s', (_label, over, type, expected) => {
    // With key 'A' and answer 'C', A is marked right and C wrong, while B gets no mark. The key is
    // compared first, so a right answer gets only ✓. An empty answer equals no letter, which
    // leaves just the reference answer marked. C and D vanish when empty, but A and B stay.
    expect(marks(review(over, type))).toEqual(expected)
  })
})
