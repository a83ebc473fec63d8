// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BLANK_MARKER } from '../../contract/paper-text'
import { allPapers } from '../store/papers'
import { resetStore } from '../store/reset'
import { injectAs, testServer } from '../testing'
import { HOSTILE_PAPER_ID, LARGE_PAPER_ID } from './paper'

/**
 * Plants papers through the development routes and reads them back through the API as a signed-in
 * pupil. One server serves all the tests here, and the store is reset before each, so planted
 * papers do not carry over.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => resetStore())

const get = (url: string) => injectAs(app, '13700137000', 'GET', `/api/paper/test/${url}`)

describe('planted papers', () => {
  it('plants a large paper of the asked size, by id only', async () => {
    const planted = await app.inject({ method: 'POST', url: '/__dev/plant/paper/large', payload: { questions: 100, blanks: 200 } })
    expect(planted.json()).toEqual({ paperId: LARGE_PAPER_ID })
    const lists = await Promise.all(['getChoiceList', 'getJudgeAnswerList', 'getBlanksAnswerList'].map((l) => get(`${l}/${LARGE_PAPER_ID}`)))
    // A fifth of 100 is 20 for choice and for judge, which leaves 60 to fill in.
    expect(lists.map((l) => l.length)).toEqual([20, 20, 60])
    // Splitting at the marker gives one piece more than there are blanks. Here 20 questions hold 4
    // and 40 hold 3, so 80 + 120 = 200.
    const blanks = lists[2].reduce((n: number, q: { questionContent: string }) => n + q.questionContent.split(BLANK_MARKER).length - 1, 0)
    expect(blanks).toBe(200)
    expect(allPapers().filter((p) => p.listed)).toHaveLength(17)
  })

  it('plants the hostile paper once however often it is asked', async () => {
    for (const _ of [1, 2]) await app.inject({ method: 'POST', url: '/__dev/plant/paper/hostile' })
    expect(allPapers().filter((p) => p.id === HOSTILE_PAPER_ID)).toHaveLength(1)
    expect((await get(`getChoiceList/${HOSTILE_PAPER_ID}`))[0].questionContent).toContain('<script>')
  })
})
