/*
 * Opens the teacher list and the two course lists in a fake browser session and checks both sides
 * of each screen: the requests it sent and the text it drew. An answer function passed to
 * openScreen plays the server and picks its reply by request path. Steps run in a fixed rhythm:
 * act, settle, then read the recorded requests or the document. The open screen sits in one shared
 * variable, which the helpers read and which is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, openScreen, rowsPage, settle, type Answer, type Screen } from '@/testing/browsing'
import type { Grade, Subject, Teacher } from '@contract/types'

let screen: Screen | undefined
// The optional call covers a test whose screen failed to open, when the variable may still be
// undefined.
afterEach(() => screen?.restore())

/**
 * The number goes into both the id and the name, so a drawn card shows which row it came from: 100
 * gives 老师100.
 */
const teacher = (n: number): Teacher => ({ userId: n, teacherName: `老师${n}`, teacherAge: 3, tagsName: '', teacherImg: '', imgPath: '' })
/**
 * id and gradeCode differ on purpose of the checks below: requests must carry the code (202), not
 * the id (8). The type matters for the label, since 二年级 of type 2 reads 初二 once picked.
 */
const GRADES: Grade[] = [
  { id: 5, gradeCode: 105, gradeName: '五年级', type: 1 },
  { id: 8, gradeCode: 202, gradeName: '二年级', type: 2 },
]
const SUBJECTS: Subject[] = [{ id: 4, subjectCode: 2001, subjectName: '物理', type: 2 }]

/**
 * Any path other than the two filter lists gets teachers 1 to 10, which is one full page, with 25
 * as the total.
 */
const lists: Answer = (sent) => {
  if (sent.path === 'grade/findGrade') return json(GRADES)
  if (sent.path === 'grade/findGradeSubject') return json(SUBJECTS)
  return rowsPage(teacher, 1, 10, 25)
}

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim()
/**
 * A selector that matched nothing makes the click throw, so a missing element fails the test here.
 * Settling afterwards lets the request and redraw caused by the tap finish before the next check.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * Compares the whole trimmed text, so a chip whose name merely contains the wanted one does not
 * match.
 */
const chip = (name: string) => [...document.querySelectorAll<HTMLElement>('.picker__chip')].find((b) => b.textContent?.trim() === name)
/**
 * Reads the record afresh at each call, so a later call also includes requests sent since the last
 * one.
 */
const teacherRequests = () => screen!.to('course/findEUserTeacher').map((s) => s.data)

