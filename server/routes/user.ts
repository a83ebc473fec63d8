// Signing in: with phone and password, or with a WeChat authorisation.

import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../answers'
import { accountByWechat, awaitBinding, field, raw } from '../accounts'
import { issueToken, sendToken, verifyPassword } from '../auth'
import { redeem } from '../stand-ins/wechat'
import { accountByPhone } from '../state'

/** One text for an unknown phone and a wrong password: the answer tells no one which phones exist. */
export const SIGN_IN_REFUSED = '手机号或密码错误'
export const WECHAT_REFUSED = '微信授权无效，请重新登录'
export const NOT_BOUND = '该微信尚未绑定手机号，请先绑定'

const user: FastifyPluginAsync = async (app) => {
  app.post('/userLogin', async (req, reply) => {
    const phone = field(req.body, 'username')
    const account = accountByPhone(phone)
    if (!(await verifyPassword(field(req.body, 'password'), account?.passwordHash)) || !account) return refuse(SIGN_IN_REFUSED)
    sendToken(reply, issueToken(account.user.id))
    return ok()
  })

  // The OpenID comes with the one-time code of the authorisation that produced it; only a
  // code the WeChat stand-in issued to that very OpenID signs anyone in.
  app.post('/wxLogin', async (req, reply) => {
    const openid = field(req.body, 'openId')
    if (!openid || !redeem(raw(req.body, 'code'), openid)) return refuse(WECHAT_REFUSED)
    const account = accountByWechat(openid)
    if (!account) {
      awaitBinding(openid)
      return refuse(NOT_BOUND, 205)
    }
    sendToken(reply, issueToken(account.user.id))
    return ok()
  })
}

export default user
