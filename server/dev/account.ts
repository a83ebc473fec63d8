// Development routes of the account stand-ins: the last SMS code of a phone, a pupil made at
// once, and the simulated WeChat accounts that the app's WeChat sheet offers.

import type { FastifyPluginAsync } from 'fastify'
import type { WechatAuthResult } from '../../contract/types/platform'
import { accountByWechat, addPupil, isPassword, isPhone } from '../accounts'
import { issueToken, sendToken } from '../auth'
import { lastCode } from '../stand-ins/sms'
import { addWechatAccount, authorize } from '../stand-ins/wechat'
import { wechatAccounts } from '../store/wechat'

const phoneQuery = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile: { type: 'string', maxLength: 32 } },
} as const

const newAccountBody = {
  type: 'object',
  additionalProperties: false,
  properties: { nickname: { type: 'string', minLength: 1, maxLength: 40 } },
} as const

const authorizeBody = {
  type: 'object',
  required: ['openid'],
  additionalProperties: false,
  properties: { openid: { type: 'string', minLength: 1, maxLength: 64 } },
} as const

const newPupilBody = {
  type: 'object',
  required: ['mobile', 'password'],
  additionalProperties: false,
  properties: { mobile: { type: 'string', maxLength: 32 }, password: { type: 'string', maxLength: 64 } },
} as const

export const accountDevTools: FastifyPluginAsync = async (app) => {
  // A pupil made at once, signed in (the token in the answer's header): for tests that need a
  // new pupil without going through registration, whose codes are limited per client.
  app.post<{ Body: { mobile: string; password: string } }>('/pupils', { schema: { body: newPupilBody } }, async (req, reply) => {
    const { mobile, password } = req.body
    if (!isPhone(mobile) || !isPassword(password)) return reply.code(400).send({ msg: 'not a phone number and password the app accepts' })
    const account = await addPupil(mobile, password)
    if (!account) return reply.code(409).send({ msg: 'this phone is registered already' })
    sendToken(reply, issueToken(account.user.id))
    return { code: 200 }
  })

  // `{ mobile, code, tamp }` of the last code sent to the phone; 404 when none was.
  app.get<{ Querystring: { mobile: string } }>('/sms/last', { schema: { querystring: phoneQuery } }, async (req, reply) => {
    const sent = lastCode(req.query.mobile)
    if (!sent) return reply.code(404).send({ msg: 'no code was sent to this phone' })
    return { mobile: req.query.mobile, ...sent }
  })

  app.get('/wechat/accounts', async () => wechatAccounts().map((a) => ({ ...a, bound: Boolean(accountByWechat(a.openid)) })))

  app.post<{ Body: { nickname?: string } }>('/wechat/accounts', { schema: { body: newAccountBody } }, async (req) => {
    const account = addWechatAccount(req.body?.nickname ?? `模拟微信${wechatAccounts().length + 1}`)
    return { ...account, bound: false }
  })

  // The account authorises the app: `{ openid, code }`, the code good for one sign-in.
  app.post<{ Body: { openid: string } }>('/wechat/authorize', { schema: { body: authorizeBody } }, async (req, reply) => {
    const code = authorize(req.body.openid)
    if (!code) return reply.code(404).send({ msg: 'no such simulated WeChat account' })
    return { openid: req.body.openid, code } satisfies WechatAuthResult
  })
}
