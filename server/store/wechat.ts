// The simulated WeChat accounts, their one-time credentials and the binding tickets of
// accounts no pupil is bound to yet (by OpenID).

import type { WechatAccount } from '../../contract/types/platform'
import { dropExpired } from './expiry'
import { state, type BindingTicket, type WechatCode } from './state'

/**
 * Keeps the WeChat accounts in a list searched by OpenID, and the codes and binding tickets in
 * maps read by key. Each function goes to `state` when called and hands out the stored records
 * themselves. Expired codes and tickets leave only when a caller passes a time to the drop
 * functions.
 */
export type { BindingTicket, WechatCode }

export function wechatAccounts(): readonly WechatAccount[] {
  return state.wechatAccounts
}

export function wechatAccountByOpenid(openid: string): WechatAccount | undefined {
  return state.wechatAccounts.find((a) => a.openid === openid)
}

/**
 * Appends without looking for a duplicate: of two accounts with one OpenID, the lookup finds the
 * earlier.
 */
export function insertWechatAccount(account: WechatAccount): void {
  state.wechatAccounts.push(account)
}

/**
 * Reading neither uses up the code nor checks its expiry; `removeWechatCode` is the separate step
 * that spends it.
 */
export function wechatCode(code: string): WechatCode | undefined {
  return state.wechatCodes.get(code)
}

export function putWechatCode(code: string, entry: WechatCode): void {
  state.wechatCodes.set(code, entry)
}

export function removeWechatCode(code: string): void {
  state.wechatCodes.delete(code)
}

export function dropExpiredWechatCodes(at: number): void {
  dropExpired(state.wechatCodes, at)
}

export function allWechatCodes(): ReadonlyMap<string, WechatCode> {
  return state.wechatCodes
}

export function bindingTicket(openid: string): BindingTicket | undefined {
  return state.bindingTickets.get(openid)
}

/**
 * One ticket per OpenID: a newer one replaces the older.
 */
export function putBindingTicket(openid: string, ticket: BindingTicket): void {
  state.bindingTickets.set(openid, ticket)
}

export function removeBindingTicket(openid: string): void {
  state.bindingTickets.delete(openid)
}

export function dropExpiredBindingTickets(at: number): void {
  dropExpired(state.bindingTickets, at)
}

export function allBindingTickets(): ReadonlyMap<string, BindingTicket> {
  return state.bindingTickets
}
