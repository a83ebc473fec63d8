// The simulated Q&A teachers: one at every Q&A teacher's chat identity (account + "1"),
// attached to the chat relay inside the server. A teacher is online, busy or offline
// (`isOnline` of its record in the store's Q&A teachers) and takes a call by its answer
// mode: "accept" sends "连接中" at once and "连接成功" after its delay, "hold" sends "连接中"
// and waits until told (`accept`), "decline" hangs up the calling connection. A busy or
// offline teacher hangs up too. Answering makes the teacher busy and opens the session
// record (room number, teacher, pupil) that the classroom calls read. Coming online, a
// teacher raises the push of every reminder set for it and forgets them.
//
// The server refuses a call, hanging up its connection as a declining teacher does (the
// hall ends its wait as on an error), from a pupil with no minutes left, with another call
// waiting or with a session open with another teacher: a pupil holds one teacher at most.
// A call whose connection closed before the answer is forgotten.

import type { ChatMessage } from '../../contract/types/index.ts'
import type { AnswerMode, AnsweringSession, DemoAnsweringTeacher } from '../demo/answering'
import { BUSY, OFFLINE, ONLINE, cardOf, minutesOf, openSessionOf, qaTeacherByAccount, startSession, takeReminders } from '../answering'
import { allQaTeachers, hasOpenSessionElsewhere } from '../store/answering'
import { accountByPhone } from '../store/users'
import { chatFrameOf, isPupilIdentity, type ChatRelay } from './chat'
import type { PushRelay } from './push'
import type { Sender } from './registry'

/** Close code of a call the teacher did not take. */
export const CLOSE_DECLINED = 4486
/** Close code of a call the server refused: no minutes left, or another call of the pupil's open. */
export const CLOSE_REFUSED = 4487
export const CALL_FRAME = '连接老师'
export const PUTTING_THROUGH = '连接中'
export const CONNECTED = '连接成功'

export type TeacherPresence = 'online' | 'busy' | 'offline'

const PRESENCE_CODES: Record<TeacherPresence, number> = { online: ONLINE, busy: BUSY, offline: OFFLINE }

interface Call {
  studentId: string
  account: string
  from: Sender | undefined
  /** The answer after the teacher's delay (mode "accept"). */
  timer?: ReturnType<typeof setTimeout>
}

export const teacherIdentity = (account: string): string => `${account}1`

export class QaTeachers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly held = new Map<string, Call[]>()
  /** The call each pupil has waiting, by his chat identity. */
  private readonly waiting = new Map<string, Call>()
  private readonly detach: (() => void)[] = []
  private readonly sessionListeners = new Set<(session: AnsweringSession) => void>()

  constructor(
    private readonly chat: ChatRelay,
    private readonly push: PushRelay,
  ) {
    // The demo's teachers are always the same accounts, so they are attached once; a
    // teacher's state is read from the store at every frame (a reset changes it there).
    for (const t of allQaTeachers()) {
      this.detach.push(chat.attach(teacherIdentity(t.account), { send: (text, from) => this.receive(t.account, text, from) }))
    }
    this.detach.push(
      chat.onConnection((identity, connection, opened) => {
        const call = this.waiting.get(identity)
        if (!opened && call?.from === connection) this.drop(call)
      }),
    )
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
    this.waiting.clear()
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
    const pupil = accountByPhone(frame.studentId.slice(0, -1))
    if (!t || !pupil) return true
    const refused = this.refusal(frame.studentId, pupil.user.id, t)
    if (refused) {
      from?.close(CLOSE_REFUSED, refused)
      return true
    }
    if (t.isOnline !== ONLINE || t.answerMode === 'decline') {
      from?.close(CLOSE_DECLINED, 'declined')
      return true
    }
    const call: Call = { studentId: frame.studentId, account, from }
    this.waiting.set(call.studentId, call)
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
    call.timer = timer
    this.timers.add(timer)
    return true
  }

  /** Why a pupil's call is refused whatever the teacher would do; null when it may go through. */
  private refusal(studentId: string, pupilId: number, t: DemoAnsweringTeacher): string | null {
    if (!(minutesOf(pupilId) > 0)) return 'no minutes left'
    const waiting = this.waiting.get(studentId)
    // The app replaces its connection for a new call: a call on a closing one is given up.
    if (waiting && waiting.from?.isOpen?.() === false) this.drop(waiting)
    else if (waiting) return 'another call is waiting'
    const elsewhere = hasOpenSessionElsewhere(pupilId, t.userId)
    return elsewhere ? 'another session is open' : null
  }

  /** Forgets a waiting call: no answer comes to it. */
  private drop(call: Call): void {
    if (this.waiting.get(call.studentId) === call) this.waiting.delete(call.studentId)
    if (call.timer !== undefined) {
      clearTimeout(call.timer)
      this.timers.delete(call.timer)
    }
    const list = this.held.get(call.account)
    if (list?.includes(call)) list.splice(list.indexOf(call), 1)
  }

  /** The teacher takes the call: busy, a session (or the broken-off one again), then "连接成功". */
  private answer(account: string, call: Call): void {
    this.drop(call)
    const t = qaTeacherByAccount(account)
    const pupil = accountByPhone(call.studentId.slice(0, -1))
    if (!t || !pupil || call.from?.isOpen?.() === false) return
    // The minutes or the pupil's sessions may have changed while the call waited.
    const refused = this.refusal(call.studentId, pupil.user.id, t)
    if (refused) {
      call.from?.close(CLOSE_REFUSED, refused)
      return
    }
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
