// The WeChat stand-in. A simulated account (state.wechatAccounts) authorises the app,
// which gets the account's OpenID and a one-time code; the backend redeems the code here
// to learn that the OpenID it was sent really authorised just now.

import { randomBytes } from 'node:crypto'
import { now } from '../clock'
import type { WechatAccount } from '../demo/wechat'
import { state } from '../store/state'
import { addSweep } from '../sweep'

export const AUTH_CODE_TTL_MS = 5 * 60_000

export interface WechatCode {
  openid: string
  expiresAt: number
}

addSweep((at) => {
  for (const [code, entry] of state.wechatCodes) if (entry.expiresAt <= at) state.wechatCodes.delete(code)
})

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
  const code = randomBytes(18).toString('base64url')
  state.wechatCodes.set(code, { openid, expiresAt: now() + AUTH_CODE_TTL_MS })
  return code
}

/** True when `code` was issued to `openid` and is still fresh; a code is redeemed at most once. */
export function redeem(code: unknown, openid: string): boolean {
  if (typeof code !== 'string' || !code) return false
  const entry = state.wechatCodes.get(code)
  if (!entry) return false
  state.wechatCodes.delete(code)
  return entry.expiresAt > now() && entry.openid === openid
}
