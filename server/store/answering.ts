// The one-to-one Q&A's tables: the teachers who answer, the sessions, the minute packages,
// each pupil's minutes, the reminders waiting for a teacher to come online, the use rule.
// The records are the state's own: a session ended or minutes added change them in place.

import type { UseRule } from '../../contract/types/index.ts'
import type { AnsweringSession, DemoAnsweringTeacher, DemoMinutePackage, OnlineReminder, StudentMinutes } from '../demo/answering'
import { state } from './state'

export function allQaTeachers(): readonly DemoAnsweringTeacher[] {
  return state.answeringTeachers
}

export function qaTeacherOfAccount(account: string): DemoAnsweringTeacher | undefined {
  return state.answeringTeachers.find((t) => t.account === account)
}

export function qaTeacherByUserId(userId: number): DemoAnsweringTeacher | undefined {
  return state.answeringTeachers.find((t) => t.userId === userId)
}

/** The session of this teacher and pupil that has not ended, if any. */
export function openSessionOf(teacherUserId: number, pupilId: number): AnsweringSession | undefined {
  return state.answeringSessions.find((s) => s.teacherUserId === teacherUserId && s.pupilId === pupilId && s.endTime === null)
}

/** Whether the pupil has a session open with a teacher other than this one. */
export function hasOpenSessionElsewhere(pupilId: number, teacherUserId: number): boolean {
  return state.answeringSessions.some((s) => s.pupilId === pupilId && s.endTime === null && s.teacherUserId !== teacherUserId)
}

/** The pupil's sessions, in the order they opened. */
export function sessionsOf(pupilId: number): AnsweringSession[] {
  return state.answeringSessions.filter((s) => s.pupilId === pupilId)
}

/** The id and room number of a session opened now. */
export function nextSessionNumbers(): { id: number; houseNo: number } {
  return {
    id: state.answeringSessions.reduce((max, s) => Math.max(max, s.id), 0) + 1,
    houseNo: state.answeringSessions.reduce((max, s) => Math.max(max, s.houseNo), 880000) + 1,
  }
}

export function insertSession(session: AnsweringSession): void {
  state.answeringSessions.push(session)
}

export function allSessions(): readonly AnsweringSession[] {
  return state.answeringSessions
}

export function allMinutePackages(): readonly DemoMinutePackage[] {
  return state.minutePackages
}

export function minutePackageById(id: number): DemoMinutePackage | undefined {
  return state.minutePackages.find((p) => p.id === id)
}

export function minutesRecordOf(pupilId: number): StudentMinutes | undefined {
  return state.studentMinutes.find((m) => m.userId === pupilId)
}

export function insertMinutesRecord(record: StudentMinutes): void {
  state.studentMinutes.push(record)
}

/** Keeps a reminder once per teacher and device; a pupil's oldest go past `perPupil`. */
export function putReminder(reminder: OnlineReminder, perPupil: number): void {
  const list = state.onlineReminders
  const known = list.findIndex((r) => r.teacherAccount === reminder.teacherAccount && r.cid === reminder.cid)
  if (known >= 0) list.splice(known, 1)
  list.push(reminder)
  const mine = list.filter((r) => r.pupilId === reminder.pupilId)
  for (const old of mine.slice(0, Math.max(0, mine.length - perPupil))) list.splice(list.indexOf(old), 1)
}

/** The reminders set for a teacher, forgotten as they are taken. */
export function takeRemindersOf(teacherAccount: string): OnlineReminder[] {
  const taken = state.onlineReminders.filter((r) => r.teacherAccount === teacherAccount)
  state.onlineReminders = state.onlineReminders.filter((r) => r.teacherAccount !== teacherAccount)
  return taken
}

export function allReminders(): readonly OnlineReminder[] {
  return state.onlineReminders
}

export function useRule(): UseRule {
  return state.useRule
}
