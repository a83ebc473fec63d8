/*
 * Exercises the list of finished Q&A sessions: how rows are drawn, where taps lead, and when the
 * empty notice may appear. Rows come from the session builder through rowsPage, and the clicks go
 * to real elements followed by settle, so navigation has finished before the page stack is read.
 * In the last group the answer is held back by a promise in order to look at the page while it is
 * still waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/kit/testing'
import { json, lostLines, openAnswering, rowsPage, settle, type Screen } from '@/testing/answering'
import type { AnsweringLogItem } from '@contract/types'

let screen: Screen | undefined
afterEach(() => screen?.restore())

const HISTORY = '/pages/my-ansque-course/my-ansque-course'
/**
 * Seconds, taken by the 1-based session number. The first four sit on the edges of the minute
 * split; the rest merely fill the list up to twelve rows. Odd sessions belong to teacher 501 and
 * even ones to 500, so the same teacher repeats throughout.
 */
const LENGTHS = [59, 60, 125, 3600, 1, 2, 3, 4, 5, 6, 7, 8]
// One teacher may come many times: the rows are all shown.
const session = (n: number): AnsweringLogItem => ({
  timeLong: LENGTHS[n - 1]!,
  userId: 500 + (n % 2),
  teacherImg: '',
  imgPath: '',
  teacherName: `老师${n % 2}`,
  teacherAge: 6,
  tagsName: '一,二,三,四,五',
  oppDate: `2026-05-${String(20 - n).padStart(2, '0')} 19:00:00`,
})

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-test=session]')]
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}

describe('the Q&A history', () => {
  it('shows the first ten sessions with their lengths, two tags and "...", and asks nothing more', async () => {
    // The answer holds all twelve rows although the request asks for a page of ten, so the cut to
    // ten is the screen's own work.
    screen = await openAnswering(HISTORY, () => rowsPage(session, 1, 12, 12))
    expect(screen.sent().map((s) => [s.path, s.data])).toEqual([['answering/answeringLog', { pageNum: 1, pageSize: 10 }]])
    expect(rows()).toHaveLength(10)
    // Minutes are not carried into hours: 125 becomes 2 minutes 5 seconds, and 3600 becomes 60
    // minutes 0 seconds.
    expect(
      rows()
        .slice(0, 4)
        .map((r) => r.querySelector('.history__length')?.textContent),
    ).toEqual(['已完成 共0分59秒', '已完成 共1分0秒', '已完成 共2分5秒', '已完成 共60分0秒'])
    // Five comma-separated tags shrink to the first two plus a literal "..." tag.
    expect([...rows()[0]!.querySelectorAll('.teacher-card__tag')].map((t) => t.textContent)).toEqual(['一', '二', '...'])
    // Reaching the bottom must not load a second page, even though the total of 12 is above the
    // ten rows shown.
    await screen.raise('reachBottom')
    expect(screen.sent()).toHaveLength(1)
  })

  it('a card opens the Q&A teacher, "再次答疑" a new hall', async () => {
    screen = await openAnswering(HISTORY, () => rowsPage(session, 1, 2, 2))
    await click(rows()[0]!.querySelector('[data-test=teacher-card]'))
    const { getCurrentPages, navigateBack } = await import('@/kit')
    // The first row is session 1, whose teacher is 500 + 1 % 2 = 501; the id arrives as a string
    // because it travels in the page's query.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/ans-que-teacher-detail/ans-que-teacher-detail', options: { teacherId: '501' } })
    navigateBack()
    await settle()
    await click(rows()[1]!.querySelector('.history__again'))
    expect(screen.stack().at(-1)).toBe('pages/answer-question/answer-question')
  })

  it.each([
    ['no sessions', json({ rows: [], total: 0 })],
    ['a refusal', json({ code: 500, msg: '服务器开小差了' })],
    ['no answer (the request was lost)', new TransportError('connection refused', 'network')],
  ])('with %s shows its empty notice once the request has ended', async (_label, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    let release: (() => void) | undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // The comma expression waits for held and then yields the answer, so each case stays pending
    // until release is called.
    screen = await openAnswering(HISTORY, async () => (await held, answer))
    expect(document.querySelector('[data-test=empty]')).toBeNull()
    release!()
    await settle()
    expect(document.querySelector('[data-test=empty]')?.textContent).toContain('暂无课程，快去选课中心看看吧～')
    // Only the lost request is logged. No rows and a refusal look the same to the pupil and leave
    // the console quiet.
    expect(error.mock.calls).toEqual(answer instanceof TransportError ? lostLines(screen.sent(), 'connection refused') : [])
  })
})
