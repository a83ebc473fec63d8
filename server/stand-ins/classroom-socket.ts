// The classroom relay's addresses: the websocket at /__classroom, upload addresses at
// /__classroom/uploads/<ticket> (a ticket comes from the socket, good for one file), the
// stored files at /__classroom/files/<id> (a picture) or /__classroom/files/<id>/<n>.svg (a
// page of a transcoded document), and the demo media at /__classroom/media/<name> (the
// lesson video a board can show). File ids are long random names, known only to the class.

import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { RelayCode, type RelayRequest } from '../../contract/types/classroom'
import { CLOSE_POLICY, limitFrames } from '../limits'
import { devToolsAnswer } from '../local-clients'
import { ClassroomRelay, LIMITS, type Endpoint } from './classroom'
import type { RelayRole, RelayEvent } from '../../contract/types/classroom.ts'

declare module 'fastify' {
  interface FastifyInstance {
    classroom: ClassroomRelay
  }
}

/** Frames a connection may send: a steady rate with a burst on top (a class's signalling is busy). */
export const FRAME_RATE = { perSecond: 50, burst: 100 }
/** A connection that has not signed in by then is closed. */
export const SIGN_IN_WITHIN_MS = 15_000
export { CLOSE_POLICY }

interface SocketLike {
  readonly readyState: number
  readonly OPEN: number
  send(text: string): void
  close(code?: number, reason?: string): void
}

/** One websocket connection to the relay. */
export class RelaySession implements Endpoint {
  userId: string | null = null
  classId: string | null = null
  role: RelayRole = 'audience'
  private deadline: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly relay: ClassroomRelay,
    private readonly socket: SocketLike,
    readonly devToolsClient = false,
  ) {
    this.armDeadline()
  }

  private armDeadline(): void {
    clearTimeout(this.deadline)
    this.deadline = setTimeout(() => {
      if (!this.userId) this.socket.close(CLOSE_POLICY, 'sign in first')
    }, SIGN_IN_WITHIN_MS)
  }

  private send(frame: object): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(frame))
  }

  deliver(event: RelayEvent): void {
    this.send(event)
    if (event.ev === 'forceOffline') this.armDeadline()
  }

  handle(text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null) return
    const { id, op } = frame as { id?: unknown; op?: unknown }
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return
    if (typeof op !== 'string') {
      this.send({ re: id, code: RelayCode.BAD_ARGUMENT, desc: '未知的请求' })
      return
    }
    const wasSignedIn = this.userId !== null
    const body = this.relay.request(this, frame as RelayRequest)
    this.send({ re: id, ...body })
    if (wasSignedIn && !this.userId) this.armDeadline()
  }

  closed(): void {
    clearTimeout(this.deadline)
    this.relay.signOut(this)
  }
}

function fileHeaders(reply: FastifyReply, type: string): FastifyReply {
  reply
    .type(type)
    .header('cache-control', 'private, max-age=3600')
    .header('x-content-type-options', 'nosniff')
    // An uploaded SVG opened on its own would be a document of this origin: no script, no requests.
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox")
  if (!type.startsWith('image/')) reply.header('content-disposition', 'attachment')
  return reply
}

export const demoMediaDir = fileURLToPath(new URL('../demo/media/', import.meta.url))

const TICKET = /^[A-Za-z0-9_-]{10,64}$/
const FILE_ID = /^[A-Za-z0-9_-]{10,64}$/

export const classroomSocket: FastifyPluginAsync = async (app) => {
  app.get('/', { websocket: true }, (socket, req) => {
    // Teacher ids sign in without a signature only from where the development tools answer.
    const session = new RelaySession(app.classroom, socket, devToolsAnswer(app.settings, req.ip))
    socket.on(
      'message',
      limitFrames(
        socket,
        (data: { toString(): string }, isBinary: boolean) => {
          if (!isBinary) session.handle(data.toString())
        },
        FRAME_RATE,
      ),
    )
    socket.on('close', () => session.closed())
  })

  await app.register(fastifyStatic, { root: demoMediaDir, prefix: '/media/', decorateReply: false, index: false, dotfiles: 'deny' })

  await app.register(async (uploads) => {
    // The file's bytes come as the body, whatever their type.
    uploads.removeAllContentTypeParsers()
    uploads.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: LIMITS.fileBytes }, (_req, body, done) => done(null, body))
    uploads.post<{ Params: { ticket: string } }>('/uploads/:ticket', async (req, reply) => {
      if (!TICKET.test(req.params.ticket) || !Buffer.isBuffer(req.body)) {
        return reply.code(400).send({ code: RelayCode.BAD_ARGUMENT, desc: '上传有误' })
      }
      const answer = app.classroom.receiveUpload(req.params.ticket, req.body)
      return reply.code(answer.code === 0 ? 200 : 403).send(answer)
    })
  })

  app.get<{ Params: { id: string } }>('/files/:id', async (req, reply) => {
    const file = FILE_ID.test(req.params.id) ? app.classroom.file(req.params.id) : null
    if (!file) return reply.callNotFound()
    return fileHeaders(reply, file.type).send(file.body)
  })

  app.get<{ Params: { id: string; page: string } }>('/files/:id/:page', async (req, reply) => {
    const page = /^([1-9]\d{0,2})\.svg$/.exec(req.params.page)
    const file = FILE_ID.test(req.params.id) && page ? app.classroom.file(req.params.id, Number(page[1])) : null
    if (!file) return reply.callNotFound()
    return fileHeaders(reply, file.type).send(file.body)
  })
}
