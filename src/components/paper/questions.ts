// The questions of a test as the test screen shows and sends them: choice and true-or-false
// questions with their chosen letter, fill-in questions cut at their blanks, the blank
// answers kept per question, and the answer records that are sent.
//
// A blank is one exact input tag in a fill-in question's HTML. The screen shows a numbered
// red circle in its place and offers an input of its own for it.

import type { AnswerRecord, BlankAnswer, OptionLetter, QuestionType, TestQuestionRecord } from '@contract/types'
import { sanitizeHtml } from '@/utils/sanitize'
import { textOf } from '@contract/rows'
import { BLANK_MARKER } from '@contract/paper-text'

export { BLANK_MARKER }

/** Where the shown text had a blank, until its circle is put in. */
const SHOWN_PLACEHOLDER = '&&&&'
/** A blank in the text that is cut into pieces: splitting at `PIECE_CUT` leaves one empty piece for it. */
const PIECE_PLACEHOLDER = '*&*&'
const PIECE_CUT = '*&'

export const OPTION_LETTERS: readonly OptionLetter[] = ['A', 'B', 'C', 'D']

/** Removes every "font-size" with the shortest run after it up to and including the next ";" on its line. */
export function removeFontSize(html: string): string {
  return html.replace(/font-size.*?;/g, '')
}

/** The number of a blank in a red circle, as the question text and the input labels show it. */
export function blankCircle(n: number): string {
  return (
    '<span style="display: inline-block; box-sizing: border-box; width: 18px; height: 18px; border: 1px solid red; ' +
    'border-radius: 50%; color: red; font-size: 12px; line-height: 16px; text-align: center; position: relative; top: -2px;">' +
    `${n}</span>`
  )
}

/** A piece of a fill-in question: text (`index` "") or a blank (`name` "", `index` its number from 1). */
export interface BlankPiece {
  name: string
  index: number | ''
}

export interface CutQuestion {
  /** The text to show: sanitised, with " ( ", a circle and " ) " for each blank. */
  questionContentText: string
  questionContent2: BlankPiece[]
}

const PROBE = '<b></b>'

/**
 * What a sanitiser makes of the probe and of the placeholder: the same for every question,
 * so found once per sanitiser rather than sanitised again for each question of a paper.
 */
const constantsOf = new WeakMap<(html: string) => string, { head: string; placeholder: string }>()

function constants(sanitize: (html: string) => string): { head: string; placeholder: string } {
  let known = constantsOf.get(sanitize)
  if (!known) {
    const head = sanitize(PROBE)
    // The placeholder as the sanitiser writes it out ("&amp;…" once parsed as HTML).
    known = { head, placeholder: sanitizeAsMarkup(SHOWN_PLACEHOLDER, sanitize, head) }
    constantsOf.set(sanitize, known)
  }
  return known
}

/**
 * Sanitises a text as markup, whether or not it holds a tag: a sanitiser may hand a text
 * without any tag back untouched, and the placeholder must come out of the question and
 * out of itself alike. `head` is what the sanitiser makes of the probe alone.
 */
function sanitizeAsMarkup(text: string, sanitize: (html: string) => string, head: string): string {
  const out = sanitize(PROBE + text)
  return out.startsWith(head) ? out.slice(head.length) : out
}

/**
 * Cuts a fill-in question at its blanks. The blanks are found in the raw text; the circles
 * go into the text after it was sanitised, so no server markup ever stands next to them
 * unchecked.
 */
export function cutBlanks(content: unknown, sanitize: (html: string) => string = sanitizeHtml): CutQuestion {
  const raw = textOf(content)
  const markers = raw.split(BLANK_MARKER).length - 1
  const { head, placeholder } = constants(sanitize)
  let shown = sanitizeAsMarkup(raw.replaceAll(BLANK_MARKER, SHOWN_PLACEHOLDER), sanitize, head)

  const pieces = raw
    .replaceAll(BLANK_MARKER, PIECE_PLACEHOLDER)
    .replace(/<br>|<div>|<\/div>/g, '')
    .split(PIECE_CUT)
  // A blank at the very start or end leaves two empty pieces there: keep one.
  if (pieces.length >= 2 && pieces[0] === '' && pieces[1] === '') pieces.shift()
  if (pieces.length >= 2 && pieces.at(-1) === '' && pieces.at(-2) === '') pieces.pop()

  const questionContent2: BlankPiece[] = []
  let counter = 0
  for (const piece of pieces) {
    // Two neighbouring blanks leave three empty pieces between their neighbours: the one
    // beyond the number of blanks stands for no blank and counts as text.
    if (piece === '' && counter < markers) {
      counter += 1
      questionContent2.push({ name: '', index: counter })
      const circle = ` ( ${blankCircle(counter)} ) `
      if (placeholder) shown = shown.replace(placeholder, () => circle)
    } else {
      questionContent2.push({ name: removeFontSize(piece), index: '' })
    }
  }
  return { questionContentText: shown, questionContent2 }
}

