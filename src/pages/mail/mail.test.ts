/*
 * Mounts the message list against scripted answers and reads the result from the page's data-test
 * hooks. Each test hands openProfileScreen a handler that decides the reply to a request, then
 * compares the rendered titles, the empty box, the toasts or the page stack. The opened screen is
 * kept in one shared variable so that the hook after each test can restore it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { json, openProfileScreen, settle, type Answer, type Screen } from '@/testing/profile'

let screen: Screen | undefined
afterEach(() => screen?.restore())

const MAILS = [
  { nfid: 13, title: '新学期课程上新', createTime: '2026-12-28 09:00:00' },
  { nfid: 6, title: '寒假名师冲刺营报名开启', createTime: '2026-11-06 09:30:00' },
]
const items = () => [...document.querySelectorAll('[data-test=mail-item]')].map((m) => m.querySelector('h2')?.textContent)
const empty = () => document.querySelector('[data-test=empty]') !== null

describe('the station messages', () => {
  it('lists the messages as sent; a pull-down shows them once again, not twice', async () => {
    screen = await openProfileScreen('/pages/mail/mail', () => json(MAILS))
    expect(items()).toEqual(['新学期课程上新', '寒假名师冲刺营报名开启'])
    await screen.raise('pullDownRefresh')
    expect(items()).toEqual(['新学期课程上新', '寒假名师冲刺营报名开启'])
    // One request from opening plus one from the pull-down. Together with the unchanged titles
    // this shows that the second answer replaces the list instead of being appended.
    expect(screen.to('info/getInfo')).toHaveLength(2)
  })

  it('shows the empty state only once an answer has come', async () => {
    let answer: (body: unknown) => void = () => undefined
    // The reply is a promise whose resolve function is stored in answer, so the page stays in its
    // waiting state until the test calls it. An empty box at that point would mean "no messages"
    // is claimed before anything is known.
    screen = await openProfileScreen('/pages/mail/mail', () => new Promise((resolve) => (answer = (body) => resolve(json(body)))))
    expect(empty()).toBe(false)
    answer([])
    await settle()
    expect(empty()).toBe(true)
  })

  // A body without a list ends in the empty box with no toast and no log line, while a lost
  // request adds one of each.
  it.each<[string, Answer, string[], string[][]]>([
    ['an answer that is no list', () => json({ code: 500, msg: '服务器开小差了' }), [], []],
    ['a network failure', () => new Error('offline'), ['网络异常，请检查您的网络！'], [['[server] GET info/getInfo failed: request:fail offline']]],
  ])('after %s shows the empty state', async (_label, answer, toasts, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openProfileScreen('/pages/mail/mail', answer)
    expect(items()).toEqual([])
    expect(empty()).toBe(true)
    expect(screen.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)).toEqual(toasts)
    expect(error.mock.calls).toEqual(logged)
  })

  it('opens a message by its id and shows it whole', async () => {
    // The handler tells list and detail apart by path. The second row has nfid 6, so the tap must
    // ask info/getInfos/6; content exists in that answer alone.
    screen = await openProfileScreen('/pages/mail/mail', (sent) => (sent.path === 'info/getInfos/6' ? json({ ...MAILS[1], content: '<p>三科联报享受早鸟价</p>' }) : json(MAILS)))
    ;[...document.querySelectorAll('[data-test=mail-item]')][1]!.querySelector('button')!.click()
    await settle()
    expect(screen.stack().at(-1)).toBe('pages/mail-detail/mail-detail')
    expect(document.querySelector('.mail-detail__title')?.textContent).toBe('寒假名师冲刺营报名开启')
    expect(document.querySelector('[data-test=mail-content]')?.textContent).toContain('三科联报享受早鸟价')
  })
})
