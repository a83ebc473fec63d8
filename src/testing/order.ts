// Test harness of the order screens: the list, the detail and the refund screen in a small
// route table above a blank entry page, with the mine tab and the live-course list blank.

import { blankPage, testConfig } from '@/kit/testing-app'
import { openScreenIn, type Answer, type Screen } from '@/testing/screen'
import type { Order } from '@/types'
import MyOrder from '@/pages/my-order/my-order.vue'
import MyOrderDetail from '@/pages/my-order-detail/my-order-detail.vue'
import Refund from '@/pages/refund/refund.vue'

export { json, settle, type Answer, type Screen } from '@/testing/screen'


const config = testConfig([
  { path: 'pages/init/init', component: blankPage('entry') },
  { path: 'pages/mine/mine', component: blankPage('mine'), tab: true },
  { path: 'pages/my-order/my-order', component: MyOrder, window: { bar: 'own', pullDownRefresh: true } },
  { path: 'pages/my-order-detail/my-order-detail', component: MyOrderDetail, window: { bar: 'own' } },
  { path: 'pages/refund/refund', component: Refund, window: { bar: 'own' } },
  { path: 'pages/my-record-course/my-record-course', component: blankPage('my-record-course') },
])

export function openOrderScreen(url: string, answer: Answer): Promise<Screen> {
  return openScreenIn(config, url, answer, { token: 'token-1' })
}

let serial = 0

/** An order as the backend sends it. */
export function order(over: Partial<Order> = {}): Order {
  serial += 1
  return {
    orderCode: `2026100412000000${String(serial).padStart(4, '0')}`,
    cid: 1004,
    categoryId: 10,
    isPayed: 1,
    title: '五年级数学同步精讲直播课',
    gradeType: '小学',
    subjectName: '数学',
    smallPic: 'live-4.svg',
    attachPath: 'course',
    teacherName: '王老师',
    courseNum: 4,
    timeNum: 6,
    courseSinglePrice: '100.00',
    price: '400.00',
    shouldPrice: '400.00',
    refundPrice: '300.00',
    buyTime: '2026-10-01 08:00:00',
    endTime: '2099-01-01 21:00:00',
    orderChapter: [{ startTime: '2026-10-04 09:05:00', endTime: '2026-10-04 10:30:00' }],
    ...over,
  }
}
