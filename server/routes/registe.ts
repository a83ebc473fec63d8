// Registration, password reset and WeChat binding: each proves the phone with an SMS code.
// Every check is made before anything changes; the code is used up only by a request that
// goes through.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok, refuse } from '../answers'
import { accountByWechat, addPupil, bindingDone, isPassword, isPhone, mayBind, PASSWORD_REFUSAL, PHONE_REFUSAL } from '../accounts'
import { hashPassword, issueToken, revokeTokensOf, sendToken, verifyPassword } from '../auth'
import { checkCode, type CodeCheck } from '../stand-ins/sms'
import { anyText, fields, type Lenient } from '../schemas'
import { accountByPhone } from '../store/users'

export const PHONE_TAKEN = '该手机号已注册'
export const PHONE_UNKNOWN = '该手机号未注册'
export const BINDING_EXPIRED = '微信授权已失效，请重新使用微信登录'
export const WECHAT_TAKEN = '该微信已绑定其他账号'
export const PHONE_HAS_WECHAT = '该手机号已绑定其他微信'
export const BINDING_PASSWORD_WRONG = '该手机号已注册，密码错误'

/** The SMS code, and the stamp and hash it was sent with, that every request here proves its phone by. */
const proof = {
  smsCode: { lenient: { type: ['string', 'number'] } },
  tamp: { lenient: { type: ['string', 'number'] } },
  hash: anyText,
} as const
interface Proof {
  smsCode?: Lenient<string | number>
  tamp?: Lenient<string | number>
  hash?: Lenient<string>
}
type Registration = { Body: Proof & { registeMobile?: Lenient<string>; password?: Lenient<string> } }
type Reset = { Body: Registration['Body'] & { mobile?: Lenient<string> } }
type Binding = { Body: Registration['Body'] & { wechat?: Lenient<string>; ticket?: Lenient<string> } }

const codeOf = (req: FastifyRequest<{ Body: Proof }>, phone: string): CodeCheck => checkCode(phone, req.body.smsCode, req.body.tamp, req.body.hash, req.ip)

/** The phone and password rules, then the code: the first refusal, if any. */
function firstRefusal(phone: string, password: string, code: () => CodeCheck): string | undefined {
  if (!isPhone(phone)) return PHONE_REFUSAL
  if (!isPassword(password)) return PASSWORD_REFUSAL
  return code().refusal
}

const registe: FastifyPluginAsync = async (app) => {
  app.post<Registration>('/', { schema: { body: fields({ registeMobile: anyText, password: anyText, ...proof }) } }, async (req, reply) => {
    const phone = req.body.registeMobile ?? ''
    const password = req.body.password ?? ''
    const refusal = firstRefusal(phone, password, () => codeOf(req, phone))
    if (refusal) return refuse(refusal)
    if (accountByPhone(phone)) return refuse(PHONE_TAKEN)
    const check = codeOf(req, phone)
    if (check.refusal !== undefined) return refuse(check.refusal)
    check.consume()
    const account = await addPupil(phone, password)
    if (!account) return refuse(PHONE_TAKEN)
    sendToken(reply, issueToken(account.user.id))
    return ok()
  })

  // Password reset: a new password for a registered phone, proven by its code.
  app.post<Reset>('/mobileExists', { schema: { body: fields({ registeMobile: anyText, mobile: anyText, password: anyText, ...proof }) } }, async (req) => {
    const phone = req.body.registeMobile || req.body.mobile || ''
    const password = req.body.password ?? ''
    const refusal = firstRefusal(phone, password, () => codeOf(req, phone))
    if (refusal) return refuse(refusal)
    const account = accountByPhone(phone)
    if (!account) return refuse(PHONE_UNKNOWN)
    const passwordHash = await hashPassword(password)
    const check = codeOf(req, phone)
    if (check.refusal !== undefined) return refuse(check.refusal)
    check.consume()
    account.passwordHash = passwordHash
    // Whoever was signed in with the old password is signed out.
    revokeTokensOf(account.user.id)
    return ok()
  })

  // Binds a WeChat account whose authorisation the backend verified (user/wxLogin answered
  // 205 for it, with the ticket that comes back here) to a new pupil, or to the pupil of
  // the phone when the password is theirs.
  const binding = fields({ registeMobile: anyText, password: anyText, wechat: anyText, ticket: anyText, ...proof })
  app.post<Binding>('/weChatBinding', { schema: { body: binding } }, async (req, reply) => {
    const phone = req.body.registeMobile ?? ''
    const password = req.body.password ?? ''
    const openid = req.body.wechat ?? ''
    if (!openid || !mayBind(openid, req.body.ticket)) return refuse(BINDING_EXPIRED)
    if (accountByWechat(openid)) return refuse(WECHAT_TAKEN)
    const refusal = firstRefusal(phone, password, () => codeOf(req, phone))
    if (refusal) return refuse(refusal)
    const existing = accountByPhone(phone)
    if (existing) {
      if (existing.user.wechat) return refuse(PHONE_HAS_WECHAT)
      if (!(await verifyPassword(password, existing.passwordHash))) return refuse(BINDING_PASSWORD_WRONG)
      // Checked again: the state may have moved on while the password was checked.
      const check = codeOf(req, phone)
      if (check.refusal !== undefined) return refuse(check.refusal)
      if (existing.user.wechat || accountByWechat(openid)) return refuse(WECHAT_TAKEN)
      check.consume()
      existing.user.wechat = openid
      bindingDone(openid)
      sendToken(reply, issueToken(existing.user.id))
      return ok()
    }
    const check = codeOf(req, phone)
    if (check.refusal !== undefined) return refuse(check.refusal)
    check.consume()
    const account = await addPupil(phone, password, openid)
    if (!account) return refuse(PHONE_TAKEN)
    bindingDone(openid)
    sendToken(reply, issueToken(account.user.id))
    return ok()
  })
}

export default registe
