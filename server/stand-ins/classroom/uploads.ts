// Uploads to a class's board: a ticket per file (within a member's, the class's and the
// server's quota), the bytes sent to its address, a document's simulated transcoding, and
// the stored files served. Files live until their class ends, and go with it.

import { randomBytes } from 'node:crypto'
import { RelayCode, type RelayTranscodeResult, type RelayUploadData, type RelayUploadResult } from '../../../contract/types/classroom'
import { dropExpired } from '../../store/expiry'
import type { Failures } from './failures'
import { DOCUMENT, documentPages, FILE_BASE, pagePicture, sniffPicture } from './files'
import { fail, LIMITS, ok, type Body, type ClassRoom, type Classes, type Endpoint, type StoredFile } from './room'

interface Ticket {
  classId: string
  owner: Endpoint
  userId: string
  purpose: 'image' | 'document'
  name: string
  size: number
  expiresAt: number
}

const sizes = <T>(items: T[], size: (item: T) => number): number => items.reduce((sum, item) => sum + size(item), 0)

export class Uploads {
  private readonly tickets = new Map<string, Ticket>()
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    private readonly classes: Classes,
    private readonly failures: Failures,
    /** Milliseconds between the steps of a simulated transcoding. */
    private readonly transcodeStepMs: number,
  ) {}

  /** A ticket for one file of `from` in `room` (undefined when it is in no class). */
  ticket(room: ClassRoom | undefined, from: Endpoint, name: unknown, size: unknown, purpose: unknown): Body {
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
    dropExpired(this.tickets, now)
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
  receive(ticket: string, bytes: Buffer): Body {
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
    const failing = this.failures.take(file.owner, 'transcode')
    const steps: Partial<RelayTranscodeResult>[] =
      failing !== undefined
        ? [{ code: failing, message: '模拟的失败', status: 'ERROR' }]
        : [
            { status: 'CREATED' },
            { status: 'QUEUED' },
            { status: 'PROCESSING', progress: 12.5 },
            { status: 'PROCESSING', progress: 37.5 },
            { status: 'PROCESSING', progress: 75 },
            { status: 'FINISHED', progress: 100, resultUrl: `${FILE_BASE}${file.id}/` },
          ]
    steps.forEach((step, i) => {
      const timer = setTimeout(
        () => {
          this.timers.delete(timer)
          if (this.classes.get(room.id) !== room) return
          Object.assign(result, step)
          owner.deliver({ ev: 'transcode', taskId, result: { ...result } })
        },
        this.transcodeStepMs * (i + 1),
      )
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

  /** The tickets of an ended class go with it (its files went with its room). */
  forget(classId: string): void {
    for (const [ticket, entry] of this.tickets) if (entry.classId === classId) this.tickets.delete(ticket)
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }
}
