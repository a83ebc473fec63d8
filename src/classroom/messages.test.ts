/*
 * Drives a classroom page's messaging through a fake service: received messages and class events
 * go in by the listeners the page registered, and sent messages are answered by hand with
 * `fx.tic.reply`. Results are read from the page's log, its draft, the recorded service calls and
 * the error tips. Since a send stays open until it is answered, the tests can look at the page
 * before and after the answer. `signedInPage` sets up the session directly, without the page's
 * start or sign-in.
 */
import { describe, expect, it, vi } from 'vitest'
import { TIC_ROLE_TYPE_AUDIENCE } from './cloud'
import { createClassroomPage, type ClassroomPage } from './page'
import { fixture, type Fixture } from './testing'

function signedInPage(afterMemberJoin?: () => void): { fx: Fixture; page: ClassroomPage } {
  const fx = fixture()
  const page = createClassroomPage({ role: TIC_ROLE_TYPE_AUDIENCE, title: () => null, afterMemberJoin }, fx.deps)
  page.roomID = '8801'
  page.account = '13800138000'
  page.teacheraccount = 'wang'
  // Set before the listeners are added: both add methods go through `this.tic?.` and would
  // silently register nothing while it is null.
  page.tic = fx.tic
  page.status = 2
  page.addTICMessageListener()
  page.addTICEventListener()
  return { fx, page }
}

/**
 * `send` already ends in "：", so sender and text join without a separator; the time is left out.
 */
const log = (page: ClassroomPage): string[] => page.msgs.map((m) => `${m.send}${m.content}`)

describe('received messages', () => {
  it('writes every kind to the log with its sender and time, custom data as text', () => {
    const { fx, page } = signedInPage()
    const [l] = fx.tic.message
    l!.onTICRecvTextMessage?.('wang1', '<img src=x onerror=alert(1)>', 27)
    l!.onTICRecvCustomMessage?.('wang1', { cmd: 'draw' } as never, 1)
    l!.onTICRecvGroupTextMessage?.('13900139000', '大家好', 3)
    l!.onTICRecvGroupCustomMessage?.('wang1', '{"k":1}', 7)
    // The catch-all handler does nothing. If it logged too, the expected list of four lines would
    // have a fifth.
    l!.onTICRecvMessage?.({ kind: 'text', group: true, from: 'x', content: 'seen by the catch-all' })
    expect(log(page)).toEqual(['wang1：<img src=x onerror=alert(1)>', 'wang1：{"cmd":"draw"}', '13900139000：大家好', 'wang1：{"k":1}'])
    expect(page.msgs[0]!.time).toBe('03:04:05.006')
  })

  it('logs member joins and quits as "群消息", ids joined with ","', () => {
    const afterMemberJoin = vi.fn()
    const { fx, page } = signedInPage(afterMemberJoin)
    const [l] = fx.tic.event
    l!.onTICMemberJoin?.(['13900139000', '13700137000'])
    l!.onTICMemberQuit?.(['13900139000'])
    expect(log(page)).toEqual(['群消息：13900139000,13700137000进入课堂', '群消息：13900139000退出课堂'])
    // The quit event has no such hook, so two events make one call.
    expect(afterMemberJoin).toHaveBeenCalledOnce()
  })
})

describe("the teacher's commands", () => {
  // The last column is the argument `fangdas` must get, or null when it must not be called. In the
  // last row an empty teacher account followed by "1" would equal the sender "1"; only the check
  // for an empty account stops it.
  it.each([
    ['全屏 from the teacher', 'wang1', '全屏', 'wang', true],
    ['取消全屏 from the teacher', 'wang1', '取消全屏', 'wang', false],
    ['全屏 from a pupil', '13900139000', '全屏', 'wang', null],
    ['全屏 from the teacher account without its "1"', 'wang', '全屏', 'wang', null],
    ['全屏 with a blank', 'wang1', '全屏 ', 'wang', null],
    ['全屏 before the teacher account is known', '1', '全屏', '', null],
  ])('%s', (_label, sender, text, teacher, fullScreen) => {
    const { fx, page } = signedInPage()
    page.teacheraccount = teacher
    // Replaced so that a command is only recorded and the real full-screen code does not run.
    const fangdas = vi.spyOn(page, 'fangdas').mockImplementation(() => undefined)
    for (const l of fx.tic.message) l.onTICRecvGroupTextMessage?.(sender, text, text.length)
    expect(fangdas.mock.calls).toEqual(fullScreen === null ? [] : [[fullScreen]])
    // A command is logged like other text, whether it was obeyed or not.
    expect(log(page)).toEqual([`${sender}：${text}`])
  })
})

describe('sendMsg', () => {
  it('sends the draft to the class once however often it is tapped, and empties it when the send is confirmed', () => {
    const { fx, page } = signedInPage()
    // Three blanks are not an empty draft: only the empty string is refused, and the text is sent
    // untrimmed.
    page.imMsg.common.data = '   '
    page.sendMsg()
    page.sendMsg()
    expect(fx.tic.calls.filter((c) => c.name.startsWith('send'))).toEqual([{ name: 'sendGroupTextMessage', args: ['   '] }])
    // Until the answer comes the draft stays and nothing is logged; the line is written only on
    // code 0.
    expect([page.imMsg.common.data, log(page)]).toEqual(['   ', []])
    fx.tic.reply('sendGroupTextMessage', { code: 0 })
    expect([page.imMsg.common.data, log(page)]).toEqual(['', ['13800138000：   ']])
  })

  it('keeps what was typed while the send was on its way', () => {
    const { fx, page } = signedInPage()
    page.imMsg.common.data = 'hi'
    page.sendMsg()
    page.imMsg.common.data = 'hi again'
    fx.tic.reply('sendGroupTextMessage', { code: 0 })
    // The answer clears the draft only if it still equals the text sent, and "hi again" differs
    // from "hi".
    expect(page.imMsg.common.data).toBe('hi again')
  })

  it.each([
    ['sendGroupTextMessage', '', 'sendGroupTextMessage failed, code=7005 content:hi'],
    ['sendTextMessage', 'wang1', 'sendTextMessage failed, code=7005 content:hi'],
  ])('logs a failed %s and keeps the draft for another try', (call, toUser, line) => {
    const { fx, page } = signedInPage()
    // An empty `toUser` sends to the group, a filled one to that user alone.
    page.imMsg.common = { data: 'hi', toUser }
    page.sendMsg()
    fx.tic.reply(call, { code: 7005, desc: '不在课堂中' })
    expect(log(page)).toEqual([`TIC：${line}`])
    expect(page.imMsg.common.data).toBe('hi')
    // The failed answer also released the text from the pending sends; otherwise this second tap
    // would be dropped as a repeat.
    page.sendMsg()
    expect(fx.tic.calls.filter((c) => c.name === call)).toHaveLength(2)
  })

  it.each([
    ['an empty draft', '', '8801', '不能发送空消息'],
    ['no class id', 'hi', '', '发送群消息时，房间号为空'],
  ])('refuses %s and keeps the draft', (_label, text, roomID, tip) => {
    const { fx, page } = signedInPage()
    page.imMsg.common.data = text
    // The class id matters only because `toUser` is empty; a message to one user is not held to
    // it.
    page.roomID = roomID
    page.sendMsg()
    expect(fx.tips).toEqual([{ kind: 'error', text: tip }])
    expect(page.imMsg.common.data).toBe(text)
    expect(fx.tic.names().filter((n) => n.startsWith('send'))).toEqual([])
  })
})
