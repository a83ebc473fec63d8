/*
 * Plays a pupil sitting a paper: loading the questions, answering, handing in and moving on to the
 * result. A fake backend answers from one fixed paper, and can hold chosen requests so that a test
 * decides the order in which answers arrive. The question-preparing functions are wrapped to count
 * reads of the question text, which shows how many questions were redrawn. Tests act through taps
 * and blurs, then compare the document, the page stack and the bodies sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import type { FakeAnswer } from '@/kit/testing'
import { json, openScreen, settle, type Screen, type Sent } from '@/testing/browsing'
import { BLANK_MARKER as M } from '@contract/paper-text'
import type { TestQuestionRecord } from '@contract/types'
import type * as Questions from '@/components/paper/questions'

// Drawing a question reads its text: every question the screen prepares counts its reads.
const drawn = vi.hoisted(() => ({ reads: 0 }))
// Vitest lifts this mock above the imports, so the factory may use the counter only because
// vi.hoisted creates it just as early.
vi.mock('@/components/paper/questions', async (original) => {
  const actual = await original<typeof Questions>()
  // Swaps the text property for a getter on the same object, so the screen sees an unchanged
  // question while each read is counted.
  const counted = (question: Questions.TestQuestion): Questions.TestQuestion => {
    // A fill-in question is drawn from questionContentText, the other two kinds from
    // questionContent; counting the wrong one would miss the redraw.
    const name = question.types === 3 ? 'questionContentText' : 'questionContent'
    // The value is taken before the property is replaced. Reading it inside the getter would call
    // the getter again without end.
    const text = question[name]
    return Object.defineProperty(question, name, {
      enumerable: true,
      // Counts reads, not questions: one redraw adds 1 as long as the text is read once per
      // drawing.
      get: () => {
        drawn.reads += 1
        return text
      },
    })
  }
  // The real module stays in use; just the two preparing functions are wrapped.
  return {
    ...actual,
    prepareOptionQuestion: (record: TestQuestionRecord, types: 1 | 2) => counted(actual.prepareOptionQuestion(record, types)),
    prepareFillInQuestion: (record: TestQuestionRecord) => counted(actual.prepareFillInQuestion(record)),
  }
})

let screen: Screen | undefined
// Real timers come back even after a failed test, so fake time cannot leak into the next one.
afterEach(() => {
  screen?.restore()
  vi.useRealTimers()
})

const CHOICE = 'paper/test/getChoiceList/7'
const JUDGE = 'paper/test/getJudgeAnswerList/7'
const BLANKS = 'paper/test/getBlanksAnswerList/7'
const DURATION = 'paper/test/getPaperDuration/7'
const SEND = 'paper/test/insertAnswer'

const q = (id: number, over: Partial<TestQuestionRecord> = {}): TestQuestionRecord => ({ id, questionContent: `<p>题${id}</p>`, questionPoint: 5, ...over })
/**
 * The paper covers the edge cases: an option C without text, a fill-in question with two blanks
 * (31) and one with none (32).
 */
const PAPER: Record<string, unknown> = {
  [CHOICE]: [q(11, { questionA: '甲', questionB: '乙', questionC: '', questionContent: '<p>选择</p>' })],
  [JUDGE]: [q(21, { questionContent: '<p>判断</p>' })],
  [BLANKS]: [q(31, { questionContent: `<p>填${M}和${M}</p>` }), q(32, { questionContent: '<p>没有空</p>' })],
  [DURATION]: { paperTimeLang: 3600, paperStartTime: '2026-05-06 10:00:00' },
}

/** Answers every request at once from `over` (else the paper), or holds the ones `held` names until released. */
function backend(over: Record<string, FakeAnswer> = {}, held: string[] = []) {
  // Keeps one resolver per path, so a second held request to the same path replaces the first.
  const waiting = new Map<string, () => void>()
  // Used up from the front, one per sending; when it is empty a sending gets code 200.
  const sendings: FakeAnswer[] = []
  const answer = (sent: Sent): FakeAnswer | Promise<FakeAnswer> => {
    // The reply is chosen when the request is made, not when it is released. A path found in
    // neither table gets an empty list.
    const value: FakeAnswer = sent.path === SEND ? (sendings.shift() ?? json({ code: 200 })) : (over[sent.path] ?? json(PAPER[sent.path] ?? []))
    if (!held.includes(sent.path)) return value
    return new Promise((resolve) => waiting.set(sent.path, () => resolve(value)))
  }
  return {
    answer,
    /** Answers held requests, in this order. */
    release: async (...paths: string[]) => {
      // Settling after each release lets the screen take in one answer before the next arrives,
      // which makes the order real. A path with nothing waiting is skipped.
      for (const path of paths) {
        waiting.get(path)?.()
        await settle()
      }
    },
    /** The answers of the next sendings. */
    sendings,
  }
}