describe('the teacher list', () => {
  // Unusable grades (abc, 0) must fall back to the empty filter, not reach the server. Rows
  // without a search key also accept search being undefined, because toEqual ignores undefined
  // properties.
  it.each([
    ['the home’s grade and text', '?gradeId=202&text=数学', { search: '数学', gradeId: 202 }],
    ['an empty text', '?text=', { search: '', gradeId: '' }],
    ['no query', '', { gradeId: '' }],
    ['a grade that is no number', '?gradeId=abc', { gradeId: '' }],
    ['the grade 0', '?gradeId=0', { gradeId: '' }],
  ])('opened with %s asks page 1 with those filters; the label reads "年级"', async (_label, query, filters) => {
    screen = await openScreen(`/pages/teacher-list/teacher-list${query}`, lists)
    // Comparing the whole list also proves that opening sends a single request. The grade from the
    // query arrives as the number 202, not as text.
    expect(teacherRequests()).toEqual([{ ...filters, gradeSubjectId: '', pageNum: 1, pageSize: 10 }])
    // A grade taken from the address filters the list but does not change the label; a pick in the
    // picker does.
    expect(text('[data-test=grade-filter]')).toBe('年级')
    expect(document.querySelectorAll('[data-test=teacher-card]')).toHaveLength(10)
  })

  it('filters by a picked grade and subject; a pull-down lifts both filters and keeps the search text', async () => {
    screen = await openScreen('/pages/teacher-list/teacher-list?gradeId=105&text=数学', lists)
    await click(document.querySelector('[data-test=grade-filter]'))
    // The one request for grades must not be repeated or skipped by the time the picker has been
    // opened.
    expect(screen.to('grade/findGrade')).toHaveLength(1)
    await click(chip('二年级'))
    expect(text('[data-test=grade-filter]')).toBe('初二')
    await click(document.querySelector('[data-test=subject-filter]'))
    await click(chip('物理'))
    // slice(1) drops the opening request with grade 105. Each pick restarts at page 1, and the
    // second keeps the grade chosen by the first.
    expect(teacherRequests().slice(1)).toEqual([
      { search: '数学', gradeId: 202, gradeSubjectId: '', pageNum: 1, pageSize: 10 },
      { search: '数学', gradeId: 202, gradeSubjectId: 2001, pageNum: 1, pageSize: 10 },
    ])
    // The picker opens again with the chosen grade lit.
    await click(document.querySelector('[data-test=grade-filter]'))
    expect([...document.querySelectorAll('[data-test=grade-picker] [aria-pressed=true]')].map((b) => b.textContent?.trim())).toEqual(['二年级'])

    // The refresh also drops the grade that came with the address: the filter goes to empty, not
    // back to 105.
    await screen.raise('pullDownRefresh')
    expect(teacherRequests().at(-1)).toEqual({ search: '数学', gradeId: '', gradeSubjectId: '', pageNum: 1, pageSize: 10 })
    expect([text('[data-test=grade-filter]'), text('[data-test=subject-filter]')]).toEqual(['年级', '学科'])
    expect((document.querySelector('.search-box__input') as HTMLInputElement).value).toBe('数学')
  })

  it('sends the typed text with the next page too, and restarts only on the magnifier', async () => {
    screen = await openScreen('/pages/teacher-list/teacher-list', lists)
    const input = screen.wrapper.find('.search-box__input')
    // Typing alone must not send a request, hence the count of 1 after settling.
    await input.setValue('物理')
    await settle()
    expect(teacherRequests()).toHaveLength(1)
    // Page 1 was asked without a text, yet page 2 carries what is in the box at the moment of the
    // reach.
    await screen.raise('reachBottom')
    expect(teacherRequests().at(-1)).toMatchObject({ search: '物理', pageNum: 2 })
    await click(document.querySelector('[data-test=search]'))
    expect(teacherRequests().at(-1)).toMatchObject({ search: '物理', pageNum: 1 })
  })

  // The unfiltered request is held open while the filtered one is answered at once, so the older
  // answer arrives last.
  it('drops an answer that comes after the pupil changed the filter', async () => {
    let release: (() => void) | undefined
    screen = await openScreen('/pages/teacher-list/teacher-list', (sent) => {
      if (sent.path === 'grade/findGradeSubject') return json(SUBJECTS)
      // The promise stays pending until release is called. Only the request with an empty subject
      // is held, which is the one sent on opening.
      if (sent.data.gradeSubjectId === '') return new Promise((resolve) => (release = () => resolve(rowsPage(teacher, 1, 10, 25))))
      return rowsPage(teacher, 100, 101, 2)
    })
    await click(document.querySelector('[data-test=subject-filter]'))
    await click(chip('物理'))
    // By now teachers 100 and 101 have been answered. If the screen took the late answer, teachers
    // 1 to 10 would show up in the names below.
    release!()
    await settle()
    expect([...document.querySelectorAll('.teacher-card__name')].map((n) => n.textContent)).toEqual(['老师100', '老师101'])
  })

  // The total of 0 does not stop a reach from asking for page 2, so a second request is the
  // expected result here.
  it('shows the empty notice once an empty answer has come; a reach asks page 2, which changes nothing', async () => {
    screen = await openScreen('/pages/teacher-list/teacher-list', () => json({ rows: [], total: 0 }))
    expect(document.querySelector('[data-test=empty]')).not.toBeNull()
    await screen.raise('reachBottom')
    expect(teacherRequests().map((d) => d.pageNum)).toEqual([1, 2])
    expect(document.querySelector('[data-test=empty]')).not.toBeNull()
  })
})

