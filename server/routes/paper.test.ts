// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BLANK_MARKER } from '../../contract/paper-text'
import type { ReviewQuestionRecord, TestHistory } from '../../contract/types/index.ts'
import { SENDING_GRACE_MS } from '../papers'
import { allAttempts } from '../store/papers'
import { resetStore } from '../store/reset'
import { SWEEP_INTERVAL_MS, sweepNow } from '../sweep'
import { injectAs, movedClock, testServer } from '../testing'
import { BAD_SENDING, NO_ATTEMPT, NO_RESULT, NO_SUCH_PAPER, TIME_OVER } from './paper'

/**
 * Takes pupils through the online papers on one shared server: listing, questions, handing out,
 * sending and the last result. Handing a paper out opens an attempt, an accepted sending uses it
 * up and keeps a scored result, and reading that result ends an attempt still open, so the order
 * of calls matters. Time passes by adding milliseconds to `clock`, without waiting. The store is
 * reset before each case.
 */
const clock = movedClock()
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => resetStore())

/**
 * Has no results after a reset, so counts start from 0. The other pupil starts with a result for
 * paper 1 and serves where one must already exist.
 */
const FRESH = '13700137000'
const LIN = '13800138000'

const call = (method: 'GET' | 'POST', url: string, payload?: unknown, phone: string | null = FRESH) => injectAs(app, phone, method, `/api/paper/test/${url}`, payload)

const list = (filters: Record<string, unknown>, phone?: string) => call('POST', 'getUserPaperTest', { ...filters, pageNum: 1, pageSize: 10 }, phone)

const handOut = (paperId: number | string, phone = FRESH) => call('POST', `getPaperDuration/${paperId}`, undefined, phone)
const send = (payload: unknown, phone = FRESH) => call('POST', 'insertAnswer', payload, phone)
/**
 * Not a plain read: the history route ends the pupil's open attempt at the paper, so a call
 * between `handOut` and `send` makes the sending fail. It also needs a kept result, since a
 * refusal has no `mainList`.
 */
const points = async (paperId: number, phone = FRESH) => ((await call('POST', 'getPaperTestHistory', { paperId }, phone)) as TestHistory).mainList[0]!.paper_points

/** What the test screen sends for paper 1: every kind, blanks left in any order, the question without blanks empty. */
function mainSending(paperId: unknown = '1') {
  const option = (questionId: number, type: 1 | 2, num: number, userAnswer: string) => ({ paperId, questionId, type, num, userAnswer, points: 10 })
  const blanks = (questionId: number, num: number, answers: [number, string][]) => ({
    blanksKeys: answers.map(([index, userAnswer]) => ({ index, questionPoint: 10, userAnswer, questionId })),
    paperId,
    questionId,
    type: 3,
    num,
    points: 10,
  })
  // Six of the eleven are right, at 10 points each. Wrong are 102 (A for B), 103 (left empty), 106
  // (B for A), 110 (blank 2 is empty) and 111, which has no blanks to fill. A changed answer
  // shifts the scores expected below.
  return [
    option(101, 1, 1, 'B'),
    option(102, 1, 2, 'A'),
    option(103, 1, 3, ''),
    option(104, 2, 4, 'B'),
    option(105, 2, 5, 'A'),
    option(106, 2, 6, 'B'),
    blanks(107, 7, [[1, ' 9 ']]),
    blanks(108, 8, [
      [2, '24'],
      [1, '12'],
    ]),
    blanks(109, 9, [[1, '2']]),
    blanks(110, 10, [
      [1, '0.4'],
      [3, '0.001'],
      [2, ''],
    ]),
    blanks(111, 11, []),
  ]
}

