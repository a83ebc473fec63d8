// Teachers, courses on sale and collecting teachers. Reads are open to everyone (the
// teacher detail's `ifCollect` and the outline's file addresses are the asking pupil's);
// collecting needs a known token.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { CourseCard, CourseOutline, PageResult, Teacher } from '../../src/types/index.ts'
import { ok, refuse, type Envelope } from '../answers'
import { knownPupil, pupilOf, requirePupil } from '../auth'
import { courseOutline, findCourse, NO_SUCH_COURSE, owns } from '../courses'
import { lessonFileAddress } from '../courseware-files'
import { STAGE_NAMES } from '../demo/grades'
import type { DemoCourse } from '../demo/courses'
import type { DemoTeacher } from '../demo/teachers'
import { fieldsOf, matchesSearch, pageOf, readCode, readText } from '../listing'
import { allCourses } from '../store/courses'
import { gradeByCode, subjectName } from '../store/grades'
import { allTeachers, collectionsOf, hasCollected, insertCollection, teacherByUserId } from '../store/teachers'

export const NO_SUCH_TEACHER = '该老师不存在'

/** What a list row of a teacher carries: the card. */
export function teacherCard(t: DemoTeacher): Teacher {
  return { userId: t.userId, teacherImg: t.teacherImg, imgPath: t.imgPath, teacherName: t.teacherName, teacherAge: t.teacherAge, tagsName: t.tagsName }
}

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

function courseCard(c: DemoCourse): CourseCard {
  const { gradeCode: _g, subjectCode: _s, recommended: _r, listed: _l, ...card } = c
  return card
}

/** The names a grade is searched by: "二年级", "初中二年级", "初二", "初中". */
function gradeWords(code: number): string[] {
  const grade = gradeByCode(code)
  if (!grade) return []
  const stage = STAGE_NAMES[grade.type] ?? ''
  const short = grade.type === 1 ? grade.gradeName : `${stage.charAt(0)}${grade.gradeName.charAt(0)}`
  return [grade.gradeName, `${stage}${grade.gradeName}`, short, stage]
}

export function findTeacher(id: unknown): DemoTeacher | undefined {
  const userId = readCode(id)
  return userId === null ? undefined : teacherByUserId(userId)
}

const pupilId = (req: FastifyRequest): number => pupilOf(req).user.id

const course: FastifyPluginAsync = async (app) => {
  // Top-level page of teacher cards.
  app.post('/findEUserTeacher', { preHandler: knownPupil }, async (req): Promise<PageResult<Teacher>> => {
    const f = fieldsOf(req.body)
    const search = readText(f.search)
    const gradeCode = readCode(f.gradeId)
    const subjectCode = readCode(f.gradeSubjectId)
    const recommendedOnly = readCode(f.ifRecommend) === 1
    const rows = allTeachers().filter(
      (t) =>
        t.listed &&
        (gradeCode === null || t.gradeCodes.includes(gradeCode)) &&
        (subjectCode === null || t.subjectCode === subjectCode) &&
        (!recommendedOnly || t.recommended) &&
        matchesSearch(search, [t.teacherName, subjectName(t.subjectCode), t.tagsName, ...t.gradeCodes.flatMap(gradeWords)]),
    )
    return pageOf(rows.map(teacherCard), f)
  })

  // Bare record.
  app.post('/findEUserTeacherDetail', { preHandler: knownPupil }, async (req): Promise<Teacher | Envelope<never>> => {
    const teacher = findTeacher(fieldsOf(req.body).teacherId)
    if (!teacher) return refuse(NO_SUCH_TEACHER)
    return teacherDetail(teacher, req.pupil?.user.id ?? null)
  })

  // Top-level page of course cards.
  app.get('/findCoursesMap', { preHandler: knownPupil }, async (req): Promise<PageResult<CourseCard>> => {
    const f = fieldsOf(req.query)
    const search = readText(f.search)
    const gradeCode = readCode(f.gradeId)
    const subjectCode = readCode(f.gradeSubjectId)
    const category = readCode(f.categoryId)
    const teacherId = readCode(f.teacherId)
    const recommendedOnly = readCode(f.recommended) === 1
    const rows = allCourses().filter(
      (c) =>
        c.listed !== false &&
        (category === null || c.categoryId === category) &&
        (teacherId === null || c.teacherId === teacherId) &&
        (gradeCode === null || c.gradeCode === gradeCode) &&
        (subjectCode === null || c.subjectCode === subjectCode) &&
        (!recommendedOnly || c.recommended) &&
        matchesSearch(search, [c.title, c.username, c.subjectName, ...gradeWords(c.gradeCode)]),
    )
    return pageOf(rows.map(courseCard), f)
  })

  // Bare record: the course's lessons and the price to pay. The lessons' files are the
  // course's: their addresses go only to a pupil who has it, each granted to him alone.
  app.get<{ Params: { id: string } }>('/findWithTags/:id', { preHandler: knownPupil }, async (req): Promise<CourseOutline | Envelope<never>> => {
    const found = findCourse(req.params.id)
    if (!found) return refuse(NO_SUCH_COURSE)
    const userId = req.pupil?.user.id
    if (userId === undefined || !owns(userId, found.code)) return courseOutline(found)
    return courseOutline(found, (chapter, item, k) => lessonFileAddress(req, found, chapter, item, k, userId))
  })

  // Envelope. Collecting an already collected teacher succeeds again and adds nothing.
  app.post('/collectTeacher', { preHandler: requirePupil }, async (req): Promise<Envelope> => {
    const teacher = findTeacher(fieldsOf(req.body).teacherId)
    if (!teacher) return refuse(NO_SUCH_TEACHER)
    const userId = pupilId(req)
    if (!hasCollected(userId, teacher.userId)) insertCollection({ userId, teacherId: teacher.userId, collectedAt: Date.now() })
    return ok(undefined, '收藏成功')
  })

  // Top-level page of the pupil's collected teachers, the latest first.
  app.post('/getCollectTeacherList', { preHandler: requirePupil }, async (req): Promise<PageResult<Teacher>> => {
    const userId = pupilId(req)
    const rows = collectionsOf(userId)
      .reverse() // the same instant: the later collected first
      .sort((a, b) => b.collectedAt - a.collectedAt)
      .map((c) => teacherByUserId(c.teacherId))
      .filter((t): t is DemoTeacher => t !== undefined)
    return pageOf(rows.map(teacherCard), fieldsOf(req.body))
  })
}

export default course
