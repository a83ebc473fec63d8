// User signatures of the classroom service: the backend issues one to a signed-in pupil for
// his own classroom user id (`tiwStudent/getUserSig`), and the classroom relay lets a user
// id sign in only with a signature issued for it. A signature is
// "<base64url of {a: app id, u: user id, e: expiry}>.<base64url of its HMAC-SHA256>".

import { createHmac, timingSafeEqual } from 'node:crypto'

export const USER_SIG_TTL_MS = 24 * 60 * 60_000

interface Claims {
  a: number
  u: string
  e: number
}

export class UserSigs {
  constructor(
    private readonly key: string,
    readonly sdkAppId: number,
    private readonly clock: () => number = Date.now,
  ) {}

  private mac(body: string): Buffer {
    return createHmac('sha256', this.key).update(body).digest()
  }

  issue(userId: string): string {
    const claims: Claims = { a: this.sdkAppId, u: userId, e: this.clock() + USER_SIG_TTL_MS }
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
    return `${body}.${this.mac(body).toString('base64url')}`
  }

  /** True when `sig` was issued here for `userId` and this app id, and has not expired. */
  verify(userId: string, sig: unknown): boolean {
    if (typeof sig !== 'string' || sig.length > 1024) return false
    const [body, mac, ...rest] = sig.split('.')
    if (!body || !mac || rest.length) return false
    const expected = this.mac(body)
    const given = Buffer.from(mac, 'base64url')
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false
    let claims: Partial<Claims>
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<Claims>
    } catch {
      return false
    }
    return claims.a === this.sdkAppId && claims.u === userId && typeof claims.e === 'number' && claims.e > this.clock()
  }
}
