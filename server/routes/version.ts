// The installed app asks whether a newer version exists; open to everyone.

import type { FastifyPluginAsync } from 'fastify'
import type { VersionInfo } from '../../contract/types/index.ts'
import { ok, type Envelope } from '../answers'
import { knownPupil } from '../auth'
import { originOf } from '../origin'

const version: FastifyPluginAsync = async (app) => {
  // Envelope.
  app.get('/get', { preHandler: knownPupil }, async (req): Promise<Envelope<VersionInfo>> =>
    ok({ curVersion: app.release.curVersion, downUrl: app.release.downUrl || `${originOf(req)}/api/version/download` }),
  )

  // Where `downUrl` leads: there is no installer to hand out in development.
  app.get('/download', async (_req, reply) =>
    reply.type('text/plain; charset=utf-8').send(`墨汀 ${app.release.curVersion}: the development backend has no installer to download.\n`),
  )
}

export default version
