// What the parts of the classroom relay share: a class as the relay keeps it, who can be a
// member, the limits, and the answers a request gets.

import type { RelayAnswer, RelayBoardState, RelayEvent, RelayRole, RelayStream, RelayTranscodeResult } from '../../../contract/types/classroom'

export const USER_ID = /^[A-Za-z0-9_]{1,64}$/
export const CLASS_ID = /^[A-Za-z0-9_-]{1,64}$/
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

export type Body = Omit<RelayAnswer, 're'>
export const ok = (data?: unknown): Body => (data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data })
export const fail = (code: number, desc: string): Body => ({ code, desc })

/** Someone who can be a member: a socket session or a teacher played by the server. */
export interface Endpoint {
  userId: string | null
  classId: string | null
  role: RelayRole
  /** The connection comes from a client the development tools answer (this machine by default). */
  devToolsClient?: boolean
  deliver(event: RelayEvent): void
}

export interface StoredFile {
  id: string
  owner: string
  kind: 'image' | 'document'
  name: string
  type: string
  bytes: Buffer
  pages: number
}

export interface Transcode {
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

export type Classes = Map<string, ClassRoom>

/** The class the endpoint is a member of now, if any. */
export function roomOf(classes: Classes, from: Endpoint): ClassRoom | undefined {
  if (!from.classId || !from.userId) return undefined
  const room = classes.get(from.classId)
  return room?.members.get(from.userId) === from ? room : undefined
}

/** Delivers `event` to every member but `userId`. */
export function toOthers(room: ClassRoom, userId: string, event: RelayEvent): void {
  for (const [id, member] of room.members) if (id !== userId) member.deliver(event)
}

/** Whether `userId` teaches in the class: any teacher id, or the one who opened it. */
export const teaches = (room: ClassRoom, userId: string): boolean => isTeacherId(userId) || room.teacherId === userId
