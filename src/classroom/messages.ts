// Messages and class events on a classroom page: the two listeners, the teacher's
// full-screen commands and sending the draft.

import { markRaw, toRaw } from 'vue'
import type { TicCallback, TicEventListener, TicMessageListener } from './cloud'
import type { ClassroomPage } from './page'

export function messageListener(page: ClassroomPage): TicMessageListener {
  return {
    onTICRecvTextMessage: (from, text) => page.showMessageInBox(from, text),
    onTICRecvCustomMessage: (from, data) => page.showMessageInBox(from, data),
    onTICRecvGroupTextMessage: (from, text) => page.showMessageInBox(from, text),
    onTICRecvGroupCustomMessage: (from, data) => page.showMessageInBox(from, data),
    onTICRecvMessage: () => undefined,
  }
}

export function eventListener(page: ClassroomPage): TicEventListener {
  const ids = (members: unknown): string => (Array.isArray(members) ? members.map(String).join(',') : String(members ?? ''))
  return {
    onTICMemberJoin: (members) => {
      page.showMessageInBox('群消息', `${ids(members)}进入课堂`)
      page.settings.afterMemberJoin?.(page)
    },
    onTICMemberQuit: (members) => page.showMessageInBox('群消息', `${ids(members)}退出课堂`),
    onTICClassroomDestroy: () => {
      page.quitClassroom()
      page.showTip('老师解散了课堂')
      page.settings.afterClassroomDestroyed?.(page)
    },
    onTICTrtcClientCreated: () => {
      const client = page.tic?.getTrtcClient() ?? null
      page.trtcClient = client ? markRaw(client) : null
      page.initTRTCEvent()
    },
  }
}

/** The teacher's "全屏" and "取消全屏", from the teacher's user id (its account followed by "1") only. */
export function obeyTeacher(page: ClassroomPage, sender: string, text: string): void {
  if (!page.teacheraccount || sender !== `${page.teacheraccount}1`) return
  if (text === '全屏') page.fangdas(true)
  else if (text === '取消全屏') page.fangdas(false)
}

/** Per page, the text whose send has not been answered yet. */
const onTheirWay = new WeakMap<ClassroomPage, string>()

export function sendMsg(page: ClassroomPage): void {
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
