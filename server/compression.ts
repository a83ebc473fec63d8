// The API's JSON answers above 1 KiB go compressed, brotli or gzip as the request accepts
// (a list page of orders, 6.7 KB, comes to 1.2 KB). Only the API: the built app's files
// are compressed at build time (`app-files.ts` serves them), pictures and media are
// compressed already, and the sockets are no answers. Request bodies are taken as sent:
// their limits count the bytes that arrive.
//
// One onSend hook for the whole API, written for the path with nothing to do: a request
// without Accept-Encoding, or a small answer, leaves after a header read or two.

import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply, onSendHookHandler } from 'fastify'

/** Answers of at most this many bytes go as they are: compressing them gains less than it costs. */
export const COMPRESSED_ABOVE = 1024

export type Encoding = 'br' | 'gzip'

/** What compresses an answer; asynchronous, so that a large answer never holds up the others. */
export type Compressor = (encoding: Encoding, payload: string | Buffer, done: (err: Error | null, compressed?: Buffer) => void) => void

// Quality 4 compresses JSON about as well as gzip's default in a fraction of brotli's default time.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }

export const zlibCompressor: Compressor = (encoding, payload, done) => {
  if (encoding === 'br') brotliCompress(payload, BROTLI, done)
  else gzip(payload, done)
}

const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/

/** The weight an Accept-Encoding entry's parameters give it; null when its q is malformed. */
function weightOf(params: string[]): number | null {
  for (let i = 1; i < params.length; i++) {
    const param = params[i]!
    const eq = param.indexOf('=')
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'q') continue
    const value = param.slice(eq + 1).trim()
    return QVALUE.test(value) ? Number(value) : null
  }
  return 1
}

/**
 * The encoding an Accept-Encoding header asks for, null for the answer as it is: the highest
 * q-value wins, `*` weighs every coding the header does not name, q=0 refuses, and a tie goes
 * to brotli, then gzip, then identity. Entries that cannot be read are passed over.
 */
export function chooseEncoding(accept: string): Encoding | null {
  let br: number | undefined
  let gz: number | undefined
  let identity: number | undefined
  let any: number | undefined
  for (const entry of accept.split(',')) {
    const params = entry.split(';')
    const name = params[0]!.trim().toLowerCase()
    if (name === '') continue
    const weight = weightOf(params)
    if (weight === null) continue
    if (name === 'br') br ??= weight
    else if (name === 'gzip' || name === 'x-gzip') gz ??= weight
    else if (name === 'identity') identity ??= weight
    else if (name === '*') any ??= weight
  }
  const brWeight = br ?? any ?? 0
  const gzWeight = gz ?? any ?? 0
  const best: Encoding | null = brWeight >= gzWeight ? (brWeight > 0 ? 'br' : null) : 'gzip'
  const bestWeight = Math.max(brWeight, gzWeight)
  return best !== null && (identity ?? any ?? 0) <= bestWeight ? best : null
}

const JSON_TYPE = /^application\/json(?:;|$)/

/** More than `COMPRESSED_ABOVE` bytes; a string has at least as many UTF-8 bytes as UTF-16 units. */
const isLarge = (payload: string | Buffer): boolean =>
  payload.length > COMPRESSED_ABOVE || (typeof payload === 'string' && payload.length * 3 > COMPRESSED_ABOVE && Buffer.byteLength(payload) > COMPRESSED_ABOVE)

/** Whether the answer is one to compress, its Accept-Encoding aside. */
function compressible(reply: FastifyReply, payload: string | Buffer): boolean {
  if (reply.statusCode === 206 || reply.hasHeader('content-range')) return false
  const encoding = reply.getHeader('content-encoding')
  if (encoding !== undefined && encoding !== 'identity') return false
  const type = reply.getHeader('content-type')
  return typeof type === 'string' && JSON_TYPE.test(type) && isLarge(payload)
}

/** Names Accept-Encoding in Vary unless it is there already (the API's headers put it there). */
function varyWithEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  if (vary === undefined) reply.header('vary', 'accept-encoding')
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, accept-encoding`)
}

export async function compressedAnswers(api: FastifyInstance, compress: Compressor = zlibCompressor): Promise<void> {
  const onSend: onSendHookHandler = (req, reply, payload, done) => {
    const accept = req.headers['accept-encoding']
    if (accept === undefined) return done()
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done()
    if (!compressible(reply, payload)) return done()
    const encoding = chooseEncoding(accept)
    if (encoding === null) return done()
    compress(encoding, payload, (err, compressed) => {
      if (err || !compressed) {
        req.log.warn({ err: { message: String(err) }, encoding }, 'answer sent uncompressed: compressing it failed')
        return done()
      }
      reply.header('content-encoding', encoding)
      reply.removeHeader('content-length')
      varyWithEncoding(reply)
      done(null, compressed)
    })
  }
  api.addHook('onSend', onSend)
}
