// The classroom relay: the server side of the classroom pages' local classroom service.
// A class per room number, opened by its teacher; members sign in with a user signature
// issued for their user id and join in a role; the relay carries texts and custom messages,
// member events, the whiteboard, streams (announcing them and passing WebRTC signalling
// between publisher and subscriber: the media goes browser to browser) and dissolving.
// A second sign-in of a user id forces the earlier one offline.
//
// A pupil joins only a class the backend granted him, in at most the role granted: the
// room of a live lesson of a course he has (a one-to-many class as audience, a small class
// as anchor) and the room of his own one-to-one session. The signature says who he is, the
// grant where he may go; both are the backend's, so the pages carry nothing new.
//
// A teacher is a person or a test connecting as one (only with the development tools on),
// or a teacher played by the server through `open()`. A teacher played by the server has no
// camera: its stream is marked `pattern`, and the subscriber draws a test pattern for it.

import { randomBytes } from 'node:crypto'
import {
  RelayCode,
  type RelayAnswer,
  type RelayBoardAction,
  type RelayBoardFile,
  type RelayBoardState,
  type RelayEvent,
  type RelayJoinData,
  type RelayRequest,
  type RelayRole,
  type RelayStream,
  type RelayTranscodeResult,
  type RelayUploadData,
  type RelayUploadResult,
} from '../../src/types/classroom'
import { apply, emptyBoard, normalise } from './classroom/board'
import type { UserSigs } from './user-sig'

export const USER_ID = /^[A-Za-z0-9_]{1,64}$/
const CLASS_ID = /^[A-Za-z0-9_-]{1,64}$/
const STREAM_ID = /^[A-Za-z0-9_-]{1,96}$/
const PHONE = /^1[3-9]\d{9}$/

/** A teacher's classroom user id is the teacher's account followed by "1" (never a phone number). */
export const isTeacherId = (id: string): boolean => USER_ID.test(id) && id.endsWith('1') && !PHONE.test(id)

export const LIMITS = {
  classes: 1000,
  membersPerClass: 200,
  streamsPerMember: 2,
  textLength: 8000,
  fileBytes: 20 * 1024 * 1024,
  classBytes: 100 * 1024 * 1024,
  /** Stored files of all classes together. */
  totalBytes: 500 * 1024 * 1024,
  filesPerClass: 50,
  /** Files of one member in one class, stored or on their way, so that nobody fills a class alone. */
  memberBytes: 40 * 1024 * 1024,
  filesPerMember: 20,
  ticketMs: 60_000,
  /** Classes a user holds grants for at once (the oldest go first), and how long one lasts. */
  grantsPerUser: 20,
  grantMs: 24 * 60 * 60_000,
  textsKept: 1000,
  /** Failures waiting to be answered, over all users. */
  failures: 1000,
}

type Body = Omit<RelayAnswer, 're'>
const ok = (data?: unknown): Body => (data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data })
const fail = (code: number, desc: string): Body => ({ code, desc })

/** Someone who can be a member: a socket session or a teacher played by the server. */
export interface Endpoint {
  userId: string | null
  classId: string | null
  role: RelayRole
  /** The connection comes from a client the development tools answer (this machine by default). */
  devToolsClient?: boolean
  deliver(event: RelayEvent): void
}

interface StoredFile {
  id: string
  owner: string
  kind: 'image' | 'document'
  name: string
  type: string
  bytes: Buffer
  pages: number
}

interface Ticket {
  classId: string
  owner: Endpoint
  userId: string
  purpose: 'image' | 'document'
  name: string
  size: number
  expiresAt: number
}

/** A user's right to a class: the most he may be in it, until when. */
interface Grant {
  role: RelayRole
  until: number
}

interface Transcode {
  owner: string
  fileId: string
  result: RelayTranscodeResult
}

/** A text sent in a class: to the class, or with `to` to one member. */
export interface ClassText {
  from: string
  to?: string
  text: string
}

export interface ClassRoom {
  id: string
  teacherId: string
  members: Map<string, Endpoint>
  streams: Map<string, RelayStream>
  board: RelayBoardState
  files: Map<string, StoredFile>
  transcodes: Map<string, Transcode>
  bytes: number
  /** Every text sent in the class, oldest first (the last `LIMITS.textsKept`). */
  texts: ClassText[]
}

