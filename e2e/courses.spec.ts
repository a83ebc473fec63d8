/*
 * Follows courses from the detail page to their use: paid, cancelled, joined live, replayed,
 * listed and shown with hostile content. Tests that buy or add a course start with a fresh pupil,
 * so it is not theirs yet; those that need existing courses sign in to a prepared account. What
 * the screen says is checked against the backend, for example `orderStatus`, which is 0 before
 * payment and 1 after. The course is chosen through the API first, and the test then finds it in
 * the app by its title.
 */
import type { Locator, Page } from '@playwright/test'
import { allowPolicyViolations, currentPages, expect, expectAccessible, hash, openPage, picturesSettled, startSignedIn, tapsTaken, tapThrough, test } from './fixtures'
import { reachBottom, topPage } from './browsing-helpers'
import { addRecordedCourse, addressValue, buyToSheet, coursesOnSale, openCourse, openMyCourses, paidCourse, playerFrame, playFromMyCourse } from './course-helpers'
import { startFreshPupil } from './account-helpers'
import { orderStatus } from './pay-helpers'

// The shared course helpers look elements up with `getByTestId`. Without this setting Playwright
// would search for `data-testid` and find none of them.
test.use({ testIdAttribute: 'data-test' })

const LIVE_DETAIL = 'pages/live-detail/live-detail'
const MY_COURSES = 'pages/my-record-course/my-record-course'

test('a live course bought and paid in the stand-in is listed among the pupil’s live courses', async ({ page, request }) => {
  const course = await paidCourse(request)
  await startFreshPupil(page, request)
  await openCourse(page, 10, course.title)
  await expect(page.getByTestId('course-footer')).toContainText(`合计：￥${course.price}`)
  // Answers "wx" followed by the order code. It has to be kept now, because the order's address is
  // gone once payment moves on to the course list.
  const prepayid = await buyToSheet(page)
  await expect(page.getByTestId('pay-amount')).toHaveText(`￥${course.price}`)
  await page.getByRole('button', { name: '确认付款' }).click()

  await expect.poll(() => hash(page)).toBe('#/pages/my-record-course/my-record-course?categoryId=10')
  await expect(page.locator('.kit-titlebar__title').last()).toHaveText('我的精品直播课')
  await expect(topPage(page, MY_COURSES).getByTestId('my-course-card')).toContainText([course.title])
  expect(await orderStatus(request, prepayid)).toBe(1)
  // Back on the detail the course reads as bought.
  await page.goBack()
  // The first step back lands on the order confirmation, the second on the detail.
  await page.goBack()
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/live-detail\//)
  await expect(page.getByRole('tab', { name: '播放列表' })).toHaveAttribute('aria-selected', 'true')
})

/** The second tap of a double tap: a finger on `target` (its centre, or `at`) while its layer is new. */
async function tapAgain(page: Page, target: Locator, at?: { x: number; y: number }): Promise<void> {
  await expect(target).toBeVisible()
  const box = (await target.boundingBox())!
  // Guards the test itself: once the hold is gone, the tap below would count as an ordinary one
  // and prove nothing about double taps.
  expect(await page.getByTestId('tap-hold').count(), 'the layer is still new').toBeGreaterThan(0)
  // A raw tap at page coordinates hits whatever lies on top, as a finger does, while a locator's
  // click would wait until the button is free. With x 100 and width 80 it lands at 140. `??` keeps
  // an offset of 0 as given.
  await page.touchscreen.tap(box.x + (at?.x ?? box.width / 2), box.y + (at?.y ?? box.height / 2))
}

