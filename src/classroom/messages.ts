// Messages and class events on a classroom page: the two listeners, the teacher's
// full-screen commands and sending the draft.

import { markRaw, toRaw } from 'vue'
import type { TicCallback, TicEventListener, TicMessageListener, TicService, TrtcClient } from './cloud'

/** What the messages and class events read and change of their page; the page model hands itself over. */
export interface MessagesPage {
  readonly tic: TicService | null
  trtcClient: TrtcClient | null
  readonly account: string
  readonly roomID: string
  readonly teacheraccount: string
  readonly imMsg: { common: { data: string; toUser: string } }
  showMessageInBox(send: string, content: unknown): void
  showTip(text: string): void
  showErrorTip(text: string): void
  quitClassroom(): void
  initTRTCEvent(): void
  fangdas(on: boolean): void
}

/** What a page of the family does besides, after a member's join and after the teacher dissolved the class. */
export interface ClassEventHooks {
  afterMemberJoin(): void
  afterClassroomDestroyed(): void
}

export function messageListener(page: MessagesPage): TicMessageListener {
  return {
    onTICRecvTextMessage: (from, text) => page.showMessageInBox(from, text),
    onTICRecvCustomMessage: (from, data) => page.showMessageInBox(from, data),
    onTICRecvGroupTextMessage: (from, text) => page.showMessageInBox(from, text),
    onTICRecvGroupCustomMessage: (from, data) => page.showMessageInBox(from, data),
    onTICRecvMessage: () => undefined,
  }
}

export function eventListener(page: MessagesPage, hooks: ClassEventHooks): TicEventListener {
  const ids = (members: unknown): string => (Array.isArray(members) ? members.map(String).join(',') : String(members ?? ''))
  return {
    onTICMemberJoin: (members) => {
      page.showMessageInBox('群消息', `${ids(members)}进入课堂`)
      hooks.afterMemberJoin()
    },
    onTICMemberQuit: (members) => page.showMessageInBox('群消息', `${ids(members)}退出课堂`),
    onTICClassroomDestroy: () => {
      page.quitClassroom()
      page.showTip('老师解散了课堂')
      hooks.afterClassroomDestroyed()
    },
    onTICTrtcClientCreated: () => {
      const client = page.tic?.getTrtcClient() ?? null
      page.trtcClient = client ? markRaw(client) : null
      page.initTRTCEvent()
    },
  }
}

/** The teacher's "全屏" and "取消全屏", from the teacher's user id (its account followed by "1") only. */
export function obeyTeacher(page: MessagesPage, sender: string, text: string): void {
  if (!page.teacheraccount || sender !== `${page.teacheraccount}1`) return
  if (text === '全屏') page.fangdas(true)
  else if (text === '取消全屏') page.fangdas(false)
}

/** Per page, the text whose send has not been answered yet. */
const onTheirWay = new WeakMap<MessagesPage, string>()

export function sendMsg(page: MessagesPage): void {
  const { data: text, toUser } = page.imMsg.common
  if (!text) {
    page.showErrorTip('不能发送空消息')
    return
  }
  if (!toUser && !page.roomID) {
    page.showErrorTip('发送群消息时，房间号为空')
    return
  }
  // The draft stays until the send is confirmed, so a refused message is not lost; a second
  // tap while the same text is on its way sends it no second time.
  const key = toRaw(page)
  if (onTheirWay.get(key) === text) return
  onTheirWay.set(key, text)
  const name = toUser ? 'sendTextMessage' : 'sendGroupTextMessage'
  const answered: TicCallback = (res) => {
    if (onTheirWay.get(key) === text) onTheirWay.delete(key)
    if (res.code !== 0) return page.showMessageInBox('TIC', `${name} failed, code=${res.code} content:${text}`)
    page.showMessageInBox(page.account, text)
    // Whatever the pupil typed since stays.
    if (page.imMsg.common.data === text) page.imMsg.common.data = ''
  }
  const tic = page.tic
  if (!tic) answered({ code: 6001, desc: '课堂服务未初始化' })
  else if (toUser) tic.sendTextMessage(toUser, text, answered)
  else tic.sendGroupTextMessage(text, answered)
}
