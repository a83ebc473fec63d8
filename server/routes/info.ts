// Station messages: only the pupil's own. Reading one marks it read, which the bells'
// dot (`me/news/counts`) follows.

import type { FastifyPluginAsync } from 'fastify'
import type { MailItem } from '../../contract/types/index.ts'
import { refuse, type Envelope } from '../answers'
import { pupilOf, requirePupil } from '../auth'
import { code, fields, type Lenient } from '../schemas'
import { mailOf, mailsOf } from '../store/mails'

/** One text for an unknown id and another pupil's: the answer tells nobody whose ids exist. */
export const NO_SUCH_MAIL = '该消息不存在'

const info: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requirePupil)

  // Bare list, newest first, without the bodies.
  app.get('/getInfo', async (req): Promise<MailItem[]> => {
    const id = pupilOf(req).user.id
    return mailsOf(id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.nfid - a.nfid)
      .map(({ nfid, title, createTime }) => ({ nfid, title, createTime }))
  })

  // Bare record with its body.
  app.get<{ Params: { nfid?: Lenient<number> } }>('/getInfos/:nfid', { schema: { params: fields({ nfid: code }) } }, async (req): Promise<MailItem | Envelope<never>> => {
    const id = pupilOf(req).user.id
    const { nfid } = req.params
    const mail = nfid == null ? undefined : mailOf(id, nfid)
    if (!mail) return refuse(NO_SUCH_MAIL)
    mail.read = true
    const { nfid: found, title, createTime, content } = mail
    return { nfid: found, title, createTime, content }
  })
}

export default info
