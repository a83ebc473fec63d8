// Online tests: what a paper's lists send (never its keys), the pupil's attempt at a paper,
// reading a sending, scoring it, and the last result in the history's shapes.
//
// An attempt starts when the paper is handed out (its duration asked) and takes one sending
// within the paper's time and a short grace. Showing a result shows the keys, so it ends an
// attempt still open: a sending after it is refused, and a retake hands the paper out again,
// a fresh attempt with the whole time.

import type { BlankKey, OptionLetter, PaperDuration, QuestionType, ReviewQuestionRecord, TestHistory, TestPaper, TestQuestionRecord } from '../contract/types/index.ts'
import { time } from '../contract/time'
import { STAGE_NAMES } from './demo/grades'
import type { PaperResult, StoredAnswer } from './demo/paperResults'
import type { DemoBlank, DemoChoice, DemoJudge, DemoPaper } from './demo/papers'
import { now } from './clock'
import { code, type Lenient } from './schemas'
import { gradeByCode, subjectName } from './store/grades'
import { allAttempts, attemptOf, paperById, putAttempt, removeAttempt, replaceResult, resultOf } from './store/papers'
import { addSweep, SWEEP_INTERVAL_MS } from './sweep'

export const ANSWER_SEPARATOR = '@#$'
/**
 * Bounds both the number of records in a sending and the `num` each record may carry.
 */
export const MAX_RECORDS = 500
export const MAX_BLANK_TEXT = 200

export function findPaper(paperId: Lenient<number>): DemoPaper | undefined {
  return paperId == null ? undefined : paperById(paperId)
}

export { resultOf }

export function paperRow(paper: DemoPaper, userId: number): TestPaper {
  const grade = gradeByCode(paper.gradeCode)
  return {
    id: paper.id,
    remark: paper.remark,
    gradeType: grade ? (STAGE_NAMES[grade.type] ?? '') : '',
    gradeName: grade?.gradeName ?? '',
    gradeSubjectName: subjectName(paper.subjectCode),
    questionNum: paper.choice.length + paper.judge.length + paper.blanks.length,
    ifAnswer: resultOf(userId, paper.id)?.attempts ?? 0,
  }
}

export function paperTitle(paper: DemoPaper): string {
  // User 0 is only a filler: the title uses none of the fields that depend on the pupil.
  const row = paperRow(paper, 0)
  return `${row.gradeType}${row.gradeName}${row.gradeSubjectName}-${row.remark}`
}

const LETTERS: readonly OptionLetter[] = ['A', 'B', 'C', 'D']
const OPTION_FIELDS = ['questionA', 'questionB', 'questionC', 'questionD'] as const

export function choiceRecord(q: DemoChoice): TestQuestionRecord {
  // Fields are copied one by one, not spread, because the question object also holds its key and
  // parsing, which must not go out with the paper.
  const record: TestQuestionRecord = { id: q.id, questionContent: q.questionContent, questionPoint: q.questionPoint }
  // An option the question does not have is left out.
  q.options.forEach((text, i) => {
    // The position decides the field, so a gap does not shift later options: with the third
    // undefined, the fourth is still `questionD`.
    if (text !== undefined) record[OPTION_FIELDS[i]!] = text
  })
  return record
}

export function plainRecord(q: DemoJudge | DemoBlank): TestQuestionRecord {
  return { id: q.id, questionContent: q.questionContent, questionPoint: q.questionPoint }
}

// ---------------------------------------------------------------- attempts

/**
 * How long after the paper's time a sending is still taken: the test screen opens its send
 * prompt 3.5 s after the time is up, and the pupil's "确定" takes a moment more.
 */
export const SENDING_GRACE_MS = 10_000

const attemptKey = (userId: number, paperId: number): string => `${userId}/${paperId}`

// Kept a sweep's interval past the grace: a sending just after the grace is then told it is
// late ("测试时间已过") whenever the sweep happens to run, not that there is no attempt.
addSweep((at) => {
  for (const [key, attempt] of allAttempts()) if (attempt.endsAt + SENDING_GRACE_MS + SWEEP_INTERVAL_MS < at) removeAttempt(key)
})

/**
 * Hands the paper out to the pupil: an attempt still within its time goes on, with the time
 * it has left; otherwise a new one starts now with the paper's whole time.
 */
export function handOut(userId: number, paper: DemoPaper, at = now()): PaperDuration {
  const key = attemptKey(userId, paper.id)
  let attempt = attemptOf(key)
  if (!attempt || at >= attempt.endsAt) {
    attempt = { startedAt: at, endsAt: at + paper.paperTimeLang * 1000 }
    putAttempt(key, attempt)
  }
  return { paperTimeLang: Math.ceil((attempt.endsAt - at) / 1000), paperStartTime: time(attempt.startedAt, 'YYYY-mm-dd HH:MM:SS') }
}

