// The order screens: the list, the detail and the refund screen, with the mine tab and the
// recorded-course list blank.

import type { Order } from '@contract/types'
import { openScreenIn, screenRoutes, type Answer, type Screen } from './screen'

export { json, settle, type Answer, type Screen } from './screen'

const routes = screenRoutes([
  ['mine', { blank: true, tab: true }],
  ['my-order', { window: { bar: 'own', pullDownRefresh: true } }],
  ['my-order-detail', { window: { bar: 'own' } }],
  ['refund', { window: { bar: 'own' } }],
  ['my-record-course', { blank: true }],
])

export function openOrderScreen(url: string, answer: Answer): Promise<Screen> {
  return openScreenIn(routes, url, answer, { token: 'token-1' })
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
