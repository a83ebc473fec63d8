// The way into a live lesson and the classroom pages' calls. `getCourseType` tells a
// lesson's class kind and teacher; `getHouseInfo` gives the room of a lesson live now, and
// the pupil's classroom account, only to a pupil who has the course, and grants him that
// room in the classroom (audience of a one-to-many class, anchor of a small one).
// `getUserSig` gives a signed-in pupil the user signature of the classroom service for his
// own classroom account (his `registeMobile`): the whole answer is the signature, as text;
// a refusal is the JSON envelope.

import type { FastifyPluginAsync } from 'fastify'
import type { CourseTypeInfo, HouseInfo } from '../../contract/types/index.ts'
import { ok, refuse, type Envelope } from '../answers'
import { pupilOf, requirePupil } from '../auth'
import { findChapter, NO_SUCH_CHAPTER, NOT_BOUGHT, owns, teacherAccount } from '../courses'
import { anyText, code, fields, type Lenient } from '../schemas'
import { courseByCode } from '../store/courses'

export const NOT_YOUR_ACCOUNT = '课堂账号与登录账号不符'
export const WRONG_APP = '课堂应用不符'
export const NOT_LIVE = '该课节不在直播中'

const byChapter = { body: fields({ chapterId: code }) }
type ByChapter = { Body: { chapterId?: Lenient<number> } }
/** The application as a number or a text of its digits. */
const userSigRequest = fields({ userAccount: anyText, sdkAppId: { lenient: { anyOf: [{ type: 'number' }, { type: 'string', pattern: '^\\d{1,12}$' }] } } })
type UserSigRequest = { Body: { userAccount?: Lenient<string>; sdkAppId?: Lenient<number | string> } }

const tiwStudent: FastifyPluginAsync = async (app) => {
  // Envelope; `data` above 0 seats: a small class.
  app.post<ByChapter>('/getCourseType', { preHandler: requirePupil, schema: byChapter }, async (req): Promise<Envelope<CourseTypeInfo>> => {
    const chapter = findChapter(req.body.chapterId)
    const course = chapter && courseByCode(chapter.courseCode)
    if (!chapter || !course) return refuse(NO_SUCH_CHAPTER)
    return ok({ limitationNum: course.limitationNum, account: teacherAccount(course) })
  })

  // Bare record.
  app.post<ByChapter>('/getHouseInfo', { preHandler: requirePupil, schema: byChapter }, async (req): Promise<HouseInfo | Envelope<never>> => {
    const account = pupilOf(req).user
    const chapter = findChapter(req.body.chapterId)
    if (!chapter) return refuse(NO_SUCH_CHAPTER)
    if (!owns(account.id, chapter.courseCode)) return refuse(NOT_BOUGHT)
    if (chapter.videoType !== 2 || !chapter.houseNo) return refuse(NOT_LIVE)
    // The classroom lets him into this room alone: a small class's pupils may show their
    // cameras, a one-to-many class's only watch.
    const small = (courseByCode(chapter.courseCode)?.limitationNum ?? 0) > 0
    app.classroom.grant(account.registeMobile, chapter.houseNo, small ? 'anchor' : 'audience')
    return { houseNo: chapter.houseNo, userAccount: account.registeMobile }
  })

  app.post<UserSigRequest>('/getUserSig', { preHandler: requirePupil, schema: { body: userSigRequest } }, async (req, reply) => {
    const account = pupilOf(req).user
    if ((req.body.userAccount ?? '') !== account.registeMobile) return refuse(NOT_YOUR_ACCOUNT)
    const { sdkAppId } = req.body
    if (sdkAppId == null || Number(sdkAppId) !== app.userSigs.sdkAppId) return refuse(WRONG_APP)
    return reply.type('text/plain; charset=utf-8').send(app.userSigs.issue(account.registeMobile))
  })
}

export default tiwStudent
