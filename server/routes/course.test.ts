// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetStore } from '../store/reset'
import { allCollections, allTeachers, insertTeacher } from '../store/teachers'
import { testServer, tokenFor } from '../testing'

/**
 * Runs the grade and course routes against one server, with resetStore before each test because
 * some of them change teachers and collections. The post and get helpers send the requests, with
 * or without a pupil's token, and most expectations compare the parsed answer with the demo data,
 * so a change to that data can fail them. Where an answer cannot show the effect, or a record has
 * to change between two requests, the tests go to the store directly.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => resetStore())

const PUPIL = '13800138000'
const OTHER = '13900139000'

/**
 * Without a token the authorization header is left out entirely, which is how a visitor who is not
 * signed in asks.
 */
async function post(url: string, payload: unknown, token?: string) {
  const res = await app.inject({ method: 'POST', url: `/api/${url}`, payload: payload as object, headers: token ? { authorization: token } : {} })
  return { res, body: res.json() }
}

/**
 * Query strings carry only text, so numbers are turned into strings first: categoryId 10 arrives
 * as "10" and the route's schema has to read it as a number.
 */
async function get(url: string, query: Record<string, string | number>, token?: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/api/${url}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: token ? { authorization: token } : {},
  })
  return { res, body: res.json() }
}

/**
 * Keeps the order of the rows, so comparing its result checks the order as well.
 */
const names = (rows: { teacherName: string }[]): string[] => rows.map((r) => r.teacherName)

describe('grade/', () => {
  it('answers bare lists of the grades of three stages and the subjects of four kinds', async () => {
    const grades = (await get('grade/findGrade', {})).body
    expect(Array.isArray(grades)).toBe(true)
    // Six grades of type 1 and three each of types 2 and 3.
    expect([1, 2, 3].map((t) => grades.filter((g: { type: number }) => g.type === t).length)).toEqual([6, 3, 3])
    expect(grades[0]).toEqual({ id: 1, gradeCode: 101, gradeName: '一年级', type: 1 })
    const subjects = (await get('grade/findGradeSubject', {})).body
    expect(new Set(subjects.map((s: { type: number }) => s.type))).toEqual(new Set([1, 2, 3, 4]))
  })
})

