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
//
// The relay takes each request to its part in `classroom/`: members (sign-ins, grants,
// joining and leaving), messages, board, streams and uploads, all over the same classes.

import { RelayCode, type RelayRequest, type RelayRole, type RelayStream } from '../../contract/types/classroom'
import { boardRequest } from './classroom/board'
import { Failures, failingKind, type FailingOp } from './classroom/failures'
import { Grants, Members } from './classroom/members'
import { message } from './classroom/messages'
import { CLASS_ID, fail, isTeacherId, ok, roomOf, teaches, type Body, type ClassRoom, type Endpoint } from './classroom/room'
import { ServerMember, ServerTeacher } from './classroom/server-members'
import { publish, streamRequest } from './classroom/streams'
import { Uploads } from './classroom/uploads'
import type { UserSigs } from './user-sig'

export { FAILING_OPS, type FailingOp } from './classroom/failures'
export { documentPages, pageAddresses, sniffPicture } from './classroom/files'
export { isTeacherId, LIMITS, USER_ID, type ClassRoom, type ClassText, type Endpoint } from './classroom/room'
export { ServerMember, ServerTeacher } from './classroom/server-members'
export type { RelayBoardState, RelayJoinData } from '../../contract/types/classroom'

export interface RelayOptions {
  sigs: UserSigs
  /** Teacher ids may sign in without a signature (development tools on). */
  devTools: boolean
  /** Milliseconds between the steps of a simulated transcoding. */
  transcodeStepMs?: number
}

export class ClassroomRelay {
  readonly classes = new Map<string, ClassRoom>()
  private readonly failures = new Failures()
  private readonly grants = new Grants()
  private readonly members: Members
  private readonly uploads: Uploads

  constructor(private readonly options: RelayOptions) {
    this.members = new Members(this.classes, this.grants, options)
    this.uploads = new Uploads(this.classes, this.failures, options.transcodeStepMs ?? 300)
  }

  get sdkAppId(): number {
    return this.options.sigs.sdkAppId
  }

  /** Makes the next call of kind `op` by `userId` answer `code` (a development tool). */
  failNext(userId: string, op: FailingOp, code: number): void {
    this.failures.failNext(userId, op, code)
  }

  /**
   * Lets `userId` join class `classId` as `role` (an anchor may also join as audience). The
   * backend grants it where it gives a pupil his room; the grant goes when the class ends.
   */
  grant(userId: string, classId: string, role: RelayRole): void {
    this.grants.grant(userId, classId, role)
  }

  /** Whether `userId` may be in class `classId` as `role`. */
  mayJoin(userId: string, classId: string, role: RelayRole): boolean {
    return this.grants.mayJoin(userId, classId, role)
  }

  /** Handles one request of a member and gives its answer (without `re`). */
  request(from: Endpoint, req: RelayRequest): Body {
    const kind = failingKind(req.op)
    const failing = kind && this.failures.take(req.op === 'login' ? req.userId : from.userId, kind)
    if (failing !== undefined) return fail(failing, '模拟的失败')
    if (req.op === 'login') return this.members.login(from, req.sdkAppId, req.userId, req.userSig)
    if (req.op === 'logout') {
      this.signOut(from)
      return ok()
    }
    if (!from.userId) return fail(RelayCode.NOT_SIGNED_IN, '未登录')
    const userId = from.userId
    const room = roomOf(this.classes, from)
    switch (req.op) {
      case 'join':
        return this.members.join(from, req.classId, req.role)
      case 'quit':
        this.leave(from)
        return ok()
      case 'text':
      case 'custom':
      case 'groupText':
      case 'groupCustom':
        return message(room, userId, req)
      case 'destroy':
        if (!room) return fail(RelayCode.NOT_IN_CLASS, '不在课堂中')
        if (!teaches(room, userId)) return fail(RelayCode.NOT_ALLOWED, '只有老师可以解散课堂')
        this.dissolve(room.id)
        return ok()
      case 'publish':
        return publish(room, from, req.streamId, false)
      case 'unpublish':
      case 'mute':
      case 'subscribe':
      case 'signal':
        return streamRequest(room, from, req)
      case 'board':
        return boardRequest(room, userId, req.action)
      case 'upload':
        return this.uploads.ticket(room, from, req.name, req.size, req.purpose)
      default:
        return fail(RelayCode.BAD_ARGUMENT, '未知的请求')
    }
  }

  /** Leaves the class and forgets the sign-in. */
  signOut(from: Endpoint): void {
    this.members.signOut(from)
  }

  /** Leaves the class the endpoint is in (its streams go with it). */
  leave(from: Endpoint): void {
    this.members.leave(from)
  }

  /** Ends a class: every member hears of it and is out of it. */
  dissolve(classId: string): boolean {
    const room = this.classes.get(classId)
    if (!room) return false
    this.classes.delete(classId)
    // Its files, tickets and grants go with it.
    this.uploads.forget(classId)
    this.grants.revokeAll(classId)
    this.members.dismiss(room)
    return true
  }

  /** The bytes sent to an upload address; each ticket takes one file. */
  receiveUpload(ticket: string, bytes: Buffer): Body {
    return this.uploads.receive(ticket, bytes)
  }

  /** A stored picture, or one page of a transcoded document. */
  file(id: string, page?: number): { type: string; body: Buffer | string } | null {
    return this.uploads.file(id, page)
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
    const answer = publish(roomOf(this.classes, member), member, streamId, true)
    return answer.code === 0 ? (this.classes.get(member.home)?.streams.get(streamId) ?? null) : null
  }

  close(): void {
    this.uploads.close()
  }
}