/** Calls whose next answer a development route can make fail, by the request ops they cover. */
export const FAILING_OPS = {
  login: ['login'],
  join: ['join'],
  quit: ['quit'],
  logout: ['logout'],
  send: ['text', 'groupText', 'custom', 'groupCustom'],
  publish: ['publish'],
  upload: ['upload'],
  transcode: [],
} as const satisfies Record<string, readonly RelayRequest['op'][]>

export type FailingOp = keyof typeof FAILING_OPS

export interface RelayOptions {
  sigs: UserSigs
  /** Teacher ids may sign in without a signature (development tools on). */
  devTools: boolean
  /** Milliseconds between the steps of a simulated transcoding. */
  transcodeStepMs?: number
}

const FILE_BASE = '/__classroom/files/'

/** The file types a document upload may be, by the end of its name. */
const DOCUMENT = /\.(pdf|docx?|pptx?|xlsx?)$/i

export class ClassroomRelay {
  readonly classes = new Map<string, ClassRoom>()
  private readonly signedIn = new Map<string, Endpoint>()
  private readonly tickets = new Map<string, Ticket>()
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly transcodeStepMs: number
  /** Per user id, the code the next call of each kind answers. */
  private readonly failures = new Map<string, Map<FailingOp, number>>()
  /** Per user id, the classes the backend let him into. */
  private readonly grants = new Map<string, Map<string, Grant>>()

  constructor(private readonly options: RelayOptions) {
    this.transcodeStepMs = options.transcodeStepMs ?? 300
  }

  get sdkAppId(): number {
    return this.options.sigs.sdkAppId
  }

  // ------------------------------------------------------------------ requests

  /** Makes the next call of kind `op` by `userId` answer `code` (a development tool). */
  failNext(userId: string, op: FailingOp, code: number): void {
    let waiting = this.failures.get(userId)
    if (!waiting) {
      if (this.failures.size >= LIMITS.failures) this.failures.delete(this.failures.keys().next().value!)
      this.failures.set(userId, (waiting = new Map()))
    }
    waiting.set(op, code)
  }

  /**
   * Lets `userId` join class `classId` as `role` (an anchor may also join as audience). The
   * backend grants it where it gives a pupil his room; the grant goes when the class ends.
   */
  grant(userId: string, classId: string, role: RelayRole): void {
    let mine = this.grants.get(userId)
    if (!mine) this.grants.set(userId, (mine = new Map()))
    mine.delete(classId)
    mine.set(classId, { role, until: Date.now() + LIMITS.grantMs })
    for (const [id, grant] of mine) if (mine.size > LIMITS.grantsPerUser || grant.until <= Date.now()) mine.delete(id)
  }

  /** Whether `userId` may be in class `classId` as `role`. */
  mayJoin(userId: string, classId: string, role: RelayRole): boolean {
    if (isTeacherId(userId)) return true
    const grant = this.grants.get(userId)?.get(classId)
    return !!grant && grant.until > Date.now() && (grant.role === 'anchor' || role === 'audience')
  }

  private revokeAll(classId: string): void {
    for (const [userId, mine] of this.grants) {
      mine.delete(classId)
      if (mine.size === 0) this.grants.delete(userId)
    }
  }

  private takeFailure(userId: unknown, op: FailingOp): number | undefined {
    if (typeof userId !== 'string') return undefined
    const waiting = this.failures.get(userId)
    const code = waiting?.get(op)
    if (code === undefined) return undefined
    waiting!.delete(op)
    if (waiting!.size === 0) this.failures.delete(userId)
    return code
  }

