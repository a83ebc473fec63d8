/*
 * Drives the online tests end to end: finding a paper in the list, answering it, sending it and
 * reading the review, then retaking, running out of time, hostile markup and a very large paper.
 * Each test registers its own pupil, and most reach a paper by taps through the list, while the
 * planted papers are opened by their id. The small helpers return locators that are looked up
 * afresh at each use, so they stay valid while screens change. Moves between screens are confirmed
 * by polling the address's hash before the next screen is read.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { allowPolicyViolations, expect, expectAccessible, hash, openPage, picturesSettled, startSignedIn, tapsTaken, test } from './fixtures'
import { freshPhone, registerPupil } from './account-helpers'
import { topPage } from './browsing-helpers'

test.use({ testIdAttribute: 'data-test' })

/** How long after a paper's time the backend still takes a sending. */
const SENDING_GRACE_MS = 10_000

const LIST = 'pages/testList/testList'
const TEST = 'pages/test/test'
const INFO = 'pages/testInfo/testInfo'

/** A pupil of their own for each test: results are kept per pupil on the shared backend. */
async function freshPupil(page: Page, request: APIRequestContext): Promise<string> {
  // The password only has to match between registering and signing in. The returned token lets a
  // test call the backend as this pupil without going through the screens.
  const phone = freshPhone()
  const password = 'moting000'
  const token = await registerPupil(request, phone, password)
  await startSignedIn(page, request, { phone, password, invitationCode: '' })
  return token
}

