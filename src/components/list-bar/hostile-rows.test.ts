// Every list screen and card fed rows that are not what the backend promises: the good
// rows show, the others are skipped, a field of the wrong type shows as empty, and nothing
// throws or warns.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, openScreen, type Answer, type Screen } from '@/testing/browsing'

let screen: Screen | undefined
let logged: unknown[][]
beforeEach(() => {
  logged = []
  // Set up before any screen opens, so that what is logged while it mounts counts too. Both levels
  // go into one list, which each test expects to be empty.
  for (const level of ['error', 'warn'] as const) vi.spyOn(console, level).mockImplementation((...args) => void logged.push(args))
})
afterEach(() => screen?.restore())

/** Not records, a record without its id, and a record whose every other field has the wrong type. */
const HOSTILE = (key: string, wrong: Record<string, unknown>) => [null, 7, 'text', [1, 2], true, {}, { [key]: null }, { [key]: { id: 1 } }, { [key]: 777, ...wrong }]
const WRONG = { a: { b: 1 } }
/**
 * The wrong values go round by position: an object, a list, true, null, then the object again. For
 * the five teacher fields, teacherName gets the object, teacherAge the list, tagsName true,
 * teacherImg null and imgPath the object.
 */
const wrongFields = (...names: string[]) => Object.fromEntries(names.map((n, i) => [n, [WRONG, [3], true, null][i % 4]]))

const teacher = (n: number) => ({ userId: n, teacherName: `老师${n}`, teacherAge: 5, tagsName: '耐心', teacherImg: '', imgPath: '' })
const course = (n: number) => ({
  code: n,
  teacherId: 1,
  title: `课程${n}`,
  username: '张华',
  price: '9.90',
  subjectName: '数学',
  limitationNum: 0,
  hadBuy: 0,
  categoryId: 10,
  smallPicrure: '',
  path: '',
})
const info = (n: number) => ({ id: n, infoTitle: `资料${n}`, infoImg: '', path: '', infoOppDate: '2026-12-01', userVisitNum: n })
const banner = (n: number) => ({ ebid: n, picUrl: `b${n}.png`, path: 'banner' })
const paper = (n: number) => ({ id: n, remark: `试卷${n}`, gradeType: '小学', gradeName: '五年级', gradeSubjectName: '数学', questionNum: 10, ifAnswer: 0 })

/**
 * The good rows stand between bad ones, four before and five after, so a screen that stops at the
 * first bad row shows none of them. `total` counts the bad rows too: two good and nine hostile
 * make 11.
 */
const page = (good: unknown[], hostile: unknown[]) => json({ rows: [...hostile.slice(0, 4), ...good, ...hostile.slice(4)], total: good.length + hostile.length })
const teacherRows = page([teacher(1), teacher(2)], HOSTILE('userId', wrongFields('teacherName', 'teacherAge', 'tagsName', 'teacherImg', 'imgPath')))
const courseRows = page([course(1), course(2)], HOSTILE('code', wrongFields('title', 'username', 'price', 'subjectName', 'limitationNum', 'hadBuy', 'smallPicrure', 'path')))
/**
 * Here the good banners are first and last, with every hostile one between them, so the second
 * shows only if the whole list is walked.
 */
const bannerList = json([banner(1), ...HOSTILE('ebid', wrongFields('picUrl', 'path')), banner(2)])

/**
 * One answer per screen, by the path asked where a screen sends several requests. The tabs' other
 * requests get a bare 0, which is no list at all.
 */
const answers: Record<string, Answer> = {
  study: (sent) => (sent.path === 'banner/' ? bannerList : json(0)),
  find: (sent) =>
    sent.path === 'banner/'
      ? bannerList
      : sent.path === 'information/getInfo'
        ? page([info(1), info(2)], HOSTILE('id', wrongFields('infoTitle', 'infoImg', 'path', 'infoOppDate', 'userVisitNum')))
        : json(0),
  papers: () => page([paper(1), paper(2)], HOSTILE('id', wrongFields('remark', 'gradeType', 'gradeName', 'gradeSubjectName', 'questionNum', 'ifAnswer'))),
  teachers: () => teacherRows,
  collected: () => teacherRows,
  courses: () => courseRows,
  // The teacher's own record is hostile here as well, not just the course rows: its id and name
  // are good, the six fields after them have wrong types, and `ifCollect` is a text.
  detail: (sent) =>
    sent.path === 'course/findEUserTeacherDetail'
      ? json({ userId: 5, teacherName: '胡晓', ...wrongFields('teacherAge', 'tagsName', 'teacherCode', 'teacherAbout', 'teacherAboutDetail', 'teacherImg'), ifCollect: 'yes' })
      : courseRows,
}

describe('hostile rows', () => {
  // Three rows are expected everywhere: the two good ones and the record with key 777, whose key
  // is usable though its other fields are not. The eight other hostile entries have no usable key
  // and must leave no row or empty card behind.
  it.each([
    ['the study tab', '/pages/study/study', answers.study, '.van-swipe-item', 3],
    ['the find tab', '/pages/find/find', answers.find, '[data-test=info-item]', 3],
    ['the find tab’s banners', '/pages/find/find', answers.find, '.van-swipe-item', 3],
    ['the teacher list', '/pages/teacher-list/teacher-list', answers.teachers, '[data-test=teacher-card]', 3],
    ['the collected teachers', '/pages/my-collection-teacher/my-collection-teacher', answers.collected, '[data-test=teacher-card]', 3],
    ['the live list', '/pages/live-list/live-list', answers.courses, '[data-test=course-card]', 3],
    ['the recorded list', '/pages/record-list/record-list', answers.courses, '[data-test=course-card]', 3],
    ['the test list', '/pages/testList/testList', answers.papers, '[data-test=paper-row]', 3],
    ['the teacher detail’s courses', '/pages/teacher-detail/teacher-detail?teacherId=5', answers.detail, '[data-test=course-card]', 3],
  ])('%s shows its good rows and the one with wrong fields, skips the rest, and never shows undefined', async (_label, url, answer, rowSelector, rows) => {
    screen = await openScreen(url, answer!, { token: 't' })
    // Vant's swipe clones no items; the bar and the rows are there.
    expect(document.querySelectorAll(rowSelector)).toHaveLength(rows)
    const text = document.body.textContent ?? ''
    // These are the texts a wrong value leaves when it is printed as it is: a missing field, a
    // failed number, null, an object or a boolean. The whole body is searched, so a leak outside
    // the rows is found too.
    for (const shown of ['undefined', 'NaN', 'null', '[object Object]', '{"b":1}', 'true']) expect(text).not.toContain(shown)
    expect(document.querySelector('.page-bar, .kit-titlebar')).not.toBeNull()
    expect(logged).toEqual([])
  })

  it('the teacher detail shows a record whose fields have the wrong types as empty fields', async () => {
    screen = await openScreen('/pages/teacher-detail/teacher-detail?teacherId=5', answers.detail!, { token: 't' })
    expect(document.querySelector('[data-test=teacher-card]')?.textContent).toContain('胡晓')
    // The age is an object in this answer, so nothing may stand between the label and its unit;
    // the words around it stay.
    expect(document.querySelector('[data-test=teacher-card]')?.textContent).toContain('教龄年 主讲专家')
    // The text "yes" must not be read as collected: the button still offers to collect.
    expect(document.querySelector('[data-test=collect]')?.textContent?.trim()).toBe('收藏')
    expect(document.body.textContent).not.toContain('[object Object]')
    expect(logged).toEqual([])
  })
})
