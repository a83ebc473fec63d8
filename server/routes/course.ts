// Teachers, courses on sale and collecting teachers. Reads are open to everyone (the
// teacher detail's `ifCollect` and the outline's file addresses are the asking pupil's);
// collecting needs a known token.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { CourseCard, CourseOutline, PageResult, Teacher } from '../../contract/types/index.ts'
import { ok, refuse, type Envelope } from '../answers'
import { knownPupil, pupilOf, requirePupil } from '../auth'
import { courseOutline, findCourse, NO_SUCH_COURSE, owns } from '../courses'
import { lessonFileAddress } from '../courseware-files'
import { STAGE_NAMES } from '../demo/grades'
import type { DemoCourse } from '../demo/courses'
import type { DemoTeacher } from '../demo/teachers'
import { pageOf, searchBy, searchWords } from '../listing'
import { code, fields, paging, text, type Lenient, type Paging } from '../schemas'
import { allCourses } from '../store/courses'
import { gradeByCode, subjectName } from '../store/grades'
import { allTeachers, collectionsOf, hasCollected, insertCollection, teacherByUserId } from '../store/teachers'

/**
 * Serves the teacher and course lists, their details and the pupil's collected teachers. The list
 * routes work alike: the query's blanks become null, the store's records are filtered by codes and
 * then by search words, and pageOf cuts the page and turns its records into cards. The detail
 * routes look up one record and refuse when there is none. Who is asking comes from the token,
 * never from the body or query: the open reads allow for no pupil, while the collecting routes
 * stand behind requirePupil.
 */
export const NO_SUCH_TEACHER = '该老师不存在'

/** What a list row of a teacher carries: the card. */
export function teacherCard(t: DemoTeacher): Teacher {
  return { userId: t.userId, teacherImg: t.teacherImg, imgPath: t.imgPath, teacherName: t.teacherName, teacherAge: t.teacherAge, tagsName: t.tagsName }
}

/**
 * A null pupilId means nobody is signed in: ifCollect is then false without a lookup. The result
 * is the card with more fields added, so a field new to teacherCard shows up here too.
 */
export function teacherDetail(t: DemoTeacher, pupilId: number | null): Teacher {
  return {
    ...teacherCard(t),
    teacherCode: t.teacherCode,
    teacherAbout: t.teacherAbout,
    teacherAboutDetail: t.teacherAboutDetail,
    sex: t.sex,
    ifCollect: pupilId !== null && hasCollected(pupilId, t.userId),
  }
}

/** What a list row of a course carries: the card, field by field (several times quicker than a rest copy). */
function courseCard(c: DemoCourse): CourseCard {
  // A field added to DemoCourse stays on the server until it is named both here and in the line
  // below.
  const { code, teacherId, smallPicrure, path, subjectName, title, username, price, limitationNum, hadBuy, categoryId } = c
  return { code, teacherId, smallPicrure, path, subjectName, title, username, price, limitationNum, hadBuy, categoryId }
}

/** The names a grade is searched by: "二年级", "初中二年级", "初二", "初中". */
function gradeWords(code: number): string[] {
  const grade = gradeByCode(code)
  // An unknown code gives no words, so the record can still be found by its other texts.
  if (!grade) return []
  const stage = STAGE_NAMES[grade.type] ?? ''
  // Outside type 1 the short name joins two first characters: "初中" and "二年级" give "初二". Grades of
  // type 1 keep their full name.
  const short = grade.type === 1 ? grade.gradeName : `${stage.charAt(0)}${grade.gradeName.charAt(0)}`
  return [grade.gradeName, `${stage}${grade.gradeName}`, short, stage]
}

/**
 * Takes the id as the schema leaves it, and a missing or null one finds nobody, so callers have a
 * single undefined to refuse.
 */
export function findTeacher(userId: Lenient<number>): DemoTeacher | undefined {
  return userId == null ? undefined : teacherByUserId(userId)
}

/**
 * For routes behind requirePupil only; the open routes read req.pupil, which may be missing.
 */
const pupilId = (req: FastifyRequest): number => pupilOf(req).user.id

/**
 * The first function lists the values the search texts are made from, the second makes the texts.
 * A field used in the second must be covered in the first, or a change to it could go unnoticed.
 * The grade codes are joined into one text such as "101,102", so that a code added to the same
 * array shows as well.
 */
const teacherFound = searchBy(
  (t: DemoTeacher) => [t.teacherName, t.subjectCode, t.tagsName, t.gradeCodes.join()],
  (t) => [t.teacherName, subjectName(t.subjectCode), t.tagsName, ...t.gradeCodes.flatMap(gradeWords)],
)
/**
 * A course has its subject name on the record, so unlike a teacher's it needs no lookup by code.
 */
const courseFound = searchBy(
  (c: DemoCourse) => [c.title, c.username, c.subjectName, c.gradeCode],
  (c) => [c.title, c.username, c.subjectName, ...gradeWords(c.gradeCode)],
)

/**
 * The schema works at run time and TeacherList at compile time; nothing ties the two together, so
 * a new filter has to be added to both.
 */