/** The way into the test list: the home tab's tile "在线测试". */
async function openTestList(page: Page): Promise<void> {
  await topPage(page, 'pages/home/home').getByRole('button', { name: '在线测试' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${LIST}`)
}

/**
 * Picks a grade within its stage's section, so a name such as 二年级 is looked for under 初中 only.
 * Without a subject the subject filter is left untouched.
 */
async function filterBy(page: Page, grade: [stage: string, name: string], subject?: string): Promise<void> {
  const list = topPage(page, LIST)
  await list.getByTestId('grade-filter').click()
  await page.getByTestId('grade-picker').locator('section', { hasText: grade[0] }).getByRole('button', { name: grade[1] }).click()
  if (subject) {
    await list.getByTestId('subject-filter').click()
    await page.getByTestId('subject-picker').getByRole('button', { name: subject }).click()
  }
}

/**
 * `remark` matches as a part of the row's text, so it must be distinctive among the rows shown at
 * that moment.
 */
const row = (page: Page, remark: string) => topPage(page, LIST).getByTestId('paper-row').filter({ hasText: remark })
/**
 * `n` counts from 1 as the paper does, while `nth` counts from 0: question 9 is `nth(8)`.
 */
const question = (page: Page, n: number) =>
  topPage(page, TEST)
    .getByTestId('question')
    .nth(n - 1)
/**
 * Only visible alerts count, so expecting none of them means that none is open, even if a closed
 * one is still in the document.
 */
const alertBox = (page: Page) => page.getByTestId('alert').filter({ visible: true })

/** Sends the paper; `checked` looks at the send prompt with axe first (it takes a moment: not where time counts). */
async function handIn(page: Page, { checked = false } = {}): Promise<void> {
  await topPage(page, TEST).getByRole('button', { name: '交卷' }).click()
  // The prompt must be up before it is checked or confirmed; its 确定 is looked for inside the
  // alert, apart from any other button of that name.
  await expect(alertBox(page)).toContainText('是否确定交卷？')
  if (checked) await expectAccessible(page)
  await alertBox(page).getByRole('button', { name: '确定' }).click()
}

test('a pupil filters the list, takes a paper of every kind of question, sends it and reviews the result', async ({ page, request }) => {
  await freshPupil(page, request)
  await openTestList(page)
  await expect(topPage(page, LIST).getByTestId('paper-row')).toHaveCount(10)
  await filterBy(page, ['小学', '五年级'], '数学')
  await expect(topPage(page, LIST).getByTestId('grade-filter')).toHaveText('五年级')
  // The count is awaited before the titles are read, because `allTextContents` takes what is there
  // at once and would otherwise return the unfiltered rows.
  await expect(topPage(page, LIST).getByTestId('paper-row')).toHaveCount(5)
  for (const title of await topPage(page, LIST).locator('.test-list__title').allTextContents()) expect(title).toMatch(/^小学五年级数学-/)
  await expect(row(page, '期中测试')).toContainText('共11题')
  await row(page, '期中测试').getByRole('button', { name: '开始检测' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${TEST}?paperId=1`)

  const screen = topPage(page, TEST)
  await expect(screen.getByTestId('question')).toHaveCount(11)
  // Up to ten seconds may pass before the clock is read: 40分00 down to 39分50 are accepted.
  await expect(screen.getByTestId('clock')).toHaveText(/倒计时：(40分00|39分5\d)秒/)
  // Choice 2 offers only A and B; the blanks are numbered circles, one at the very start of question 9.
  await expect(question(page, 2).locator('.test__option')).toHaveText(['A.14', 'B.21'])
  await expect(question(page, 8).locator('.test__title')).toHaveText(/面积是\s*\(\s*1\s*\)\s*平方厘米.*面积是\s*\(\s*2\s*\)\s*平方厘米/)
  await expect(question(page, 9).locator('.test__title')).toHaveText(/^9、\s*\(\s*1\s*\)\s*是最小的质数。$/)
  // One blank stands before question 8, then come two in question 8, one in question 9 and three
  // in question 10, which makes seven. Question 11 has none.
  await expect(screen.getByTestId('blank-input')).toHaveCount(7)
  await expectAccessible(page)

  await question(page, 1).getByRole('button', { name: 'B.' }).click()
  await question(page, 2).getByRole('button', { name: 'A.' }).click()
  await question(page, 4).getByRole('button', { name: 'B.' }).click()
  await question(page, 5).getByRole('button', { name: 'A.' }).click()
  await expect(question(page, 1).getByRole('button', { name: 'B.' })).toHaveAttribute('aria-pressed', 'true')
  // Indexes run over the whole screen, not per question. Indexes 1 and 2 are question 8's blanks,
  // 3 is question 9's, and 4 to 6 are question 10's; index 5 is the one left out.
  const blanks = screen.getByTestId('blank-input')
  // Leaving blanks out of order, and one of question 10 not at all.
  for (const [i, text] of [
    [2, '24'],
    [0, '9'],
    [1, '12'],
    [3, '2'],
    [4, '0.4'],
    [6, '0.001'],
  ] as const) {
    await blanks.nth(i).fill(text)
    await blanks.nth(i).blur()
  }
  // Forty minutes leave ample time for the accessibility check of the prompt.
  await handIn(page, { checked: true })
  await expect.poll(() => hash(page)).toBe(`#/${INFO}?paperId=1`)

  const info = topPage(page, INFO)
  await expect(info.getByTestId('summary')).toContainText('小学五年级数学-期中测试')
  // Eight questions were answered. Question 2 has the wrong option and question 10 lacks a blank,
  // which leaves six right; those two and the three untouched questions make five wrong.
  await expect(info.getByTestId('summary')).toContainText('正确：6 道题')
  await expect(info.getByTestId('summary')).toContainText('错误：5 道题')
  await expect(info.getByTestId('score')).toHaveText('60')
  const items = info.getByTestId('review-item')
  await expect(items).toHaveCount(11)
  // `nth(1)` is question 2, where A was chosen and B is the key, so both the right and the wrong
  // mark must appear.
  await expect(items.nth(1).locator('.test-info__option--right')).toHaveText(/^B \.\s*21$/)
  await expect(items.nth(1).locator('.test-info__option--wrong')).toHaveText(/^A \.\s*14$/)
  await expect(items.nth(2)).toContainText('我的答案：（空）')
  // Blank 2 was left before blank 1, so the pupil's answers come in that order, while the
  // reference answers keep the paper's order.
  await expect(items.nth(7).locator('.test-info__answer')).toHaveText(['我的第2空答案：24', '我的第1空答案：12', '第1空参考答案：12', '第2空参考答案：24'])
  // The skipped second blank gets no line among the pupil's answers, but its reference answer is
  // still listed.
  await expect(items.nth(9).locator('.test-info__answer')).toHaveText([
    '我的第1空答案：0.4',
    '我的第3空答案：0.001',
    '第1空参考答案：0.4',
    '第2空参考答案：0.38',
    '第3空参考答案：0.001',
  ])
  // The question without any blank went as it stood.
  await expect(items.nth(10)).toContainText('我的答案：（空）')
  // The narrowed blanks take no input.
  await expect(info.locator('input')).toHaveCount(0)
  await expectAccessible(page)

  // Back on the list, which still shows what it showed; reopened, it shows the result's way in.
  await page.goBack()
  await expect.poll(() => hash(page)).toBe(`#/${LIST}`)
  await expect(row(page, '期中测试').getByRole('button')).toHaveText('开始检测')
  await page.goBack()
  await expect.poll(() => hash(page)).toBe('#/pages/home/home')
  await openTestList(page)
  await expect(row(page, '期中测试').getByRole('button')).toHaveText('测试历史')
})

