// The one-to-one session on the classroom's side: when a session opens (a teacher takes the
// call, or the development route opens one), the simulated teacher holds its class; once the
// pupil's room has joined, the teacher starts the paid time with "start" on the chat socket
// (`startAfterMs` later; 0 waits for the development route) and the session's start is set.
// "结算" from the room, `studentOutHouse`, or 900 seconds from the start end the session:
// its history and minutes are written and the teacher is free again. The room's socket
// closing before the end leaves the session interrupted, to be continued in the same room.
// The session's class admits its pupil alone. A pupil whose room has not joined a minute
// after the teacher took the call is not coming: the session ends unstarted (nothing
// billed) and frees its teacher. Coming back into the room does not put that off.

import type { ChatMessage } from '../../contract/types/index.ts'
import { addMinutes, endSession, minutesOf, ONLINE, BUSY, qaTeacherByUserId, timeText } from '../answering'
import { now } from '../clock'
import type { AnsweringSession } from '../demo/answering'
import { accountById } from '../store/users'
import { chatFrameOf, type ChatRelay } from './chat'
import type { ClassroomRelay } from './classroom'
import { openTeacherClass } from './classroom-teacher'
import type { Sender } from './registry'

export const PAID_SECONDS = 900
/**
 * The pupil's room joins this long after the teacher took the call, or the session ends
 * unstarted. The room's way in (the room asked for, the page loaded, the signature, the
 * sign-in and the join two seconds after it) takes a few seconds on a slow phone.
 */
export const ROOM_JOIN_WITHIN_MS = 60_000
/** After the end the teacher leaves its class this much later (the room is out of it by then). */
export const LEAVE_AFTER_END_MS = 2000
export const START_FRAME = 'start'
export const SETTLE_FRAME = '结算'

export interface QaSessionOptions {
  /** After the pupil's room has joined, the teacher starts this much later; 0 waits to be told. */
  startAfterMs: number
  /** A session whose pupil's room has not joined its class this long after it opened ends (by default `ROOM_JOIN_WITHIN_MS`). */
  joinWithinMs?: number
  /** A session its teacher has not started this long after it opened ends (by default 900 s). */
  unstartedEndMs?: number
}

interface Live {
  session: AnsweringSession
  pupil: string
  teacher: string
  /** The pupil's chat connections opened since the session (re)opened: the room's. */
  rooms: Set<Sender>
  timers: Set<ReturnType<typeof setTimeout>>
  stop: (() => void)[]
  /** When the session first opened on this server; coming back does not move it. */
  openedAt: number
  /** The pupil's room has joined the class. */
  roomJoined: boolean
}

export class QaSessions {
  private readonly live = new Map<number, Live>()

  constructor(
    private readonly relay: ClassroomRelay,
    private readonly chat: ChatRelay,
    private readonly options: QaSessionOptions,
  ) {
    chat.onConnection((identity, sender, opened) => this.connection(identity, sender, opened))
  }

  /** A session opened or continued: its class with the teacher in it, the start armed on the pupil's join. */
  opened(session: AnsweringSession): void {
    const account = accountById(session.pupilId)
    if (!account || session.endTime !== null) return
    const earlier = this.live.get(session.id)
    this.forget(session.id)
    const houseNo = String(session.houseNo)
    const teacher = openTeacherClass(this.relay, houseNo, session.teacherAccount)
    const entry: Live = {
      session,
      pupil: account.user.registeMobile,
      teacher: teacher.name,
      rooms: new Set(),
      timers: new Set(),
      stop: [],
      openedAt: earlier?.openedAt ?? now(),
      roomJoined: earlier?.roomJoined ?? false,
    }
    this.live.set(session.id, entry)
    session.interrupted = false
    this.relay.grant(entry.pupil, houseNo, 'anchor')

    // "结算" reaches the teacher's chat identity.
    entry.stop.push(this.chat.attach(entry.teacher, { send: (text) => this.heard(entry, text) }))
    const armStart = (): void => {
      entry.roomJoined = true
      if (session.startTime || this.options.startAfterMs <= 0) return
      this.later(entry, this.options.startAfterMs, () => this.start(session))
    }
    entry.stop.push(
      teacher.onEvent((event) => {
        if (event.ev === 'memberJoin' && event.members.includes(entry.pupil)) armStart()
      }),
    )
    if (this.relay.classes.get(houseNo)?.members.has(entry.pupil)) armStart()
    if (session.startTime) {
      this.armEnd(entry)
      return
    }
    // A session nobody starts would keep its teacher busy.
    const endUnstarted = (after: number, unless: () => boolean): void =>
      this.later(entry, Math.max(0, entry.openedAt + after - now()), () => session.startTime || unless() || this.end(session))
    if (!entry.roomJoined) endUnstarted(this.options.joinWithinMs ?? ROOM_JOIN_WITHIN_MS, () => entry.roomJoined)
    endUnstarted(this.options.unstartedEndMs ?? PAID_SECONDS * 1000, () => false)
  }

