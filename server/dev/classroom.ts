// Development routes of the classroom: open a class with the simulated teacher, let a pupil
// into it, make its members speak, come and go, publish, change the board, fail a call or
// dissolve the class, and look at a class as the relay has it. A bad body answers 400, an
// unknown class 404. The control page at /__dev/classroom/ drives them for a person.

import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { DevClassState, RelayBoardAction, RelayRole } from '../../contract/types/classroom.ts'
import { FAILING_OPS, ServerMember, USER_ID, type ClassRoom, type Endpoint } from '../stand-ins/classroom'
import { LESSON_VIDEO, openTeacherClass, slidePages, SLIDE_TITLE, teacherIdOf } from '../stand-ins/classroom-teacher'

/**
 * Registers HTTP routes that act on the classes held by the relay at app.classroom and keep no
 * state of their own. Where a route changes an open class, the schema checks the body first, the
 * class is looked up by houseNo, and the change is made through the relay, often as a request sent
 * in the name of a member. Several routes then answer with part of what describeClass reads from
 * the room, so the caller sees the result and not just an acknowledgement.
 */
export interface DevClassroomOptions {
  /** The built app, whose `dev/classroom/index.html` is the control page. */
  distDir: string
}

const HOUSE_NO = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const
/**
 * A JSON schema takes its pattern as a string, so only the source of USER_ID is used; flags on the
 * expression would be lost.
 */
const MEMBER = { type: 'string', pattern: USER_ID.source } as const
/**
 * One id or up to 50 of them; the handler turns both forms into an array with list.
 */
const MEMBERS = { anyOf: [MEMBER, { type: 'array', items: MEMBER, maxItems: 50 }] } as const

/**
 * Builds the schema of a route that works on a class: houseNo is added to the required fields and
 * to the properties, so a route names only its own. For example, body(['op'], ...) requires
 * houseNo and op.
 */
const body = <P extends Record<string, unknown>>(required: string[], properties: P) =>
  ({ body: { type: 'object', required: ['houseNo', ...required], additionalProperties: false, properties: { houseNo: HOUSE_NO, ...properties } } }) as const

/**
 * Fastify checks these before the handler runs, so handlers can rely on the required fields and
 * their ranges. The entry fail is written out in full because it concerns a user and has no
 * houseNo; its op values come from the keys of FAILING_OPS, so a kind added there is accepted here
 * too.
 */
