// The backend's memory. Seeded from `server/demo/` when the process starts; nothing is
// written to disk, so a restart starts afresh. Only the accessors beside this file touch
// `state`; they read its tables at call time (never keep a table from module load:
// `reset()` swaps the tables for fresh copies).

import type { UserInfo } from '../../contract/types/index.ts'
import { demo, type Demo } from '../demo'
import { hashPasswordSync } from '../passwords'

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

export interface BindingTicket {
  digest: Buffer
  expiresAt: number
}

export interface WechatCode {
  openid: string
  expiresAt: number
}

/** One limit's counts: times of each key's events in its window, oldest first. */
export interface LimitTable {
  /** Keys under their limit, the one counted least recently first. */
  open: Map<string, number[]>
  /** Keys at their limit (or slowed down), kept until their window has moved past. */
  held: Map<string, number[]>
}

export interface PaperAttempt {
  startedAt: number
  /** When the paper's time is up. */
  endsAt: number
}

export interface IssuedCode {
  code: string
  issuedAt: number
  /** Every stamp this code was sent with; any of them may come back with it. */
  tamps: Set<string>
  wrongTries: number
}

export interface SmsRecords {
  /** The code in force per phone. */
  active: Map<string, IssuedCode>
  /** `phone|tamp` of codes that were used, until they would have expired anyway. */
  used: Map<string, number>
  /** The last code sent per phone, for the log and the development route. */
  last: Map<string, { code: string; tamp: string; sentAt: number }>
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

/** The next free record id of a table. */
export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
}
