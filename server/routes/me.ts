// The signed-in pupil's own records. Every route of this group needs a known token.

import type { FastifyPluginAsync } from 'fastify'
import type { UserInfo } from '../../src/types/index.ts'
import { pupilOf, requirePupil } from '../auth'

const me: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requirePupil)

  // Bare record.
  app.get('/', async (req): Promise<UserInfo> => pupilOf(req).user)
}

export default me