describe('POST course/findEUserTeacher', () => {
  it('pages the teacher cards at the top level of the answer', async () => {
    const pages = []
    for (const pageNum of [1, 2, 3, 4]) pages.push((await post('course/findEUserTeacher', { pageNum, pageSize: 10 })).body)
    // 28 teachers in pages of ten; the page past the end is an empty list, not a refusal.
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 8, 0])
    // The keys are exactly rows and total: no code or msg wraps the page.
    expect(pages.every((p) => p.total === 28 && Object.keys(p).sort().join() === 'rows,total')).toBe(true)
    expect(pages[0].rows[0]).toEqual({ userId: 501, teacherImg: 'wang-li.svg', imgPath: 'teacher', teacherName: '王丽', teacherAge: 12, tagsName: '思路清晰,幽默风趣,善于启发' })
    // 28 different ids over all the pages: no teacher is repeated or lost at a page break.
    expect(new Set(pages.flatMap((p) => p.rows.map((r: { userId: number }) => r.userId))).size).toBe(28)
  })

  // Words parted by a space must all match, each in whichever text has it: "物理 初二" takes its
  // subject from one and its grade from another. Codes may come as numbers or as text, and an
  // empty one filters nothing.
  it.each([
    ['a name', { search: '王丽' }, ['王丽']],
    ['a tag', { search: '奥数' }, ['何勇']],
    ['a subject and a short grade name', { search: '物理 初二' }, ['张华', '唐杰']],
    ['a stage and a subject', { search: '高中 数学' }, ['吴强']],
    ['the grade code, as a number', { gradeId: 202, gradeSubjectId: 1002 }, ['陈静']],
    ['the grade code, as route text', { gradeId: '202', gradeSubjectId: '1002' }, ['陈静']],
    ['the subject code with an empty grade', { gradeId: '', gradeSubjectId: 4002 }, ['黄磊', '曹阳']],
    ['search and filters together', { search: '中考', gradeId: 203, gradeSubjectId: 2001 }, ['张华', '唐杰']],
    ['nothing matching', { search: '不存在的老师' }, []],
  ])('filters by %s', async (_label, filters, expected) => {
    const { body } = await post('course/findEUserTeacher', { ...filters, pageNum: 1, pageSize: 10 })
    expect(names(body.rows)).toEqual(expected)
    // total counts all matches, not the rows of the page; the two agree here because no case has
    // more than ten.
    expect(body.total).toBe(expected.length)
  })

  // The search texts are kept with each record: a change to it is searched by at once.
  it('searches a teacher by what changed since the last search, and a teacher added since', async () => {
    const search = async (text: string) => names((await post('course/findEUserTeacher', { search: text, pageNum: 1, pageSize: 10 })).body.rows)
    // This first search matters: the texts of the record have been used once before it changes, so
    // stale ones would show up below.
    expect(await search('王丽')).toEqual(['王丽'])
    const wang = allTeachers().find((t) => t.teacherName === '王丽')!
    wang.teacherName = '王丽娟'
    wang.tagsName = '会讲故事'
    // The added 301 brings in the grade words that the search for "高一" relies on.
    wang.gradeCodes = [...wang.gradeCodes, 301]
    expect(await search('会讲故事')).toEqual(['王丽娟'])
    expect(await search('王丽娟 高一')).toEqual(['王丽娟'])
    // "王丽" is still part of the new name, so only the replaced tag can keep the teacher out.
    expect(await search('幽默风趣 王丽')).not.toContain('王丽娟')
    // The copy takes over the changed tags but has its own id and name, and the search below finds
    // it by name.
    insertTeacher({ ...wang, userId: 599, teacherName: '新来的老师', gradeCodes: [101] })
    expect(await search('新来的')).toEqual(['新来的老师'])
  })

  it('takes empty filters as none and a page size above 100 as 100', async () => {
    // The page number "x" is no number, and yet the first page comes back.
    const { body } = await post('course/findEUserTeacher', { search: '', gradeId: '', gradeSubjectId: '', pageNum: 'x', pageSize: 500 })
    expect(body.total).toBe(28)
    expect(body.rows).toHaveLength(28)
  })
})

describe('POST course/findEUserTeacherDetail', () => {
  it('answers the bare record with every field; ifCollect is the asking pupil’s', async () => {
    const mine = (await post('course/findEUserTeacherDetail', { teacherId: 501 }, tokenFor(PUPIL))).body
    expect(mine).toMatchObject({ userId: 501, teacherName: '王丽', sex: 2, ifCollect: true })
    expect(mine.teacherAboutDetail).toMatch(/^<p>/)
    expect(typeof mine.teacherCode).toBe('string')
    // A refusal would have a code here; the bare record has none.
    expect(mine.code).toBeUndefined()
    // The same teacher under another token: the flag depends on who asks, not on the teacher. The
    // id as text finds the same record.
    expect((await post('course/findEUserTeacherDetail', { teacherId: '501' }, tokenFor(OTHER))).body.ifCollect).toBe(false)
    expect((await post('course/findEUserTeacherDetail', { teacherId: 501 })).body.ifCollect).toBe(false)
  })

  it('renews a known token and refuses an unknown teacher with a message', async () => {
    const token = tokenFor(PUPIL)
    const { res } = await post('course/findEUserTeacherDetail', { teacherId: 502 }, token)
    expect(res.headers.authorization).toBe(token)
    // undefined is dropped when the payload becomes JSON, so the last case sends an empty object.
    // All three get the same refusal.
    for (const teacherId of [9999, 'abc', undefined]) expect((await post('course/findEUserTeacherDetail', { teacherId })).body).toEqual({ code: 400, msg: '该老师不存在' })
  })
})

