/*
 * Shows a finished paper's result from a fixed history and checks the summary, the marks on
 * options and the answers listed for each question. It then follows a retake from its confirmation
 * to the test page, and feeds the screen unusable answers to see that it still draws. One fake
 * answer per test supplies the data, and the document is read after each step has settled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/kit'
import { json, openScreen, settle, type Screen } from '@/testing/browsing'
import type { ReviewQuestionRecord, TestHistory } from '@contract/types'

let screen: Screen | undefined
afterEach(() => screen?.restore())

/**
 * The defaults describe an unanswered question with key A; each entry overrides what its case
 * needs.
 */
const item = (num: number, over: Partial<ReviewQuestionRecord>): ReviewQuestionRecord => ({
  num,
  question_content: `题${num}`,
  question_point: 5,
  question_key: 'A',
  user_answer: '',
  question_parsing: `解析${num}`,
  ...over,
})

/**
 * Question 3 packs its blanks into one string: 九@#$ splits into 九 and an empty second answer, and
 * index_no names both blanks. Question 4 was not answered at all.
 */
const HISTORY: TestHistory = {
  mainList: [{ paper_title: '小学五年级数学-期中测试', paper_right_num: 3, paper_error_num: 1, paper_points: 85 }],
  choiceList: [item(1, { question_a: '甲', question_b: '乙', question_c: '丙', question_key: 'C', user_answer: 'A' })],
  judgeList: [item(2, { question_key: 'B', user_answer: 'B' })],
  blanksList: [
    item(3, { question_key: '[{"index":1,"questionKey":"九"},{"index":2,"questionKey":"十"}]', user_answer: '九@#$', index_no: '1,2' }),
    item(4, { question_key: '[{"index":1,"questionKey":"二"}]', user_answer: '', index_no: '' }),
  ],
}

const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const button = (text: string) => [...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text).at(-1)
const squeeze = (el: Element | null | undefined) => el?.textContent?.replace(/\s/g, '') ?? ''
/**
 * Reads the inline style, so it sees the percentage the screen set and needs no layout.
 */
const width = (test: string) => (document.querySelector(`[data-test=${test}]`) as HTMLElement).style.width

describe('the test result', () => {
  it('shows the counts, their bars and the score, and reviews each question with both answers', async () => {
    screen = await openScreen('/pages/testInfo/testInfo?paperId=7', () => json(HISTORY))
    expect(screen.to('paper/test/getPaperTestHistory').map((s) => s.data)).toEqual([{ paperId: '7' }])
    expect(squeeze(document.querySelector('[data-test=summary]'))).toBe('小学五年级数学-期中测试正确：3道题错误：1道题重新测试85测试得分')
    // 3 right and 1 wrong make 4 questions, so the bars are 3/4 = 75% and 1/4 = 25%.
    expect([width('right-bar'), width('wrong-bar')]).toEqual(['75%', '25%'])
    const items = [...document.querySelectorAll('[data-test=review-item]')]
    // The greedy pattern removes everything up to the last double dash of the class, leaving the
    // modifier: wrong, plain or right.
    const marks = (i: number) => [...items[i]!.querySelectorAll('[data-test=review-option]')].map((o) => `${squeeze(o)}:${o.className.replace(/.*--/, '')}`)
    // The pupil chose A while the key is C, so A is wrong, C is right and the untouched B stays
    // plain.
    expect(marks(0)).toEqual(['A.甲:wrong', 'B.乙:plain', 'C.丙:right'])
    expect(marks(1)).toEqual(['A.对:plain', 'B.错:right'])
    const answers = (i: number) => [...items[i]!.querySelectorAll('.test-info__answer')].map(squeeze)
    expect(answers(0)).toEqual(['我的答案：A', '参考答案：C'])
    // A partly answered question lists each blank, with 空 for the missing one. A question with no
    // answer gets a single （空） line instead, as the next check shows.
    expect(answers(2)).toEqual(['我的第1空答案：九', '我的第2空答案：空', '第1空参考答案：九', '第2空参考答案：十'])
    expect(answers(3)).toEqual(['我的答案：（空）', '第1空参考答案：二'])
    expect(squeeze(items[1]!.querySelector('.test-info__parsing'))).toBe('答案解析解析2')
  })

  it('asks before a retake, then gives way to the test of the same paper', async () => {
    // The retake opens the test screen, which sends requests of its own; they get empty lists.
    screen = await openScreen('/pages/testInfo/testInfo?paperId=7', (sent) => (sent.path === 'paper/test/getPaperTestHistory' ? json(HISTORY) : json([])))
    await click(button('重新测试'))
    expect(screen.alerts().map((t) => t.replace(/\s/g, ''))).toEqual(['提示确定重新检测吗？之前的成绩将不作数哦～取消重新检测'])
    await click(button('取消'))
    expect(getCurrentPages().at(-1)?.route).toBe('pages/testInfo/testInfo')
    await click(button('重新测试'))
    await click(button('重新检测'))
    // The test page takes the place of the result, so only the start page remains below it.
    expect(getCurrentPages().map((p) => [p.route, p.options.paperId])).toEqual([
      ['pages/init/init', undefined],
      ['pages/test/test', '7'],
    ])
  })

  // The second body mixes a list that is a string, a key that is broken JSON and a missing answer.
  it.each([
    ['a refusal', { code: 400, msg: '暂无测试记录' }],
    ['no summary and a malformed key', { choiceList: 'x', blanksList: [item(1, { question_key: '[{', user_answer: undefined })] }],
  ])('shows an empty header after %s, and never fails', async (_label, body) => {
    screen = await openScreen('/pages/testInfo/testInfo?paperId=7', () => json(body))
    // The counts are left out rather than shown as 0, while the bars below do fall back to 0%.
    expect(squeeze(document.querySelector('[data-test=summary]'))).toBe('正确：道题错误：道题重新测试测试得分')
    expect([width('right-bar'), width('wrong-bar')]).toEqual(['0%', '0%'])
    // With the broken key the question is still reviewed, but without a reference answer line. The
    // refusal has no questions to review.
    expect([...document.querySelectorAll('[data-test=review-item] .test-info__answer')].map(squeeze)).toEqual('blanksList' in body ? ['我的答案：（空）'] : [])
  })
})