const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * Whitespace is removed before comparing, so "B.错" matches however the template breaks it up. When
 * several buttons share a text, the last in the document wins.
 */
const button = (text: string) => [...document.querySelectorAll('button')].filter((b) => b.textContent?.replace(/\s/g, '') === text).at(-1)
const KINDS: Record<string, string> = { '1': '选择', '2': '判断', '3': '填空' }
/** Each question's number and kind (the sanitiser does not run here: the texts are checked in the browser). */
const titles = () => [...document.querySelectorAll('[data-test=question]')].map((s) => `${s.querySelector('.test__num')?.textContent}${KINDS[s.getAttribute('data-type')!]}`)
const inputs = () => [...document.querySelectorAll<HTMLInputElement>('[data-test=blank-input]')]
/**
 * Sets the value directly and fires just a blur, so the screen has to pick the answer up on
 * leaving the input. The index counts inputs across the whole page from 0.
 */
async function leaveBlank(i: number, text: string): Promise<void> {
  const input = inputs()[i]!
  input.value = text
  input.dispatchEvent(new Event('blur'))
  await settle()
}
/**
 * Two taps: the first opens the question, the second confirms it.
 */
const handIn = async () => {
  await click(button('交卷'))
  await click(button('确定'))
}
const sent = () => screen!.to(SEND).map((s) => s.data)

