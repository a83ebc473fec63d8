// The video-on-demand service's stand-in. `cert/videoPlay` issues a play authorisation
// bound to one pupil and one video, valid for an hour (a grant of `signed-claims.ts` for the
// video id); the player page's local player streams `/__vod/<video id>?playauth=…`,
// which answers the demo replay for a valid authorisation of that very video, with ranges
// as a video element asks for them.

import { readFile } from 'node:fs/promises'
import type { FastifyPluginAsync } from 'fastify'
import { now } from '../clock'
import { Grants } from '../signed-claims'
import { demoMediaDir } from './classroom-socket'

export const PLAY_AUTH_TTL_MS = 60 * 60_000
export const REPLAY_FILE = 'replay.webm'

export class PlayAuths extends Grants {
  constructor(key: string, clock: () => number = now) {
    super(key, PLAY_AUTH_TTL_MS, clock)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    playAuths: PlayAuths
  }
}

/** The byte range a Range header asks for, within `size`; null for the whole file, 'bad' when unsatisfiable. */
export function byteRange(header: unknown, size: number): { start: number; end: number } | null | 'bad' {
  if (typeof header !== 'string') return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (!match[1] && !match[2])) return null
  let start: number
  let end: number
  if (!match[1]) {
    start = Math.max(0, size - Number(match[2]))
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1
  }
  return start > end || start >= size ? 'bad' : { start, end }
}

export const vodStandIn: FastifyPluginAsync = async (app) => {
  let replay: Buffer | null = null
  app.get<{ Params: { videoId: string }; Querystring: { playauth?: string } }>('/:videoId', async (req, reply) => {
    if (app.playAuths.verify(req.params.videoId, req.query.playauth) === null) {
      return reply.code(403).type('text/plain; charset=utf-8').send('play authorisation refused\n')
    }
    replay ??= await readFile(`${demoMediaDir}${REPLAY_FILE}`)
    const size = replay.length
    reply.type('video/webm').header('accept-ranges', 'bytes').header('cache-control', 'private, no-store')
    const range = byteRange(req.headers.range, size)
    if (range === 'bad') return reply.code(416).header('content-range', `bytes */${size}`).send()
    if (!range) return reply.send(replay)
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .send(replay.subarray(range.start, range.end + 1))
  })
}
