// What a new pupil's course orders come to, by taps: a live course bought and refunded, and a
// recorded course with a price added and played.

import { expect, hash, test } from './fixtures'
import { startFreshPupil } from './account-helpers'
import { topPage } from './browsing-helpers'
import { addRecordedCourse, buyToSheet, coursesOnSale, openCourse, openMyCourses, outlineOf, paidCourse, playFromMyCourse } from './course-helpers'
import { cards, DETAIL, openOrders, REFUND, toast } from './order-helpers'

test.use({ testIdAttribute: 'data-test' })

const MY_COURSES = 'pages/my-record-course/my-record-course'

test('a live course bought, refunded and paid back leaves the pupil’s live courses', async ({ page, request }) => {
  const course = await paidCourse(request)
  const lessons = (await outlineOf(request, course.code)).chapters.length
  await startFreshPupil(page, request)
  await openCourse(page, 10, course.title)
  await buyToSheet(page)
  await page.getByRole('button', { name: '确认付款' }).click()
  await expect(topPage(page, MY_COURSES).getByTestId('my-course-card')).toContainText([course.title])

  // Back to the tabs: the live courses, the order confirmation, the detail, the course list.
  for (const path of ['order-confirm', 'live-detail', 'live-list', 'study']) {
    await page.goBack()
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/pages/${path}/${path}`))
  }
  const list = await openOrders(page)
  const card = cards(list).filter({ hasText: course.title })
  await expect(card).toHaveCount(1)
  await expect(card.locator('.course-cover__subject')).toHaveText(new RegExp(`^(小学|初中|高中)${course.subjectName}$`))
  await expect(card).toContainText(`该课课时${lessons}`)

  // The detail counts the lessons and their hours, and prices one lesson.
  await card.locator('.order-card__body').click()
  const detail = topPage(page, DETAIL)
  await expect(detail).toContainText(new RegExp(`共计${lessons}课次，[1-9][\\d.]*课时`))
  await expect(detail).toContainText(new RegExp(`总课时数[1-9][\\d.]*小时`))
  await expect(detail.getByTestId('lesson-line')).toHaveCount(lessons)
  const single = Number((await detail.getByText('课程单价').locator('..').textContent())!.replace(/[^\d.]/g, ''))
  expect(single).toBeCloseTo(Number(course.price) / lessons, 2)
  await page.goBack()

  await card.getByRole('button', { name: '申请退款' }).click()
  const refund = topPage(page, REFUND)
  await refund.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toContainText('申请退款成功')
  await expect(refund.locator('[data-test=refund-step].refund__step--lit')).toHaveText(['发起退款', '审核中'])
  const orderCode = (await refund.getByTestId('refund-order-code').textContent())!
  expect((await request.post(`/__dev/orders/${orderCode}/refunded`)).ok()).toBe(true)

  // Back to the list, whose back arrow leads to the mine tab; then the pupil's live courses.
  await page.goBack()
  await expect(card.getByTestId('order-status')).toHaveText('已退款')
  await list.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/mine/mine')
  await openMyCourses(page, '我的精品直播课')
  await expect(topPage(page, MY_COURSES).getByText('暂无课程，快去选课中心看看吧～')).toBeVisible()
  await expect(topPage(page, MY_COURSES).getByTestId('my-course-card')).toHaveCount(0)
})

test('a recorded course with a price, added from its detail, is the pupil’s and plays its first lesson', async ({ page, request }) => {
  const course = (await coursesOnSale(request, 11)).find((c) => Number(c.price) > 0)
  expect(course, 'a recorded course with a price').toBeTruthy()
  await startFreshPupil(page, request)
  const card = await addRecordedCourse(page, course!.title)
  await expect(card).toHaveCount(1)
  const player = await playFromMyCourse(page, card)
  expect(await player.title()).toContain('视频回放')
})
