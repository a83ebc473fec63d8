// Streams in a class: announcing them, muting, and passing WebRTC signalling between a
// publisher and its subscribers (the media goes browser to browser). A stream of a member
// played by the server is marked `pattern`: it has no media, the subscriber draws a test pattern.

import { RelayCode, type RelayRequest, type RelayStream } from '../../../contract/types/classroom'
import { fail, LIMITS, ok, toOthers, type Body, type ClassRoom, type Endpoint } from './room'

const STREAM_ID = /^[A-Za-z0-9_-]{1,96}$/

export type StreamRequest = Extract<RelayRequest, { op: 'unpublish' | 'mute' | 'subscribe' | 'signal' }>

/** Announces a stream of `from` in `room` (undefined when it is in no class). */
export function publish(room: ClassRoom | undefined, from: Endpoint, streamId: unknown, pattern: boolean): Body {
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
  toOthers(room, userId, { ev: 'streamAdded', stream })
  return ok()
}

/** A request of `from` about a stream in `room` (undefined when it is in no class). */
export function streamRequest(room: ClassRoom | undefined, from: Endpoint, req: StreamRequest): Body {
  const userId = from.userId!
  const stream = room?.streams.get(req.streamId)
  switch (req.op) {
    case 'unpublish':
      if (!room || !stream || stream.userId !== userId) return fail(RelayCode.NO_SUCH_STREAM, '没有这路流')
      removeStream(room, stream)
      return ok()
    case 'mute':
      if (!room || !stream || stream.userId !== userId) return fail(RelayCode.NO_SUCH_STREAM, '没有这路流')
      if ((req.media !== 'audio' && req.media !== 'video') || typeof req.muted !== 'boolean') return fail(RelayCode.BAD_ARGUMENT, '参数有误')
      toOthers(room, userId, { ev: 'mute', streamId: stream.streamId, userId, media: req.media, muted: req.muted })
      return ok()
    case 'subscribe':
      if (!room || !stream || stream.userId === userId) return fail(RelayCode.NO_SUCH_STREAM, '没有这路流')
      if (!stream.pattern) room.members.get(stream.userId)?.deliver({ ev: 'subscribe', from: userId, streamId: stream.streamId })
      return ok({ pattern: stream.pattern })
    case 'signal': {
      const to = typeof req.to === 'string' ? room?.members.get(req.to) : undefined
      // Only between the stream's publisher and one of its subscribers.
      if (!room || !stream || !to || to === from || (stream.userId !== userId && stream.userId !== req.to)) {
        return fail(RelayCode.NO_SUCH_STREAM, '没有这路流')
      }
      if (typeof req.signal !== 'object' || req.signal === null) return fail(RelayCode.BAD_ARGUMENT, '信令有误')
      to.deliver({ ev: 'signal', from: userId, streamId: stream.streamId, signal: req.signal })
      return ok()
    }
  }
}

/** Takes down every stream of `userId` in the class (he is leaving it). */
export function removeStreamsOf(room: ClassRoom, userId: string): void {
  for (const stream of [...room.streams.values()]) if (stream.userId === userId) removeStream(room, stream)
}

function removeStream(room: ClassRoom, stream: RelayStream): void {
  room.streams.delete(stream.streamId)
  toOthers(room, stream.userId, { ev: 'streamRemoved', streamId: stream.streamId, userId: stream.userId })
}