describe('POST paper/test/getUserPaperTest', () => {
  // The last two columns are the rows on page 1 and the total: 17 papers in pages of ten give 10
  // and 17.
  it.each([
    ['no filter yet (0)', { gradeId: 0, gradeSubjectId: 0 }, 10, 17],
    ['"全部" ("")', { gradeId: '', gradeSubjectId: '' }, 10, 17],
    ['a grade with more than ten papers', { gradeId: 105, gradeSubjectId: 0 }, 10, 12],
    ['a grade and a subject', { gradeId: 105, gradeSubjectId: 1002 }, 5, 5],
    ['codes as text', { gradeId: '202', gradeSubjectId: '2001' }, 1, 1],
    ['nothing matching', { gradeId: 301, gradeSubjectId: 1001 }, 0, 0],
  ])('filters by %s: page 1 at the top level', async (_label, filters, shown, total) => {
    const body = await list(filters)
    expect(Object.keys(body).sort()).toEqual(['rows', 'total'])
    expect([body.rows.length, body.total]).toEqual([shown, total])
  })

  it('tells each pupil whether they took a paper', async () => {
    const row = { id: 1, remark: '期中测试', gradeType: '小学', gradeName: '五年级', gradeSubjectName: '数学', questionNum: 11 }
    // Despite its name, `ifAnswer` is a count and not a flag: it goes from 0 to 1 to 2 as sendings
    // are kept.
    expect((await list({ gradeId: 105 })).rows[0]).toEqual({ ...row, ifAnswer: 0 })
    expect((await list({ gradeId: 105 }, LIN)).rows[0]).toEqual({ ...row, ifAnswer: 2 })
  })

  it('answers 401 without a known token', async () => {
    expect(await call('POST', 'getUserPaperTest', {}, null)).toEqual({ code: 401, msg: '请先登录' })
  })
})

