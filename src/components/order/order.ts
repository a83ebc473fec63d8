// An order as the order screens read it, and what they derive from it: the status texts,
// the buttons a card offers, whether a refund may be asked for, the refund steps lit and
// the lesson lines of the detail.

import { readDate } from '@contract/date'
import { time } from '@/filters'
import { ORDER_CATEGORY_NAMES, type Order, type OrderCategory, type OrderStatus } from '@contract/types'
import { guardRow, isRecord, type FieldsOf, type RowOf } from '@contract/rows'

export const orderRow = guardRow({
  orderCode: 'key',
  cid: 'text',
  categoryId: 'number',
  isPayed: 'number',
  title: 'text',
  gradeType: 'text',
  subjectName: 'text',
  smallPic: 'text',
  attachPath: 'text',
  teacherName: 'text',
  // Counts and amounts are shown exactly as sent.
  courseNum: 'text',
  timeNum: 'text',
  courseSinglePrice: 'text',
  price: 'text',
  shouldPrice: 'text',
  refundPrice: 'text',
  buyTime: 'text',
  endTime: 'text',
} satisfies FieldsOf<Order>)
export type OrderRow = RowOf<typeof orderRow>

/** The selected status of the list: "" for every order, else one status. */
export type StatusFilter = '' | OrderStatus

export const ORDER_TABS: readonly { label: string; status: StatusFilter }[] = [
  { label: '全部', status: '' },
  { label: '待支付', status: 0 },
  { label: '已支付', status: 1 },
  { label: '退款中', status: 3 },
  { label: '已退款', status: 2 },
]

export const STATUS_LABELS: Record<OrderStatus, string> = { 0: '未支付', 1: '交易成功', 2: '已退款', 3: '退款中' }

export const MINUTE_PACKAGE: OrderCategory = 13
export const LIVE_COURSE: OrderCategory = 10

const isStatus = (value: unknown): value is OrderStatus => value === 0 || value === 1 || value === 2 || value === 3

export function statusLabel(isPayed: number | null): string {
  return isStatus(isPayed) ? STATUS_LABELS[isPayed] : ''
}

export function categoryName(categoryId: number | null): string {
  return categoryId === 10 || categoryId === 11 || categoryId === 13 ? ORDER_CATEGORY_NAMES[categoryId] : ''
}

type RefundFields = Pick<OrderRow, 'isPayed' | 'categoryId' | 'endTime'>

/** A paid live-course order before its end; an end that cannot be read allows nothing. */
export function canRefund(order: RefundFields, now: number): boolean {
  if (order.isPayed !== 1 || order.categoryId !== LIVE_COURSE) return false
  const end = readDate(order.endTime)?.getTime()
  return end !== undefined && !Number.isNaN(end) && now < end
}

export type OrderAction = 'refund' | 'pay' | 'delete'

export const ACTION_TEXTS: Record<OrderAction, string> = { refund: '申请退款', pay: '去支付', delete: '删除订单' }

/** The buttons of a card, in the order they stand. */
export function orderActions(order: RefundFields, now: number): OrderAction[] {
  if (order.isPayed === 0) return ['pay', 'delete']
  return canRefund(order, now) ? ['refund'] : []
}

export const REFUND_STEPS = ['发起退款', '审核中', '退款成功'] as const

/** Which of the three refund steps are lit. */
export function refundStepsLit(isPayed: number | null): [boolean, boolean, boolean] {
  const reached = isPayed === 1 ? 1 : isPayed === 3 ? 2 : isPayed === 2 ? 3 : 0
  return [reached >= 1, reached >= 2, reached >= 3]
}

/** Between a lesson's start and end: a blank, a dash and two blanks. */
export const LESSON_JOIN = ' -  '

export interface LessonLine {
  startTime: string
  endTime: string
}

/** "10-04 周日 09:05" and "10:30"; a time that cannot be read gives "". */
export function lessonLine(lesson: unknown): LessonLine {
  const fields = isRecord(lesson) ? lesson : {}
  const text = (value: unknown): string => (typeof value === 'string' ? value : '')
  return { startTime: time(text(fields.startTime), 'mm-dd 周W HH:MM'), endTime: time(text(fields.endTime), 'HH:MM') }
}

/** The lesson lines of an order's `orderChapter`, in its order (anything but a list gives none). */
export function lessonLines(orderChapter: unknown): LessonLine[] {
  return Array.isArray(orderChapter) ? orderChapter.filter(isRecord).map(lessonLine) : []
}

export interface PickedOrder {
  order: OrderRow
  lessons: LessonLine[]
}

/**
 * The record of an order among the orders of its course: the one with that number, or the
 * first without a number; null when there is none or the answer holds no list.
 */
export function pickOrder(data: unknown, orderCode: string | undefined): PickedOrder | null {
  if (!Array.isArray(data)) return null
  const numbered = (value: unknown): boolean => {
    const row = orderRow(value)
    return row !== null && String(row.orderCode) === orderCode
  }
  const raw: unknown = orderCode ? data.find(numbered) : data[0]
  const order = orderRow(raw)
  return order && isRecord(raw) ? { order, lessons: lessonLines(raw.orderChapter) } : null
}