/** A question on the test screen: the record as sent, and what the screen adds. */
export interface TestQuestion extends TestQuestionRecord {
  types: QuestionType
  /** Choice and true-or-false: 0 before a choice, then 1 to 4 for A to D. */
  anclick: 0 | 1 | 2 | 3 | 4
  userAnswer?: OptionLetter
  /** Fill-in only. */
  questionContentText: string
  questionContent2: BlankPiece[]
  /** Fill-in: the answered blanks, in the order they were first left. */
  blankAnswers: BlankAnswer[]
}

function baseOf(record: TestQuestionRecord): TestQuestionRecord {
  return { ...record, questionContent: textOf(record.questionContent) }
}

/** A choice (1) or true-or-false (2) question, its font sizes removed. */
export function prepareOptionQuestion(record: TestQuestionRecord, types: 1 | 2): TestQuestion {
  const base = baseOf(record)
  return {
    ...base,
    questionContent: removeFontSize(base.questionContent),
    types,
    anclick: 0,
    questionContentText: '',
    questionContent2: [],
    blankAnswers: [],
  }
}

export function prepareFillInQuestion(record: TestQuestionRecord, sanitize?: (html: string) => string): TestQuestion {
  const base = baseOf(record)
  return { ...base, ...cutBlanks(base.questionContent, sanitize), types: 3, anclick: 0, blankAnswers: [] }
}

/** The options a choice question offers: those whose text is neither empty nor absent. */
export function offeredOptions(question: Pick<TestQuestionRecord, 'questionA' | 'questionB' | 'questionC' | 'questionD'>): { letter: OptionLetter; html: string }[] {
  const texts = [question.questionA, question.questionB, question.questionC, question.questionD]
  return OPTION_LETTERS.flatMap((letter, i) => {
    const html = textOf(texts[i])
    return html === '' ? [] : [{ letter, html }]
  })
}

export const JUDGE_OPTIONS: readonly { letter: OptionLetter; html: string }[] = [
  { letter: 'A', html: '对' },
  { letter: 'B', html: '错' },
]

/** What a question offers to choose: its options, or "对" and "错". */
export function optionsOf(question: TestQuestion): readonly { letter: OptionLetter; html: string }[] {
  if (question.types === 2) return JUDGE_OPTIONS
  return question.types === 1 ? offeredOptions(question) : []
}

export function choose(question: TestQuestion, letter: OptionLetter): void {
  question.anclick = (OPTION_LETTERS.indexOf(letter) + 1) as TestQuestion['anclick']
  question.userAnswer = letter
}

/** A blank's input lost focus: its answer is set in place, or added after the others. */
export function recordBlank(question: TestQuestion, index: number, text: string): void {
  const known = question.blankAnswers.find((answer) => answer.index === index)
  if (known) known.userAnswer = text
  else question.blankAnswers.push({ index, questionPoint: question.questionPoint, userAnswer: text, questionId: question.id })
}

const hasBlanks = (question: TestQuestion): boolean => question.questionContent2.some((piece) => piece.index !== '')

/**
 * The records to send, one per question in screen order, numbered from 1; null while a
 * fill-in question has no answered blank. A fill-in question without any blank can never
 * be answered, so it is sent as it stands, without blank answers.
 */
export function answerRecords(paperId: string, questions: readonly TestQuestion[]): AnswerRecord[] | null {
  const records: AnswerRecord[] = []
  for (const [i, q] of questions.entries()) {
    const num = i + 1
    if (q.types === 3) {
      if (!q.blankAnswers.length && hasBlanks(q)) return null
      records.push({ blanksKeys: q.blankAnswers.map((a) => ({ ...a })), paperId, questionId: q.id, type: 3, num, points: q.questionPoint })
    } else {
      records.push({ paperId, questionId: q.id, type: q.types, num, userAnswer: q.userAnswer ?? '', points: q.questionPoint })
    }
  }
  return records
}