  /** Handles one request of a member and gives its answer (without `re`). */
  request(from: Endpoint, req: RelayRequest): Body {
    const kind = (Object.keys(FAILING_OPS) as FailingOp[]).find((k) => (FAILING_OPS[k] as readonly string[]).includes(req.op))
    const failing = kind && this.takeFailure(req.op === 'login' ? req.userId : from.userId, kind)
    if (failing !== undefined) return fail(failing, '模拟的失败')
    if (req.op === 'login') return this.login(from, req.sdkAppId, req.userId, req.userSig)
    if (req.op === 'logout') {
      this.signOut(from)
      return ok()
    }
    if (!from.userId) return fail(RelayCode.NOT_SIGNED_IN, '未登录')
    const userId = from.userId
    switch (req.op) {
      case 'join':
        return this.join(from, req.classId, req.role)
      case 'quit':
        this.leave(from)
        return ok()
      case 'text':
      case 'custom': {
        const body = req.op === 'text' ? req.text : req.data
        if (typeof req.to !== 'string' || !USER_ID.test(req.to) || typeof body !== 'string' || body.length > LIMITS.textLength) {
          return fail(RelayCode.BAD_ARGUMENT, '消息有误')
        }
        // Only to a member of the sender's class: nobody reaches, or learns of, a user elsewhere.
        const room = this.roomOf(from)
        const to = room?.members.get(req.to)
        if (!room || !to) return fail(RelayCode.RECEIVER_OFFLINE, '对方不在线')
        to.deliver(req.op === 'text' ? { ev: 'text', from: userId, text: body } : { ev: 'custom', from: userId, data: body })
        if (req.op === 'text') this.keepText(room, { from: userId, to: req.to, text: body })
        return ok()
      }
      case 'groupText':
      case 'groupCustom': {
        const body = req.op === 'groupText' ? req.text : req.data
        if (typeof body !== 'string' || body.length > LIMITS.textLength) return fail(RelayCode.BAD_ARGUMENT, '消息有误')
        const room = this.roomOf(from)
        if (!room) return fail(RelayCode.NOT_IN_CLASS, '不在课堂中')
        this.toOthers(room, userId, req.op === 'groupText' ? { ev: 'groupText', from: userId, text: body } : { ev: 'groupCustom', from: userId, data: body })
        if (req.op === 'groupText') this.keepText(room, { from: userId, text: body })
        return ok()
      }
      case 'destroy': {
        const room = this.roomOf(from)
        if (!room) return fail(RelayCode.NOT_IN_CLASS, '不在课堂中')
        if (!isTeacherId(userId) && room.teacherId !== userId) return fail(RelayCode.NOT_ALLOWED, '只有老师可以解散课堂')
        this.dissolve(room.id)
        return ok()
      }
      case 'publish':
        return this.publish(from, req.streamId, false)
      case 'unpublish': {
        const room = this.roomOf(from)
        const stream = room?.streams.get(req.streamId)
        if (!room || !stream || stream.userId !== userId) return fail(RelayCode.NO_SUCH_STREAM, '没有这路流')
        this.removeStream(room, stream)
        return ok()
      }
      case 'mute': {
        const room = this.roomOf(from)
        const stream = room?.streams.get(req.streamId)
        if (!room || !stream || stream.userId !== userId) return fail(RelayCode.NO_SUCH_STREAM, '没有这路流')
        if ((req.media !== 'audio' && req.media !== 'video') || typeof req.muted !== 'boolean') return fail(RelayCode.BAD_ARGUMENT, '参数有误')
        this.toOthers(room, userId, { ev: 'mute', streamId: stream.streamId, userId, media: req.media, muted: req.muted })
        return ok()
      }
      case 'subscribe': {
        const room = this.roomOf(from)
        const stream = room?.streams.get(req.streamId)
        if (!room || !stream || stream.userId === userId) return fail(RelayCode.NO_SUCH_STREAM, '没有这路流')
        if (!stream.pattern) room.members.get(stream.userId)?.deliver({ ev: 'subscribe', from: userId, streamId: stream.streamId })
        return ok({ pattern: stream.pattern })
      }
      case 'signal': {
        const room = this.roomOf(from)
        const stream = room?.streams.get(req.streamId)
        const to = typeof req.to === 'string' ? room?.members.get(req.to) : undefined
        // Only between the stream's publisher and one of its subscribers.
        if (!room || !stream || !to || to === from || (stream.userId !== userId && stream.userId !== req.to)) {
          return fail(RelayCode.NO_SUCH_STREAM, '没有这路流')
        }
        if (typeof req.signal !== 'object' || req.signal === null) return fail(RelayCode.BAD_ARGUMENT, '信令有误')
        to.deliver({ ev: 'signal', from: userId, streamId: stream.streamId, signal: req.signal })
        return ok()
      }
      case 'board':
        return this.board(from, req.action)
      case 'upload':
        return this.ticket(from, req.name, req.size, req.purpose)
      default:
        return fail(RelayCode.BAD_ARGUMENT, '未知的请求')
    }
  }