const schemas = {
  open: body(['teacher'], { teacher: { type: 'string', pattern: '^[A-Za-z0-9_]{1,63}$' }, slides: { type: 'boolean' } }),
  say: body([], { text: { type: 'string', maxLength: 8000 }, data: { type: 'string', maxLength: 8000 }, from: MEMBER, to: MEMBER }),
  members: body([], { join: MEMBERS, quit: MEMBERS }),
  stream: body(['op'], { op: { enum: ['add', 'remove', 'mute-video', 'unmute-video'] }, id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,96}$' } }),
  board: body(['op'], {
    op: { enum: ['slides', 'video', 'goto', 'switch', 'delete', 'sync', 'error', 'warning'] },
    pages: { type: 'integer', minimum: 1, maximum: 20 },
    page: { type: 'integer', minimum: 1, maximum: 200 },
    fileId: { type: 'string', maxLength: 100 },
  }),
  dissolve: body([], {}),
  grant: body(['userId', 'role'], { userId: MEMBER, role: { enum: ['anchor', 'audience'] } }),
  fail: {
    body: {
      type: 'object',
      required: ['userId', 'op', 'code'],
      additionalProperties: false,
      properties: { userId: MEMBER, op: { enum: Object.keys(FAILING_OPS) }, code: { type: 'integer', minimum: 1, maximum: 999999 } },
    },
  },
} as const

type HouseBody<T = object> = { houseNo: string } & T
type StreamOp = 'add' | 'remove' | 'mute-video' | 'unmute-video'
/**
 * Keep this in step with the enum in schemas.board. The actions record is keyed by this type, so
 * the type checker asks for an action for each op named here.
 */
type BoardOp = 'slides' | 'video' | 'goto' | 'switch' | 'delete' | 'sync' | 'error' | 'warning'

const list = (value: string | string[] | undefined): string[] => (value === undefined ? [] : Array.isArray(value) ? value : [value])

/** A class as the development routes show it. */
export function describeClass(room: ClassRoom): DevClassState {
  // The relay counts pages from 0 and the answer from 1, so index 2 is shown as page 3. If no file
  // has the current id, the answer is page 1 of 0 instead of an error.
  const file = room.board.files.find((f) => f.fid === room.board.currentFileId)
  return {
    houseNo: room.id,
    teacherId: room.teacherId,
    members: [...room.members.keys()],
    streams: [...room.streams.values()].map((s) => ({ id: s.streamId, userId: s.userId })),
    board: { fileId: room.board.currentFileId, page: (file?.currentPageIndex ?? 0) + 1, pages: file?.pages.length ?? 0 },
    messages: room.texts.map((t) => ({ ...t })),
  }
}

export const classroomDevTools: FastifyPluginAsync<DevClassroomOptions> = async (app, options) => {
  const relay = app.classroom

  // On null the 404 has already been sent, so the caller has to stop and return reply; returning
  // another value would try to answer twice.
  const roomOr404 = (houseNo: string, reply: FastifyReply): ClassRoom | null => {
    const room = relay.classes.get(houseNo)
    if (!room) void reply.code(404).send({ msg: 'no such class' })
    return room ?? null
  }
  const badRequest = (reply: FastifyReply, msg: string) => reply.code(400).send({ msg })
  const memberOf = (room: ClassRoom, userId: string): Endpoint | undefined => room.members.get(userId)

  app.post<{ Body: HouseBody<{ teacher: string; slides?: boolean }> }>('/classroom/open', { schema: schemas.open }, async (req, reply) => {
    const { houseNo, teacher, slides } = req.body
    // The schema checks just the form of the name; this refuses a well-formed one for which
    // teacherIdOf gives nothing.
    if (!teacherIdOf(teacher)) return badRequest(reply, 'not a teacher account')
    try {
      // Opening again for the same teacher leaves the class as it is, while another teacher's name
      // replaces it and its members are told it was destroyed.
      return { houseNo, teacherId: openTeacherClass(relay, houseNo, teacher, { slides }).name }
    } catch (err) {
      return badRequest(reply, err instanceof Error ? err.message : 'not opened')
    }
  })

  // A text, or with `data` a custom message, from a member (the teacher unless `from`) to the class or to `to`.
  app.post<{ Body: HouseBody<{ text?: string; data?: string; from?: string; to?: string }> }>('/classroom/say', { schema: schemas.say }, async (req, reply) => {
    const room = roomOr404(req.body.houseNo, reply)
    if (!room) return reply
    const { text, data, from = room.teacherId, to } = req.body
    const sender = memberOf(room, from)
    if (!sender) return badRequest(reply, 'from is not in the class')
    // After this check at least one of the two is set, which is what makes text! below sound when
    // data is undefined.
    if (text === undefined && data === undefined) return badRequest(reply, 'text or data')
    if (to !== undefined && !memberOf(room, to)) return badRequest(reply, 'to is not in the class')
    // Everyone but the sender, so 2 in a class of three. It is worked out from the membership and
    // not from receipts.
    const others = room.members.size - 1
    // When both are given, data wins and the text is not sent. The relay hands its answer straight
    // back, so nothing here has to match it by id and 0 will do.
    const answer =
      data !== undefined
        ? relay.request(sender, to ? { id: 0, op: 'custom', to, data } : { id: 0, op: 'groupCustom', data })
        : relay.request(sender, to ? { id: 0, op: 'text', to, text: text! } : { id: 0, op: 'groupText', text: text! })
    return { delivered: answer.code !== 0 ? 0 : to ? 1 : others }
  })

  // Simulated members join (as anchors) or quit; any member may be taken out.
  app.post<{ Body: HouseBody<{ join?: string | string[]; quit?: string | string[] }> }>('/classroom/members', { schema: schemas.members }, async (req, reply) => {
    const room = roomOr404(req.body.houseNo, reply)
    if (!room) return reply
    // Ids are added one after another. If one is refused, those before it stay in the class, and
    // the quits of the same body are not carried out.
    try {
      for (const id of list(req.body.join)) relay.addMember(room.id, id)
    } catch (err) {
      return badRequest(reply, err instanceof Error ? err.message : 'not joined')
    }
    // Quits come after joins, so an id named in both ends up outside the class. An id that is not
    // a member is passed over without an error.
    for (const id of list(req.body.quit)) {
      const member = memberOf(room, id)
      if (member) relay.leave(member)
    }
    return { members: [...room.members.keys()] }
  })

  // A member played by the server publishes its test pattern (`id`: the member, the teacher
  // unless given); `remove` and the mutes take a stream id or a member's id.
  app.post<{ Body: HouseBody<{ op: StreamOp; id?: string }> }>('/classroom/stream', { schema: schemas.stream }, async (req, reply) => {
    const room = roomOr404(req.body.houseNo, reply)
    if (!room) return reply
    const { op, id = room.teacherId } = req.body
    if (op === 'add') {
      const member = memberOf(room, id)
      // A pupil on a real socket is a member too, but not a ServerMember with a test pattern to
      // publish, so he gets a 400 here.
      if (!(member instanceof ServerMember)) return badRequest(reply, 'not a member played by the server')
      if (!member.publish()) return badRequest(reply, 'not published')
    } else {
      // Tried in order: the exact stream id, the member's test pattern, then any stream of that
      // member. So guest_a and guest_a_pattern both lead to guest_a_pattern.
      const stream = room.streams.get(id) ?? room.streams.get(`${id}_pattern`) ?? [...room.streams.values()].find((s) => s.userId === id)
      // The request is made as the member who owns the stream, not as the teacher, so the owner
      // must still be in the class.
      const owner = stream && memberOf(room, stream.userId)
      if (!stream || !owner) return badRequest(reply, 'no such stream')
      const answer =
        op === 'remove'
          ? relay.request(owner, { id: 0, op: 'unpublish', streamId: stream.streamId })
          : relay.request(owner, { id: 0, op: 'mute', streamId: stream.streamId, media: 'video', muted: op === 'mute-video' })
      if (answer.code !== 0) return badRequest(reply, answer.desc)
    }
    return { streams: describeClass(room).streams }
  })

  app.post<{ Body: HouseBody<{ op: BoardOp; pages?: number; page?: number; fileId?: string }> }>('/classroom/board', { schema: schemas.board }, async (req, reply) => {
    const room = roomOr404(req.body.houseNo, reply)
    if (!room) return reply
    // The members route can take the teacher out too, and then there is nobody in whose name the
    // board could be changed.
    const teacher = memberOf(room, room.teacherId)
    if (!teacher) return badRequest(reply, 'the teacher is not in the class')
    // Without fileId, goto, switch and delete apply to the file now shown; slides without pages
    // gives three.
    const { op, pages = 3, page = 1, fileId = room.board.currentFileId } = req.body
    // Functions rather than ready objects, so that just the chosen action is built; slidePages
    // does not run for a goto, for instance.
    const actions: Record<BoardOp, () => unknown> = {
      slides: () => ({ kind: 'addFile', origin: 'file', file: { title: SLIDE_TITLE, type: 0, pages: slidePages(pages) } }),
      video: () => ({ kind: 'addFile', origin: 'file', file: { title: '示例视频', type: 2, pages: [LESSON_VIDEO] } }),
      // Pages count from 1 in the body and from 0 in the relay: page 3 becomes index 2.
      goto: () => ({ kind: 'gotoBoard', fid: fileId, index: page - 1 }),
      switch: () => ({ kind: 'switchFile', fid: fileId }),
      delete: () => ({ kind: 'deleteFile', fid: fileId }),
      sync: () => ({ kind: 'notice', notice: 'sync', code: 0, message: '' }),
      error: () => ({ kind: 'notice', notice: 'error', code: 1, message: '白板出错了' }),
      warning: () => ({ kind: 'notice', notice: 'warning', code: 2, message: '网络不太好' }),
    }
    const answer = relay.request(teacher, { id: 0, op: 'board', action: actions[op]() as RelayBoardAction })
    if (answer.code !== 0) return badRequest(reply, answer.desc)
    return { board: describeClass(room).board }
  })

  // Lets a pupil into a class as the backend does where it gives him his room (a class of a
  // lesson or a session needs none: its own calls grant it).
  app.post<{ Body: HouseBody<{ userId: string; role: RelayRole }> }>('/classroom/grant', { schema: schemas.grant }, async (req) => {
    const { houseNo, userId, role } = req.body
    // No room is looked up first, so this handler gives no 404 for a class that is not open.
    relay.grant(userId, houseNo, role)
    return { houseNo, userId, role }
  })

  app.post<{ Body: HouseBody }>('/classroom/dissolve', { schema: schemas.dissolve }, async (req, reply) => {
    if (!roomOr404(req.body.houseNo, reply)) return reply
    return { dissolved: relay.dissolve(req.body.houseNo) }
  })

  // That user's next call of kind `op` answers `code` instead of doing anything.
  app.post<{ Body: { userId: string; op: keyof typeof FAILING_OPS; code: number } }>('/classroom/fail', { schema: schemas.fail }, async (req) => {
    // The failure is used up by one call: after a planted login failure, the second login
    // succeeds.
    relay.failNext(req.body.userId, req.body.op, req.body.code)
    return { userId: req.body.userId, op: req.body.op, code: req.body.code }
  })

  // The path parameter has no schema; it serves only as a key into the open classes, so an odd
  // value ends in the 404.
  app.get<{ Params: { houseNo: string } }>('/classroom/class/:houseNo', async (req, reply) => {
    const room = roomOr404(req.params.houseNo, reply)
    return room ? describeClass(room) : reply
  })

  // Every open class, for the control page.
  app.get('/classroom/classes', async () => ({ classes: [...relay.classes.values()].map(describeClass) }))

  app.get('/classroom/', async (_req, reply) => {
    try {
      // Read anew on each request, and sent with no-store, so a fresh build shows on reload
      // without a restart of the server.
      const html = await readFile(join(options.distDir, 'dev/classroom/index.html'), 'utf8')
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('The control page is not built yet: run `npm run build`.\n')
    }
  })
}
