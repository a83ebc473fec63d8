// The one-to-one Q&A: the teachers who answer with their state for the asking pupil, the
// pupil's minutes, the minute packages, reminders, the history and the usage rules.

import type { FastifyPluginAsync } from 'fastify'
import type { AnsweringLogItem, AnsweringTeacher, MinutePackage, PageResult, StudentTime, UseRule } from '../../contract/types/index.ts'
import { addMinutes, addReminder, answeringRow, cardOf, historyOf, minutesOf, packageRecord, qaTeacherByAccount } from '../answering'
import { ok, refuse, type Envelope } from '../answers'
import { knownPupil, pupilOf, requirePupil } from '../auth'
import { pageOf } from '../listing'
import { anyText, code, fields, paging, type Lenient, type Paging } from '../schemas'
import { createOrder, onOrderPaid } from '../orders'
import { allMinutePackages, allQaTeachers, minutePackageById, useRule } from '../store/answering'
import { CLIENT_ID_PATTERN } from '../stand-ins/push'
import { NO_SUCH_TEACHER } from './course'

export const BAD_PUSH_ID = '推送标识有误'
export const NO_SUCH_PACKAGE = '该套餐不存在'
export const MINUTE_PACKAGE = 13
export const REMINDER_SET = '已设置提醒'

const CLIENT_ID = new RegExp(CLIENT_ID_PATTERN)

// A paid package adds the minutes it was bought with (its order's title), once: the order
// store runs this once per order, before the order counts as paid.
onOrderPaid(MINUTE_PACKAGE, (paid) => {
  const minutes = Number(paid.order.title)
  if (!Number.isSafeInteger(minutes) || minutes <= 0) throw new Error(`minute package order ${paid.order.orderCode} has no minutes`)
  addMinutes(paid.userId, minutes)
})

const teacherList = fields({ gradeSubjectId: code, ifRecommend: code, ...paging })
type TeacherList = { Body: { gradeSubjectId?: Lenient<number>; ifRecommend?: Lenient<number> } & Paging }

const answering: FastifyPluginAsync = async (app) => {
  // Top-level page. `gradeSubjectId` a subject's code; `ifRecommend` 1 the home tab's.
  app.post<TeacherList>('/findEUserTeacher', { preHandler: knownPupil, schema: { body: teacherList } }, async (req): Promise<PageResult<AnsweringTeacher>> => {
    const f = req.body
    const subjectCode = f.gradeSubjectId ?? null
    const recommendedOnly = f.ifRecommend === 1
    const pupilId = req.pupil?.user.id ?? null
    const rows = allQaTeachers().filter((t) => (subjectCode === null || t.subjectCode === subjectCode) && (!recommendedOnly || t.recommended) && cardOf(t) !== undefined)
    // Only the page's rows are made into records.
    const listed = pageOf(rows, f)
    return { rows: listed.rows.flatMap((t) => answeringRow(t, pupilId) ?? []), total: listed.total }
  })

  app.post('/getStudentTime', { preHandler: requirePupil }, async (req): Promise<Envelope<StudentTime>> => ok({ userCoin: minutesOf(pupilOf(req).user.id) }))

  // The hall's offer: the cheapest first, so that its "起" holds.
  app.post('/getRecommendMinutesList', { preHandler: knownPupil }, async (): Promise<Envelope<MinutePackage[]>> =>
    ok(
      allMinutePackages()
        .filter((p) => p.recommended)
        .sort((a, b) => Number(a.discount) - Number(b.discount))
        .map(packageRecord),
    ),
  )

  app.post('/getMinutesList', { preHandler: knownPupil }, async (): Promise<Envelope<MinutePackage[]>> => ok(allMinutePackages().map(packageRecord)))

  // A new unpaid order of the package, paid through `me/pay/minutes/appOrder/<orderCode>`.
  app.post<{ Params: { id?: Lenient<number> } }>(
    '/createOrder/:id',
    { preHandler: requirePupil, schema: { params: fields({ id: code }) } },
    async (req): Promise<Envelope<{ orderCode: string }>> => {
      const { id } = req.params
      const bought = id == null ? undefined : minutePackageById(id)
      if (!bought) return refuse(NO_SUCH_PACKAGE)
      const order = createOrder(pupilOf(req).user.id, {
        categoryId: MINUTE_PACKAGE,
        cid: bought.id,
        title: String(bought.minutes),
        price: bought.price,
        shouldPrice: bought.discount,
      })
      return ok({ orderCode: order.orderCode })
    },
  )

  // `onlineReminderApp/<teacher's account>/<push client id>`, no body.
  app.post<{ Params: { '*': string } }>('/onlineReminderApp/*', { preHandler: requirePupil, schema: { params: fields({ '*': anyText }) } }, async (req): Promise<Envelope> => {
    const [account, cid, ...rest] = req.params['*'].split('/')
    const teacher = qaTeacherByAccount(account)
    if (!teacher) return refuse(NO_SUCH_TEACHER)
    if (cid === undefined || !CLIENT_ID.test(cid) || rest.length > 0) return refuse(BAD_PUSH_ID)
    addReminder(teacher.account, cid, pupilOf(req).user.id)
    return ok(undefined, REMINDER_SET)
  })

  // Top-level page of the pupil's finished sessions, the latest first.
  app.post<{ Body: Paging }>('/answeringLog', { preHandler: requirePupil, schema: { body: fields(paging) } }, async (req): Promise<PageResult<AnsweringLogItem>> =>
    pageOf(historyOf(pupilOf(req).user.id), req.body),
  )

  app.get('/getUseRule', { preHandler: knownPupil }, async (): Promise<Envelope<UseRule>> => ok(useRule()))
}

export default answering
