// The WeChat stand-in. A simulated account (state.wechatAccounts) authorises the app,
// which gets the account's OpenID and a one-time code; the backend redeems the code here
// to learn that the OpenID it was sent really authorised just now.

import { randomBytes } from 'node:crypto'
import type { WechatAccount } from '../demo/wechat'
import { state } from '../state'

export const AUTH_CODE_TTL_MS = 5 * 60_000

const codes = new Map<string, { openid: string; expiresAt: number }>()

function sweep(now: number): void {
  for (const [code, entry] of codes) if (entry.expiresAt <= now) codes.delete(code)
}

export function wechatAccount(openid: string): WechatAccount | undefined {
  return state.wechatAccounts.find((a) => a.openid === openid)
}

export function addWechatAccount(nickname: string): WechatAccount {
  const account = { openid: `wx_sim_${randomBytes(9).toString('base64url')}`, nickname }
  state.wechatAccounts.push(account)
  return account
}

/** The account authorises the app: a fresh one-time code for it. */
export function authorize(openid: string): string | undefined {
  if (!wechatAccount(openid)) return undefined
  const now = Date.now()
  sweep(now)
  const code = randomBytes(18).toString('base64url')
  codes.set(code, { openid, expiresAt: now + AUTH_CODE_TTL_MS })
  return code
}

/** True when `code` was issued to `openid` and is still fresh; a code is redeemed at most once. */
export function redeem(code: unknown, openid: string): boolean {
  if (typeof code !== 'string' || !code) return false
  const entry = codes.get(code)
  if (!entry) return false
  codes.delete(code)
  return entry.expiresAt > Date.now() && entry.openid === openid
}