test('"重新测试" asks first, then starts the paper again in the result’s place', async ({ page, request }) => {
  const token = await freshPupil(page, request)
  // The paper handed out, then sent.
  await request.post('/api/paper/test/getPaperDuration/14', { headers: { authorization: token } })
  // Answers one of the paper's three questions through the API, so the test starts from an
  // existing result without playing the paper on screen.
  const sent = await request.post('/api/paper/test/insertAnswer', {
    headers: { authorization: token },
    data: [{ paperId: '14', questionId: 1401, type: 1, num: 1, userAnswer: 'C', points: 10 }],
  })
  expect(await sent.json()).toEqual({ code: 200 })
  await openTestList(page)
  await filterBy(page, ['初中', '二年级'])
  await row(page, '机械运动').getByRole('button', { name: '测试历史' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${INFO}?paperId=14`)
  // One question right confirms that the review shows the answer sent above.
  await expect(topPage(page, INFO).getByTestId('summary')).toContainText('正确：1 道题')

  await topPage(page, INFO).getByRole('button', { name: '重新测试' }).click()
  await expect(alertBox(page)).toContainText('确定重新检测吗？之前的成绩将不作数哦～')
  await alertBox(page).getByRole('button', { name: '取消' }).click()
  // Once the alert has closed, the unchanged address shows that cancelling kept the result open.
  await expect(alertBox(page)).toHaveCount(0)
  await expect.poll(() => hash(page)).toBe(`#/${INFO}?paperId=14`)
  await topPage(page, INFO).getByRole('button', { name: '重新测试' }).click()
  // The alert's button reads 重新检测, unlike the screen's own 重新测试.
  await alertBox(page).getByRole('button', { name: '重新检测' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${TEST}?paperId=14`)
  await expect(topPage(page, TEST).getByTestId('question')).toHaveCount(3)
  // One step back leads to the list and not to the old result, which proves that the paper
  // replaced the result in the history instead of being stacked on it.
  await page.goBack()
  await expect.poll(() => hash(page)).toBe(`#/${LIST}`)
})

test('the 30-second paper runs out: zeros, "测试时间到", the send prompt, and a late sending refused', async ({ page, request }) => {
  // The paper's own time, on the real clock.
  test.setTimeout(90_000)
  await freshPupil(page, request)
  await openTestList(page)
  await filterBy(page, ['小学', '三年级'])
  await row(page, '30秒小测').getByRole('button', { name: '开始检测' }).click()
  const clock = topPage(page, TEST).getByTestId('clock')
  // Loading may use up two seconds of the thirty, hence 30, 29 or 28.
  await expect(clock).toHaveText(/倒计时：00分(30|29|28)秒/)
  // The backend handed the paper out before the clock showed.
  const handedOutBy = Date.now()
  await expect(clock).toHaveText('倒计时：00分00秒', { timeout: 40_000 })
  const toast = page.locator('.van-toast').filter({ visible: true })
  await expect(toast).toContainText('测试时间到', { timeout: 3000 })
  // The toast comes first and the prompt after it. This check has to run while the toast is fresh,
  // before the wait for the prompt.
  await expect(alertBox(page)).toHaveCount(0)
  await expect(alertBox(page)).toContainText('是否确定交卷？', { timeout: 4000 })
  // The clock rests at zero and does not run on below it while the prompt is open.
  await expect(clock).toHaveText('倒计时：00分00秒')
  // The screen stays answerable: a blank is still missing.
  await alertBox(page).getByRole('button', { name: '确定' }).click()
  // The sending is held back and the address stays on the paper, so the pupil can still fill in
  // the blank.
  await expect(toast).toContainText('您有未完善的题目，检查后在提交')
  await expect.poll(() => hash(page)).toBe(`#/${TEST}?paperId=13`)

  // Once the backend's grace after the time is past, a sending is refused and every answer stays.
  const blank = topPage(page, TEST).getByTestId('blank-input')
  await blank.fill('处处闻啼鸟')
  await blank.blur()
  // The target is 41 seconds after `handedOutBy`: 30 for the paper, 10 of grace and 1 to spare. If
  // 36 have already passed, 5 remain; if all have, the wait is zero.
  await page.waitForTimeout(Math.max(0, handedOutBy + 30_000 + SENDING_GRACE_MS + 1000 - Date.now()))
  await handIn(page)
  const refusal = page.getByTestId('modal').filter({ visible: true })
  await expect(refusal).toContainText('测试时间已过，本次答卷未能提交')
  await refusal.getByRole('button', { name: '确定' }).click()
  await expect(refusal).toHaveCount(0)
  // Closing the refusal must neither clear the answer nor leave the paper.
  await expect(blank).toHaveValue('处处闻啼鸟')
  expect(hash(page)).toBe(`#/${TEST}?paperId=13`)
})

/** The question's layer that tries to cover the screen covers its own block at most; the title bar stays on top. */
async function staysInItsBlock(page: Page, path: string, item: Locator): Promise<void> {
  const layer = item.locator('[data-takeover=layer]')
  // The block is the rich text that contains the layer, since a question may hold several.
  // `boundingBox` gives null for an element that is not visible, so both must be showing.
  const block = (await item
    .locator('.rich-text')
    .filter({ has: page.locator('[data-takeover=layer]') })
    .boundingBox())!
  const box = (await layer.boundingBox())!
  // One pixel of tolerance absorbs fractional layout: a block from 200 to 280 allows a layer from
  // 199 to 281.
  expect(box.y).toBeGreaterThanOrEqual(block.y - 1)
  expect(box.y + box.height).toBeLessThanOrEqual(block.y + block.height + 1)
  const bar = (await topPage(page, path).locator('.kit-titlebar').boundingBox())!
  await tapsTaken(page)
  // Asks the browser which element is topmost at the bar's centre. Both calls use viewport
  // coordinates, so the box can be passed on as it is: a bar at 0,0 of 390 by 44 is probed at
  // 195,22.
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.kit-titlebar') !== null, [bar.x + bar.width / 2, bar.y + bar.height / 2])
  expect(onTop, 'the title bar is on top').toBe(true)
}

test('hostile markup in questions, options, keys and explanations runs nothing', async ({ page, request }) => {
  // The sanitiser parses the planted handlers, and the page's policy refuses them as it does.
  allowPolicyViolations('script-src-attr')
  // The paper is planted on the backend for this test, and its id is known only from the answer.
  const { paperId } = await (await request.post('/__dev/plant/paper/hostile')).json()
  await freshPupil(page, request)
  await openPage(page, `/${TEST}?paperId=${paperId}`)
  const screen = topPage(page, TEST)
  await expect(screen.getByTestId('question')).toHaveCount(3)
  await expect(question(page, 1).locator('.test__option')).toHaveText(['A.甲', 'B.乙', 'C.丙'])
  await expect(question(page, 3).locator('.test__title')).toContainText('填空： ( 1 )')
  await staysInItsBlock(page, TEST, question(page, 1))
  await expect(screen.getByTestId('blank-input')).toHaveCount(2)
  await question(page, 1).getByRole('button', { name: 'B.' }).click()
  await screen.getByTestId('blank-input').first().fill('一')
  await screen.getByTestId('blank-input').first().blur()
  await handIn(page)
  await expect.poll(() => hash(page)).toBe(`#/${INFO}?paperId=${paperId}`)
  await expect(topPage(page, INFO).getByTestId('review-item')).toHaveCount(3)
  // The second blank was left empty, yet its reference answer must come through the markup as
  // plain text.
  await expect(topPage(page, INFO).getByTestId('review-item').nth(2)).toContainText('第2空参考答案：二')
  await staysInItsBlock(page, INFO, topPage(page, INFO).getByTestId('review-item').first())
  // The paper's pictures, on both screens, have loaded or failed.
  await picturesSettled(page.locator(`[data-page="${TEST}"], [data-page="${INFO}"]`))
  // Read last, because a picture's error handler can run only after the picture has failed. Paper
  // and review are hash routes of one document, so a mark set on either would still be on the
  // window.
  expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined()
})

test('a paper of 100 questions with 200 blanks shows in good time', async ({ page, request }) => {
  const { paperId } = await (await request.post('/__dev/plant/paper/large', { data: { questions: 100, blanks: 200 } })).json()
  await freshPupil(page, request)
  // The navigation below goes through this global, so it has to exist before timing starts.
  await page.waitForFunction(() => '__kitTest' in window)
  // The clock runs inside the page, which keeps the test runner's round trips out of the figure.
  const ms = await page.evaluate(async (url) => {
    const start = performance.now()
    ;(window as unknown as { __kitTest: { navigateTo(o: { url: string }): void } }).__kitTest.navigateTo({ url })
    await new Promise<void>((resolve) => {
      // Looks once per frame and resolves only when all 100 questions and 200 blanks are in the
      // document, so a partly built screen does not stop the clock.
      const check = (): void => {
        const screen = document.querySelector('[data-page="pages/test/test"]')
        const ready = screen?.querySelectorAll('[data-test=blank-input]').length === 200 && screen.querySelectorAll('[data-test=question]').length === 100
        if (ready) resolve()
        else requestAnimationFrame(check)
      }
      check()
    })
    // Until the frame with all of it has been drawn.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    return performance.now() - start
  }, `/${TEST}?paperId=${paperId}`)
  console.log(`test screen with 100 questions and 200 blanks shown in ${Math.round(ms)} ms`)
  expect(ms).toBeLessThan(3000)
  // Each blank also needs its numbered circle in the question's text; this is counted after timing
  // so that it adds nothing to the measurement.
  await expect(topPage(page, TEST).locator('.test__title span[style*="border-radius: 50%"]')).toHaveCount(200)
})
