// The pupils' accounts. The records are the state's own: a change to one is kept.

import { nextId, state, type Account } from './state'

export type { Account }

export function accountById(id: number): Account | undefined {
  return state.users.find((a) => a.user.id === id)
}

export function accountByPhone(phone: string): Account | undefined {
  return state.users.find((a) => a.user.registeMobile === phone)
}

/** The pupil bound to that WeChat account; nobody for an empty OpenID. */
export function accountByWechat(openid: string): Account | undefined {
  return openid ? state.users.find((a) => a.user.wechat === openid) : undefined
}

export function invitationCodeTaken(code: string): boolean {
  return state.users.some((a) => a.user.invitationCode === code)
}

export function allAccounts(): readonly Account[] {
  return state.users
}

export function nextUserId(): number {
  return nextId(state.users.map((a) => a.user))
}

/**
 * The next display ID for a new pupil. They start above 100000: `me/` answers the record
 * bare, and the app would read a display ID of 201 or 401 as "signed out".
 */
export function nextDisplayCode(): number {
  return state.users.reduce((max, a) => Math.max(max, Number(a.user.code) || 0), 100000) + 1
}

export function insertAccount(account: Account): void {
  state.users.push(account)
}

export function removeAccount(userId: number): void {
  state.users = state.users.filter((a) => a.user.id !== userId)
}
