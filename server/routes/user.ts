// Signing in: with phone and password, or with a WeChat authorisation.

import type { FastifyPluginAsync } from 'fastify'
import type { ApiResult, BindingTicketData } from '../../contract/types/index.ts'
import { ok, refuse } from '../answers'
import { accountByWechat, isPhone, issueBindingTicket } from '../accounts'
import { issueToken, revokeToken, sendToken, tokenOf, verifyPassword } from '../auth'
import { DAY, MINUTE, reserve, SECOND, WindowLimit, type LimitKey } from '../limits'
import { redeem } from '../stand-ins/wechat'
import { anyText, fields, type Lenient } from '../schemas'
import { accountByPhone } from '../store/users'

/** One text for an unknown phone and a wrong password: the answer tells no one which phones exist. */
export const SIGN_IN_REFUSED = '手机号或密码错误'
export const SIGN_IN_TOO_OFTEN = '登录失败次数过多，请稍后再试'
export const WECHAT_REFUSED = '微信授权无效，请重新登录'
export const NOT_BOUND = '该微信尚未绑定手机号，请先绑定'

/**
 * Password guesses of a phone are limited three ways, so that a stranger can neither shut
 * the pupil out nor guess on by changing phones or addresses:
 * - one address may fail 10 times in 15 minutes on one phone, then it may not try that
 *   phone (a stranger locks out only himself);
 * - one address may fail 50 times in 15 minutes whatever the phones;
 * - a phone may fail 15 times in 15 minutes from all addresses together (more than one
 *   address may); after that each try waits after the one before, 1 s, then 2, 4, … up to
 *   a minute. That bounds the guesses at any phone, however many addresses guess, to a few
 *   dozen in 15 minutes. An address the phone signed in from in the last 30 days is not
 *   held up by it: strangers together slow the pupil down only where he never signed in.
 */
export const signInLimits = {
  pair: new WindowLimit('sign-in.failed.phone-client', { limit: 10, windowMs: 15 * MINUTE }),
  client: new WindowLimit('sign-in.failed.client', { limit: 50, windowMs: 15 * MINUTE }),
  phone: new WindowLimit('sign-in.failed.phone', {
    limit: 60,
    windowMs: 15 * MINUTE,
    backoff: { after: 15, firstMs: SECOND, maxMs: MINUTE },
  }),
  signedInFrom: new WindowLimit('sign-in.done.phone-client', { limit: 1, windowMs: 30 * DAY }),
}

/**
 * A password check of `phone` from `client`, counted as a failure before it runs so that
 * checks running at the same time count each other: undefined when the limits refuse it,
 * else `succeeded`, to call when the password was right.
 */
export function passwordCheck(phone: string, client: string): { succeeded: () => void } | undefined {
  const keys: LimitKey[] = [[signInLimits.client, client]]
  const pair = `${phone}|${client}`
  if (isPhone(phone)) {
    keys.push([signInLimits.pair, pair])
    if (signInLimits.signedInFrom.count(pair) === 0) keys.push([signInLimits.phone, phone])
  }
  const release = reserve(keys)
  if (!release) return undefined
  return {
    succeeded: () => {
      release()
      signInLimits.signedInFrom.hit(pair)
    },
  }
}

const user: FastifyPluginAsync = async (app) => {
  // A refusal past the limits comes before any password check, and failures count whether
  // or not the phone is registered: known and unknown phones answer alike, in equal time.
  app.post<{ Body: { username?: Lenient<string>; password?: Lenient<string> } }>(
    '/userLogin',
    { schema: { body: fields({ username: anyText, password: anyText }) } },
    async (req, reply) => {
      const phone = req.body.username ?? ''
      const check = passwordCheck(phone, req.ip)
      if (!check) return refuse(SIGN_IN_TOO_OFTEN)
      const account = accountByPhone(phone)
      if (!(await verifyPassword(req.body.password ?? '', account?.passwordHash)) || !account) return refuse(SIGN_IN_REFUSED)
      check.succeeded()
      sendToken(reply, issueToken(account.user.id))
      return ok()
    },
  )

  // The OpenID comes with the one-time code of the authorisation that produced it; only a
  // code the WeChat stand-in issued to that very OpenID signs anyone in. An account bound
  // to nobody gets the ticket that binding it needs.
  app.post<{ Body: { openId?: Lenient<string>; code?: Lenient<string> } }>('/wxLogin', { schema: { body: fields({ openId: anyText, code: anyText }) } }, async (req, reply) => {
    const openid = req.body.openId ?? ''
    if (!openid || !redeem(req.body.code, openid)) return refuse(WECHAT_REFUSED)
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
