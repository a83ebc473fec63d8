/*
 * Follows a pupil's orders through paging, paying, deleting, refunding and opening the details,
 * and then measures scrolling with 1,000 of them. Each test plants its own pupil and orders, so
 * exact counts can be expected. Tests that change an order note its number first, act on the
 * screen, and then compare both the list and the backend's own answer. The list's count is awaited
 * before its texts are read, since reading texts does not wait for a load.
 */
import { expect, expectAccessible, hash, test } from './fixtures'
import { reachBottom, topPage } from './browsing-helpers'
import { flingThrough } from './long-lists'
import { cards, codes, DETAIL, listed, openOrders, ORDERS, pupilWithOrders, REFUND, toast } from './order-helpers'

test.use({ testIdAttribute: 'data-test' })

test('the order list pages each status to its end toast', async ({ page, request }) => {
  test.setTimeout(60_000)
  // Three rounds: twelve orders of each status.
  await pupilWithOrders(page, request, 48)
  const list = await openOrders(page)
  for (const [tab, total] of [
    ['全部', 48],
    ['待支付', 12],
    ['已支付', 12],
    ['退款中', 12],
    ['已退款', 12],
  ] as const) {
    await list.getByRole('tab', { name: tab }).click()
    await expect(list.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
    // Ten cards come per page. For 48 the loop expects 10, 20, 30 and 40, and the last page is
    // checked after it; for 12 it expects only 10.
    for (let shown = 10; shown < total; shown = Math.min(shown + 10, total)) {
      await expect(cards(list)).toHaveCount(shown)
      await reachBottom(page, ORDERS)
    }
    await expect(cards(list)).toHaveCount(total)
    // With everything listed, one more pull at the bottom must bring the end toast and no further
    // cards.
    await reachBottom(page, ORDERS)
    await expect(toast(page)).toContainText('已经是到底啦')
    await expect(cards(list)).toHaveCount(total)
    // Waits the toast out, so the next tab cannot pass on this one's message.
    await expect(toast(page)).toBeHidden()
  }
  await expect(list.getByRole('tab', { name: '退款中' })).toBeVisible()
  // 已退款 was the last tab opened, so only its status may be left among the cards.
  const statuses = await cards(list).getByTestId('order-status').allTextContents()
  expect(new Set(statuses)).toEqual(new Set(['已退款']))
})

test('an unpaid order paid in the stand-in sheet shows under 已支付', async ({ page, request }) => {
  const { token } = await pupilWithOrders(page, request, 16)
  const list = await openOrders(page)
  await list.getByRole('tab', { name: '待支付' }).click()
  // One round of 16 holds four orders of each status.
  await expect(cards(list)).toHaveCount(4)
  // Remembered before paying, because the order leaves this tab afterwards.
  const [code] = await codes(list)
  await cards(list).first().getByRole('button', { name: '去支付' }).click()
  await page.getByTestId('pay-sheet').getByRole('button', { name: '确认付款' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/my-record-course/my-record-course?categoryId=10')
  await page.goBack()
  await expect.poll(() => hash(page)).toBe(`#/${ORDERS}`)
  // Back on the list, the unpaid orders are asked again.
  await expect(cards(list)).toHaveCount(3)
  expect(await codes(list)).not.toContain(code)
  await list.getByRole('tab', { name: '已支付' }).click()
  await expect(list.getByTestId('order-code').filter({ hasText: code! })).toBeVisible()
  // The backend must agree that the order is paid, not just the screen.
  expect((await listed(request, token, 1)).map((o) => o.orderCode)).toContain(code)
})

test('an unpaid order deleted after the question is gone', async ({ page, request }) => {
  const { token } = await pupilWithOrders(page, request, 16)
  const list = await openOrders(page)
  await list.getByRole('tab', { name: '待支付' }).click()
  await expect(cards(list)).toHaveCount(4)
  const [code] = await codes(list)
  await cards(list).first().getByRole('button', { name: '删除订单' }).click()
  await expect(page.getByText('是否确认删除该订单？')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('删除成功')
  // Three cards show that the list has caught up, so the absence checked next is not that of a
  // list still loading.
  await expect(cards(list)).toHaveCount(3)
  expect(await codes(list)).not.toContain(code)
  // Asked without a status, so the order must be gone altogether and not merely moved to another
  // tab.
  expect((await listed(request, token)).map((o) => o.orderCode)).not.toContain(code)
})

test('a refund asked for shows 退款中 with two steps lit, and 已退款 once the platform has paid it back', async ({ page, request }) => {
  const { token } = await pupilWithOrders(page, request, 16)
  const list = await openOrders(page)
  await list.getByRole('tab', { name: '已支付' }).click()
  const refundable = cards(list).filter({ has: page.getByRole('button', { name: '申请退款' }) })
  // Of the four paid orders just one offers a refund, so the locator below names a single button.
  await expect(refundable).toHaveCount(1)
  await refundable.getByRole('button', { name: '申请退款' }).click()
  const refund = topPage(page, REFUND)
  // The steps are looked up anew at each call: one is lit before the request and two after it.
  const lit = () => refund.locator('[data-test=refund-step].refund__step--lit')
  await expect(lit()).toHaveCount(1)
  const code = (await refund.getByTestId('refund-order-code').textContent())!
  await expectAccessible(page)
  await refund.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toContainText('申请退款成功')
  // Given an array, the check demands exactly these two steps in this order.
  await expect(lit()).toHaveText(['发起退款', '审核中'])
  await expect(refund.getByText('您的申请已提交 ，预计 1-3 个工作日处理完成')).toBeVisible()
  await expect(refund.getByRole('button', { name: '提交申请' })).toHaveCount(0)

  await page.goBack()
  await list.getByRole('tab', { name: '退款中' }).click()
  await expect(list.getByTestId('order-code').filter({ hasText: code })).toBeVisible()
  // A development route plays the platform's part and completes the refund for this order.
  expect((await request.post(`/__dev/orders/${code}/refunded`)).ok()).toBe(true)
  expect((await listed(request, token, 2)).map((o) => o.orderCode)).toContain(code)
})

test('the paid order of a course that also has an unpaid one opens as itself, without the footer', async ({ page, request }) => {
  const { token } = await pupilWithOrders(page, request, 16)
  const [unpaid, paid] = await listed(request, token)
  // Guards the premise: the two latest orders are an unpaid and a paid one of the same course.
  // Card 0 is then the unpaid order and card 1 the paid one.
  expect([unpaid!.isPayed, paid!.isPayed, unpaid!.cid]).toEqual([0, 1, paid!.cid])
  const list = await openOrders(page)
  await expect(cards(list)).toHaveCount(10)

  await cards(list).nth(1).locator('.order-card__body').click()
  const detail = topPage(page, DETAIL)
  await expect(detail.getByTestId('order-code')).toHaveText(paid!.orderCode)
  await expect(detail.getByTestId('lesson-line').first()).toContainText(/^\d\d-\d\d 周. \d\d:\d\d - {2}\d\d:\d\d$/)
  // The lesson line has already shown by now, so a missing footer is not just a screen still
  // blank.
  await expect(detail.getByTestId('order-footer')).toHaveCount(0)
  await expectAccessible(page)

  await page.goBack()
  await cards(list).first().locator('.order-card__body').click()
  // `detail` is looked up again here and finds the newly opened screen, which must show the other
  // order of the same course.
  await expect(detail.getByTestId('order-code')).toHaveText(unpaid!.orderCode)
  await expect(detail.getByRole('button', { name: /^确认支付 ¥ \d+\.\d\d$/ })).toBeVisible()
  await expect(detail.getByRole('button', { name: '取消订单' })).toBeVisible()
})

test('the order list paged through 1,000 orders keeps scrolling smooth', async ({ page, request }) => {
  // Leaves room beyond the 150 seconds that paging alone may take.
  test.setTimeout(180_000)
  await pupilWithOrders(page, request, 1000)
  const list = await openOrders(page)
  await expect(cards(list)).toHaveCount(10)
  const body = list.locator('.kit-page__body')
  // Paging: down to the bottom again and again until every order is listed.
  const paged = await body.evaluate(async (el) => {
    const longTasks: number[] = []
    const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((e) => longTasks.push(e.duration)))
    observer.observe({ type: 'longtask', buffered: false })
    const rows = () => el.querySelectorAll('[data-test=order-card]').length
    const started = performance.now()
    // The time limit ends the loop if paging stalls, and the row count below then fails with the
    // number reached.
    while (rows() < 1000 && performance.now() - started < 150_000) {
      el.scrollTop = el.scrollHeight
      // The pause gives control back to the page, so answers can arrive and cards be drawn between
      // scrolls.
      await new Promise((r) => setTimeout(r, 30))
    }
    // With the long tasks that have ended but are not yet handed to the observer.
    for (const entry of observer.takeRecords()) longTasks.push(entry.duration)
    observer.disconnect()
    // Rounds to tenths of a second: 12,345 ms becomes 12.3. The 0 keeps the maximum finite when
    // there were no long tasks.
    return { rows: rows(), seconds: Math.round((performance.now() - started) / 100) / 10, longestTask: Math.round(Math.max(0, ...longTasks)) }
  })
  expect(paged.rows).toBe(1000)
  // Then flinging through the whole list up and down, 600 px a frame.
  const result = await flingThrough(body)
  console.log(`1,000 orders paged in ${paged.seconds} s (longest task ${paged.longestTask} ms); scrolling them: ${JSON.stringify(result)}`)
  // At least about 95 in 100 frames must take under 50 ms; a few slower ones are allowed.
  expect(result.p95).toBeLessThan(50)
  // The budget is no long task at all (measured so on a quiet and a loaded machine); the test
  // leaves room for one stray pause of a busy test machine, under 100 ms, not for a list that re-renders.
  expect(result.longTasks.length, `long tasks while scrolling: ${result.longTasks}`).toBeLessThanOrEqual(1)
  expect(Math.max(0, ...result.longTasks), 'longest task while scrolling').toBeLessThan(100)
})
