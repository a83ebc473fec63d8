// Development-only routes under /__dev/, for a person at the keyboard and for the app's
// browser tests. Not registered when DEV_TOOLS=0; they answer only this machine unless
// DEV_TOOLS=lan opens them to the local network.

import type { FastifyPluginAsync } from 'fastify'
import { accountDevTools } from './account'
import { answeringDevTools } from './answering'
import { browsingDevTools } from './browsing'
import { courseDevTools } from './courses'
import { paperDevTools } from './paper'
import { classroomDevTools } from './classroom'
import { qaDevTools } from './qa'
import { DEV_TOOLS_REFUSED, devToolsAnswer } from '../local-clients'
import { payDevTools } from './pay'
import { ordersDevTools } from './orders'
import { profileDevTools } from './profile'
import { CLIENT_ID_PATTERN } from '../stand-ins/push'
import type { PushEvent, PushMessage } from '../../contract/types/platform'

interface PushRequest {
  clientId?: string
  event: PushEvent
  message?: PushMessage
}

const pushRequestSchema = {
  type: 'object',
  required: ['event'],
  additionalProperties: false,
  properties: {
    clientId: { type: 'string', pattern: CLIENT_ID_PATTERN },
    event: { type: 'string', enum: ['click', 'receive'] },
    message: {
      type: 'object',
      additionalProperties: false,
      properties: {
        title: { type: 'string', maxLength: 200 },
        content: { type: 'string', maxLength: 4000 },
        payload: {},
      },
    },
  },
} as const

export interface DevToolsOptions {
  /** The built app (the classroom control page is one of its pages). */
  distDir: string
}

export const devTools: FastifyPluginAsync<DevToolsOptions> = async (app, options) => {
  app.addHook('onRequest', async (req, reply) => {
    if (!devToolsAnswer(app.settings, req.ip)) return reply.code(403).send({ msg: DEV_TOOLS_REFUSED })
    return undefined
  })
  // Raises a push event on the app's relay socket: `{ delivered }` is the number of sockets reached.
  app.post<{ Body: PushRequest }>('/push', { schema: { body: pushRequestSchema } }, async (req) => {
    const { clientId, event, message = {} } = req.body
    return { delivered: app.push.send(clientId, { event, message }) }
  })
  await app.register(accountDevTools)
  await app.register(browsingDevTools)
  await app.register(courseDevTools)
  await app.register(paperDevTools)
  await app.register(classroomDevTools, { distDir: options.distDir })
  await app.register(qaDevTools)
  await app.register(payDevTools)
  await app.register(ordersDevTools)
  await app.register(profileDevTools)
  await app.register(answeringDevTools)
}
