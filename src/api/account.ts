// Signing in and the ways to an account: password and WeChat sign-in, registration, the
// WeChat binding, the password reset, the SMS code and the pupil's record. Signing out is
// `api/profile`'s, with the profile's screens.
// Account requests carry `memberType: 0` (a pupil).

import { isUserInfo, type SmsCodeMsg, type UserInfo } from '@contract/types'
import { isRecord } from '@contract/rows'
import { httpGet, httpPost, type AnswerInfo } from '@/utils/server'

/** An account request's answer, as the one account submit reads it. */
export interface AccountAnswer {
  /** Code 200: the backend did it. */
  ok: boolean
  /** The answer's code, 205 for a WeChat sign-in that needs a binding. */
  code: unknown
  data: unknown
  /** The answer brought a token (stored by the request helper). */
  token: boolean
}

export type Answered = (answer: AccountAnswer) => void

function postAccount(url: string, data: Record<string, unknown>, answered: Answered, fail?: (code: unknown) => void): void {
  httpPost<unknown>({
    url,
    data,
    success: (body, info: AnswerInfo) => {
      const code = isRecord(body) ? body.code : undefined
      answered({ ok: code === 200, code, data: isRecord(body) ? body.data : undefined, token: info.token })
    },
    fail: fail && ((body) => fail(isRecord(body) ? body.code : undefined)),
  })
}

export function signIn(fields: { username: string; password: string }, answered: Answered): void {
  postAccount('user/userLogin', { username: fields.username, password: fields.password, memberType: 0 }, answered)
}

/** `code` is the one-time code that lets the backend check the OpenID authorised just now; `fail` hears the code of any answer but 200. */
export function wechatSignIn(fields: { openId: string; code: unknown }, answered: Answered, fail: (code: unknown) => void): void {
  postAccount('user/wxLogin', { openId: fields.openId, code: fields.code, memberType: 0 }, answered, fail)
}

/** What registration and the binding send with the typed code: `tamp` and `hash` of the latest one. */
export type CodeFields = Partial<SmsCodeMsg>

export function register(fields: { registeMobile: string; password: string; smsCode: string; codeFields: CodeFields }, answered: Answered): void {
  const { registeMobile, password, smsCode, codeFields } = fields
  postAccount('registe/multi/', { memberType: 0, registeMobile, password, smsCode, ...codeFields }, answered)
}

/** Binds the WeChat OpenID `wechat` to the phone's account; `ticket` proves the WeChat sign-in that led here. */
export function bindWechat(
  fields: { phone: string; password: string; wechat: string | undefined; ticket: string | null | undefined; smsCode: string; codeFields: CodeFields },
  answered: Answered,
): void {
  const { phone, password, wechat, ticket, smsCode, codeFields } = fields
  postAccount(
    'registe/multi/weChatBinding',
    { memberType: 0, registeMobile: phone, username: phone, password, wechat, ...(ticket ? { ticket } : {}), smsCode, ...codeFields },
    answered,
  )
}

export function resetPassword(fields: { phone: string; smsCode: string; codeFields: CodeFields; password: string }, answered: Answered): void {
  const { phone, smsCode, codeFields, password } = fields
  postAccount('registe/multi/mobileExists', { memberType: 0, mobile: phone, registeMobile: phone, smsCode, ...codeFields, password }, answered)
}

/** The signed-in pupil's password; the backend knows the pupil by the token, the phone goes along. */
export function changePassword(fields: { phone: string; password: string; newPassword: string }, answered: Answered): void {
  const { phone, password, newPassword } = fields
  postAccount('me/updatePassword', { memberType: 0, registeMobile: phone, password, newPassword, username: phone }, answered)
}

/** `msg` of a successful code request: the stamp and keyed hash that go with the typed code. */
function codeMsgOf(msg: unknown): SmsCodeMsg | null {
  if (!isRecord(msg)) return null
  const { tamp, hash } = msg
  if (!((typeof tamp === 'string' || typeof tamp === 'number') && tamp !== '' && typeof hash === 'string' && hash !== '')) return null
  return { tamp: tamp as string, hash }
}

/** Asks an SMS code for `mobile`. `sent` hears every answer: ok with the code's stamp and hash (null when they are missing). */
export function sendCode(mobile: string, answered: (answer: { ok: boolean; msg: SmsCodeMsg | null }) => void): void {
  httpGet<unknown>({
    url: 'sms/sendCode',
    data: { mobile },
    success: (body) => answered({ ok: isRecord(body) && body.code === 200, msg: isRecord(body) ? codeMsgOf(body.msg) : null }),
  })
}

/** The pupil's record, the bare answer of `me/`: `user` is null for anything else. */
export function me(answered: (user: UserInfo | null, body: unknown) => void): void {
  httpGet<unknown>({ url: 'me/', success: (body) => answered(isUserInfo(body) ? body : null, body) })
}
