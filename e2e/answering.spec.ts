/*
 * Runs the one-to-one answering flow in a browser: the hall, the minutes shop, calls to simulated
 * teachers, the online reminder and the session history. Minutes are kept per pupil, so tests that
 * buy or need them make a pupil of their own. Each test that sets a teacher's state uses a
 * different teacher and does so before the call, which keeps parallel tests apart. Opened pages
 * pile up in a stack, so most lookups are limited to the top page, and a new hall has to have its
 * rule notice closed first.
 */
import { expect, expectAccessible, hash, PUPIL, pushClientId, startSignedIn, test } from './fixtures'
import { reachBottom, topPage } from './browsing-helpers'
import { card, closeRuleNotice, freshPupil, HALL, HOME, HOST, openHall, setTeacher, SHOP, stack } from './answering-helpers'
import { openMyCourses } from './course-helpers'
import { orderStatus } from './pay-helpers'

// The app marks its elements with data-test, while Playwright looks for data-testid by default.
// The shared `card` helper depends on this setting too.
test.use({ testIdAttribute: 'data-test' })

const HISTORY = 'pages/my-ansque-course/my-ansque-course'

test('the hall pages the first subject to "已经到底啦~" and changes subject', async ({ page, request }) => {
  await startSignedIn(page, request, PUPIL)
  await openHall(page)
  const hall = topPage(page, HALL)
  await expect(hall.getByTestId('balance')).toHaveText('剩余分钟数：0分钟')
  await expect(hall.getByRole('tab', { selected: true })).toHaveText('语文')
  // The subject has twelve teachers. The first page brings ten, reaching the bottom adds the other
  // two, and reaching it again finds no more and shows the end text.
  await expect(hall.getByTestId('teacher-card')).toHaveCount(10)
  await reachBottom(page, HALL)
  await expect(hall.getByTestId('teacher-card')).toHaveCount(12)
  await reachBottom(page, HALL)
  await expect(hall.getByTestId('list-end')).toHaveText('已经到底啦~')

  await hall.getByRole('tab', { name: '数学' }).click()
  // A new subject starts its list afresh: the old end text goes away and only the five teachers of
  // this subject remain.
  await expect(hall.getByTestId('list-end')).toBeHidden()
  await expect(hall.getByTestId('teacher-card')).toHaveCount(5)
  await expect(card(page, HALL, '王丽')).toBeVisible()
})