  private login(from: Endpoint, sdkAppId: unknown, userId: unknown, userSig: unknown): Body {
    if (sdkAppId !== this.sdkAppId) return fail(RelayCode.BAD_APP_ID, '应用 ID 不对')
    if (typeof userId !== 'string' || !USER_ID.test(userId)) return fail(RelayCode.BAD_ARGUMENT, '用户 ID 有误')
    const teacherWithoutSig =
      this.options.devTools && from.devToolsClient === true && isTeacherId(userId) && (userSig === '' || userSig === undefined)
    if (!teacherWithoutSig && !this.options.sigs.verify(userId, userSig)) return fail(RelayCode.BAD_SIGNATURE, '签名无效')
    if (from.userId === userId) return ok()
    if (from.userId) this.signOut(from)
    const earlier = this.signedIn.get(userId)
    if (earlier) {
      earlier.deliver({ ev: 'forceOffline' })
      this.signOut(earlier)
    }
    from.userId = userId
    this.signedIn.set(userId, from)
    return ok()
  }

  /** Leaves the class and forgets the sign-in. */
  signOut(from: Endpoint): void {
    this.leave(from)
    if (from.userId && this.signedIn.get(from.userId) === from) this.signedIn.delete(from.userId)
    from.userId = null
  }

  private join(from: Endpoint, classId: unknown, role: unknown): Body {
    if (typeof classId !== 'string' || !CLASS_ID.test(classId) || (role !== 'anchor' && role !== 'audience')) {
      return fail(RelayCode.BAD_ARGUMENT, '课堂号有误')
    }
    const userId = from.userId!
    if (!this.mayJoin(userId, classId, role)) return fail(RelayCode.NOT_ALLOWED, '没有进入该课堂的权限')
    let room = this.classes.get(classId)
    if (!room) {
      // A class is opened by its teacher.
      if (!isTeacherId(userId)) return fail(RelayCode.NO_SUCH_CLASS, '课堂不存在')
      const opened = this.openRoom(classId, userId)
      if (!opened) return fail(RelayCode.CLASS_FULL, '课堂太多')
      room = opened
    }
    if (from.classId && from.classId !== classId) this.leave(from)
    if (!room.members.has(userId) && room.members.size >= LIMITS.membersPerClass) return fail(RelayCode.CLASS_FULL, '课堂已满')
    const fresh = room.members.get(userId) !== from
    from.classId = classId
    from.role = role
    room.members.set(userId, from)
    if (fresh) this.toOthers(room, userId, { ev: 'memberJoin', members: [userId] })
    const data: RelayJoinData = {
      members: [...room.members.keys()],
      streams: [...room.streams.values()].filter((s) => s.userId !== userId),
      board: structuredClone(room.board),
    }
    return ok(data)
  }

  private openRoom(classId: string, teacherId: string): ClassRoom | null {
    if (this.classes.size >= LIMITS.classes) return null
    const room: ClassRoom = {
      id: classId,
      teacherId,
      members: new Map(),
      streams: new Map(),
      board: emptyBoard(),
      files: new Map(),
      transcodes: new Map(),
      bytes: 0,
      texts: [],
    }
    this.classes.set(classId, room)
    return room
  }

  /** Leaves the class the endpoint is in (its streams go with it). */
  leave(from: Endpoint): void {
    const room = this.roomOf(from)
    from.classId = null
    if (!room || !from.userId) return
    const userId = from.userId
    for (const stream of [...room.streams.values()]) if (stream.userId === userId) this.removeStream(room, stream)
    room.members.delete(userId)
    this.toOthers(room, userId, { ev: 'memberQuit', members: [userId] })
  }

  /** Ends a class: every member hears of it and is out of it. */
  dissolve(classId: string): boolean {
    const room = this.classes.get(classId)
    if (!room) return false
    this.classes.delete(classId)
    // Its files, tickets and grants go with it.
    for (const [ticket, entry] of this.tickets) if (entry.classId === classId) this.tickets.delete(ticket)
    this.revokeAll(classId)
    for (const member of room.members.values()) {
      member.classId = null
      member.deliver({ ev: 'destroy', classId })
      // A member played by the server exists for its class only.
      if (member instanceof ServerMember) this.signOut(member)
    }
    return true
  }

