// The stand-in for the platform's push service. The app keeps a socket open at
// /__push/<clientId> (its push client id); the server raises "click" (a notification was
// tapped) and "receive" (one arrived while the app runs) events on it. Anyone who knows a
// client id could listen, so listening is for this machine (or the local network with
// DEV_TOOLS=lan), like the development tools.

import type { FastifyPluginAsync } from 'fastify'
import type { PushFrame } from '../../contract/types/platform'
import { CLOSE_POLICY, limitFrames, SOCKET_LIMITS } from '../limits'
import { devToolsAnswer } from '../local-clients'
import { Registry, socketPeer } from './registry'

export const CLIENT_ID_PATTERN = '^[A-Za-z0-9_-]{1,128}$'
const CLIENT_ID = new RegExp(CLIENT_ID_PATTERN)

export class PushRelay {
  private readonly clients = new Registry()

  attach(clientId: string, peer: Parameters<Registry['attach']>[1]): () => void {
    return this.clients.attach(clientId, peer)
  }

  connections(clientId: string): number {
    return this.clients.count(clientId)
  }

  /** To one client's sockets, or to every client without a `clientId`; the number reached. */
  send(clientId: string | undefined, frame: PushFrame): number {
    const text = JSON.stringify(frame)
    return clientId === undefined ? this.clients.sendAll(text) : this.clients.send(clientId, text)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushRelay
  }
}

export const pushSocket: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { clientId: string } }>('/:clientId', { websocket: true }, (socket, req) => {
    if (!CLIENT_ID.test(req.params.clientId)) {
      socket.close(4400, 'bad client id')
      return
    }
    if (!devToolsAnswer(app.settings, req.ip)) {
      socket.close(4403, 'push listening is a development tool')
      return
    }
    if (app.push.connections(req.params.clientId) >= SOCKET_LIMITS.perIdentity) {
      socket.close(CLOSE_POLICY, 'too many connections')
      return
    }
    // The app only listens here; anything it sends is ignored, a flood closes the socket.
    socket.on('close', app.push.attach(req.params.clientId, socketPeer(socket)))
    socket.on(
      'message',
      limitFrames(socket, () => undefined),
    )
  })
}
