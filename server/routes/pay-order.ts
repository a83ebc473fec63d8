// `pay/order/` + course id: the pupil orders a course. A paid live course gets an unpaid
// order (its number in `msg.orderCode`; the pupil's unpaid order of the course is answered
// again rather than a second one made). A free course and a recorded one are added at once,
// their order paid at no charge, so that the screens' "添加成功" holds. A bought or sold-out
// course is refused with code 400, the text in `data`. A paid order of a course, whichever
// way it was paid, gives the pupil the course.

import type { FastifyPluginAsync } from 'fastify'
import type { ApiResult } from '../../contract/types/index.ts'
import { pupilOf, requirePupil } from '../auth'
import { findCourse, grantCourse, NO_SUCH_COURSE, owns, soldOut } from '../courses'
import { courseOrder } from '../demo/orders'
import { lessonsOf } from '../order-lessons'
import { createOrder, giveAtNoCharge, onOrderPaid, type StoredOrder } from '../orders'
import { code, fields, type Lenient } from '../schemas'
import { unpaidOrderOf } from '../store/orders'

export const ALREADY_BOUGHT = '您已购买过该课程'
export const SOLD_OUT = '该课程已售罄'

const giveCourse = ({ userId, order }: StoredOrder): void => grantCourse(userId, Number(order.cid))
onOrderPaid(10, giveCourse)
onOrderPaid(11, giveCourse)

type OrderAnswer = ApiResult<string, { orderCode: string }>

const refused = (text: string): OrderAnswer => ({ code: 400, data: text })

const payOrder: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { id?: Lenient<number> } }>('/order/:id', { preHandler: requirePupil, schema: { params: fields({ id: code }) } }, async (req): Promise<OrderAnswer> => {
    const userId = pupilOf(req).user.id
    const course = findCourse(req.params.id)
    if (!course) return refused(NO_SUCH_COURSE)
    if (owns(userId, course.code)) return refused(ALREADY_BOUGHT)
    if (soldOut(course)) return refused(SOLD_OUT)
    const unpaid = unpaidOrderOf(userId, course.code)
    const fields = courseOrder(course, lessonsOf(course.code))
    const addedAtOnce = course.categoryId === 11 || Number(course.price) === 0
    const order = addedAtOnce ? giveAtNoCharge(userId, fields, unpaid) : (unpaid?.order ?? createOrder(userId, fields))
    return { code: 200, msg: { orderCode: order.orderCode } }
  })
}

export default payOrder
