// Development routes of the profile screens: the version `version/get` names, and station
// messages planted for a pupil (a browser test's own pupil, or hostile markup).

import type { FastifyPluginAsync } from 'fastify'
import { insertMail } from '../store/mails'
import { accountByPhone } from '../store/users'

const versionBody = {
  type: 'object',
  required: ['curVersion'],
  additionalProperties: false,
  properties: {
    curVersion: { type: 'string', minLength: 1, maxLength: 40 },
    downUrl: { type: 'string', maxLength: 2000 },
  },
} as const

const mailBody = {
  type: 'object',
  required: ['mobile', 'title', 'content'],
  additionalProperties: false,
  properties: {
    mobile: { type: 'string', maxLength: 32 },
    title: { type: 'string', minLength: 1, maxLength: 200 },
    content: { type: 'string', maxLength: 20000 },
  },
} as const

const pad = (n: number): string => String(n).padStart(2, '0')

function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const profileDevTools: FastifyPluginAsync = async (app) => {
  // `{ curVersion, downUrl? }`: what `version/get` answers from now on (no `downUrl`: the server's own).
  app.post<{ Body: { curVersion: string; downUrl?: string } }>('/version', { schema: { body: versionBody } }, async (req) => {
    app.release.curVersion = req.body.curVersion
    app.release.downUrl = req.body.downUrl ?? ''
    return { ...app.release }
  })

  // An unread message for the pupil of that phone; answers its `nfid`.
  app.post<{ Body: { mobile: string; title: string; content: string } }>('/plant/mail', { schema: { body: mailBody } }, async (req, reply) => {
    const account = accountByPhone(req.body.mobile)
    if (!account) return reply.code(404).send({ msg: 'no pupil with this phone' })
    const nfid = insertMail({ userId: account.user.id, title: req.body.title, createTime: now(), content: req.body.content, read: false })
    return { nfid }
  })
}