test('the second tap of a double tap answers nothing it opened: the confirmation screen, the pay sheet, its mask', async ({ page, request }) => {
  const course = await paidCourse(request)
  await startFreshPupil(page, request)
  await openCourse(page, 10, course.title)
  // Collected from before the first tap, so that a payment request sent by a stray tap cannot be
  // missed.
  const payRequests: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/me/pay/order/')) payRequests.push(r.url())
  })

  await page.getByRole('button', { name: '立即购买' }).click()
  await tapAgain(page, page.getByRole('button', { name: '确认支付' }))
  // The taps must have been dealt with first; otherwise the empty list below could just mean that
  // it was read too early.
  await tapsTaken(page)
  expect(payRequests).toEqual([])
  await expect(page.getByTestId('pay-sheet')).toHaveCount(0)

  await page.getByRole('button', { name: '确认支付' }).click()
  const sheet = page.getByTestId('pay-sheet')
  await tapAgain(page, sheet.getByRole('button', { name: '确认付款' }))
  // Tapped 20 pixels in from the mask's top left corner instead of at its centre.
  await tapAgain(page, page.getByTestId('pay-mask'), { x: 20, y: 20 })
  await tapsTaken(page)
  await expect(sheet).toBeVisible()
  await expect(page.getByText('支付失败')).toHaveCount(0)
  // The same id that `buyToSheet` answers, built here by hand because this test makes the taps of
  // that helper itself.
  const prepayid = `wx${addressValue(page, 'orderCode')}`
  // Still unpaid: the early tap on "确认付款" did not go through, just as the one on the mask did not
  // close the sheet.
  expect(await orderStatus(request, prepayid)).toBe(0)

  // An ordinary click waits until nothing covers the button, so it comes after the hold and has to
  // pay.
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/my-record-course/my-record-course?categoryId=10')
  expect(await orderStatus(request, prepayid)).toBe(1)
})

