// The classroom pages' calls. `getUserSig` gives a signed-in pupil the user signature of
// the classroom service for his own classroom account (his `registeMobile`): the whole
// answer is the signature, as text; a refusal is the JSON envelope.

import type { FastifyPluginAsync } from 'fastify'
import { field, raw } from '../accounts'
import { refuse } from '../answers'
import { pupilOf, requirePupil } from '../auth'

export const NOT_YOUR_ACCOUNT = '课堂账号与登录账号不符'
export const WRONG_APP = '课堂应用不符'

const tiwStudent: FastifyPluginAsync = async (app) => {
  app.post('/getUserSig', { preHandler: requirePupil }, async (req, reply) => {
    const account = pupilOf(req).user
    if (field(req.body, 'userAccount') !== account.registeMobile) return refuse(NOT_YOUR_ACCOUNT)
    const given = raw(req.body, 'sdkAppId')
    const sdkAppId = typeof given === 'string' && /^\d{1,12}$/.test(given) ? Number(given) : given
    if (sdkAppId !== app.userSigs.sdkAppId) return refuse(WRONG_APP)
    return reply.type('text/plain; charset=utf-8').send(app.userSigs.issue(account.registeMobile))
  })
}

export default tiwStudent
