// The pupil's courses: a course's detail with its bought state, the pupil's course lists
// and a course's documents. Part of the `me/` group: every route needs a known token.

import type { FastifyPluginAsync } from 'fastify'
import type { CourseDetail, CoursewareFile, MyCourse, PageResult } from '../../contract/types/index.ts'
import { refuse, type Envelope } from '../answers'
import { pupilOf, requirePupil } from '../auth'
import { courseDetail, courseOfCourseware, coursewareId, findCourse, myCourses, NO_SUCH_COURSE, NOT_BOUGHT, owns, readDay } from '../courses'
import { pageOf } from '../listing'
import { anyText, code, fields, paging, type Lenient, type Paging } from '../schemas'
import { courseFileAddress } from '../courseware-files'
import { documentsOf } from '../store/courses'

const byId = { params: fields({ id: code }) }
type ById = { Params: { id?: Lenient<number> } }
type CourseList = { Querystring: { categoryId?: Lenient<number>; startTime?: Lenient<string> } & Paging }

const meCourses: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requirePupil)

  // Bare record.
  app.get<ById>('/find/:id', { schema: byId }, async (req): Promise<CourseDetail | Envelope<never>> => {
    const course = findCourse(req.params.id)
    if (!course) return refuse(NO_SUCH_COURSE)
    return courseDetail(course, pupilOf(req).user.id)
  })

  // Top-level page; `startTime` (a day) keeps the courses with a lesson that day.
  app.get<CourseList>('/myCourses', { schema: { querystring: fields({ categoryId: code, startTime: anyText, ...paging }) } }, async (req): Promise<PageResult<MyCourse>> => {
    const f = req.query
    return pageOf(myCourses(pupilOf(req).user.id, f.categoryId ?? null, readDay(f.startTime)), f)
  })

  // Bare list of a bought course's documents (none for some courses), each address granted
  // to the asking pupil.
  app.get<ById>('/findCourseWare/:id', { schema: byId }, async (req): Promise<CoursewareFile[] | Envelope<never>> => {
    const course = courseOfCourseware(req.params.id)
    if (!course) return refuse(NO_SUCH_COURSE)
    const userId = pupilOf(req).user.id
    if (!owns(userId, course.code)) return refuse(NOT_BOUGHT)
    const cid = coursewareId(course)
    return documentsOf(cid).map((d) => ({ fileName: d.fileName, fileUrl: courseFileAddress(req, cid, `${d.n}.pdf`, userId) }))
  })
}

export default meCourses
