// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BLANK_MARKER } from '../contract/paper-text'
import type { AnswerRecord, TestQuestionRecord } from '../contract/types'
import { BODY_LIMIT, MAX_DEPTH } from './bodies'
import { MAX_RECORDS } from './papers'
import { injectAs, testServer } from './testing'

let app: FastifyInstance
/**
 * What the echo route last received, shared by the tests below, which therefore must not run at
 * the same time.
 */
let parsed: unknown
beforeAll(async () => {
  app = await testServer()
  app.post('/api/test/echo', async (req) => {
    parsed = req.body
    return { code: 200 }
  })
})
afterAll(() => app.close())

const send = (payload: string, type = 'application/json') => app.inject({ method: 'POST', url: '/api/test/echo', headers: { 'content-type': type }, payload })

/**
 * Gives a valid JSON text of exactly `depth` levels: `nested(2)` is `[[]]`.
 */
const nested = (depth: number, open = '[', close = ']'): string => `${open.repeat(depth)}${close.repeat(depth)}`

// The refusals come from different stages: a wrong charset stops at `bodyCharset` before the body
// is read, size at Fastify's body limit, and depth in the JSON parser. 65,535 bracket pairs take
// 131,070 bytes, two under the limit, so only the depth count can refuse them.
describe('request bodies', () => {
  it.each([
    ['nested deeper than any real body', nested(MAX_DEPTH + 1), 'application/json', 400],
    ['of objects nested deeper', `${'{"a":'.repeat(MAX_DEPTH + 1)}1${'}'.repeat(MAX_DEPTH + 1)}`, 'application/json', 400],
    ['of 65,535 levels, just within the size limit', nested(BODY_LIMIT / 2 - 1), 'application/json', 400],
    ['over the size limit', JSON.stringify(['x'.repeat(BODY_LIMIT)]), 'application/json', 413],
    ['declared in UTF-16', '{"a":1}', 'application/json; charset=utf-16', 415],
    ['of text in Latin-1', 'abc', 'text/plain; charset=ISO-8859-1', 415],
  ])('refuses a body %s as malformed, unread by the route', async (_label, payload, type, status) => {
    // Cleared first, so that a body left by an earlier case cannot be mistaken for one that
    // reached the route.
    parsed = undefined
    const res = await send(payload, type)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, msg: '请求有误' })
    expect(parsed).toBeUndefined()
  })

  // The second case holds 100 opening brackets inside a string, which must not count as depth. Its
  // escaped backslash and quote check that the scan skips the character after each backslash;
  // otherwise the string would seem to end early and the brackets would be counted.
  it.each([
    ['nested as deep as allowed', nested(MAX_DEPTH), 'application/json', JSON.parse(nested(MAX_DEPTH))],
    ['with brackets and escaped quotes inside its texts', JSON.stringify({ a: `\\"${'[{'.repeat(50)}` }), 'application/json', { a: `\\"${'[{'.repeat(50)}` }],
    ['declared in UTF-8 by any spelling', '{"a":"墨"}', 'application/json; charset="UTF-8"', { a: '墨' }],
    ['declared in utf8', '"墨"', 'application/json;charset=utf8', '墨'],
  ])('takes a body %s', async (_label, payload, type, body) => {
    const res = await send(payload, type)
    expect(res.statusCode).toBe(200)
    expect(parsed).toEqual(body)
  })

  // Ties `BODY_LIMIT` to `MAX_RECORDS`: raising the record limit or widening a record can push a
  // full paper over the size limit, and this test then gets 413 instead of 200.
  it('takes the largest sending of a paper the app makes: every question of the largest paper, each blank answered', async () => {
    const planted = await app.inject({ method: 'POST', url: '/__dev/plant/paper/large', payload: { questions: MAX_RECORDS, blanks: MAX_RECORDS } })
    const { paperId } = planted.json() as { paperId: number }
    const list = (name: string) => injectAs(app, '13800138000', 'GET', `/api/paper/test/${name}/${paperId}`) as Promise<TestQuestionRecord[]>
    const [choice, judge, blanks] = await Promise.all(['getChoiceList', 'getJudgeAnswerList', 'getBlanksAnswerList'].map(list))
    // Numbering runs on from the choice and judge questions into the blanks.
    let num = 0
    // A question's blanks are counted by splitting at the marker: two markers give three pieces,
    // so two blanks. Each answer is ten characters of three UTF-8 bytes, 30 bytes in all, which
    // matters because the limit is in bytes.
    const records: AnswerRecord[] = [
      ...[...choice!, ...judge!].map((q): AnswerRecord => ({
        paperId: String(paperId),
        questionId: q.id,
        type: choice!.includes(q) ? 1 : 2,
        num: ++num,
        userAnswer: 'A',
        points: q.questionPoint,
      })),
      ...blanks!.map((q): AnswerRecord => ({
        blanksKeys: Array.from({ length: q.questionContent.split(BLANK_MARKER).length - 1 }, (_, i) => ({
          index: i + 1,
          questionPoint: q.questionPoint,
          userAnswer: '墨'.repeat(10),
          questionId: q.id,
        })),
        paperId: String(paperId),
        questionId: q.id,
        type: 3,
        num: ++num,
        points: q.questionPoint,
      })),
    ]
    // Makes sure the three lists together really fill the paper; a shorter one would pass the size
    // check without proving anything.
    expect(records).toHaveLength(MAX_RECORDS)
    const res = await send(JSON.stringify(records))
    expect(res.statusCode).toBe(200)
    expect(parsed).toEqual(records)
  })
})