  private keepText(room: ClassRoom, text: ClassText): void {
    room.texts.push(text)
    if (room.texts.length > LIMITS.textsKept) room.texts.splice(0, room.texts.length - LIMITS.textsKept)
  }

  private roomOf(from: Endpoint): ClassRoom | undefined {
    if (!from.classId || !from.userId) return undefined
    const room = this.classes.get(from.classId)
    return room?.members.get(from.userId) === from ? room : undefined
  }

  private toOthers(room: ClassRoom, userId: string, event: RelayEvent): number {
    let reached = 0
    for (const [id, member] of room.members) {
      if (id === userId) continue
      member.deliver(event)
      reached += 1
    }
    return reached
  }

  // ------------------------------------------------------------------ streams

  private publish(from: Endpoint, streamId: unknown, pattern: boolean): Body {
    const room = this.roomOf(from)
    if (!room) return fail(RelayCode.NOT_IN_CLASS, '不在课堂中')
    const userId = from.userId!
    if (from.role !== 'anchor') return fail(RelayCode.AUDIENCE_MAY_NOT_PUBLISH, '观众不能推流')
    // A stream id starts with its publisher's user id, so nobody takes another's.
    if (typeof streamId !== 'string' || !STREAM_ID.test(streamId) || !streamId.startsWith(`${userId}_`)) {
      return fail(RelayCode.BAD_ARGUMENT, '流 ID 有误')
    }
    if (room.streams.has(streamId)) return ok()
    const own = [...room.streams.values()].filter((s) => s.userId === userId).length
    if (own >= LIMITS.streamsPerMember) return fail(RelayCode.NOT_ALLOWED, '推流太多')
    const stream: RelayStream = { streamId, userId, pattern }
    room.streams.set(streamId, stream)
    this.toOthers(room, userId, { ev: 'streamAdded', stream })
    return ok()
  }

  private removeStream(room: ClassRoom, stream: RelayStream): void {
    room.streams.delete(stream.streamId)
    this.toOthers(room, stream.userId, { ev: 'streamRemoved', streamId: stream.streamId, userId: stream.userId })
  }

  // ------------------------------------------------------------------ board

  private board(from: Endpoint, raw: unknown): Body {
    const room = this.roomOf(from)
    if (!room) return fail(RelayCode.NOT_IN_CLASS, '不在课堂中')
    const userId = from.userId!
    const action = normalise(room.board, raw)
    if (!action) return fail(RelayCode.BAD_ARGUMENT, '白板操作有误')
    const teacher = isTeacherId(userId) || room.teacherId === userId
    if (!teacher && !this.pupilMay(room, userId, action)) return fail(RelayCode.NOT_ALLOWED, '不能这样操作白板')
    this.broadcastBoard(room, action)
    return ok()
  }

  /** A pupil may put his own uploads on the board, nothing else. */
  private pupilMay(room: ClassRoom, userId: string, action: RelayBoardAction): boolean {
    if (action.kind === 'addImageElement') {
      const file = room.files.get(action.element.url.slice(FILE_BASE.length))
      return action.element.url.startsWith(FILE_BASE) && file?.owner === userId && file.kind === 'image'
    }
    if (action.kind === 'addFile' && action.origin === 'transcode') {
      const own = [...room.transcodes.values()].filter((t) => t.owner === userId && t.result.status === 'FINISHED')
      const allowed = new Set(own.flatMap((t) => pageAddresses(t.fileId, t.result.pages)))
      return action.file.pages.every((p) => allowed.has(p))
    }
    return false
  }

  private broadcastBoard(room: ClassRoom, action: RelayBoardAction): void {
    apply(room.board, action)
    for (const member of room.members.values()) member.deliver({ ev: 'board', action })
  }

  // ------------------------------------------------------------------ uploads