describe('GET course/findCoursesMap', () => {
  it('pages course cards of one category and carries only the card fields', async () => {
    // 25 courses in pages of ten leave five for the third page.
    const live = (await get('course/findCoursesMap', { categoryId: 10, pageNum: 3, pageSize: 10 })).body
    expect(live.total).toBe(25)
    expect(live.rows).toHaveLength(5)
    expect(Object.keys(live.rows[0]).sort()).toEqual(
      ['categoryId', 'code', 'hadBuy', 'limitationNum', 'path', 'price', 'smallPicrure', 'subjectName', 'teacherId', 'title', 'username'].sort(),
    )
    // A page of 100 holds the whole category, so the checks below look at all its courses: one
    // that is free, one whose hadBuy has reached its limitationNum, and one with a limitationNum
    // of 0.
    const all = (await get('course/findCoursesMap', { categoryId: 10, pageNum: 1, pageSize: 100 })).body.rows
    expect(all.some((c: { price: string }) => c.price === '0.00')).toBe(true)
    expect(all.some((c: { limitationNum: number; hadBuy: number }) => c.limitationNum > 0 && c.hadBuy === c.limitationNum)).toBe(true)
    expect(all.some((c: { limitationNum: number }) => c.limitationNum === 0)).toBe(true)
    expect((await get('course/findCoursesMap', { categoryId: 11, pageNum: 1, pageSize: 10 })).body.total).toBe(25)
  })

  // Each case brings its own test for a row, since the rows do not show every code filtered by:
  // the subject code 2001 is checked through the name 物理.
  it.each([
    ['teacherId', { teacherId: 501 }, (c: { teacherId: number }) => c.teacherId === 501],
    [
      'grade and subject codes',
      { gradeId: 202, gradeSubjectId: 2001, categoryId: 10 },
      (c: { subjectName: string; categoryId: number }) => c.subjectName === '物理' && c.categoryId === 10,
    ],
    ['search text', { search: '冲刺', categoryId: 11 }, (c: { title: string; categoryId: number }) => c.title.includes('冲刺') && c.categoryId === 11],
  ])('filters by %s', async (_label, query, matches) => {
    const { body } = await get('course/findCoursesMap', { ...query, search: (query as { search?: string }).search ?? '', pageNum: 1, pageSize: 100 })
    // every is true for an empty list, so a filter that let nothing through would pass without
    // this.
    expect(body.rows.length).toBeGreaterThan(0)
    expect(body.rows.every(matches)).toBe(true)
    expect(body.total).toBe(body.rows.length)
  })

  it('sends nothing for a grade no course is for', async () => {
    expect((await get('course/findCoursesMap', { gradeId: 999, pageNum: 1, pageSize: 10 })).body).toEqual({ rows: [], total: 0 })
  })
})

describe('collecting teachers', () => {
  const collected = async (token: string) => (await post('course/getCollectTeacherList', { pageNum: 1, pageSize: 10, ifCollect: 0 }, token)).body

  it('needs a known token for both routes', async () => {
    expect((await post('course/collectTeacher', { teacherId: 502 })).body).toEqual({ code: 401, msg: '请先登录' })
    expect((await post('course/getCollectTeacherList', { pageNum: 1, pageSize: 10 }, 'stale')).body).toEqual({ code: 401, msg: '请先登录' })
  })

  it('adds the teacher to the token’s pupil’s list, latest first, once however often collected', async () => {
    const token = tokenFor(PUPIL)
    // The pupil starts with two collected teachers, so the count of 3 below means that collecting
    // twice added one entry.
    expect(names((await collected(token)).rows)).toEqual(['张华', '王丽'])
    for (let i = 0; i < 2; i++) expect((await post('course/collectTeacher', { teacherId: 510 }, token)).body).toEqual({ code: 200, msg: '收藏成功' })
    expect(await collected(token)).toEqual({ total: 3, rows: [expect.objectContaining({ userId: 510, teacherName: '吴强' }), expect.anything(), expect.anything()] })
    // The other pupil's list is as it was: a collection belongs to the pupil of the token.
    expect(names((await collected(tokenFor(OTHER))).rows)).toEqual(['杨帆'])
    expect((await post('course/findEUserTeacherDetail', { teacherId: 510 }, token)).body.ifCollect).toBe(true)
  })

  it('refuses an unknown teacher and records nothing', async () => {
    const token = tokenFor(PUPIL)
    const before = allCollections().length
    const { res, body } = await post('course/collectTeacher', { teacherId: 12345 }, token)
    expect(body).toEqual({ code: 400, msg: '该老师不存在' })
    // The refusal travels with HTTP status 200; the app has to read the code in the body.
    expect(res.statusCode).toBe(200)
    expect(allCollections()).toHaveLength(before)
  })
})
