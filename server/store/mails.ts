// The pupils' station messages. The records are the state's own: one read stays read.

import type { DemoMail } from '../demo/mails'
import { nextId, state } from './state'

/** The pupil's messages in the order they came. */
export function mailsOf(userId: number): DemoMail[] {
  return state.mails.filter((m) => m.userId === userId)
}

/** The pupil's own message of that number; undefined for another pupil's. */
export function mailOf(userId: number, nfid: number): DemoMail | undefined {
  return state.mails.find((m) => m.nfid === nfid && m.userId === userId)
}

export function unreadCount(userId: number): number {
  return state.mails.filter((m) => m.userId === userId && !m.read).length
}

/** Adds a message under the next free number, and answers the number. */
export function insertMail(mail: Omit<DemoMail, 'nfid'>): number {
  const nfid = nextId(state.mails.map((m) => ({ id: m.nfid })))
  state.mails.push({ nfid, ...mail })
  return nfid
}

export function allMails(): readonly DemoMail[] {
  return state.mails
}