describe('the course lists', () => {
  // Each number stands for one case: course 1 is free at 0.00 with 30 − 28 = 2 places left, course
  // 2 is sold out with 30 of 30 bought, and course 3 has a limit of 0, which counts as no limit.
  const course = (category: number) => (n: number) => ({
    code: n,
    teacherId: 500 + n,
    smallPicrure: '',
    path: '',
    subjectName: '物理',
    title: `课程${n}`,
    username: '张华',
    price: n === 1 ? '0.00' : '99',
    limitationNum: n === 3 ? 0 : 30,
    hadBuy: n === 2 ? 30 : 28,
    categoryId: category,
  })

  // Both lists get the same three courses. The live list derives price and label from them, while
  // the record list shows 免费 and 主讲教师 for all three, even where the price is 99.
  it.each([
    ['live-list', 10, ['免费', '￥99', '￥99'], ['剩余可购买2', '已售罄', '主讲教师']],
    ['record-list', 11, ['免费', '免费', '免费'], ['主讲教师', '主讲教师', '主讲教师']],
  ])('%s asks its category, shows its card texts, and a pull-down empties the search and both filters', async (name, category, prices, labels) => {
    screen = await openScreen(`/pages/${name}/${name}`, (sent) => (sent.path === 'grade/findGrade' ? json(GRADES) : rowsPage(course(category), 1, 3, 3)))
    const requests = () => screen!.to('course/findCoursesMap').map((s) => s.data)
    // These lists send page numbers, page size and category as strings, whereas the teacher list
    // sends numbers; toEqual tells the two apart.
    expect(requests()).toEqual([{ search: '', gradeId: '', gradeSubjectId: '', pageNum: '1', pageSize: '10', categoryId: String(category) }])
    expect([...document.querySelectorAll('.course-card__price')].map((p) => p.textContent)).toEqual(prices)
    expect([...document.querySelectorAll('.course-card__label')].map((p) => p.textContent)).toEqual(labels)

    await screen.wrapper.find('.search-box__input').setValue('冲刺')
    await settle()
    expect(requests()).toHaveLength(1)
    await click(document.querySelector('[data-test=search]'))
    await click(document.querySelector('[data-test=grade-filter]'))
    // Choosing 全部 sends an empty grade just like no choice, but the label then reads 全部 and not
    // 年级.
    await click(chip('全部'))
    expect(text('[data-test=grade-filter]')).toBe('全部')
    expect(requests().at(-1)).toMatchObject({ search: '冲刺', gradeId: '', pageNum: '1' })
    await click(document.querySelector('[data-test=grade-filter]'))
    await click(chip('五年级'))
    // The grade code is sent as the text 105, in line with the other string fields of this
    // request.
    expect(requests().at(-1)).toMatchObject({ search: '冲刺', gradeId: '105' })

    // Unlike the teacher list, a pull-down here empties the search text along with the filters.
    await screen.raise('pullDownRefresh')
    expect(requests().at(-1)).toEqual({ search: '', gradeId: '', gradeSubjectId: '', pageNum: '1', pageSize: '10', categoryId: String(category) })
    expect((document.querySelector('.search-box__input') as HTMLInputElement).value).toBe('')
    expect([text('[data-test=grade-filter]'), text('[data-test=subject-filter]')]).toEqual(['年级', '学科'])
  })

  it('opens a card’s detail with id and teacherId', async () => {
    // Just one course with code 7 is listed, so its teacherId is 500 + 7 = 507, and both must
    // reach the detail page as strings.
    screen = await openScreen('/pages/live-list/live-list', () => rowsPage(course(10), 7, 7, 1))
    await click(document.querySelector('[data-test=course-card]'))
    expect(screen.stack().at(-1)).toBe('pages/live-detail/live-detail')
    const { getCurrentPages } = await import('@/kit')
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '7', teacherId: '507' })
  })
})
