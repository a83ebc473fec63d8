// The chat socket at /wss/<identity>: an identity is an account or phone number followed
// by a role digit, "0" pupil, "1" teacher. The relay passes each JSON frame from a pupil
// to the teacher it names and back. A teacher is a person or a test connecting as one
// (development tools only) or, through `attach`, a simulated teacher inside the server.
//
// A browser cannot put a header on a websocket, so the app offers its token as the
// subprotocols "authorization" and "token.<base64url>"; the server selects the first
// (Chromium drops a handshake that selects none) and reads the token from the second.

import type { FastifyPluginAsync } from 'fastify'
import type { ChatMessage } from '../../contract/types/index.ts'
import { isRecord } from '../../contract/rows'
import { AUTH_PROTOCOL, TOKEN_PROTOCOL_PREFIX } from '../../contract/socket-protocol'
import { useToken } from '../auth'
import { CLOSE_POLICY, limitFrames, SOCKET_LIMITS } from '../limits'
import { devToolsAnswer } from '../local-clients'
import { Registry, socketPeer, type Peer, type Sender } from './registry'

export const CLOSE_BAD_IDENTITY = 4400
export const CLOSE_UNAUTHORIZED = 4401
export const CLOSE_FORBIDDEN = 4403
export { CLOSE_POLICY }

const IDENTITY = /^[A-Za-z0-9_]{1,64}[01]$/

export const isPupilIdentity = (id: unknown): id is string => typeof id === 'string' && IDENTITY.test(id) && id.endsWith('0')
export const isTeacherIdentity = (id: unknown): id is string => typeof id === 'string' && IDENTITY.test(id) && id.endsWith('1')

/** The protocol the server answers with: `authorization` when offered, else none. */
export function selectProtocol(offered: Set<string>): string | false {
  return offered.has(AUTH_PROTOCOL) ? AUTH_PROTOCOL : false
}

/** The token carried in a `Sec-WebSocket-Protocol` header; empty when there is none. */
export function tokenFromProtocols(header: string | undefined): string {
  for (const entry of (header ?? '').split(',')) {
    const value = entry.trim()
    if (!value.startsWith(TOKEN_PROTOCOL_PREFIX)) continue
    const encoded = value.slice(TOKEN_PROTOCOL_PREFIX.length)
    return /^[A-Za-z0-9_-]+$/.test(encoded) ? Buffer.from(encoded, 'base64url').toString('utf8') : ''
  }
  return ''
}

export type ChatFrame = Partial<Record<keyof ChatMessage, unknown>>

/** A frame's fields, or null for a frame that is no JSON record. */
export function chatFrameOf(text: string): ChatFrame | null {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  return isRecord(frame) ? frame : null
}

export type RouteResult = { delivered: number } | { refused: string }

/** Hears a socket of an identity open (`opened` true) and close. */
export type ConnectionWatcher = (identity: string, connection: Sender, opened: boolean) => void

export class ChatRelay {
  private readonly open = new Registry()
  private readonly watchers = new Set<ConnectionWatcher>()

  /** Hears every socket of the chat socket open and close (the one-to-one sessions watch their rooms). */
  onConnection(fn: ConnectionWatcher): () => void {
    this.watchers.add(fn)
    return () => this.watchers.delete(fn)
  }

  /** A socket opened or closed. */
  connection(identity: string, connection: Sender, opened: boolean): void {
    for (const fn of [...this.watchers]) fn(identity, connection, opened)
  }

  attach(identity: string, peer: Peer): () => void {
    return this.open.attach(identity, peer)
  }

  isOnline(identity: string): boolean {
    return this.open.isOpen(identity)
  }

  connections(identity: string): number {
    return this.open.count(identity)
  }

  /** A frame from the server itself (a simulated teacher, say) to every connection of an identity. */
  deliver(identity: string, frame: ChatMessage | string): number {
    return this.open.send(identity, typeof frame === 'string' ? frame : JSON.stringify(frame))
  }

  /**
   * A frame that `from` sent. It goes to the other party it names, and only when it names
   * the sender as its own side: nobody speaks for someone else. `sender` is the connection
   * it came on, handed to peers inside the server.
   */
  route(from: string, text: string, sender?: Sender): RouteResult {
    const frame = chatFrameOf(text)
    if (!frame) return { refused: 'not a JSON record' }
    const { teacherId, studentId } = frame
    if (isPupilIdentity(from)) {
      if (studentId !== from) return { refused: 'studentId is not the sender' }
      if (!isTeacherIdentity(teacherId)) return { refused: 'teacherId is not a teacher' }
      return { delivered: this.open.send(teacherId, text, sender) }
    }
    if (teacherId !== from) return { refused: 'teacherId is not the sender' }
    if (!isPupilIdentity(studentId)) return { refused: 'studentId is not a pupil' }
    return { delivered: this.open.send(studentId, text, sender) }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    chat: ChatRelay
  }
}

export const chatSocket: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { identity: string } }>('/:identity', { websocket: true }, (socket, req) => {
    const { identity } = req.params
    if (!IDENTITY.test(identity)) {
      socket.close(CLOSE_BAD_IDENTITY, 'bad identity')
      return
    }
    if (isPupilIdentity(identity)) {
      const account = useToken(tokenFromProtocols(req.headers['sec-websocket-protocol']))
      if (!account || `${account.user.registeMobile}0` !== identity) {
        req.log.info('chat socket refused: token does not match the identity')
        socket.close(CLOSE_UNAUTHORIZED, 'unauthorized')
        return
      }
    } else if (!app.settings.devTools || !devToolsAnswer(app.settings, req.ip)) {
      socket.close(CLOSE_FORBIDDEN, 'teacher connections are a development tool')
      return
    }
    if (app.chat.connections(identity) >= SOCKET_LIMITS.perIdentity) {
      socket.close(CLOSE_POLICY, 'too many connections')
      return
    }

    const detach = app.chat.attach(identity, socketPeer(socket))
    const sender: Sender = { identity, close: (code, reason) => socket.close(code, reason), isOpen: () => socket.readyState === socket.OPEN }
    app.chat.connection(identity, sender, true)
    socket.on('close', () => {
      detach()
      app.chat.connection(identity, sender, false)
    })
    socket.on(
      'message',
      limitFrames(socket, (data: Buffer, isBinary: boolean) => {
        if (isBinary) return
        // Frames are private conversation: the log says what happened, never what was said.
        const result = app.chat.route(identity, data.toString(), sender)
        if ('refused' in result) req.log.debug(`chat frame dropped: ${result.refused}`)
      }),
    )
  })
}
