// The WeChat stand-in. A simulated account (`store/wechat.ts`) authorises the app,
// which gets the account's OpenID and a one-time code; the backend redeems the code here
// to learn that the OpenID it was sent really authorised just now.

import { randomBytes } from 'node:crypto'
import { now } from '../clock'
import type { WechatAccount } from '../../contract/types/platform'
import { dropExpiredWechatCodes, insertWechatAccount, putWechatCode, removeWechatCode, wechatAccountByOpenid, wechatCode } from '../store/wechat'
import { addSweep } from '../sweep'

export const AUTH_CODE_TTL_MS = 5 * 60_000

addSweep(dropExpiredWechatCodes)

export function wechatAccount(openid: string): WechatAccount | undefined {
  return wechatAccountByOpenid(openid)
}

export function addWechatAccount(nickname: string): WechatAccount {
  const account = { openid: `wx_sim_${randomBytes(9).toString('base64url')}`, nickname }
  insertWechatAccount(account)
  return account
}

/** The account authorises the app: a fresh one-time code for it. */
export function authorize(openid: string): string | undefined {
  if (!wechatAccount(openid)) return undefined
  const code = randomBytes(18).toString('base64url')
  putWechatCode(code, { openid, expiresAt: now() + AUTH_CODE_TTL_MS })
  return code
}

/** True when `code` was issued to `openid` and is still fresh; a code is redeemed at most once. */
export function redeem(code: unknown, openid: string): boolean {
  if (typeof code !== 'string' || !code) return false
  const entry = wechatCode(code)
  if (!entry) return false
  removeWechatCode(code)
  return entry.expiresAt > now() && entry.openid === openid
}
