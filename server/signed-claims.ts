// Short records the backend signs and later takes back from a client unchanged: the claims
// as base64url JSON, a ".", and the base64url HMAC-SHA256 of the first part.

import { createHmac, timingSafeEqual } from 'node:crypto'
import { now } from './clock'

const MAX_LENGTH = 1024

const mac = (key: string, body: string): Buffer => createHmac('sha256', key).update(body).digest()

export function signClaims(key: string, claims: object): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return `${body}.${mac(key, body).toString('base64url')}`
}

/** The claims of a record signed with `key`, or null for anything else. */
export function readClaims<C extends object>(key: string, signed: unknown): Partial<C> | null {
  if (typeof signed !== 'string' || signed.length > MAX_LENGTH) return null
  const [body, given, ...rest] = signed.split('.')
  if (!body || !given || rest.length) return null
  const expected = mac(key, body)
  const givenMac = Buffer.from(given, 'base64url')
  if (givenMac.length !== expected.length || !timingSafeEqual(givenMac, expected)) return null
  try {
    const claims: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
    return typeof claims === 'object' && claims !== null ? (claims as Partial<C>) : null
  } catch {
    return null
  }
}

interface GrantClaims {
  /** What the grant is for. */
  s: string
  /** The pupil it was issued to. */
  u: number
  /** Expiry, ms. */
  e: number
}

/** Grants of one kind: one thing for one pupil, for a while, signed with `key`. */
export class Grants {
  constructor(
    private readonly key: string,
    private readonly ttlMs: number,
    private readonly clock: () => number = now,
  ) {}

  issue(subject: string, userId: number): string {
    const claims: GrantClaims = { s: subject, u: userId, e: this.clock() + this.ttlMs }
    return signClaims(this.key, claims)
  }

  /** The pupil it was issued to, when `grant` is valid for this very subject; else null. */
  verify(subject: string, grant: unknown): number | null {
    const claims = readClaims<GrantClaims>(this.key, grant)
    if (!claims || claims.s !== subject || typeof claims.e !== 'number' || claims.e <= this.clock()) return null
    return typeof claims.u === 'number' ? claims.u : null
  }
}