  private ticket(from: Endpoint, name: unknown, size: unknown, purpose: unknown): Body {
    const room = this.roomOf(from)
    if (!room) return fail(RelayCode.NOT_IN_CLASS, '不在课堂中')
    // The audience only watches: what it put on the board would reach the whole class.
    if (from.role !== 'anchor') return fail(RelayCode.NOT_ALLOWED, '观众不能上传文件')
    if (typeof name !== 'string' || name.length === 0 || name.length > 200) return fail(RelayCode.BAD_ARGUMENT, '文件名有误')
    if (purpose !== 'image' && purpose !== 'document') return fail(RelayCode.BAD_ARGUMENT, '文件用途有误')
    if (purpose === 'document' && !DOCUMENT.test(name)) return fail(RelayCode.FILE_REFUSED, '不支持这种文件')
    if (typeof size !== 'number' || !Number.isInteger(size) || size <= 0 || size > LIMITS.fileBytes) {
      return fail(RelayCode.FILE_REFUSED, '文件太大')
    }
    const now = Date.now()
    for (const [key, entry] of this.tickets) if (entry.expiresAt <= now) this.tickets.delete(key)
    // Files on their way (a ticket not used yet) count as stored, so that tickets taken at
    // once cannot pass a limit together.
    const userId = from.userId!
    const classTickets = [...this.tickets.values()].filter((t) => t.classId === room.id)
    const ownTickets = classTickets.filter((t) => t.userId === userId)
    const ownFiles = [...room.files.values()].filter((f) => f.owner === userId)
    const ownBytes = sizes(ownFiles, (f) => f.bytes.length) + sizes(ownTickets, (t) => t.size)
    if (ownFiles.length + ownTickets.length >= LIMITS.filesPerMember || ownBytes + size > LIMITS.memberBytes) {
      return fail(RelayCode.FILE_REFUSED, '你上传的文件太多')
    }
    const classBytes = room.bytes + sizes(classTickets, (t) => t.size)
    if (room.files.size + classTickets.length >= LIMITS.filesPerClass || classBytes + size > LIMITS.classBytes) {
      return fail(RelayCode.FILE_REFUSED, '课堂文件太多')
    }
    const stored = sizes([...this.classes.values()], (r) => r.bytes) + sizes([...this.tickets.values()], (t) => t.size)
    if (stored + size > LIMITS.totalBytes) return fail(RelayCode.FILE_REFUSED, '服务器空间不足')
    const ticket = randomBytes(18).toString('base64url')
    this.tickets.set(ticket, { classId: room.id, owner: from, userId, purpose, name, size, expiresAt: now + LIMITS.ticketMs })
    const data: RelayUploadData = { ticket, path: `/__classroom/uploads/${ticket}` }
    return ok(data)
  }

  /** The bytes sent to an upload address; each ticket takes one file. */
  receiveUpload(ticket: string, bytes: Buffer): Body {
    const entry = this.tickets.get(ticket)
    this.tickets.delete(ticket)
    if (!entry || entry.expiresAt <= Date.now()) return fail(RelayCode.NOT_ALLOWED, '上传地址无效')
    const room = this.classes.get(entry.classId)
    if (!room || room.members.get(entry.userId) !== entry.owner) return fail(RelayCode.NOT_IN_CLASS, '不在课堂中')
    if (bytes.length === 0 || bytes.length > entry.size) return fail(RelayCode.FILE_REFUSED, '文件大小不符')
    const id = randomBytes(16).toString('base64url')
    const kind = entry.purpose
    const file: StoredFile = {
      id,
      owner: entry.userId,
      kind,
      name: entry.name,
      type: kind === 'image' ? sniffPicture(bytes) : 'application/octet-stream',
      bytes,
      pages: kind === 'document' ? documentPages(entry.name, bytes) : 0,
    }
    room.files.set(id, file)
    room.bytes += bytes.length
    if (kind === 'image') return ok({ url: `${FILE_BASE}${id}` } satisfies RelayUploadResult)
    const taskId = randomBytes(9).toString('base64url')
    this.transcode(room, entry.owner, taskId, file)
    return ok({ taskId } satisfies RelayUploadResult)
  }

