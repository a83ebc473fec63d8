// The one-to-one Q&A's records: the teachers who answer and their state, the sessions,
// the pupils' minutes and the reminders. Routes and the simulated teachers
// (`stand-ins/qa-teachers.ts`) change them only through these functions.

import type { AnsweringLogItem, AnsweringTeacher, MinutePackage } from '../contract/types/index.ts'
import { time } from '../contract/time'
import type { AnsweringSession, DemoAnsweringTeacher, DemoMinutePackage, OnlineReminder } from './demo/answering'
import type { DemoTeacher } from './demo/teachers'
import { now } from './clock'
import {
  insertMinutesRecord,
  insertSession,
  minutesRecordOf,
  nextSessionNumbers,
  openSessionOf,
  putReminder,
  qaTeacherByUserId,
  qaTeacherOfAccount,
  sessionsOf,
  takeRemindersOf,
} from './store/answering'
import { teacherByUserId } from './store/teachers'

export { openSessionOf, qaTeacherByUserId }

export const ONLINE = 1
export const BUSY = 2
export const OFFLINE = 0
/** The asking pupil's session with this teacher broke off; he may continue it. */
export const INTERRUPTED = 98

/** At most this many reminders a pupil has waiting; the oldest go first. */
export const MAX_REMINDERS_PER_PUPIL = 50

export const timeText = (ms: number): string => time(ms, 'YYYY-mm-dd HH:MM:SS')

export function qaTeacherByAccount(account: unknown): DemoAnsweringTeacher | undefined {
  return typeof account === 'string' ? qaTeacherOfAccount(account) : undefined
}

/** The teacher's card record (`teachers`). */
export function cardOf(t: { userId: number }): DemoTeacher | undefined {
  return teacherByUserId(t.userId)
}

/** A teacher's state as one pupil sees it: 98 where his own session broke off. */
export function isOnlineFor(t: DemoAnsweringTeacher, pupilId: number | null): number {
  if (pupilId !== null && openSessionOf(t.userId, pupilId)?.interrupted) return INTERRUPTED
  return t.isOnline
}

export function answeringRow(t: DemoAnsweringTeacher, pupilId: number | null): AnsweringTeacher | null {
  const card = cardOf(t)
  if (!card) return null
  const { userId, teacherImg, imgPath, teacherName, teacherAge, tagsName } = card
  return { userId, teacherImg, imgPath, teacherName, teacherAge, tagsName, account: t.account, isOnline: isOnlineFor(t, pupilId) }
}

/** A session begins: the teacher has taken the pupil's call. */
export function startSession(t: DemoAnsweringTeacher, pupilId: number): AnsweringSession {
  const session: AnsweringSession = {
    ...nextSessionNumbers(),
    teacherUserId: t.userId,
    teacherAccount: t.account,
    pupilId,
    // The paid time begins when the teacher starts it in the classroom.
    startTime: '',
    endTime: null,
    timeLong: 0,
    interrupted: false,
  }
  insertSession(session)
  return session
}

/** Ends a session, billing the seconds since its start. */
export function endSession(session: AnsweringSession, at = now()): void {
  if (session.endTime !== null) return
  const started = new Date(session.startTime.replace(' ', 'T')).getTime()
  session.endTime = timeText(at)
  session.timeLong = Number.isFinite(started) ? Math.max(0, Math.round((at - started) / 1000)) : 0
  session.interrupted = false
}

/** The pupil's finished sessions, the latest first. */
export function historyOf(pupilId: number): AnsweringLogItem[] {
  return sessionsOf(pupilId)
    .filter((s) => s.endTime !== null)
    .sort((a, b) => (a.startTime < b.startTime ? 1 : a.startTime > b.startTime ? -1 : b.id - a.id))
    .flatMap((s) => {
      const card = cardOf({ userId: s.teacherUserId })
      if (!card) return []
      const { userId, teacherImg, imgPath, teacherName, teacherAge, tagsName } = card
      return [{ timeLong: s.timeLong, userId, teacherImg, imgPath, teacherName, teacherAge, tagsName, oppDate: s.startTime || s.endTime || '' }]
    })
}

export function minutesOf(pupilId: number): number {
  return minutesRecordOf(pupilId)?.minutes ?? 0
}

export function addMinutes(pupilId: number, minutes: number): number {
  let record = minutesRecordOf(pupilId)
  if (!record) insertMinutesRecord((record = { userId: pupilId, minutes: 0 }))
  record.minutes += minutes
  return record.minutes
}

export function packageRecord(p: DemoMinutePackage): MinutePackage {
  const { id, minutes, discount, price, ifHot } = p
  return { id, minutes, discount, price, ifHot }
}

/** Keeps a reminder once per teacher and device; a pupil's oldest go past the limit. */
export function addReminder(teacherAccount: string, cid: string, pupilId: number): void {
  putReminder({ teacherAccount, cid, pupilId, createdAt: now() }, MAX_REMINDERS_PER_PUPIL)
}

/** The reminders set for a teacher, forgotten as they are taken. */
export function takeReminders(teacherAccount: string): OnlineReminder[] {
  return takeRemindersOf(teacherAccount)
}