  /** The teacher starts now: "start" to the pupil, the session's start set. The connections reached; 0 once started. */
  start(session: AnsweringSession): number {
    const entry = this.live.get(session.id)
    if (!entry || session.startTime || session.endTime !== null) return 0
    session.startTime = timeText(now())
    const frame: ChatMessage = { userType: '1', teacherId: entry.teacher, studentId: `${entry.pupil}0`, msg: START_FRAME }
    this.armEnd(entry)
    return this.chat.deliver(`${entry.pupil}0`, frame)
  }

  /** Ends the session (again: nothing): history and minutes, the teacher free, its class closed. */
  end(session: AnsweringSession): void {
    const entry = this.live.get(session.id)
    if (session.endTime === null) {
      endSession(session)
      const minutes = Math.min(minutesOf(session.pupilId), Math.ceil(session.timeLong / 60))
      if (minutes > 0) addMinutes(session.pupilId, -minutes)
      const teacher = qaTeacherByUserId(session.teacherUserId)
      if (teacher?.isOnline === BUSY) teacher.isOnline = ONLINE
    }
    if (!entry) return
    this.forget(session.id)
    const houseNo = String(session.houseNo)
    const timer = setTimeout(() => {
      // Opened again meanwhile (a new session in the same room): left as it is.
      if (![...this.live.values()].some((l) => String(l.session.houseNo) === houseNo)) this.relay.dissolve(houseNo)
    }, LEAVE_AFTER_END_MS)
    timer.unref?.()
  }

  close(): void {
    for (const id of [...this.live.keys()]) this.forget(id)
  }

  private heard(entry: Live, text: string): boolean {
    const frame = chatFrameOf(text)
    if (frame?.msg === SETTLE_FRAME && frame.studentId === `${entry.pupil}0`) this.end(entry.session)
    return true
  }

  private connection(identity: string, sender: Sender, opened: boolean): void {
    for (const entry of this.live.values()) {
      if (identity !== `${entry.pupil}0`) continue
      if (opened) entry.rooms.add(sender)
      else if (entry.rooms.delete(sender) && entry.session.endTime === null) {
        // The room went away before the end: the pupil may continue in the same room.
        entry.session.interrupted = true
      }
    }
  }

  private armEnd(entry: Live): void {
    const started = new Date(entry.session.startTime.replace(' ', 'T')).getTime()
    const left = Number.isFinite(started) ? started + PAID_SECONDS * 1000 - now() : PAID_SECONDS * 1000
    this.later(entry, Math.max(0, left), () => this.end(entry.session))
  }

  private later(entry: Live, ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      entry.timers.delete(timer)
      fn()
    }, ms)
    timer.unref?.()
    entry.timers.add(timer)
  }

  private forget(id: number): void {
    const entry = this.live.get(id)
    if (!entry) return
    for (const timer of entry.timers) clearTimeout(timer)
    for (const stop of entry.stop.splice(0)) stop()
    this.live.delete(id)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    qaSessions: QaSessions
  }
}