const teacherList = fields({ search: text(100), gradeId: code, gradeSubjectId: code, ifRecommend: code, ...paging })
type TeacherList = {
  Body: { search?: Lenient<string>; gradeId?: Lenient<number>; gradeSubjectId?: Lenient<number>; ifRecommend?: Lenient<number> } & Paging
}
const courseList = fields({
  search: text(100),
  gradeId: code,
  gradeSubjectId: code,
  categoryId: code,
  teacherId: code,
  recommended: code,
  ...paging,
})
type CourseList = {
  Querystring: {
    search?: Lenient<string>
    gradeId?: Lenient<number>
    gradeSubjectId?: Lenient<number>
    categoryId?: Lenient<number>
    teacherId?: Lenient<number>
    recommended?: Lenient<number>
  } & Paging
}
const byTeacher = { body: fields({ teacherId: code }) }
type ByTeacher = { Body: { teacherId?: Lenient<number> } }
const byId = { params: fields({ id: code }) }
type ById = { Params: { id?: Lenient<number> } }

const course: FastifyPluginAsync = async (app) => {
  // Top-level page of teacher cards.
  app.post<TeacherList>('/findEUserTeacher', { preHandler: knownPupil, schema: { body: teacherList } }, async (req): Promise<PageResult<Teacher>> => {
    const f = req.body
    const words = searchWords(f.search ?? '')
    // Missing becomes null, so the filter has one value for "not asked". A code of 0 is not null
    // and would still filter.
    const gradeCode = f.gradeId ?? null
    const subjectCode = f.gradeSubjectId ?? null
    // Only 1 narrows the list; 0 or a missing value leaves the teachers not recommended in it.
    const recommendedOnly = f.ifRecommend === 1
    // The word search comes last, so it runs only for teachers who passed the code tests. The
    // matches keep the store's order.
    const rows = allTeachers().filter(
      (t) =>
        t.listed &&
        (gradeCode === null || t.gradeCodes.includes(gradeCode)) &&
        (subjectCode === null || t.subjectCode === subjectCode) &&
        (!recommendedOnly || t.recommended) &&
        teacherFound(t, words),
    )
    return pageOf(rows, f, teacherCard)
  })

  // Bare record.
  app.post<ByTeacher>('/findEUserTeacherDetail', { preHandler: knownPupil, schema: byTeacher }, async (req): Promise<Teacher | Envelope<never>> => {
    const teacher = findTeacher(req.body.teacherId)
    if (!teacher) return refuse(NO_SUCH_TEACHER)
    // knownPupil lets a visitor without a token through, so pupil may be missing here.
    return teacherDetail(teacher, req.pupil?.user.id ?? null)
  })

  // Top-level page of course cards.
  app.get<CourseList>('/findCoursesMap', { preHandler: knownPupil, schema: { querystring: courseList } }, async (req): Promise<PageResult<CourseCard>> => {
    const f = req.query
    const words = searchWords(f.search ?? '')
    const gradeCode = f.gradeId ?? null
    const subjectCode = f.gradeSubjectId ?? null
    const category = f.categoryId ?? null
    const teacherId = f.teacherId ?? null
    const recommendedOnly = f.recommended === 1
    const rows = allCourses().filter(
      (c) =>
        c.listed !== false &&
        (category === null || c.categoryId === category) &&
        (teacherId === null || c.teacherId === teacherId) &&
        (gradeCode === null || c.gradeCode === gradeCode) &&
        (subjectCode === null || c.subjectCode === subjectCode) &&
        (!recommendedOnly || c.recommended) &&
        courseFound(c, words),
    )
    return pageOf(rows, f, courseCard)
  })

  // Bare record: the course's lessons and the price to pay. The lessons' files are the
  // course's: their addresses go only to a pupil who has it, each granted to him alone.
  app.get<ById>('/findWithTags/:id', { preHandler: knownPupil, schema: byId }, async (req): Promise<CourseOutline | Envelope<never>> => {
    const found = findCourse(req.params.id)
    if (!found) return refuse(NO_SUCH_COURSE)
    const userId = req.pupil?.user.id
    // Compared with undefined, not tested for truth, so that an id of 0 would still count as a
    // pupil.
    if (userId === undefined || !owns(userId, found.code)) return courseOutline(found)
    return courseOutline(found, (chapter, item, k) => lessonFileAddress(req, found, chapter, item, k, userId))
  })

  // Envelope. Collecting an already collected teacher succeeds again and adds nothing.
  app.post<ByTeacher>('/collectTeacher', { preHandler: requirePupil, schema: byTeacher }, async (req): Promise<Envelope> => {
    const teacher = findTeacher(req.body.teacherId)
    if (!teacher) return refuse(NO_SUCH_TEACHER)
    const userId = pupilId(req)
    // Nothing is awaited between the check and the insert, so two requests at once cannot both
    // find the teacher uncollected.
    if (!hasCollected(userId, teacher.userId)) insertCollection({ userId, teacherId: teacher.userId, collectedAt: Date.now() })
    return ok(undefined, '收藏成功')
  })

  // Top-level page of the pupil's collected teachers, the latest first.
  app.post<{ Body: Paging }>('/getCollectTeacherList', { preHandler: requirePupil, schema: { body: fields(paging) } }, async (req): Promise<PageResult<Teacher>> => {
    const userId = pupilId(req)
    // reverse and sort reorder the array they are given, so it must not be the store's own. sort
    // keeps equal entries in place: A then B collected in the same millisecond are reversed to B,
    // A and stay so. Teachers no longer found drop out before pageOf, so total does not count
    // them.
    const rows = collectionsOf(userId)
      .reverse() // the same instant: the later collected first
      .sort((a, b) => b.collectedAt - a.collectedAt)
      .map((c) => teacherByUserId(c.teacherId))
      .filter((t): t is DemoTeacher => t !== undefined)
    return pageOf(rows, req.body, teacherCard)
  })
}

export default course
