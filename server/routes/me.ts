// The signed-in pupil's own records. Every route of this group needs a known token.

import type { FastifyPluginAsync } from 'fastify'
import type { UserInfo } from '../../src/types/index.ts'
import { pupilOf, requirePupil } from '../auth'
import { state } from '../state'

const me: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requirePupil)

  // Bare record.
  app.get('/', async (req): Promise<UserInfo> => pupilOf(req).user)

  // Bare number: the pupil's unread station messages.
  app.get('/news/counts', async (req): Promise<number> => {
    const id = pupilOf(req).user.id
    return state.mails.filter((m) => m.userId === id && !m.read).length
  })
}

export default me
