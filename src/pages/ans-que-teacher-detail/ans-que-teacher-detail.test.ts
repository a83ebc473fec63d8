/*
 * Opens the teacher page and the rule page over a fake backend and checks both what is sent and
 * what is drawn. For the teacher page one answer function serves the requests, picking out the
 * collect call by its path and giving the teacher to the rest. The collect test opens two screens
 * in turn and restores each itself, because afterEach knows only the latest.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, openAnswering, settle, type Answer, type Screen } from '@/testing/answering'
import type { Teacher } from '@contract/types'

let screen: Screen | undefined
afterEach(() => screen?.restore())

const DETAIL = '/pages/ans-que-teacher-detail/ans-que-teacher-detail?teacherId=604'
const TEACHER: Teacher = {
  userId: 604,
  teacherName: '顾言',
  teacherAge: 19,
  tagsName: '中考语文,作文提分,阅读理解,病句修改,古文翻译',
  teacherImg: 'gu-yan.svg',
  imgPath: 'teacher',
  teacherAbout: '从事语文教学19年。',
  teacherAboutDetail: '<p>顾言老师</p>',
  sex: 1,
  ifCollect: false,
}

/**
 * The teacher is answered bare, while the collect answer carries a code and a msg. The default is
 * a success; a test passes another to see a refusal.
 */
const detail =
  (teacher: unknown, collect: unknown = { code: 200, msg: '收藏成功' }): Answer =>
  (sent) =>
    sent.path === 'course/collectTeacher' ? json(collect) : json(teacher)

const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const collectText = () => document.querySelector('[data-test=collect]')?.textContent?.trim()

describe('the Q&A teacher detail', () => {
  it('shows the teacher with every tag and the sex sign; "立即连线" opens the hall', async () => {
    screen = await openAnswering(DETAIL, detail(TEACHER))
    // The id is taken from the address and sent as the text '604', though the teacher's own userId
    // is a number.
    expect(screen.sent().map((s) => [s.path, s.data])).toEqual([['course/findEUserTeacherDetail', { teacherId: '604' }]])
    expect([...document.querySelectorAll('[data-test=tags] span')].map((t) => t.textContent)).toHaveLength(5)
    expect(document.querySelector<HTMLImageElement>('[data-test=sex]')?.getAttribute('src')).toContain('icon_male@2x.png')
    expect(document.querySelector('.qa-teacher__age')?.textContent).toBe('教龄19年')
    await click([...document.querySelectorAll('button')].find((b) => b.textContent === '立即连线'))
    expect(screen.stack().at(-1)).toBe('pages/answer-question/answer-question')
  })

  it.each([
    [0, null],
    [undefined, null],
    [2, 'icon_famale@2x.png'],
  ])('sex %s shows the sign %s', async (sex, sign) => {
    screen = await openAnswering(DETAIL, detail({ ...TEACHER, sex }))
    // Only the file name is compared. A missing sign yields undefined, which ?? turns into the
    // null of the rows.
    expect(document.querySelector('[data-test=sex]')?.getAttribute('src')?.split('/').pop() ?? null).toBe(sign)
  })

  it('collects again when collected, and lights the star only when the server made it', async () => {
    screen = await openAnswering(DETAIL, detail({ ...TEACHER, ifCollect: true }))
    expect(collectText()).toBe('已收藏')
    await click(document.querySelector('[data-test=collect]'))
    // A teacher already collected still causes a request, so the button does not act as a toggle.
    expect(screen.to('course/collectTeacher')).toHaveLength(1)
    expect(screen.alerts()).toEqual([expect.stringContaining('收藏成功')])
    screen.restore()

    screen = await openAnswering(DETAIL, detail(TEACHER, { code: 400, msg: '该老师不存在' }))
    await click(document.querySelector('[data-test=collect]'))
    expect(screen.alerts()).toEqual([])
    // With code 400 the server's msg appears in a modal instead of an alert, and the label stays
    // as it was.
    expect(screen.modals()).toEqual(['该老师不存在'])
    expect(collectText()).toBe('收藏')
    screen.restore()
    // Cleared so that afterEach does not restore the same screen twice.
    screen = undefined
  })
})

describe('the usage rules', () => {
  it('titles its bar and body with the rule and shows its content', async () => {
    screen = await openAnswering('/pages/rule/rule', () => json({ code: 200, data: { title: '使用规则', content: '<p>按分钟计费</p>' } }))
    // Two matches are expected, the bar and the body, both with the title from the answer.
    expect([...document.querySelectorAll('[data-test=bar-title], [data-test=rule-title]')].map((t) => t.textContent)).toEqual(['使用规则', '使用规则'])
    expect(document.querySelector('.rule__content')?.textContent).toContain('按分钟计费')
  })
})
