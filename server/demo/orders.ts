// The pupils' orders of every kind. 林小墨 starts with 104 orders, at least 25 of each
// status, of all three kinds: among them a course with an unpaid and a paid order, paid
// live courses that may still be refunded and one whose lessons are all over, refunds
// asked for and refunds made, unpaid minute packages. The same set, planted for another
// pupil or in another size, serves the browser tests and measuring.

import type { Order, OrderCategory, OrderChapter, OrderStatus } from '../../contract/types/index.ts'
import { minutePackages } from './answering'
import { chapters, dateText, startedAt } from './chapters'
import { courses, type DemoCourse } from './courses'
import { grades, STAGE_NAMES } from './grades'

export interface StoredOrder {
  userId: number
  order: Order
  /** Milliseconds; set once the payment service's notice came. */
  paidAt?: number
}

/** A course's lessons in order; a recorded lesson's times are empty. */
export type LessonsOf = (courseCode: number) => OrderChapter[]

const HOUR = 3_600_000

type Kind = 'live' | 'liveOver' | 'record' | 'package'

/** The fields of an order that stay empty unless its maker fills them. */
export function blankOrder(): Pick<Order, 'gradeType' | 'subjectName' | 'smallPic' | 'attachPath' | 'teacherName' | 'courseNum' | 'timeNum' | 'endTime' | 'orderChapter'> {
  return { gradeType: '', subjectName: '', smallPic: '', attachPath: '', teacherName: '', courseNum: 0, timeNum: 0, endTime: '', orderChapter: [] }
}

/**
 * One round of sixteen orders, four of each status. The first two are orders of one course,
 * unpaid and paid; a paid live course of each round may still be refunded (its lessons are
 * not all over), the next one is over. A recorded course is added at once, so its order is
 * never unpaid.
 */
const ROUND: [OrderStatus, Kind][] = [
  [0, 'live'],
  [1, 'live'],
  [1, 'liveOver'],
  [3, 'live'],
  [2, 'live'],
  [0, 'package'],
  [0, 'package'],
  [1, 'record'],
  [3, 'live'],
  [2, 'live'],
  [1, 'package'],
  [0, 'live'],
  [3, 'live'],
  [2, 'live'],
  [3, 'live'],
  [2, 'live'],
]

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

function stageOf(course: DemoCourse): string {
  const type = grades.find((g) => g.gradeCode === course.gradeCode)?.type
  return type === undefined ? '' : (STAGE_NAMES[type] ?? '')
}

const lastEnd = (lessons: OrderChapter[]): string => lessons.reduce((end, l) => (l.endTime > end ? l.endTime : end), '')
const readTime = (text: string): number => (text ? new Date(text.replace(/-/g, '/')).getTime() : NaN)

/** The courses of each kind that are sold for money, in their order. */
function coursesByKind(at: number, lessonsOf: LessonsOf): Record<Exclude<Kind, 'package'>, DemoCourse[]> {
  const sold = courses.filter((c) => Number(c.price) > 0)
  const live = sold.filter((c) => c.categoryId === 10 && lessonsOf(c.code).some((l) => l.startTime))
  const over = (c: DemoCourse): boolean => readTime(lastEnd(lessonsOf(c.code))) <= at
  const liveOver = live.filter(over)
  return {
    live: live.filter((c) => !over(c)),
    // Without a course that is over, the last live one stands in (its end then lies ahead).
    liveOver: liveOver.length ? liveOver : live.slice(-1),
    record: sold.filter((c) => c.categoryId === 11),
  }
}

/** What an order takes from what it sells. */
export type OrderFields = Omit<Order, 'orderCode' | 'isPayed' | 'buyTime' | 'refundPrice'>

/**
 * The order record of a course. A recorded course is added, not sold: nothing is paid for it
 * (`shouldPrice` 0.00), though the record keeps the course's price.
 */
export function courseOrder(course: DemoCourse, lessons: OrderChapter[]): OrderFields {
  const live = course.categoryId === 10
  // Recorded lessons have no times: they count, but the order lists no lesson times.
  const timed = lessons.filter((l) => l.startTime)
  return {
    cid: course.code,
    categoryId: course.categoryId,
    title: course.title,
    gradeType: stageOf(course),
    subjectName: course.subjectName,
    smallPic: course.smallPicrure,
    attachPath: course.path,
    teacherName: course.username,
    courseNum: lessons.length,
    timeNum: lessons.length * (live ? 1.5 : 0.5),
    courseSinglePrice: lessons.length ? (Number(course.price) / lessons.length).toFixed(2) : course.price,
    price: course.price,
    shouldPrice: live ? course.price : '0.00',
    endTime: lastEnd(timed),
    orderChapter: timed.map((l) => ({ ...l })),
  }
}

function packageOrder(i: number): OrderFields {
  const pack = minutePackages[i % minutePackages.length]!
  return {
    ...blankOrder(),
    cid: pack.id,
    categoryId: 13 as OrderCategory,
    title: String(pack.minutes),
    courseSinglePrice: pack.discount,
    price: pack.price,
    shouldPrice: pack.discount,
  }
}

/**
 * `count` orders bought before `at`, the latest first, five hours apart. Order numbers are
 * the buying time and the place in the set; whoever plants them elsewhere gives them new ones.
 */
export function orderSet(count: number, at: number, lessonsOf: LessonsOf): Order[] {
  const byKind = coursesByKind(at, lessonsOf)
  let shared: DemoCourse | undefined
  return Array.from({ length: count }, (_, i) => {
    const [isPayed, kind] = ROUND[i % ROUND.length]!
    const round = Math.floor(i / ROUND.length)
    const bought = at - (i + 1) * 5 * HOUR
    let fields: OrderFields
    if (kind === 'package') fields = packageOrder(i)
    else {
      const list = byKind[kind]
      // The first two of a round are one course's unpaid and paid orders.
      const course = i % ROUND.length === 1 && shared ? shared : list[(round * 5 + i) % list.length]
      if (i % ROUND.length === 0) shared = course
      fields = course ? courseOrder(course, lessonsOf(course.code)) : packageOrder(i)
    }
    const refundPrice = isPayed === 2 || isPayed === 3 ? fields.shouldPrice : '0.00'
    return { ...fields, orderCode: `${dateText(bought).replace(/\D/g, '')}${pad(i, 8)}`, isPayed, buyTime: dateText(bought), refundPrice }
  })
}

const lessonsOfDemo: LessonsOf = (code) => chapters.filter((c) => c.courseCode === code).map(({ startTime, endTime }) => ({ startTime, endTime }))

export const orders: StoredOrder[] = orderSet(104, startedAt, lessonsOfDemo).map((order) => ({ userId: 1, order }))