describe('a paper’s questions and time', () => {
  it('sends the questions without their keys; a missing option is left out', async () => {
    const choice = await call('GET', 'getChoiceList/1')
    expect(choice).toHaveLength(3)
    expect(choice[1]).toEqual({ id: 102, questionContent: '<p>下面哪个数是 3 的倍数？</p>', questionPoint: 10, questionA: '14', questionB: '21', questionC: '' })
    const judge = await call('GET', 'getJudgeAnswerList/1')
    const blanks = await call('GET', 'getBlanksAnswerList/1')
    for (const q of [...choice, ...judge, ...blanks]) expect(JSON.stringify(q)).not.toMatch(/key|parsing/i)
    // Splitting on n markers gives n + 1 parts, hence the minus 1: question 108 falls into three
    // parts and has two blanks. A marker at the very start still counts, as it leaves an empty
    // first part.
    expect(blanks.map((q: { questionContent: string }) => q.questionContent.split(BLANK_MARKER).length - 1)).toEqual([1, 2, 1, 3, 0])
    expect(blanks[2].questionContent.startsWith(BLANK_MARKER)).toBe(true)
  })

  // An unknown number, an id that is no number and a missing id all end in an empty list. The last
  // one relies on the path registered without `:paperId`.
  it.each(['getChoiceList/999', 'getJudgeAnswerList/abc', 'getBlanksAnswerList/'])('has no questions for an unknown paper (%s)', async (path) => {
    expect(await call('GET', path)).toEqual([])
  })

  it('answers the duration as a bare record; an unknown paper is refused', async () => {
    const body = await handOut(13)
    expect(body).toEqual({ paperTimeLang: 30, paperStartTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(await handOut(999)).toEqual({ code: 400, msg: NO_SUCH_PAPER })
  })

  it('hands a paper out once per attempt: asked again in its time, it tells the time left', async () => {
    const first = await handOut(13)
    // 12.4 of the 30 seconds are gone, which leaves 17.6, told as 18 whole seconds.
    clock.now += 12_400
    expect(await handOut(13)).toEqual({ paperTimeLang: 18, paperStartTime: first.paperStartTime })
    // Another pupil's attempt is his own.
    expect((await handOut(13, LIN)).paperTimeLang).toBe(30)
    // At 30.4 seconds the attempt is over, so the next call opens a new one with the full 30 and a
    // later start.
    clock.now += 18_000
    expect(await handOut(13)).toEqual({ paperTimeLang: 30, paperStartTime: expect.not.stringMatching(first.paperStartTime) })
  })
})

describe('sending and the last result', () => {
  const byNum = (items: ReviewQuestionRecord[]) => items.map((i) => [i.num, i.question_key, i.user_answer, i.index_no])

  it('scores letters and blanks by index and keeps the result in the history’s shapes', async () => {
    await handOut(1)
    expect(await send(mainSending())).toEqual({ code: 200 })
    const history: TestHistory = await call('POST', 'getPaperTestHistory', { paperId: '1' })
    // Right: 101, 104, 105, 107 (spaces do not count), 108, 109; 110 has one blank wrong.
    expect(history.mainList).toEqual([{ paper_title: '小学五年级数学-期中测试', paper_right_num: 6, paper_error_num: 5, paper_points: 60 }])
    expect(byNum(history.choiceList)).toEqual([
      [1, 'B', 'B', undefined],
      [2, 'B', 'A', undefined],
      [3, 'C', '', undefined],
    ])
    expect(history.choiceList[1]).toMatchObject({ question_a: '14', question_b: '21', question_c: '' })
    expect(history.choiceList[1]).not.toHaveProperty('question_d')
    expect(byNum(history.judgeList).map(([num, key, given]) => [num, key, given])).toEqual([
      [4, 'B', 'B'],
      [5, 'A', 'A'],
      [6, 'A', 'B'],
    ])
    // Answers are kept as typed and in the order sent, joined by `@#$`, while `index_no` names the
    // blank of each. 108 came with blank 2 first, hence "2,1", and is still right because scoring
    // goes by index. The trailing `@#$` of 110 is its empty blank 2.
    expect(history.blanksList.map((i) => [i.num, i.user_answer, i.index_no])).toEqual([
      [7, ' 9 ', '1'],
      [8, '24@#$12', '2,1'],
      [9, '2', '1'],
      [10, '0.4@#$0.001@#$', '1,3,2'],
      [11, '', ''],
    ])
    expect(JSON.parse(history.blanksList[1]!.question_key)).toEqual([
      { index: 1, questionKey: '12' },
      { index: 2, questionKey: '24' },
    ])
    expect(history.blanksList[0]).toMatchObject({ question_point: 10, question_parsing: expect.stringContaining('36 ÷ 4') })
  })

  // A complete sending with nothing filled in: it is accepted and scores 0. Blanks records hold
  // `userAnswer` only inside `blanksKeys`, so the `in` check tells the two shapes apart.
  const emptySending = () => mainSending(1).map((r) => ('userAnswer' in r ? { ...r, userAnswer: '' } : { ...r, blanksKeys: [] }))

  it('takes one sending per attempt: a second one, with the keys the result showed, is refused', async () => {
    await handOut(1)
    expect(await send(emptySending())).toEqual({ code: 200 })
    expect(await points(1)).toBe(0)
    expect(await send(mainSending(1))).toEqual({ code: 400, msg: NO_ATTEMPT })
    expect(await points(1)).toBe(0)
    expect((await list({ gradeId: 105 })).rows[0].ifAnswer).toBe(1)
  })

  it('a retake is a new attempt with the whole time, which replaces the last result and is counted', async () => {
    await handOut(1)
    await send(mainSending(1))
    clock.now += 60_000
    // A minute has passed, so an attempt still running would say 2340; the full 2400 shows that
    // the sending closed it.
    expect((await handOut(1)).paperTimeLang).toBe(2400)
    expect(await send(emptySending())).toEqual({ code: 200 })
    expect((await list({ gradeId: 105 })).rows[0].ifAnswer).toBe(2)
    expect(await points(1)).toBe(0)
    // Another pupil's result stays as it was.
    expect((await call('POST', 'getPaperTestHistory', { paperId: 1 }, LIN)).mainList[0]).toMatchObject({ paper_right_num: 5 })
  })

  it('ends an open attempt when the result shows the keys: the retake hands the paper out afresh', async () => {
    await handOut(1, LIN)
    // This read ends the attempt just opened, which is why the sending below is refused with
    // plenty of time left.
    const before = await points(1, LIN)
    expect(await send(mainSending(1), LIN)).toEqual({ code: 400, msg: NO_ATTEMPT })
    expect(await points(1, LIN)).toBe(before)
    await handOut(1, LIN)
    expect(await send(mainSending(1), LIN)).toEqual({ code: 200 })
  })

  it('forgets an attempt a sweep after its time and grace are past, telling a late sending so until then', async () => {
    await handOut(13)
    // One millisecond past time and grace. The sweep must leave the attempt in place, or the late
    // sending would be told `NO_ATTEMPT` instead of `TIME_OVER`.
    clock.now += 30_000 + SENDING_GRACE_MS + 1
    sweepNow()
    expect(await send(paper13)).toEqual({ code: 400, msg: TIME_OVER })
    // The age is now exactly 30 seconds plus the grace plus one sweep interval, and the attempt is
    // still kept. One millisecond more and the sweep drops it.
    clock.now += SWEEP_INTERVAL_MS - 1
    sweepNow()
    expect(allAttempts().size).toBe(1)
    clock.now += 1
    sweepNow()
    expect(allAttempts().size).toBe(0)
  })

  it('refuses a sending of a paper never handed out', async () => {
    expect(await send(mainSending(1))).toEqual({ code: 400, msg: NO_ATTEMPT })
    expect(await call('POST', 'getPaperTestHistory', { paperId: 1 })).toEqual({ code: 400, msg: NO_RESULT })
  })

  const paper13 = [{ paperId: '13', questionId: 1301, type: 1, num: 1, userAnswer: 'C', points: 10 }]
  // Times count from the handing out. The limit is 30 seconds plus the grace, tried half a second
  // to either side.
  it.each([
    ['in its time', 29_000, { code: 200 }],
    ['within the grace after its time', 30_000 + SENDING_GRACE_MS - 500, { code: 200 }],
    ['just past the grace', 30_000 + SENDING_GRACE_MS + 500, { code: 400, msg: TIME_OVER }],
    ['35 s after its time', 65_000, { code: 400, msg: TIME_OVER }],
  ])('takes the 30-second paper %s, else keeps nothing', async (_label, after, answer) => {
    await handOut(13)
    clock.now += after
    expect(await send(paper13)).toEqual(answer)
    const taken = 'msg' in answer ? 0 : 1
    expect((await list({ gradeId: 103 })).rows.find((r: { id: number }) => r.id === 13).ifAnswer).toBe(taken)
  })

  // A valid sending that the cases below spoil. They spread its records into new objects, so the
  // shared array stays unchanged from case to case.
  const one = mainSending()
  // Places 0 to 2 are choices, 3 to 5 judgements and 6 to 10 blanks. Question 102 at place 1 has
  // no option D, and 107 at place 6 has a single blank, so letter D and blank 2 point at nothing.
  it.each([
    ['no array', { paperId: '1' }],
    ['an empty array', []],
    ['a record that is no record', [...one.slice(0, 10), null]],
    ['records of two papers', [...one.slice(0, 10), { ...one[10]!, paperId: '2' }]],
    ['a question of another paper', [{ ...one[0]!, questionId: 201 }]],
    ['a question twice', [one[0]!, one[0]!]],
    ['a question sent as another kind', [{ ...one[0]!, type: 2 }]],
    ['a letter the question does not offer', [{ ...one[1]!, userAnswer: 'D' }]],
    ['a letter of no option', [{ ...one[3]!, userAnswer: 'C' }]],
    ['no number', [{ ...one[0]!, num: 0 }]],
    ['a blank the question does not have', [{ ...one[6]!, blanksKeys: [{ index: 2, questionPoint: 10, userAnswer: '9', questionId: 107 }] }]],
    ['blank answers that are no list', [{ ...one[6]!, blanksKeys: '9' }]],
    [
      'a blank answered twice',
      [
        {
          ...one[7]!,
          blanksKeys: [
            { index: 1, userAnswer: 'a' },
            { index: 1, userAnswer: 'b' },
          ],
        },
      ],
    ],
    ['a blank answer of another question', [{ ...one[6]!, blanksKeys: [{ index: 1, userAnswer: '9', questionId: 108 }] }]],
    ['an overlong blank answer', [{ ...one[6]!, blanksKeys: [{ index: 1, userAnswer: 'x'.repeat(201) }] }]],
  ])('refuses %s and keeps nothing', async (_label, payload) => {
    // With an attempt open, a well-formed sending would be taken, so the refusal is owed to the
    // records alone.
    await handOut(1)
    expect(await send(payload)).toEqual({ code: 400, msg: BAD_SENDING })
    expect((await list({ gradeId: 105, gradeSubjectId: 1002 })).rows.map((r: { ifAnswer: number }) => r.ifAnswer)).toEqual([0, 0, 0, 0, 0])
  })

  it('refuses a sending of a paper that does not exist, and a result never taken', async () => {
    // The paper is looked up while the records are read, before the attempt is checked, so the
    // answer is not `NO_ATTEMPT` although nothing was handed out.
    expect(await send([{ ...one[0]!, paperId: '999' }])).toEqual({ code: 400, msg: NO_SUCH_PAPER })
    expect(await call('POST', 'getPaperTestHistory', { paperId: '2' })).toEqual({ code: 400, msg: NO_RESULT })
    expect(await call('POST', 'getPaperTestHistory', {})).toEqual({ code: 400, msg: NO_SUCH_PAPER })
  })
})
