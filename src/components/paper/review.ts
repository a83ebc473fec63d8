// The result of a test as the result screen shows it: the summary and its two bars, and the
// reviewed questions in the order choice, true-or-false, fill-in, their texts read the way
// the backend writes them (blank answers joined by "@#$", their numbers by ",", the fill-in
// reference answers as JSON text).

import type { BlankKey, OptionLetter, QuestionType, ReviewQuestionRecord, TestSummary } from '@contract/types'
import { BLANK_MARKER, JUDGE_OPTIONS, OPTION_LETTERS, removeFontSize } from './questions'
import { isRecord, textOf } from '@contract/rows'

/** A blank of the review: an empty field drawn as a line, narrower than on the test, that takes no input. */
export const REVIEW_BLANK = '<span style="display: inline-block; width: 70px; height: 1.2em; border-bottom: 1px solid #0c7cd5; vertical-align: bottom;"></span>'

export const ANSWER_SEPARATOR = '@#$'
export const INDEX_SEPARATOR = ','

export interface ReviewItem extends ReviewQuestionRecord {
  type: QuestionType
  /** Fill-in: the parsed reference answers. */
  keyList: BlankKey[]
  /** Fill-in: the split answers, and beside them the split blank numbers. */
  answerList: string[]
  indexList: string[]
}

/** The reference answers of a fill-in question; a text that is no JSON list of records gives none. */
export function parseBlankKeys(text: unknown): BlankKey[] {
  let parsed: unknown = text
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text)
    } catch {
      return []
    }
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isRecord).map((key) => ({ index: key.index as number, questionKey: textOf(key.questionKey) }))
}

export const splitAnswers = (text: unknown): string[] => textOf(text).split(ANSWER_SEPARATOR)
export const splitIndexes = (text: unknown): string[] => {
  const joined = textOf(text)
  return joined === '' ? [] : joined.split(INDEX_SEPARATOR)
}

/** The lines "我的第 n 空答案：" of a fill-in item; null when the pupil's answer text was empty. */
export function blankAnswerLines(item: Pick<ReviewItem, 'answerList' | 'indexList'>): { index: string; text: string }[] | null {
  if (item.answerList.length === 1 && item.answerList[0] === '') return null
  return item.answerList.map((answer, i) => ({ index: item.indexList[i] ?? '', text: answer === '' ? '空' : answer }))
}

function reviewItem(record: Record<string, unknown>, type: QuestionType): ReviewItem {
  const item = { ...record } as unknown as ReviewItem
  item.type = type
  item.keyList = []
  item.answerList = []
  item.indexList = []
  const content = textOf(record.question_content)
  if (type !== 3) {
    item.question_content = removeFontSize(content)
    return item
  }
  // Font sizes go from the text between the blanks, as on the test screen, so that one
  // left open before a blank cannot take the blank with it.
  item.question_content = content.split(BLANK_MARKER).map(removeFontSize).join(REVIEW_BLANK)
  item.keyList = parseBlankKeys(record.question_key)
  item.answerList = splitAnswers(record.user_answer)
  item.indexList = splitIndexes(record.index_no)
  return item
}

const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

export interface Review {
  summary: TestSummary | null
  /** Right and wrong shares in percent; both 0 when there is nothing to count. */
  just: number
  wrong: number
  items: ReviewItem[]
}

const count = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function shares(summary: Pick<TestSummary, 'paper_right_num' | 'paper_error_num'> | null): { just: number; wrong: number } {
  const right = count(summary?.paper_right_num)
  const wrong = count(summary?.paper_error_num)
  const total = right + wrong
  if (total === 0) return { just: 0, wrong: 0 }
  return { just: (right / total) * 100, wrong: (wrong / total) * 100 }
}

/** Reads the answer of the history request; anything malformed shows as nothing. */
export function readReview(body: unknown): Review {
  const history = isRecord(body) ? body : {}
  const first = Array.isArray(history.mainList) ? history.mainList[0] : undefined
  const summary = isRecord(first) ? (first as unknown as TestSummary) : null
  const items = [
    ...listOf(history.choiceList).map((r) => reviewItem(r, 1)),
    ...listOf(history.judgeList).map((r) => reviewItem(r, 2)),
    ...listOf(history.blanksList).map((r) => reviewItem(r, 3)),
  ]
  return { summary, ...shares(summary), items }
}

/** The options a reviewed item shows: A and B always; C and D when their text is neither absent nor "". */
export function reviewOptions(item: ReviewItem): readonly { letter: OptionLetter; html: string }[] {
  if (item.type === 2) return JUDGE_OPTIONS
  const texts = [item.question_a, item.question_b, item.question_c, item.question_d]
  return OPTION_LETTERS.flatMap((letter, i) => {
    const html = textOf(texts[i])
    return i >= 2 && html === '' ? [] : [{ letter, html }]
  })
}

/** Green for the reference answer; red for another option the pupil chose. */
export function optionMark(item: Pick<ReviewItem, 'question_key' | 'user_answer'>, letter: OptionLetter): 'right' | 'wrong' | '' {
  if (letter === item.question_key) return 'right'
  if (letter === item.user_answer) return 'wrong'
  return ''
}
