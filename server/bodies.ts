// Request bodies: JSON and plain text in UTF-8 only, at most `BODY_LIMIT` bytes and
// `MAX_DEPTH` levels deep. The largest body the app sends is a sent paper: 500 answer
// records (the most `insertAnswer` takes) with 500 answered blanks come to about 90 KiB. A
// deeply nested body costs far more to parse than its size says, so its depth is counted on
// the raw text before it is parsed. Uploads have parsers and limits of their own.

import type { FastifyInstance } from 'fastify'
import type { RequestStep } from './every-request'

export const BODY_LIMIT = 128 * 1024
/** A sent paper nests four levels (records, a record, its blanks, a blank); nothing real nests deeper. */
export const MAX_DEPTH = 8

class BodyRefused extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(code)
  }
}

/** Whether `text` nests arrays and objects deeper than `max`, brackets inside strings not counted. */
export function nestsDeeper(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // the escaped character is skipped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

/** The charset a Content-Type names, lower-cased; null when it names none. */
export function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '')
  return match ? (match[1] ?? match[2] ?? '').toLowerCase() : null
}

const isUtf8 = (charset: string | null): boolean => charset === null || charset === 'utf-8' || charset === 'utf8'

const TEXT_TYPE = /^\s*(application\/json|text\/plain)\s*(;|$)/i

/** A step of every request: refuses a JSON or text body declared in another charset (415) before it is read. */
export const bodyCharset: RequestStep = (req) => {
  const type = req.headers['content-type']
  if (type && TEXT_TYPE.test(type) && !isUtf8(charsetOf(type))) return new BodyRefused(415, 'BODY_NOT_UTF8')
}

/**
 * Refuses a JSON body nested too deep (400), as any malformed request is answered; a body in
 * another charset is refused by `bodyCharset` before this reads it.
 */
export function readBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (nestsDeeper(body as string, MAX_DEPTH)) return done(new BodyRefused(400, 'BODY_TOO_DEEP'), undefined)
    return parseJson(req, body as string, done)
  })
}