test('a cancelled payment shows "支付失败", returns to the detail 1000 ms later and leaves the order unpaid', async ({ page, request }) => {
  const course = await paidCourse(request)
  await startFreshPupil(page, request)
  await openCourse(page, 10, course.title)
  const prepayid = await buyToSheet(page)
  await page.getByRole('button', { name: '取消付款' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // Measured from when the test sees the message, slightly after it appeared, so the page's 1000
  // ms can come out shorter. The lower limit of 700 allows for that.
  const failedAt = Date.now()
  expect(hash(page)).toMatch(/^#\/pages\/order-confirm\//)
  await expect.poll(() => hash(page), { timeout: 3000 }).toMatch(/^#\/pages\/live-detail\//)
  expect(Date.now() - failedAt).toBeGreaterThanOrEqual(700)
  expect(await orderStatus(request, prepayid)).toBe(0)
  await expect(page.getByTestId('course-footer')).toContainText('立即购买')
})

test('a lesson live now of each class kind opens its host page with the backend’s room and account', async ({ page, request }) => {
  // 周汀汀 has both courses with a lesson live now: a small class and a one-to-many class.
  const pupil = { phone: '13900139000', password: 'moting456', invitationCode: '' }
  await startSignedIn(page, request, pupil)
  const rows = await coursesOnSale(request, 10)
  // Each course code goes with the host page its class must open in: 1003 has to lead to an
  // address starting `#/pages/live-play3/live-play3?`.
  for (const [code, host] of [
    [1003, 'live-play3'],
    [1005, 'live-play2'],
  ] as const) {
    const course = rows.find((c) => c.code === code)!
    await openCourse(page, 10, course.title)
    await expect(page.getByRole('tab', { name: '播放列表' })).toHaveAttribute('aria-selected', 'true')
    const chapter = topPage(page, LIVE_DETAIL).getByTestId('chapter').filter({ hasText: '直播中' })
    await chapter.getByRole('button').click()
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/pages/${host}/${host}\\?`))
    // Read from the app's own page stack, whose last entry is the page on top, because the address
    // bar leaves the token out.
    const query = (await currentPages(page)).at(-1)!.options
    // Compares the order of the parameters as well as their names.
    expect(Object.keys(query)).toEqual(['chapterId', 'houseNo', 'titles', 'userAccount', 'token'])
    // The page has the token; the address bar does not show it.
    expect(hash(page)).not.toContain('token=')
    // Storage holds the token as JSON, so it is parsed before use as a header.
    const { token } = (await page.evaluate(() => ({ token: JSON.parse(localStorage.getItem('token')!) }))) as { token: string }
    // Asks for the room of the very chapter the page was given, so a page sent to another
    // chapter's room would fail the comparison.
    const room = await (await request.post('/api/tiwStudent/getHouseInfo', { data: { chapterId: query.chapterId }, headers: { authorization: token } })).json()
    expect(query).toEqual({ chapterId: query.chapterId, houseNo: room.houseNo, titles: course.title, userAccount: '13900139000', token })
    // A new start, back on the home tab.
    await page.goto('/')
    await expect.poll(() => hash(page)).toBe('#/pages/home/home')
  }
})

test('a free recorded course added from its detail plays a lesson in the player page, and its document opens', async ({ page, request, context }) => {
  const [course] = await coursesOnSale(request, 11)
  await startFreshPupil(page, request)
  const card = await addRecordedCourse(page, course!.title)

  // A document of the course opens outside the app.
  await card.getByRole('button', { name: '电子文档' }).click()
  const documents = topPage(page, 'pages/courseware/courseware').getByTestId('document')
  await expect(documents.first()).toBeVisible()
  await expectAccessible(page)
  // The wait for the new page and the click start together. Waiting only after the click could
  // miss a page that opens at once.
  const [opened] = await Promise.all([context.waitForEvent('page'), documents.first().click()])
  await opened.waitForLoadState()
  expect(new URL(opened.url()).pathname).toMatch(/^\/courseware\/\d+\/1\.pdf$/)
  // The `request` fixture does not share the browser's cookies, so the file is given out on the
  // strength of its address alone.
  const pdf = await request.get(opened.url())
  expect(pdf.headers()['content-type']).toBe('application/pdf')
  // Without its grant the address leads nowhere.
  expect((await request.get(opened.url().replace(/\?.*$/, ''))).status()).toBe(403)
  await opened.close()
  await page.goBack()

  // A lesson of the play list plays: the player page's video time advances. The play list,
  // asked with the pupil's token, gave the replay's file address granted to the pupil.
  const player = await playFromMyCourse(page, card)
  const fileUrl = addressValue(page, 'url')
  expect(new URL(fileUrl).pathname).toMatch(/^\/__vod\/vod-/)
  expect((await request.get(fileUrl)).status()).toBe(200)
  expect(await player.title()).toContain('视频回放')
  // An empty referrer means the player page is not told the address of the page around it, which
  // carries the file's granted url.
  expect(await player.evaluate(() => document.referrer)).toBe('')
})

test('the play screen keeps its player page playing beneath another page', async ({ page, request }) => {
  const [course] = await coursesOnSale(request, 11)
  await startSignedIn(page, request, { phone: '13800138000', password: 'moting123', invitationCode: '' })
  await openCourse(page, 11, course!.title)
  await page.getByRole('tab', { name: '播放列表' }).click()
  await topPage(page, 'pages/record-detail/record-detail').getByTestId('chapter').first().getByRole('button').first().click()
  await page.getByTestId('content-line').first().click()
  const player = await playerFrame(page)
  // Playback must have begun before the player is covered, so that there is something to keep.
  await player.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3)
  // A mark on the frame's `window` is lost when the frame reloads or is made anew. Reading 1 again
  // at the end proves that it is the same document.
  await player.evaluate(() => ((window as unknown as { __mark: number }).__mark = 1))
  await openPage(page, '/pages/aboutUs/aboutUs')
  // Hidden, not removed: taking the iframe out of the page would discard its document.
  await expect(page.locator('#kit-webviews iframe')).toBeHidden()
  await page.goBack()
  await expect(page.locator('#kit-webviews iframe')).toBeVisible()
  expect(await player.evaluate(() => (window as unknown as { __mark?: number }).__mark)).toBe(1)
})

test('offline, the play screen still opens its player page from the kept files', async ({ page, request, context }) => {
  await startSignedIn(page, request, { phone: '13800138000', password: 'moting123', invitationCode: '' })
  // Only a page under the service worker's control can have its requests answered from kept files,
  // so going offline has to wait for that.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true)
  await context.setOffline(true)
  await openPage(page, '/pages/play/play?url=x&mediaId=vod-1006-2&token=t')
  const player = await playerFrame(page)
  // The check ends at the player's container; whether a video plays offline is not asked.
  await expect(player.locator('#J_prismPlayer')).toHaveCount(1)
  await context.setOffline(false)
})

test('a hand-made token no header can carry ends as a failed request in the play screen and the bare player page', async ({ page, request }) => {
  // The fixture fails the test on any uncaught error of the page or its frames.
  const failed = () => page.waitForEvent('console', (m) => m.text().includes('[player] cert/videoPlay failed'))
  await startSignedIn(page, request)
  const inScreen = failed()
  // Header values cannot hold characters beyond Latin-1, so the browser refuses to set this token
  // and no request goes out. In the address it is ordinary percent-encoded text.
  await openPage(page, `/pages/play/play?url=x&mediaId=vod-1006-2&token=${encodeURIComponent('令牌')}`)
  await inScreen
  const player = await playerFrame(page)
  await expect(player.locator('#J_prismPlayer video')).toHaveCount(0)
  // A wait settles on the first message it sees, so the second page needs a new one.
  const bare = failed()
  // Opened without the app around it, the player page has to handle the failure on its own.
  await page.goto(`/static/html/aliplayer.html?url=x&mediaId=vod-1006-2&token=${encodeURIComponent('令牌')}`)
  await bare
})

test('the pupil’s 23 live courses page to "已没有更多内容"', async ({ page, request }) => {
  await startSignedIn(page, request, { phone: '13800138000', password: 'moting123', invitationCode: '' })
  await openMyCourses(page, '我的精品直播课')
  await expect.poll(() => hash(page)).toBe(`#/${MY_COURSES}?categoryId=10`)
  await expect(page.locator('.kit-titlebar__title').last()).toHaveText('我的精品直播课')
  const cards = topPage(page, MY_COURSES).getByTestId('my-course-card')
  await expect(cards).toHaveCount(10)
  await expect(cards.filter({ hasText: '直播中' })).toHaveCount(1)
  // With ten cards a page, 23 courses show as 10, then 20, then 23.
  for (const shown of [20, 23]) {
    await reachBottom(page, MY_COURSES)
    await expect(cards).toHaveCount(shown)
  }
  // The short third page does not bring the notice by itself; it appears only when the pupil
  // reaches the bottom once more.
  await expect(page.getByText('已没有更多内容')).toHaveCount(0)
  await reachBottom(page, MY_COURSES)
  await expect(page.getByText('已没有更多内容')).toBeVisible()
})

test('an introduction holding a script, an onerror handler or a javascript: link runs nothing', async ({ page, request }) => {
  // The planted introduction has inline handlers, which the page's policy may block and report.
  // Only that kind of report is accepted, and only in this test.
  allowPolicyViolations('script-src-attr')
  const { courseId, teacherId } = await (await request.post('/__dev/plant/course/hostile')).json()
  await startFreshPupil(page, request)
  await openPage(page, `/${LIVE_DETAIL}?id=${courseId}&teacherId=${teacherId}`)
  const about = topPage(page, LIVE_DETAIL).locator('.rich-text')
  // Waits for the introduction to be drawn. The count of 0 below would also hold for a block that
  // is still empty.
  await expect(about).toContainText('这段介绍里藏着不该运行的代码。')
  expect(await about.locator('script, iframe, [onerror], [onbegin], a[href^="javascript"]').count()).toBe(0)
  // An `onerror` handler runs only after its picture has failed to load, so the final check has to
  // wait for the pictures.
  await picturesSettled(about)
  await tapThrough(about.getByText('点这里'))
  // The course title is hostile too, and must appear as the characters that were typed.
  await expect(topPage(page, LIVE_DETAIL).locator('.course-header__title')).toContainText('<img src=x')
  await page.getByRole('tab', { name: '播放列表' }).click()
  await expect(topPage(page, LIVE_DETAIL).getByTestId('chapter')).toContainText('<script>')
  // Read last, after the pictures, the link, the title and the play list have each had their
  // chance to run planted code.
  expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined()
})