  /** A simulated transcoding: it only draws one picture per page with the title on it. */
  private transcode(room: ClassRoom, owner: Endpoint, taskId: string, file: StoredFile): void {
    const title = file.name.replace(/\.[^.]*$/, '')
    const result: RelayTranscodeResult = { code: 0, message: '', status: 'CREATED', progress: 0, resultUrl: '', title, pages: file.pages, resolution: '960x540' }
    room.transcodes.set(taskId, { owner: file.owner, fileId: file.id, result })
    const failing = this.takeFailure(file.owner, 'transcode')
    const steps: Partial<RelayTranscodeResult>[] = failing !== undefined ? [{ code: failing, message: '模拟的失败', status: 'ERROR' }] : [
      { status: 'CREATED' },
      { status: 'QUEUED' },
      { status: 'PROCESSING', progress: 12.5 },
      { status: 'PROCESSING', progress: 37.5 },
      { status: 'PROCESSING', progress: 75 },
      { status: 'FINISHED', progress: 100, resultUrl: `${FILE_BASE}${file.id}/` },
    ]
    steps.forEach((step, i) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer)
        if (this.classes.get(room.id) !== room) return
        Object.assign(result, step)
        owner.deliver({ ev: 'transcode', taskId, result: { ...result } })
      }, this.transcodeStepMs * (i + 1))
      this.timers.add(timer)
    })
  }

  /** A stored picture, or one page of a transcoded document. */
  file(id: string, page?: number): { type: string; body: Buffer | string } | null {
    for (const room of this.classes.values()) {
      const file = room.files.get(id)
      if (!file) continue
      if (page === undefined) return file.kind === 'image' ? { type: file.type, body: file.bytes } : null
      const task = [...room.transcodes.values()].find((t) => t.fileId === id)
      if (file.kind !== 'document' || task?.result.status !== 'FINISHED' || page < 1 || page > file.pages) return null
      return { type: 'image/svg+xml', body: pagePicture(task.result.title, page, file.pages) }
    }
    return null
  }

  // ------------------------------------------------------------------ members played by the server

  /**
   * Opens class `classId` with a teacher played by the server (or gives the one already
   * there). A teacher is signed in once: the default is a teacher of this class alone.
   */
  open(classId: string, teacherId = `teacher_${classId.replace(/[^A-Za-z0-9_]/g, '_')}1`): ServerTeacher {
    if (!isTeacherId(teacherId)) throw new Error(`not a teacher id: ${teacherId}`)
    const existing = this.classes.get(classId)?.members.get(teacherId)
    if (existing instanceof ServerTeacher) return existing
    return this.seat(new ServerTeacher(this, classId, teacherId))
  }

  /** A member played by the server joins an open class (a pupil the development tools add, say). */
  addMember(classId: string, userId: string, role: RelayRole = 'anchor'): ServerMember {
    if (!this.classes.has(classId)) throw new Error(`no class ${classId}`)
    const existing = this.classes.get(classId)?.members.get(userId)
    if (existing instanceof ServerMember) return existing
    return this.seat(new ServerMember(this, classId, userId), role)
  }

  private seat<M extends ServerMember>(member: M, role: RelayRole = 'anchor'): M {
    if (!CLASS_ID.test(member.home)) throw new Error(`not a class id: ${member.home}`)
    if (!isTeacherId(member.name)) this.grant(member.name, member.home, role)
    const signed = this.request(member, { id: 0, op: 'login', sdkAppId: this.sdkAppId, userId: member.name, userSig: this.options.sigs.issue(member.name) })
    const joined = signed.code === 0 ? this.request(member, { id: 0, op: 'join', classId: member.home, role }) : signed
    if (joined.code !== 0) {
      this.signOut(member)
      throw new Error(`could not seat ${member.name} in class ${member.home}: ${joined.desc}`)
    }
    return member
  }

  /** Publishes a stream of a member played by the server (drawn as a test pattern by subscribers). */
  publishPattern(member: ServerMember): RelayStream | null {
    const streamId = `${member.name}_pattern`
    const answer = this.publish(member, streamId, true)
    return answer.code === 0 ? (this.classes.get(member.home)?.streams.get(streamId) ?? null) : null
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }
}

/** A member played by the server: it hears what reaches it and speaks through the relay. */
export class ServerMember implements Endpoint {
  userId: string | null = null
  classId: string | null = null
  role: RelayRole = 'anchor'
  /** What reached the member, oldest first (the last 500). */
  readonly heard: RelayEvent[] = []
  private readonly listeners = new Set<(event: RelayEvent) => void>()

  constructor(
    protected readonly relay: ClassroomRelay,
    /** The class it was seated in, whatever state it is in. */
    readonly home: string,
    /** Its user id, also after it was signed out. */
    readonly name: string,
  ) {}

