/*
 * Checks how the lists load more and reload, using real scroll offsets and touches. The teacher
 * list is scrolled to its bottom until all the backend's rows are shown; the live list is searched
 * down to nothing and then pulled. Row counts serve as the signal that a load has finished, so
 * each step waits for its count before the next.
 */
import { expect, openPage, test } from './fixtures'
import { startSignedIn, topPage } from './browsing-helpers'

test.use({ testIdAttribute: 'data-test' })

const TEACHERS = 'pages/teacher-list/teacher-list'
const LIVE = 'pages/live-list/live-list'

test('a list reached by jumping straight to its bottom loads its next page, and later shows its end text', async ({ page, request }) => {
  const { total } = await (await request.post('/api/course/findEUserTeacher', { data: { pageNum: 1, pageSize: 10 } })).json()
  await startSignedIn(page, request)
  await openPage(page, `/${TEACHERS}`)
  const rows = topPage(page, TEACHERS).getByTestId('teacher-card')
  const body = topPage(page, TEACHERS).locator('.kit-page__body')
  await expect(rows).toHaveCount(10)
  // The End key or a dragged scroll bar: the offset jumps to the new bottom, never leaving it.
  const jump = () => body.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // With a total of 23, shown goes 10, 20, 23 and the loop ends; with exactly 10 it does not run.
  // Each jump waits for the rows of the one before, as only they move the bottom further down.
  for (let shown = 10; shown < total;) {
    shown = Math.min(shown + 10, total)
    await jump()
    await expect(rows).toHaveCount(shown)
  }
  await jump()
  await expect(topPage(page, TEACHERS).getByText('已没有更多内容')).toBeVisible()
})

test('a pull-down on the empty half of a list that found nothing reloads it, and the bar stays put', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.locator('.kit-tabbar').getByRole('button', { name: '墨汀' }).click()
  await page.getByRole('button', { name: /精品直播课/ }).click()
  const list = topPage(page, LIVE)
  const cards = list.getByTestId('course-card')
  await expect(cards).toHaveCount(10)
  await list.getByPlaceholder('输入老师/科目/年级/特点').fill('没有这样的课')
  await list.getByTestId('search').click()
  await expect(list.getByTestId('empty')).toBeVisible()

  const bar = list.locator('.page-bar')
  const barTop = (await bar.boundingBox())!.y
  const viewport = page.viewportSize()!
  const x = viewport.width / 2
  const from = Math.round(viewport.height * 0.75)
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events through the
  // DevTools protocol, which needs Chromium.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  // The finger goes down 200 px in steps of 20 and stays on the screen, so the release text and
  // the bar's position are read in mid-pull.
  for (let y = from; y <= from + 200; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await expect(list.locator('.van-pull-refresh__head')).toContainText('释放即可刷新')
  expect((await bar.boundingBox())!.y).toBe(barTop)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

  await expect(cards).toHaveCount(10)
  // The reload also clears the search text; with it kept, the list would have come back empty.
  await expect(list.getByPlaceholder('输入老师/科目/年级/特点')).toHaveValue('')
})
