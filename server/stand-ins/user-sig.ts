// User signatures of the classroom service: the backend issues one to a signed-in pupil for
// his own classroom user id (`tiwStudent/getUserSig`), and the classroom relay lets a user
// id sign in only with a signature issued for it: signed claims {a: app id, u: user id,
// e: expiry}.

import { readClaims, signClaims } from '../signed-claims'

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

  issue(userId: string): string {
    const claims: Claims = { a: this.sdkAppId, u: userId, e: this.clock() + USER_SIG_TTL_MS }
    return signClaims(this.key, claims)
  }

  /** True when `sig` was issued here for `userId` and this app id, and has not expired. */
  verify(userId: string, sig: unknown): boolean {
    const claims = readClaims<Claims>(this.key, sig)
    return !!claims && claims.a === this.sdkAppId && claims.u === userId && typeof claims.e === 'number' && claims.e > this.clock()
  }
}