  deliver(event: RelayEvent): void {
    this.heard.push(event)
    if (this.heard.length > 500) this.heard.shift()
    for (const fn of this.listeners) fn(event)
  }

  onEvent(fn: (event: RelayEvent) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  /** One request as this member, answered at once. */
  ask(req: RelayRequest): Body {
    return this.relay.request(this, req)
  }

  /** A text to the whole class. */
  say(text: string): Body {
    return this.ask({ id: 0, op: 'groupText', text })
  }

  /** A one-to-one text. */
  tell(to: string, text: string): Body {
    return this.ask({ id: 0, op: 'text', to, text })
  }

  /** A custom message, to one member or (without `to`) to the class. */
  sendCustom(data: string, to?: string): Body {
    return to ? this.ask({ id: 0, op: 'custom', to, data }) : this.ask({ id: 0, op: 'groupCustom', data })
  }

  publish(): RelayStream | null {
    return this.relay.publishPattern(this)
  }

  unpublish(): Body {
    return this.ask({ id: 0, op: 'unpublish', streamId: `${this.name}_pattern` })
  }

  /** Leaves the class and signs out. */
  quit(): void {
    this.relay.signOut(this)
  }
}

/** A teacher played by the server: a member that may change the board and dissolve the class. */
export class ServerTeacher extends ServerMember {
  board(action: unknown): Body {
    return this.ask({ id: 0, op: 'board', action: action as RelayBoardAction })
  }

  /** Slides: one picture per page; the new file becomes the current one. */
  addSlides(title: string, pages: string[]): RelayBoardFile | null {
    return this.addFile({ kind: 'addFile', origin: 'file', file: { title, type: 0, pages } })
  }

  addVideo(title: string, url: string): RelayBoardFile | null {
    return this.addFile({ kind: 'addFile', origin: 'file', file: { title, type: 2, pages: [url] } })
  }

  private addFile(action: unknown): RelayBoardFile | null {
    if (this.board(action).code !== 0) return null
    const room = this.relay.classes.get(this.home)
    return room?.board.files.at(-1) ?? null
  }

  dissolve(): boolean {
    return this.relay.dissolve(this.home)
  }
}

const sizes = <T>(items: T[], size: (item: T) => number): number => items.reduce((sum, item) => sum + size(item), 0)

export function pageAddresses(fileId: string, pages: number): string[] {
  return Array.from({ length: pages }, (_, i) => `${FILE_BASE}${fileId}/${i + 1}.svg`)
}

/** A picture's type from its first bytes; anything unknown is sent as bare bytes. */
export function sniffPicture(bytes: Buffer): string {
  const head = bytes.subarray(0, 16)
  if (head[0] === 0x89 && head.toString('latin1', 1, 4) === 'PNG') return 'image/png'
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (head.toString('latin1', 0, 4) === 'GIF8') return 'image/gif'
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  if (head.toString('latin1', 0, 2) === 'BM') return 'image/bmp'
  const start = bytes.subarray(0, 512).toString('utf8').trimStart()
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i.test(start)) return 'image/svg+xml'
  return 'application/octet-stream'
}

/** Pages of a document: a PDF's page objects, else one per 100 KiB; 1 to 20. */
export function documentPages(name: string, bytes: Buffer): number {
  let pages = Math.ceil(bytes.length / (100 * 1024))
  if (/\.pdf$/i.test(name)) pages = (bytes.toString('latin1').match(/\/Type\s*\/Page(?!s)/g) ?? []).length
  return Math.min(20, Math.max(1, pages))
}

const xml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function pagePicture(title: string, page: number, pages: number): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540" viewBox="0 0 960 540">',
    '<rect width="960" height="540" fill="#fff"/>',
    '<rect x="24" y="24" width="912" height="492" fill="none" stroke="#d0d7e2" stroke-width="2"/>',
    `<text x="480" y="250" font-family="sans-serif" font-size="40" fill="#333" text-anchor="middle">${xml(title.slice(0, 40))}</text>`,
    `<text x="480" y="320" font-family="sans-serif" font-size="28" fill="#888" text-anchor="middle">${page} / ${pages}</text>`,
    '</svg>',
  ].join('')
}

export type { RelayJoinData, RelayBoardState }