/** Takes the pupil's attempt for a sending: null when it may be sent, else why not. */
export function takeAttempt(userId: number, paper: DemoPaper, at = now()): 'none' | 'late' | null {
  const key = attemptKey(userId, paper.id)
  const attempt = attemptOf(key)
  if (!attempt) return 'none'
  if (at > attempt.endsAt + SENDING_GRACE_MS) return 'late'
  removeAttempt(key)
  return null
}

/** The paper's keys are shown to the pupil: an attempt still open can no longer be sent. */
export function endAttempt(userId: number, paper: DemoPaper): void {
  removeAttempt(attemptKey(userId, paper.id))
}

// ---------------------------------------------------------------- reading a sending

type Question = { kind: QuestionType; q: DemoChoice | DemoJudge | DemoBlank }

/**
 * Puts the three kinds under one id lookup. Ids must be unique across the whole paper, since a
 * later entry with the same id replaces the earlier one.
 */
function questionsOf(paper: DemoPaper): Map<number, Question> {
  const all = new Map<number, Question>()
  for (const q of paper.choice) all.set(q.id, { kind: 1, q })
  for (const q of paper.judge) all.set(q.id, { kind: 2, q })
  for (const q of paper.blanks) all.set(q.id, { kind: 3, q })
  return all
}

/** A sent blank as it came: each field null when it is not of its kind. */
export interface SentBlank {
  index?: Lenient<number>
  userAnswer?: Lenient<string>
  questionId?: Lenient<number>
}

/** A sent answer record as it came: each field null when it is not of its kind. */
export interface SentRecord {
  paperId?: Lenient<number>
  questionId?: Lenient<number>
  num?: Lenient<number>
  type?: Lenient<number>
  userAnswer?: Lenient<string>
  blanksKeys?: Lenient<SentBlank[]>
}

const sentText = { lenient: { type: 'string' } } as const

/** A sending: a list of 1 to `MAX_RECORDS` answer records, each an object; the rest `readSending` judges. */
export const sendingSchema = (refusal: string) =>
  ({
    type: 'array',
    minItems: 1,
    maxItems: MAX_RECORDS,
    refusal,
    items: {
      type: 'object',
      properties: {
        paperId: code,
        questionId: code,
        num: code,
        type: code,
        userAnswer: sentText,
        blanksKeys: {
          lenient: { type: 'array', items: { type: 'object' } },
          items: { properties: { index: code, userAnswer: sentText, questionId: code } },
        },
      },
    },
  }) as const

/**
 * The answers of one sending, or why they are refused: every record must be a question of
 * one paper, once, of its own kind, with a letter it offers or blanks it has.
 */
export function readSending(body: SentRecord[]): { paper: DemoPaper; answers: StoredAnswer[] } | { error: 'malformed' | 'no-paper' } {
  const ids = new Set(body.map((r) => r.paperId ?? null))
  if (ids.size !== 1 || ids.has(null)) return { error: 'malformed' }
  const paper = findPaper(body[0]!.paperId)
  if (!paper) return { error: 'no-paper' }
  const questions = questionsOf(paper)
  const seen = new Set<number>()
  const answers: StoredAnswer[] = []
  for (const record of body) {
    const { questionId, num } = record
    const question = questionId == null ? undefined : questions.get(questionId)
    if (!question || questionId == null || seen.has(questionId) || num == null || num > MAX_RECORDS) return { error: 'malformed' }
    if (record.type !== question.kind) return { error: 'malformed' }
    seen.add(questionId)
    if (question.kind !== 3) {
      const offered = question.kind === 1 ? LETTERS.filter((_, i) => (question.q as DemoChoice).options[i]) : ['A', 'B']
      const letter = record.userAnswer
      if (letter == null || (letter !== '' && !offered.includes(letter as OptionLetter))) return { error: 'malformed' }
      answers.push({ questionId, type: question.kind, num, userAnswer: letter, blanks: [] })
      continue
    }
    const count = (question.q as DemoBlank).keys.length
    const keys = record.blanksKeys
    if (keys == null || keys.length > count) return { error: 'malformed' }
    const blanks: StoredAnswer['blanks'] = []
    for (const key of keys) {
      const { index, userAnswer: text } = key
      if (index == null || index > count || blanks.some((b) => b.index === index)) return { error: 'malformed' }
      if (text == null || text.length > MAX_BLANK_TEXT) return { error: 'malformed' }
      if (key.questionId !== undefined && key.questionId !== questionId) return { error: 'malformed' }
      blanks.push({ index, userAnswer: text })
    }
    answers.push({ questionId, type: 3, num, userAnswer: '', blanks })
  }
  return { paper, answers }
}

