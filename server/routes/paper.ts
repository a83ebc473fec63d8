// Online tests: the papers on offer, a paper's questions (without their keys) and time (which
// hands it out: the pupil's attempt), a sending within that time scored and kept as the
// pupil's last result, and that result. All for the pupil of the token alone.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { PageResult, PaperDuration, TestHistory, TestPaper, TestQuestionRecord } from '../../contract/types/index.ts'
import { ok, refuse, type Envelope } from '../answers'
import { pupilOf, requirePupil } from '../auth'
import { pageOf } from '../listing'
import {
  choiceRecord,
  endAttempt,
  findPaper,
  handOut,
  history,
  keepSending,
  paperRow,
  plainRecord,
  readSending,
  resultOf,
  sendingSchema,
  takeAttempt,
  type SentRecord,
} from '../papers'
import { code, fields, paging, type Lenient, type Paging } from '../schemas'
import { allPapers } from '../store/papers'

export const NO_SUCH_PAPER = '该试卷不存在'
export const NO_RESULT = '暂无测试记录'
export const BAD_SENDING = '答题记录有误，请重新提交'
export const TIME_OVER = '测试时间已过，本次答卷未能提交'
export const NO_ATTEMPT = '本次测试已结束，请重新开始测试'

const pupilId = (req: FastifyRequest): number => pupilOf(req).user.id

type ById = { Params: { paperId?: Lenient<number> } }
const byId = { params: fields({ paperId: code }) }
type PaperList = { Body: { gradeId?: Lenient<number>; gradeSubjectId?: Lenient<number> } & Paging }

const paper: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requirePupil)

  // Top-level page; 0 or "" for a filter is no filter.
  app.post<PaperList>('/getUserPaperTest', { schema: { body: fields({ gradeId: code, gradeSubjectId: code, ...paging }) } }, async (req): Promise<PageResult<TestPaper>> => {
    const f = req.body
    const gradeCode = f.gradeId ?? null
    const subjectCode = f.gradeSubjectId ?? null
    const rows = allPapers().filter((p) => p.listed && (gradeCode === null || p.gradeCode === gradeCode) && (subjectCode === null || p.subjectCode === subjectCode))
    const userId = pupilId(req)
    return pageOf(
      rows.map((p) => paperRow(p, userId)),
      f,
    )
  })

  // Bare lists; a paper that does not exist has no questions (its duration says why).
  for (const path of ['/getChoiceList/', '/getChoiceList/:paperId']) {
    app.get<ById>(path, { schema: byId }, async (req): Promise<TestQuestionRecord[]> => findPaper(req.params.paperId)?.choice.map(choiceRecord) ?? [])
  }
  for (const path of ['/getJudgeAnswerList/', '/getJudgeAnswerList/:paperId']) {
    app.get<ById>(path, { schema: byId }, async (req): Promise<TestQuestionRecord[]> => findPaper(req.params.paperId)?.judge.map(plainRecord) ?? [])
  }
  for (const path of ['/getBlanksAnswerList/', '/getBlanksAnswerList/:paperId']) {
    app.get<ById>(path, { schema: byId }, async (req): Promise<TestQuestionRecord[]> => findPaper(req.params.paperId)?.blanks.map(plainRecord) ?? [])
  }

  // Bare record: the time left of the pupil's attempt, which this starts when none runs.
  for (const path of ['/getPaperDuration/', '/getPaperDuration/:paperId']) {
    app.post<ById>(path, { schema: byId }, async (req): Promise<PaperDuration | Envelope<never>> => {
      const found = findPaper(req.params.paperId)
      return found ? handOut(pupilId(req), found) : refuse(NO_SUCH_PAPER)
    })
  }

  // The JSON array of answer records, one per question: one sending per attempt, in its time.
  app.post<{ Body: SentRecord[] }>('/insertAnswer', { schema: { body: sendingSchema(BAD_SENDING) } }, async (req): Promise<Envelope<never>> => {
    const sending = readSending(req.body)
    if ('error' in sending) return refuse(sending.error === 'no-paper' ? NO_SUCH_PAPER : BAD_SENDING)
    const userId = pupilId(req)
    const refusal = takeAttempt(userId, sending.paper)
    if (refusal) return refuse(refusal === 'late' ? TIME_OVER : NO_ATTEMPT)
    keepSending(userId, sending.paper, sending.answers)
    return ok()
  })

  // Bare record.
  app.post<{ Body: { paperId?: Lenient<number> } }>(
    '/getPaperTestHistory',
    { schema: { body: fields({ paperId: code }) } },
    async (req): Promise<TestHistory | Envelope<never>> => {
      const found = findPaper(req.body.paperId)
      if (!found) return refuse(NO_SUCH_PAPER)
      const userId = pupilId(req)
      const result = resultOf(userId, found.id)
      if (!result) return refuse(NO_RESULT)
      endAttempt(userId, found)
      return history(found, result)
    },
  )
}

export default paper