describe('the test screen', () => {
  it('asks for the three lists and the time at once, and numbers choice, true-or-false, fill-in whatever order they answer in', async () => {
    // All four requests are held, so seeing all of them below proves that none waits for another.
    const paper = backend({}, [CHOICE, JUDGE, BLANKS, DURATION])
    screen = await openScreen('/pages/test/test?paperId=7', paper.answer)
    expect(screen.sent().map((s) => `${s.method} ${s.path}`)).toEqual([`GET ${CHOICE}`, `GET ${JUDGE}`, `GET ${BLANKS}`, `POST ${DURATION}`])
    expect(document.querySelector('[data-test=clock]')?.textContent?.replace(/\s/g, '')).toBe('倒计时：0分0秒')
    // Numbers are given over the lists present so far: with the choice list still open, 判断 is
    // number 1. It moves to 2 once that list arrives.
    await paper.release(JUDGE, BLANKS)
    expect(titles()).toEqual(['1、判断', '2、填空', '3、填空'])
    await paper.release(CHOICE)
    expect(titles()).toEqual(['1、选择', '2、判断', '3、填空', '4、填空'])
    // One input per blank, labelled with its circle; a question without blanks has none.
    expect([...document.querySelectorAll('.test__blank-label')].map((l) => l.textContent)).toEqual(['第1空：', '第2空：'])
  })

  it('keeps what was typed into a blank when a list before it answers later', async () => {
    const paper = backend({}, [CHOICE])
    screen = await openScreen('/pages/test/test?paperId=7', paper.answer)
    const [first] = inputs()
    // No blur is fired, so the text exists only in the input element itself. Drawing a new input
    // when the choice list arrives would lose it.
    first!.value = '一'
    await paper.release(CHOICE)
    expect(titles()).toEqual(['1、选择', '2、判断', '3、填空', '4、填空'])
    expect(inputs()[0], 'the same input, not one drawn anew').toBe(first)
    expect(first!.value).toBe('一')
  })

  it('draws no question again on a tick of its clock, and only the tapped question on a tap', async () => {
    // Has to come before opening, so that the countdown the screen starts runs on fake time.
    vi.useFakeTimers()
    screen = await openScreen('/pages/test/test?paperId=7', backend().answer)
    const clock = () => document.querySelector('[data-test=clock]')?.textContent?.replace(/\s/g, '')
    await vi.advanceTimersByTimeAsync(1000)
    // 3600 seconds read 60分00秒 after the first tick; the second tick is the first to take a second
    // off.
    expect(clock()).toBe('倒计时：60分00秒')
    // Clears the reads made while opening, so that the checks below see the tick and the tap
    // alone.
    drawn.reads = 0
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toBe('倒计时：59分59秒')
    expect(drawn.reads, 'questions drawn on a tick').toBe(0)
    await click(button('B.错'))
    expect(document.querySelector('[aria-pressed=true]')?.textContent?.replace(/\s/g, '')).toBe('B.错')
    expect(drawn.reads, 'questions drawn on a tap').toBe(1)
  })

  it('offers the options that have a text, and "对" and "错"; the chosen one is lit and can be changed', async () => {
    screen = await openScreen('/pages/test/test?paperId=7', backend().answer)
    // Looks at the choice and the true-or-false question only, and marks a pressed option with an
    // asterisk.
    const options = () =>
      [...document.querySelectorAll('[data-test=question]')]
        .slice(0, 2)
        .map((s) => [...s.querySelectorAll('.test__option')].map((o) => `${o.textContent?.replace(/\s/g, '')}${o.getAttribute('aria-pressed') === 'true' ? '*' : ''}`))
    expect(options()).toEqual([
      ['A.甲', 'B.乙'],
      ['A.对', 'B.错'],
    ])
    // A then B on the same question must leave B alone lit, while the answer to the other question
    // is independent of it.
    await click(button('A.甲'))
    await click(button('B.乙'))
    await click(button('B.错'))
    expect(options()).toEqual([
      ['A.甲', 'B.乙*'],
      ['A.对', 'B.错*'],
    ])
  })

  it('sends nothing while a fill-in question has no blank left, then sends every answer and gives way to the result', async () => {
    screen = await openScreen('/pages/test/test?paperId=7', backend().answer)
    await click(button('交卷'))
    expect(screen.alerts().map((t) => t.replace(/\s/g, ''))).toEqual(['提示是否确定交卷？取消确定'])
    await click(button('取消'))
    expect([screen.alerts(), sent()]).toEqual([[], []])
    // Both blanks of question 31 are empty, so confirming gives a toast and no request.
    await handIn()
    expect(screen.feedback.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', title: '您有未完善的题目，检查后在提交', icon: 'none', duration: 1500 }])
    expect(sent()).toEqual([])

    await click(button('B.乙'))
    // Index 1 is the second blank, which is sent as index 2. One filled blank of the two is
    // enough, and neither the unanswered question 21 nor question 32 without blanks stops the
    // sending.
    await leaveBlank(1, '二')
    await handIn()
    expect(sent()).toEqual([
      [
        { paperId: '7', questionId: 11, type: 1, num: 1, userAnswer: 'B', points: 5 },
        { paperId: '7', questionId: 21, type: 2, num: 2, userAnswer: '', points: 5 },
        { blanksKeys: [{ index: 2, questionPoint: 5, userAnswer: '二', questionId: 31 }], paperId: '7', questionId: 31, type: 3, num: 3, points: 5 },
        { blanksKeys: [], paperId: '7', questionId: 32, type: 3, num: 4, points: 5 },
      ],
    ])
    // The test page is gone from the stack, so going back from the result does not return to a
    // paper already handed in.
    expect(getCurrentPages().map((p) => [p.route, p.options.paperId])).toEqual([
      ['pages/init/init', undefined],
      ['pages/testInfo/testInfo', '7'],
    ])
  })

  it('keeps every answer after a refused sending and sends again; a second "确定" meanwhile sends nothing', async () => {
    const paper = backend({}, [SEND])
    // Refuses the first sending only; the second finds the queue empty and is accepted.
    paper.sendings.push(json({ code: 400, msg: '答题记录有误，请重新提交' }))
    screen = await openScreen('/pages/test/test?paperId=7', paper.answer)
    await leaveBlank(0, '一')
    await handIn()
    // The first sending is still held at this point, so this second confirmation must not add a
    // request.
    await handIn()
    expect(sent()).toHaveLength(1)
    // The sending's indicator leaves the page usable (no mask): the guard keeps it to one.
    expect(screen.feedback.log.filter((r) => r.kind === 'loading').at(-1)).toEqual({ kind: 'loading', title: '加载中...' })
    await paper.release(SEND)
    expect(screen.modals()).toEqual(['答题记录有误，请重新提交'])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/test/test')
    // Both the typed answer and the empty blank survive the refusal, which is why the repeated
    // body below equals the first.
    expect(inputs().map((i) => i.value)).toEqual(['一', ''])
    await handIn()
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toEqual(sent()[0])
    await paper.release(SEND)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/testInfo/testInfo')
  })

  it('leaves out a list that failed and skips rows that are no questions; without a time there is no countdown', async () => {
    // Silences the expected message and records it for the check at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openScreen(
      '/pages/test/test?paperId=7',
      backend({
        [CHOICE]: json({ code: 500, msg: '服务器开小差了' }),
        [JUDGE]: json([null, 3, 'x', q(21, { questionContent: '<p>判断</p>' })]),
        [DURATION]: new TypeError('Failed to fetch'),
      }).answer,
    )
    // The failed choice list takes no numbers, and neither do the null, 3 and 'x' rows, so 判断
    // starts at 1.
    expect(titles()).toEqual(['1、判断', '2、填空', '3、填空'])
    expect(document.querySelector('[data-test=clock]')?.textContent?.replace(/\s/g, '')).toBe('倒计时：0分0秒')
    // Just the lost request is logged; the answer with code 500 leaves no entry.
    expect(error.mock.calls).toEqual([['[server] POST paper/test/getPaperDuration/7 failed: request:fail Failed to fetch']])
  })
})