/** Keeps the sending as the pupil's last result of the paper. */
export function keepSending(userId: number, paper: DemoPaper, answers: StoredAnswer[]): PaperResult {
  const earlier = resultOf(userId, paper.id)
  const result: PaperResult = { userId, paperId: paper.id, attempts: (earlier?.attempts ?? 0) + 1, answers }
  replaceResult(earlier, result)
  return result
}

// ---------------------------------------------------------------- scoring

/** A blank's text as it reads: no tags, entities of the editor read, spaces and case not counted. */
export function blankText(html: string): string {
  // The order matters. Tags go before entities are read, so a typed `&lt;b&gt;` survives as `<b>`.
  // `&amp;` comes last among the entities, so `&amp;lt;` ends as `&lt;` and is not read twice.
  // `A&nbsp; B` becomes `ab`.
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, '')
    .toLowerCase()
}

function blanksRight(q: DemoBlank, answer: StoredAnswer | undefined): boolean {
  if (!answer) return false
  // All or nothing: every key needs a matching text at its own number, so one missing or wrong
  // blank fails the question. A key that reads as empty never matches.
  return q.keys.every((key, i) => {
    const given = answer.blanks.find((b) => b.index === i + 1)
    return given !== undefined && blankText(given.userAnswer) === blankText(key) && blankText(key) !== ''
  })
}

export function history(paper: DemoPaper, result: PaperResult): TestHistory {
  // Questions missing from the sending have no entry here, yet they still appear in the lists
  // below, because those run over the paper and not over the answers.
  const byId = new Map(result.answers.map((a) => [a.questionId, a]))
  let right = 0
  let wrong = 0
  let points = 0
  let position = 0
  // Called once per question, so right and wrong add up to the paper's question count; a wrong
  // answer takes no points away.
  const mark = (ok: boolean, q: { questionPoint: number }): void => {
    if (ok) {
      right += 1
      points += q.questionPoint
    } else wrong += 1
  }
  const common = (q: DemoChoice | DemoJudge | DemoBlank): Pick<ReviewQuestionRecord, 'num' | 'question_content' | 'question_point' | 'question_parsing'> => {
    // Counts on every call, also when the sent `num` is used. It therefore has to run once per
    // question, in the order choice, judge, blanks: after two choice questions, an unanswered
    // first judge question gets 3.
    position += 1
    return { num: byId.get(q.id)?.num ?? position, question_content: q.questionContent, question_point: q.questionPoint, question_parsing: q.parsing }
  }

  const choiceList = paper.choice.map((q): ReviewQuestionRecord => {
    const given = byId.get(q.id)?.userAnswer ?? ''
    mark(given === q.key, q)
    const options: Partial<ReviewQuestionRecord> = {}
    q.options.forEach((text, i) => {
      if (text !== undefined) options[(['question_a', 'question_b', 'question_c', 'question_d'] as const)[i]!] = text
    })
    return { ...common(q), ...options, question_key: q.key, user_answer: given }
  })
  const judgeList = paper.judge.map((q): ReviewQuestionRecord => {
    const given = byId.get(q.id)?.userAnswer ?? ''
    mark(given === q.key, q)
    return { ...common(q), question_key: q.key, user_answer: given }
  })
  const blanksList = paper.blanks.map((q): ReviewQuestionRecord => {
    const answer = byId.get(q.id)
    mark(blanksRight(q, answer), q)
    // Numbered from 1 like the blanks in a sending, so keys and given texts can be paired by
    // index.
    const keys: BlankKey[] = q.keys.map((questionKey, i) => ({ index: i + 1, questionKey }))
    // Texts and numbers are joined in the order they were sent and stay parallel: blank 2 `x` then
    // blank 1 `y` gives `x@#$y` and `2,1`.
    return {
      ...common(q),
      question_key: JSON.stringify(keys),
      user_answer: (answer?.blanks ?? []).map((b) => b.userAnswer).join(ANSWER_SEPARATOR),
      index_no: (answer?.blanks ?? []).map((b) => b.index).join(','),
    }
  })
  // The totals are complete only now, since the three passes above fill them through `mark`;
  // building this row earlier would report too little.
  return {
    mainList: [{ paper_title: paperTitle(paper), paper_right_num: right, paper_error_num: wrong, paper_points: points }],
    choiceList,
    judgeList,
    blanksList,
  }
}
