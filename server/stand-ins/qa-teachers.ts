// The simulated Q&A teachers: one at every Q&A teacher's chat identity (account + "1"),
// attached to the chat relay inside the server. A teacher is online, busy or offline
// (`isOnline` of its record in `state.answeringTeachers`) and takes a call by its answer
// mode: "accept" sends "连接中" at once and "连接成功" after its delay, "hold" sends "连接中"
// and waits until told (`accept`), "decline" hangs up the calling connection. A busy or
// offline teacher hangs up too. Answering makes the teacher busy and opens the session
// record (room number, teacher, pupil) that the classroom calls read. Coming online, a
// teacher raises the push of every reminder set for it and forgets them.

import type { ChatMessage } from '../../src/types/index.ts'
import type { AnswerMode, AnsweringSession, DemoAnsweringTeacher } from '../demo/answering'
import { BUSY, OFFLINE, ONLINE, cardOf, openSessionOf, qaTeacherByAccount, startSession, takeReminders } from '../answering'
import { accountByPhone, state } from '../state'
import { chatFrameOf, isPupilIdentity, type ChatRelay } from './chat'
import type { PushRelay } from './push'
import type { Sender } from './registry'

/** Close code of a call the teacher did not take. */
export const CLOSE_DECLINED = 4486
export const CALL_FRAME = '连接老师'
export const PUTTING_THROUGH = '连接中'
export const CONNECTED = '连接成功'

export type TeacherPresence = 'online' | 'busy' | 'offline'

const PRESENCE_CODES: Record<TeacherPresence, number> = { online: ONLINE, busy: BUSY, offline: OFFLINE }

interface HeldCall {
  studentId: string
  from: Sender | undefined
}

export const teacherIdentity = (account: string): string => `${account}1`

export class QaTeachers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly held = new Map<string, HeldCall[]>()
  private readonly detach: (() => void)[] = []
  private readonly sessionListeners = new Set<(session: AnsweringSession) => void>()

  constructor(
    private readonly chat: ChatRelay,
    private readonly push: PushRelay,
  ) {
    // The demo's teachers are always the same accounts, so they are attached once; a
    // teacher's state is read from `state` at every frame (a reset changes it there).
    for (const t of state.answeringTeachers) {
      this.detach.push(chat.attach(teacherIdentity(t.account), { send: (text, from) => this.receive(t.account, text, from) }))
    }
  }

  /** Sends one frame from the teacher to a pupil's chat identity; the connections reached. */
  say(account: string, studentId: string, msg: string): number {
    const frame: ChatMessage = { userType: '1', teacherId: teacherIdentity(account), studentId, msg }
    return this.chat.deliver(studentId, frame)
  }

  /** Sets a teacher's state; coming online raises its reminders. Undefined for an unknown account. */
  setPresence(account: string, presence: TeacherPresence): DemoAnsweringTeacher | undefined {
    const t = qaTeacherByAccount(account)
    if (!t) return undefined
    const was = t.isOnline
    t.isOnline = PRESENCE_CODES[presence]
    if (t.isOnline === ONLINE && was !== ONLINE) this.remindFor(t)
    return t
  }

  /** How a teacher takes calls from now on. Undefined for an unknown account. */
  setAnswering(account: string, how: { mode?: AnswerMode; delayMs?: number }): DemoAnsweringTeacher | undefined {
    const t = qaTeacherByAccount(account)
    if (!t) return undefined
    if (how.mode !== undefined) t.answerMode = how.mode
    if (how.delayMs !== undefined) t.answerDelayMs = how.delayMs
    return t
  }

  /** Hears each session a teacher's answer opens or takes up again (the classroom opens its class). */
  onSession(fn: (session: AnsweringSession) => void): () => void {
    this.sessionListeners.add(fn)
    return () => this.sessionListeners.delete(fn)
  }

  /** The calls a teacher holds. */
  heldCalls(account: string): number {
    return this.held.get(account)?.length ?? 0
  }

  /** Takes the first call the teacher holds; false when it holds none. */
  acceptHeld(account: string): boolean {
    const call = this.held.get(account)?.shift()
    if (!call) return false
    this.answer(account, call)
    return true
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    this.held.clear()
    for (const detach of this.detach.splice(0)) detach()
  }

  private remindFor(t: DemoAnsweringTeacher): void {
    const name = cardOf(t)?.teacherName ?? ''
    for (const reminder of takeReminders(t.account)) {
      this.push.send(reminder.cid, {
        event: 'receive',
        message: { title: '老师上线提醒', content: `${name}老师已上线，快去连线答疑吧`, payload: { teacherId: t.account } },
      })
    }
  }

  private receive(account: string, text: string, from: Sender | undefined): boolean {
    const frame = chatFrameOf(text)
    if (frame?.msg !== CALL_FRAME || !isPupilIdentity(frame.studentId)) return true
    const t = qaTeacherByAccount(account)
    if (!t) return true
    const call: HeldCall = { studentId: frame.studentId, from }
    if (t.isOnline !== ONLINE || t.answerMode === 'decline') {
      from?.close(CLOSE_DECLINED, 'declined')
      return true
    }
    this.say(account, call.studentId, PUTTING_THROUGH)
    if (t.answerMode === 'hold') {
      const list = this.held.get(account) ?? []
      list.push(call)
      this.held.set(account, list)
      return true
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      this.answer(account, call)
    }, t.answerDelayMs)
    this.timers.add(timer)
    return true
  }

  /** The teacher takes the call: busy, a session (or the broken-off one again), then "连接成功". */
  private answer(account: string, call: HeldCall): void {
    const t = qaTeacherByAccount(account)
    const pupil = accountByPhone(call.studentId.slice(0, -1))
    if (!t || !pupil) return
    // Taken by another call meanwhile, or gone.
    if (t.isOnline !== ONLINE) {
      call.from?.close(CLOSE_DECLINED, 'declined')
      return
    }
    t.isOnline = BUSY
    const broken = openSessionOf(t.userId, pupil.user.id)
    if (broken) broken.interrupted = false
    const session = broken ?? startSession(t, pupil.user.id)
    for (const fn of this.sessionListeners) fn(session)
    this.say(account, call.studentId, CONNECTED)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    qaTeachers: QaTeachers
  }
}
