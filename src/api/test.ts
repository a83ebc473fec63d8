// Taking a test: a paper's questions and time, sending the answers, and the last result of
// a paper.

import { paperSeconds } from '@/components/paper/use-paper-clock'
import { readReview, type Review } from '@/components/paper/review'
import type { AnswerRecord, TestQuestionRecord } from '@contract/types'
import { direct, isOk, segment } from './call'

export type QuestionList = 'choice' | 'judge' | 'blanks'

const QUESTION_PATHS: Record<QuestionList, string> = {
  choice: 'paper/test/getChoiceList/',
  judge: 'paper/test/getJudgeAnswerList/',
  blanks: 'paper/test/getBlanksAnswerList/',
}

/** One kind of a paper's questions: the records of the answer (anything but a list is none, rows that are no records skipped). */
export function questions(kind: QuestionList, paperId: string, got: (records: TestQuestionRecord[]) => void): void {
  direct('GET', {
    url: QUESTION_PATHS[kind] + segment(paperId),
    success: (body) => got(Array.isArray(body) ? body.filter((r): r is TestQuestionRecord => typeof r === 'object' && r !== null && !Array.isArray(r)) : []),
  })
}

/** The paper's time in whole seconds, when the answer gives one. */
export function duration(paperId: string, got: (seconds: number) => void): void {
  direct('POST', {
    url: `paper/test/getPaperDuration/${segment(paperId)}`,
    success: (body) => {
      const seconds = paperSeconds(body)
      if (seconds !== null) got(seconds)
    },
  })
}

/** Sends the pupil's answers to be scored; `answered(ok)` hears every answer. */
export function sendAnswers(records: AnswerRecord[], answered: (ok: boolean) => void): void {
  direct('POST', { url: 'paper/test/insertAnswer', data: records, success: (body) => answered(isOk(body)) })
}

/** The pupil's last result of the paper, as the review reads it. */
export function history(paperId: string, got: (review: Review) => void): void {
  direct('POST', { url: 'paper/test/getPaperTestHistory', data: { paperId }, success: (body) => got(readReview(body)) })
}
