// Calling a one-to-one teacher over the chat socket, as the Q&A hall and the home tab's
// cards do it, and the other state controls of their cards.
//
// A call: no minutes left opens the offer and nothing else. Otherwise the socket opens
// under the pupil's chat identity (`registeMobile` + "0"); once open, "等待老师回应..."
// shows and the two frames go out ("连接webSocket", then "连接老师"). The server's "连接中"
// turns the text into "连接中..."; "连接成功" opens the one-to-one host page with the
// teacher's `userId` and `account`. A socket error, or the connection closing before
// "连接成功", ends the wait with "连接出错，请退出重试！".
//
// Frames act only on the call that waits: every call, and leaving the screen, starts a new
// count, and a handler of an earlier call does nothing. So a repeated "连接成功", or one
// after the call ended, opens no second host page.

import { getCurrentInstance, onUnmounted, readonly, ref, shallowRef, type Ref } from 'vue'
import { getPushClientId, hideLoading, navigateTo, pageUrl, showLoading, showToast, type SocketTask } from '@/kit'
import * as answeringApi from '@/api/answering'
import type { AlertExpose } from '@/components/alert/types'
import type { AnsweringTeacherRow } from '@/components/answering/answering-row'
import type { ControlPlace, StateAction } from '@/components/answering/state-control'
import { BUSY_TEXT, CALL_ERROR_TEXT, NO_MINUTES_ALERT, ONE_TO_ONE_HOST, PUTTING_THROUGH_TEXT, REMINDER_SET_TEXT, WAITING_TEXT, notice } from '@/components/answering/texts'
import { useUserStore } from '@/store'
import type { ChatMessage, OneToOneSessionEntryQuery } from '@contract/types'
import { isRecord } from '@contract/rows'
import { socket } from '@/utils/webSoket'

export type CallState = 'idle' | 'connecting' | 'waiting' | 'puttingThrough' | 'connected'

const WAITING: readonly CallState[] = ['connecting', 'waiting', 'puttingThrough']
const CLOSING = 2

export function hostPageUrl(option: OneToOneSessionEntryQuery): string {
  return pageUrl(ONE_TO_ONE_HOST, { userId: option.userId, teacherId: option.teacherId })
}

export interface TeacherCallOptions {
  /** The minutes left, as last read. */
  minutes: () => number
  /** Opens the no-minutes offer. */
  noMinutes: () => void
  /** Shows why the call ended. */
  failed: (text: string) => void
}

export interface TeacherCall {
  state: Readonly<Ref<CallState>>
  /** The host page's query of the current call. */
  option: Readonly<Ref<OneToOneSessionEntryQuery>>
  call(teacher: AnsweringTeacherRow): void
  /** A session that broke off: the host page at once, no minutes test, no socket. */
  continueSession(teacher: AnsweringTeacherRow): void
}

function frameMsg(data: string): unknown {
  try {
    const frame: unknown = JSON.parse(data)
    return isRecord(frame) ? frame.msg : undefined
  } catch {
    return undefined
  }
}

export function useTeacherCall(options: TeacherCallOptions): TeacherCall {
  const store = useUserStore()
  const state = ref<CallState>('idle')
  const option = shallowRef<OneToOneSessionEntryQuery>({ userId: '', teacherId: '' })
  let current = 0

  /** Ends the waiting call, if any: its handlers do nothing from now on. */
  function drop(): void {
    current += 1
    if (WAITING.includes(state.value)) hideLoading()
    state.value = 'idle'
  }

  function call(teacher: AnsweringTeacherRow): void {
    if (!(options.minutes() > 0)) {
      options.noMinutes()
      return
    }
    const mobile = store.userInfo?.registeMobile
    // Before the store holds the pupil there is no identity to call under.
    if (typeof mobile !== 'string' || mobile === '') return
    const userName = typeof store.userInfo?.username === 'string' ? store.userInfo.username : ''
    drop()
    const id = current
    option.value = { userId: String(teacher.userId), teacherId: teacher.account }
    const studentId = `${mobile}0`
    const teacherId = `${teacher.account}1`
    const mine = (...states: CallState[]): boolean => id === current && states.includes(state.value)
    const fail = (): void => {
      drop()
      options.failed(CALL_ERROR_TEXT)
    }

    state.value = 'connecting'
    const task: SocketTask = socket.start({ url: studentId })
    socket.onSocketOpen(() => {
      if (!mine('connecting')) return
      state.value = 'waiting'
      showLoading({ title: WAITING_TEXT })
      const hello: ChatMessage = { userType: '0', teacherId, studentId, msg: '连接webSocket' }
      const ask: ChatMessage = { netType: '2', userType: '0', teacherId, studentId, msg: '连接老师', userName }
      socket.send({ data: JSON.stringify(hello) })
      socket.send({ data: JSON.stringify(ask) })
    })
    socket.onerror(() => {
      if (mine(...WAITING)) fail()
    })
    // The app-wide socket's close events include those of a connection this call replaced:
    // only this call's own connection, closing, ends the wait.
    socket.onclose(() => {
      if (mine(...WAITING) && task.readyState >= CLOSING) fail()
    })
    socket.onback((event) => {
      const msg = frameMsg(event.data)
      if (msg === '连接中' && mine('waiting', 'puttingThrough')) {
        state.value = 'puttingThrough'
        hideLoading()
        showLoading({ title: PUTTING_THROUGH_TEXT })
      } else if (msg === '连接成功' && mine('waiting', 'puttingThrough')) {
        state.value = 'connected'
        hideLoading()
        navigateTo({ url: hostPageUrl(option.value) })
      }
    })
  }

  function continueSession(teacher: AnsweringTeacherRow): void {
    drop()
    option.value = { userId: String(teacher.userId), teacherId: teacher.account }
    navigateTo({ url: hostPageUrl(option.value) })
  }

  if (getCurrentInstance()) onUnmounted(drop)

  return { state: readonly(state), option: readonly(option), call, continueSession }
}

export interface TeacherControlDialogs {
  /** The screen's dialog of short messages. */
  notice: () => AlertExpose | null
  /** The dialog of the no-minutes offer; its confirm opens the minute packages. */
  offer: () => AlertExpose | null
}

/**
 * The actions of the cards' state controls. `place` tells the hall from the home tab: only
 * the hall also shows a refused reminder's message (the request helper's modal shows it
 * on both).
 */
export function useTeacherControls(place: ControlPlace, dialogs: TeacherControlDialogs, minutes: () => number) {
  const teacherCall = useTeacherCall({
    minutes,
    noMinutes: () => dialogs.offer()?.open(NO_MINUTES_ALERT),
    failed: (text) => dialogs.notice()?.open(notice(text)),
  })

  function remind(teacher: AnsweringTeacherRow): void {
    getPushClientId({
      success: ({ cid }) =>
        answeringApi.remind(teacher.account, cid, ({ ok, msg }) => {
          if (ok) dialogs.notice()?.open(notice(REMINDER_SET_TEXT))
          else if (place === 'hall' && msg) showToast({ title: msg, icon: 'none' })
        }),
      fail: (err) => console.error('[answering] no push client id:', err),
    })
  }

  function act(action: StateAction, teacher: AnsweringTeacherRow): void {
    if (action === 'connection') teacherCall.call(teacher)
    else if (action === 'remind') remind(teacher)
    else if (action === 'busy') dialogs.notice()?.open(notice(BUSY_TEXT))
    else teacherCall.continueSession(teacher)
  }

  return { ...teacherCall, act }
}
