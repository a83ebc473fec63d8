// The websockets: the chat, push and classroom sockets and the classroom's files beside
// them. The websocket plugin runs hooks of its own on every request of its scope, so its
// scope is these routes alone, and only upgrades to their addresses are handed to it; an
// upgrade asked of any other address is answered 404 and closed, without a handshake.

import type { IncomingMessage } from 'node:http'
import { createServer } from 'node:http'
import type { Duplex } from 'node:stream'
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { keepAliveSockets } from './connections'
import { chatSocket, selectProtocol } from './stand-ins/chat'
import { classroomSocket } from './stand-ins/classroom-socket'
import { pushSocket } from './stand-ins/push'

const SOCKET_ROUTES: ReadonlyArray<readonly [FastifyPluginAsync, string]> = [
  [chatSocket, '/wss'],
  [pushSocket, '/__push'],
  [classroomSocket, '/__classroom'],
]

const inSocketScope = (url = ''): boolean => SOCKET_ROUTES.some(([, prefix]) => url.startsWith(`${prefix}/`) || url === prefix || url.startsWith(`${prefix}?`))

/** How an upgrade is refused: no handshake, the connection closed. */
export const NO_SOCKET_HERE = 'HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n'

function refuseUpgrade(socket: Duplex): void {
  socket.on('error', () => socket.destroy())
  socket.once('finish', () => socket.destroy())
  socket.end(NO_SOCKET_HERE)
}

/** Upgrade requests handed to the sockets' scope. */
const upgrades = new WeakSet<IncomingMessage>()

/**
 * For the not-found answer: an upgrade to an address of the sockets' scope where no route is
 * gets no socket either. True when it was such an upgrade, refused here.
 */
export function refusedUpgrade(req: FastifyRequest, reply: FastifyReply): boolean {
  if (!upgrades.has(req.raw)) return false
  reply.hijack()
  refuseUpgrade(req.raw.socket)
  return true
}

export async function registerSockets(app: FastifyInstance, heartbeatMs: number): Promise<void> {
  // The plugin listens for upgrades here instead of on the server itself.
  const socketUpgrades = createServer()
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!inSocketScope(req.url)) return refuseUpgrade(socket)
    upgrades.add(req)
    socketUpgrades.emit('upgrade', req, socket, head)
  })
  await app.register(async (scope) => {
    await scope.register(fastifyWebsocket, {
      options: {
        server: socketUpgrades,
        maxPayload: 64 * 1024,
        handleProtocols: (offered) => selectProtocol(offered),
      },
    })
    const stopPinging = keepAliveSockets(scope.websocketServer, heartbeatMs)
    scope.addHook('onClose', async () => stopPinging())
    for (const [routes, prefix] of SOCKET_ROUTES) await scope.register(routes, { prefix })
    // Tests open sockets through the server itself.
    app.decorate('injectWS', scope.injectWS)
  })
}
