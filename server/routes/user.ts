// Signing in: with phone and password, or with a WeChat authorisation.

import type { FastifyPluginAsync } from 'fastify'
import type { ApiResult, BindingTicketData } from '../../src/types/index.ts'
import { ok, refuse } from '../answers'
import { accountByWechat, field, isPhone, issueBindingTicket, raw } from '../accounts'
import { issueToken, revokeToken, sendToken, tokenOf, verifyPassword } from '../auth'
import { allows, count, MINUTE, WindowLimit, type LimitKey } from '../limits'
import { redeem } from '../stand-ins/wechat'
import { accountByPhone } from '../state'

/** One text for an unknown phone and a wrong password: the answer tells no one which phones exist. */
export const SIGN_IN_REFUSED = '手机号或密码错误'
export const SIGN_IN_TOO_OFTEN = '登录失败次数过多，请稍后再试'
export const WECHAT_REFUSED = '微信授权无效，请重新登录'
export const NOT_BOUND = '该微信尚未绑定手机号，请先绑定'

export const signInLimits = {
  phone: new WindowLimit('sign-in.failed.phone', { limit: 10, windowMs: 15 * MINUTE }),
  client: new WindowLimit('sign-in.failed.client', { limit: 50, windowMs: 15 * MINUTE }),
}

const user: FastifyPluginAsync = async (app) => {
  // Failures count per phone whether or not it is registered, and a refusal past the limit
  // comes before any password check: known and unknown phones answer alike, in equal time.
  app.post('/userLogin', async (req, reply) => {
    const phone = field(req.body, 'username')
    const failures: LimitKey[] = [[signInLimits.client, req.ip]]
    if (isPhone(phone)) failures.push([signInLimits.phone, phone])
    if (!allows(failures)) return refuse(SIGN_IN_TOO_OFTEN)
    const account = accountByPhone(phone)
    if (!(await verifyPassword(field(req.body, 'password'), account?.passwordHash)) || !account) {
      count(failures)
      return refuse(SIGN_IN_REFUSED)
    }
    sendToken(reply, issueToken(account.user.id))
    return ok()
  })

  // The OpenID comes with the one-time code of the authorisation that produced it; only a
  // code the WeChat stand-in issued to that very OpenID signs anyone in. An account bound
  // to nobody gets the ticket that binding it needs.
  app.post('/wxLogin', async (req, reply) => {
    const openid = field(req.body, 'openId')
    if (!openid || !redeem(raw(req.body, 'code'), openid)) return refuse(WECHAT_REFUSED)
    const account = accountByWechat(openid)
    if (!account) {
      const answer: ApiResult<BindingTicketData> = { code: 205, msg: NOT_BOUND, data: { ticket: issueBindingTicket(openid) } }
      return answer
    }
    sendToken(reply, issueToken(account.user.id))
    return ok()
  })

  // A sign-out always clears the device, so an unknown or expired token answers 200 too.
  app.get('/logout', async (req) => {
    const token = tokenOf(req)
    if (token) revokeToken(token)
    return ok()
  })
}

export default user
