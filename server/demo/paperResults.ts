// The pupils' last sending of each paper they took (a new sending replaces it), and how
// often they sent it. Scores are worked out from these answers when a result is asked for.

import type { QuestionType } from '../../contract/types/index.ts'

export interface StoredAnswer {
  questionId: number
  type: QuestionType
  /** The question's number on the pupil's screen. */
  num: number
  /** Choice and true-or-false: the letter, or "". */
  userAnswer: string
  /** Fill-in: the answered blanks in the order the pupil left them. */
  blanks: { index: number; userAnswer: string }[]
}

export interface PaperResult {
  userId: number
  paperId: number
  /** How often the pupil sent the paper: the list's `ifAnswer`. */
  attempts: number
  answers: StoredAnswer[]
}

const option = (questionId: number, type: 1 | 2, num: number, userAnswer: string): StoredAnswer => ({ questionId, type, num, userAnswer, blanks: [] })
const blanks = (questionId: number, num: number, answers: [number, string][]): StoredAnswer => ({
  questionId,
  type: 3,
  num,
  userAnswer: '',
  blanks: answers.map(([index, userAnswer]) => ({ index, userAnswer })),
})

export const paperResults: PaperResult[] = [
  {
    // 林小墨, the mid-term of maths, taken twice: some right, some wrong, one left out.
    userId: 1,
    paperId: 1,
    attempts: 2,
    answers: [
      option(101, 1, 1, 'B'),
      option(102, 1, 2, 'A'),
      option(103, 1, 3, ''),
      option(104, 2, 4, 'B'),
      option(105, 2, 5, 'B'),
      option(106, 2, 6, 'A'),
      blanks(107, 7, [[1, '9']]),
      blanks(108, 8, [
        [2, '24'],
        [1, '10'],
      ]),
      blanks(109, 9, [[1, '2']]),
      blanks(110, 10, [
        [1, '0.4'],
        [2, ''],
      ]),
      blanks(111, 11, []),
    ],
  },
  {
    // 周汀汀, physics, all right.
    userId: 2,
    paperId: 14,
    attempts: 1,
    answers: [option(1401, 1, 1, 'C'), option(1402, 2, 2, 'A'), blanks(1403, 3, [[1, '3.6']])],
  },
]
