// The backend's memory. Seeded from `server/demo/` when the process starts; nothing is
// written to disk, so a restart starts afresh. Routes read `state.<table>` at request time
// (never keep a table from module load: `reset()` swaps the tables for fresh copies).

import type { UserInfo } from '../../src/types/index.ts'
import type { BindingTicket } from '../accounts'
import { demo, type Demo } from '../demo'
import type { LimitTable } from '../limits'
import type { PaperAttempt } from '../papers'
import { hashPasswordSync } from '../passwords'
import type { SmsRecords } from '../stand-ins/sms'
import type { WechatCode } from '../stand-ins/wechat'

export interface Account {
  /** The record `me/` answers; kept free of anything secret so it can be sent whole. */
  user: UserInfo
  passwordHash: string
}

export interface TokenEntry {
  userId: number
  issuedAt: number
  expiresAt: number
}

type Tables = Omit<Demo, 'users'>

export type State = Tables & {
  users: Account[]
  /** Keyed by the SHA-256 of the token, so the tokens themselves are not held. */
  tokens: Map<string, TokenEntry>
  /** The SMS stand-in's codes. */
  sms: SmsRecords
  /** One-time WeChat credentials by code. */
  wechatCodes: Map<string, WechatCode>
  /** The binding ticket of each verified WeChat account that no pupil is bound to yet, by OpenID. */
  bindingTickets: Map<string, BindingTicket>
  /** Counts of `limits.ts`, one table per limit. */
  limits: Map<string, LimitTable>
  /** The pupils counted in to each small class, by room number (chat identities). */
  countedIn: Map<string, Set<string>>
  /** Each pupil's open attempt at a paper, by "<user id>/<paper id>". */
  paperAttempts: Map<string, PaperAttempt>
  reset(): void
}

// Hashing is slow by design; tests reset often, so each demo password is hashed once.
const demoHashes = new Map<number, string>()

function demoHash(id: number, password: string): string {
  let hash = demoHashes.get(id)
  if (!hash) {
    hash = hashPasswordSync(password)
    demoHashes.set(id, hash)
  }
  return hash
}

function seed(): Omit<State, 'reset'> {
  const { users, ...tables } = demo
  return {
    ...structuredClone(tables),
    users: users.map(({ user, password }) => ({ user: structuredClone(user), passwordHash: demoHash(user.id, password) })),
    tokens: new Map(),
    sms: { active: new Map(), used: new Map(), last: new Map() },
    wechatCodes: new Map(),
    bindingTickets: new Map(),
    limits: new Map(),
    countedIn: new Map(),
    paperAttempts: new Map(),
  }
}

export const state: State = {
  ...seed(),
  reset() {
    Object.assign(state, seed())
  },
}

export function accountById(id: number): Account | undefined {
  return state.users.find((a) => a.user.id === id)
}

export function accountByPhone(phone: string): Account | undefined {
  return state.users.find((a) => a.user.registeMobile === phone)
}

/** The next free record id of a table. */
export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
}

/**
 * The next display ID for a new pupil. They start above 100000: `me/` answers the record
 * bare, and the app would read a display ID of 201 or 401 as "signed out".
 */
export function nextDisplayCode(): number {
  return state.users.reduce((max, a) => Math.max(max, Number(a.user.code) || 0), 100000) + 1
}