test('with no minutes "课时已用尽" leads to the shop; a paid package opens a new hall with the minutes', async ({ page, request }) => {
  await freshPupil(page, request)
  await openHall(page)
  // Any teacher will do, because a pupil without minutes gets the offer instead of a call.
  await topPage(page, HALL).getByRole('button', { name: '连线老师' }).first().click()
  const offer = page.getByTestId('alert').filter({ hasText: '课时已用尽' })
  await expect(offer).toContainText('您暂无可用课时，请购买后再试。现在购买，优惠多多。')
  await expectAccessible(page)
  await offer.getByRole('button', { name: '好' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${SHOP}`)

  const shop = topPage(page, SHOP)
  await expect(shop.getByTestId('meal')).toHaveCount(4)
  await shop.getByTestId('meal').filter({ hasText: '60分钟' }).click()
  await expect(shop.getByTestId('total')).toHaveText('总价：￥99.00')
  await shop.getByRole('button', { name: '立即购买' }).click()
  const sheet = page.getByTestId('pay-sheet')
  await expect(sheet.getByTestId('pay-what')).toHaveText('1v1答疑 · 60分钟')
  await expectAccessible(page)
  await sheet.getByRole('button', { name: '确认付款' }).click()

  // Paying opens a second hall on top of the shop instead of going back to the first one. The new
  // page shows its own rule notice and reads the balance again: 0 plus the 60 bought.
  await expect.poll(() => stack(page)).toEqual([HOME, HALL, SHOP, HALL])
  await closeRuleNotice(page)
  await expect(topPage(page, HALL).getByTestId('balance')).toHaveText('剩余分钟数：60分钟')
})

test('a cancelled payment shows "支付失败", keeps the choice and leaves the order unpaid', async ({ page, request }) => {
  await freshPupil(page, request)
  await openHall(page)
  await topPage(page, HALL).getByRole('button', { name: '查看所有套餐' }).click()
  const shop = topPage(page, SHOP)
  await shop.getByTestId('meal').filter({ hasText: '30分钟' }).click()
  await shop.getByRole('button', { name: '立即购买' }).click()
  // Read while the payment sheet is open, since cancelling closes it and the order can't be looked
  // up afterwards without this id.
  const prepayid = await page.getByTestId('pay-prepayid').textContent()
  await page.getByRole('button', { name: '取消付款' }).click()
  await expect(page.getByText('支付失败', { exact: true })).toBeVisible()
  expect(hash(page)).toBe(`#/${SHOP}`)
  await expect(shop.getByTestId('meal').filter({ hasText: '30分钟' })).toHaveAttribute('aria-pressed', 'true')
  // Status 0 is the unpaid order; the backend must agree with the failure shown on the screen.
  expect(await orderStatus(request, prepayid!)).toBe(0)
})

test('"使用规则" in the shop shows the usage rules, and Back returns to the shop', async ({ page, request }) => {
  await freshPupil(page, request)
  await openHall(page)
  await topPage(page, HALL).getByRole('button', { name: '查看所有套餐' }).click()
  await topPage(page, SHOP).getByRole('button', { name: '使用规则' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/rule/rule')
  const rule = topPage(page, 'pages/rule/rule')
  await expect(rule.getByTestId('rule-title')).toHaveText('使用规则')
  await expect(rule.getByText('答疑套餐按分钟计费', { exact: false })).toBeVisible()
  await expectAccessible(page)
  await page.goBack()
  await expect.poll(() => hash(page)).toBe(`#/${SHOP}`)
})

test('a call to an online teacher from the hall reaches the one-to-one host page', async ({ page, request }) => {
  // The delay of 1500 ms holds back the teacher's answer long enough for the connecting text to be
  // seen.
  await setTeacher(request, 'suqing', { state: 'online', answerMode: 'accept', answerDelayMs: 1500 })
  await freshPupil(page, request, 30)
  await openHall(page)
  await card(page, HALL, '苏晴').getByRole('button', { name: '连线老师' }).click()
  await expect(page.getByText('连接中...', { exact: true })).toBeVisible()
  // The host page needs both names of the teacher: the numeric user id and the account that was
  // set above.
  await expect.poll(() => hash(page)).toBe(`#/${HOST}?userId=601&teacherId=suqing`)
})

test('a call from a home card reaches the one-to-one host page', async ({ page, request }) => {
  await setTeacher(request, 'wangli', { state: 'online', answerMode: 'accept', answerDelayMs: 300 })
  await freshPupil(page, request, 30)
  // The call starts on the home tab, so there is no hall and no rule notice to close.
  await card(page, HOME, '王丽').getByRole('button', { name: '连线老师' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${HOST}?userId=501&teacherId=wangli`)
})

test('a teacher who declines ends the wait with the error text', async ({ page, request }) => {
  await setTeacher(request, 'bailu', { state: 'online', answerMode: 'decline' })
  await freshPupil(page, request, 30)
  await openHall(page)
  await card(page, HALL, '白露').getByRole('button', { name: '连线老师' }).click()
  await expect(page.getByTestId('alert').filter({ hasText: '连接出错，请退出重试！' })).toBeVisible()
  // Once the call is declined the pupil must still be in the hall, not on the host page.
  expect(hash(page)).toBe(`#/${HALL}`)
})

test('a call the server refuses, the minutes having gone since the hall read them, ends the wait with the error text', async ({ page, request }) => {
  await setTeacher(request, 'guyan', { state: 'online', answerMode: 'accept' })
  const phone = await freshPupil(page, request, 30)
  await openHall(page)
  // The hall must have read the 30 minutes before they are taken away. Otherwise it could know of
  // the 0 itself and offer the shop, and the call would never reach the server.
  await expect(topPage(page, HALL).getByTestId('balance')).toHaveText('剩余分钟数：30分钟')
  expect((await request.post('/__dev/minutes', { data: { phone, minutes: 0 } })).ok()).toBe(true)
  await card(page, HALL, '顾言').getByRole('button', { name: '连线老师' }).click()
  await expect(page.getByTestId('alert').filter({ hasText: '连接出错，请退出重试！' })).toBeVisible()
  expect(hash(page)).toBe(`#/${HALL}`)
  const teachers = (await (await request.get('/__dev/teachers')).json()) as { account: string; isOnline: number }[]
  // The refused call must leave the teacher free for others. If the teacher were not in the list,
  // the value would be undefined and the check would fail.
  expect(teachers.find((t) => t.account === 'guyan')?.isOnline, 'the teacher is not taken').toBe(1)
})

test('a reminder for an offline teacher arrives as a push when it comes online and opens a new hall', async ({ page, request }) => {
  // The teacher has to be offline before the hall loads, as the card then offers the reminder in
  // place of the call.
  await setTeacher(request, 'fangyuan', { state: 'offline' })
  await freshPupil(page, request)
  await openHall(page)
  await card(page, HALL, '方圆').getByRole('button', { name: '上线提醒' }).click()
  const set = page.getByTestId('alert').filter({ hasText: '已设置提醒' })
  await expect(set).toBeVisible()
  await set.getByRole('button', { name: '确定' }).click()
  // A push needs an address, so the app must hold a client id once the reminder is set.
  expect(await pushClientId(page)).not.toBe('')

  await setTeacher(request, 'fangyuan', { state: 'online' })
  // Nothing is tapped here: the push alone puts a second hall on the stack, and its card now
  // offers a call.
  await expect.poll(() => stack(page)).toEqual([HOME, HALL, HALL])
  await closeRuleNotice(page)
  await expect(card(page, HALL, '方圆').getByRole('button', { name: '连线老师' })).toBeVisible()
})

test('the Q&A history, from the find tab’s "我的课程", lists the latest ten sessions; a card opens its teacher, "再次答疑" a hall', async ({ page, request }) => {
  // 林小墨 has twelve finished sessions.
  await startSignedIn(page, request, { phone: '13800138000', password: 'moting123', invitationCode: '' })
  await openMyCourses(page, '我的1v1答疑')
  await expect.poll(() => hash(page)).toBe(`#/${HISTORY}`)
  await expect(page.locator('.kit-titlebar__title').last()).toHaveText('我的答疑')
  const sessions = topPage(page, HISTORY).getByTestId('session')
  // Ten of the twelve sessions are listed, so the two oldest are left out.
  await expect(sessions).toHaveCount(10)
  // The time picks out one session whatever its place in the list. Locators are resolved again at
  // each use, so this one still works after going back.
  const first = sessions.filter({ hasText: '2026-05-18 19:02:10' })
  await expect(first).toContainText('已完成 共0分59秒')
  await expect(first.getByTestId('teacher-card')).toContainText('李明')
  await expectAccessible(page)

  await first.getByTestId('teacher-card').click()
  await expect.poll(() => hash(page)).toBe('#/pages/ans-que-teacher-detail/ans-que-teacher-detail?teacherId=502')
  await expect(topPage(page, 'pages/ans-que-teacher-detail/ans-que-teacher-detail').getByTestId('teacher-name')).toHaveText('李明')
  await expectAccessible(page)
  await page.goBack()
  await expect.poll(() => hash(page)).toBe(`#/${HISTORY}`)
  await first.getByRole('button', { name: '再次答疑' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${HALL}`)
  // Closing the notice also confirms that "再次答疑" opened a hall page that had not been shown
  // before.
  await closeRuleNotice(page)
})
