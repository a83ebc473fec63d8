// SMS codes. The answer carries the stamp and hash that the typed code comes back with;
// the code itself goes only to the (stand-in) phone.

import type { FastifyPluginAsync } from 'fastify'
import type { ApiResult, SmsCodeMsg } from '../../contract/types/index.ts'
import { refuse } from '../answers'
import { isPhone, PHONE_REFUSAL } from '../accounts'
import { anyText, fields, type Lenient } from '../schemas'
import { sendCode } from '../stand-ins/sms'

const sms: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { mobile?: Lenient<string> } }>('/sendCode', { schema: { querystring: fields({ mobile: anyText }) } }, async (req) => {
    const phone = req.query.mobile ?? ''
    if (!isPhone(phone)) return refuse(PHONE_REFUSAL)
    const sent = sendCode(phone, req.ip)
    if ('refusal' in sent) return refuse(sent.refusal)
    // The stand-in's delivery: the person at the keyboard reads the code here.
    if (app.settings.devTools) req.log.info(`SMS code for ${phone.slice(0, 3)}****${phone.slice(-4)}: ${sent.code}`)
    const answer: ApiResult<never, SmsCodeMsg> = { code: 200, msg: { tamp: sent.tamp, hash: sent.hash } }
    return answer
  })
}

export default sms
