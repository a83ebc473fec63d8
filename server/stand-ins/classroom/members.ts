// Who is in which class: sign-ins (a second one of a user id forces the earlier offline),
// the grants the backend gives pupils, joining, leaving, and everyone out of an ended class.

import { RelayCode, type RelayJoinData, type RelayRole } from '../../../contract/types/classroom'
import type { UserSigs } from '../user-sig'
import { emptyBoard } from './board'
import { CLASS_ID, fail, isTeacherId, LIMITS, ok, roomOf, toOthers, USER_ID, type Body, type ClassRoom, type Classes, type Endpoint } from './room'
import { ServerMember } from './server-members'
import { removeStreamsOf } from './streams'

/** A user's right to a class: the most he may be in it, until when. */
interface Grant {
  role: RelayRole
  until: number
}

/** Per user id, the classes the backend let him into. */
export class Grants {
  private readonly byUser = new Map<string, Map<string, Grant>>()

  grant(userId: string, classId: string, role: RelayRole): void {
    let mine = this.byUser.get(userId)
    if (!mine) this.byUser.set(userId, (mine = new Map()))
    mine.delete(classId)
    mine.set(classId, { role, until: Date.now() + LIMITS.grantMs })
    for (const [id, grant] of mine) if (mine.size > LIMITS.grantsPerUser || grant.until <= Date.now()) mine.delete(id)
  }

  mayJoin(userId: string, classId: string, role: RelayRole): boolean {
    if (isTeacherId(userId)) return true
    const grant = this.byUser.get(userId)?.get(classId)
    return !!grant && grant.until > Date.now() && (grant.role === 'anchor' || role === 'audience')
  }

  revokeAll(classId: string): void {
    for (const [userId, mine] of this.byUser) {
      mine.delete(classId)
      if (mine.size === 0) this.byUser.delete(userId)
    }
  }
}

export interface MemberOptions {
  sigs: UserSigs
  /** Teacher ids may sign in without a signature (development tools on). */
  devTools: boolean
}

export class Members {
  private readonly signedIn = new Map<string, Endpoint>()

  constructor(
    private readonly classes: Classes,
    private readonly grants: Grants,
    private readonly options: MemberOptions,
  ) {}

  login(from: Endpoint, sdkAppId: unknown, userId: unknown, userSig: unknown): Body {
    if (sdkAppId !== this.options.sigs.sdkAppId) return fail(RelayCode.BAD_APP_ID, '应用 ID 不对')
    if (typeof userId !== 'string' || !USER_ID.test(userId)) return fail(RelayCode.BAD_ARGUMENT, '用户 ID 有误')
    const teacherWithoutSig = this.options.devTools && from.devToolsClient === true && isTeacherId(userId) && (userSig === '' || userSig === undefined)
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

  signOut(from: Endpoint): void {
    this.leave(from)
    if (from.userId && this.signedIn.get(from.userId) === from) this.signedIn.delete(from.userId)
    from.userId = null
  }

  join(from: Endpoint, classId: unknown, role: unknown): Body {
    if (typeof classId !== 'string' || !CLASS_ID.test(classId) || (role !== 'anchor' && role !== 'audience')) {
      return fail(RelayCode.BAD_ARGUMENT, '课堂号有误')
    }
    const userId = from.userId!
    if (!this.grants.mayJoin(userId, classId, role)) return fail(RelayCode.NOT_ALLOWED, '没有进入该课堂的权限')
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
    if (fresh) toOthers(room, userId, { ev: 'memberJoin', members: [userId] })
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
    const room = roomOf(this.classes, from)
    from.classId = null
    if (!room || !from.userId) return
    const userId = from.userId
    removeStreamsOf(room, userId)
    room.members.delete(userId)
    toOthers(room, userId, { ev: 'memberQuit', members: [userId] })
  }

  /** Every member of an ended class hears of it and is out of it. */
  dismiss(room: ClassRoom): void {
    for (const member of room.members.values()) {
      member.classId = null
      member.deliver({ ev: 'destroy', classId: room.id })
      // A member played by the server exists for its class only.
      if (member instanceof ServerMember) this.signOut(member)
    }
  }
}
