// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureTokens, hashPassword, issueToken, MAX_SESSIONS, revokeTokensOf, useToken, verifyPassword } from './auth'
import { resetStore } from './store/reset'
import { allTokens } from './store/tokens'
import { allAccounts, removeAccount } from './store/users'

describe('passwords', () => {
  it('accepts the password it hashed and nothing else', async () => {
    const stored = await hashPassword('moting123')
    expect(stored).not.toContain('moting123')
    expect(await verifyPassword('moting123', stored)).toBe(true)
    expect(await verifyPassword('moting124', stored)).toBe(false)
    expect(await verifyPassword('', stored)).toBe(false)
  })

  // Equal passwords must give different stored values, so verifying cannot hash again and compare
  // blindly: the salt has to come back out of the stored value.
  it('salts every hash on its own', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'))
  })

  // A stored value that is absent or of another shape must resolve to false; a rejected promise
  // would fail the test just as a true would.
  it.each([
    ['no stored hash', undefined],
    ['a plain text', 'moting123'],
    ['other parameters', 'scrypt$1024$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a cut key', 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAA'],
  ])('refuses against %s', async (_label, stored) => {
    expect(await verifyPassword('moting123', stored)).toBe(false)
  })

  it('keeps demo passwords only as hashes', () => {
    for (const account of allAccounts()) expect(account.passwordHash).toMatch(/^scrypt\$/)
    expect(JSON.stringify(allAccounts())).not.toContain('moting123')
  })
})

describe('tokens', () => {
  const minute = 60_000
  // The idle time is module state in `auth.ts`, so it is set again for each test. Fake timers
  // replace `Date`, which `now()` reads at each call, so advancing them ages the tokens.
  beforeEach(() => {
    resetStore()
    vi.useFakeTimers()
    configureTokens({ idleMs: 10 * minute })
  })
  afterEach(() => vi.useRealTimers())

  it('are random and not held as given', () => {
    const a = issueToken(1)
    const b = issueToken(1)
    expect(a).not.toBe(b)
    // 32 random bytes come to 43 base64url characters.
    expect(a.length).toBeGreaterThanOrEqual(40)
    expect([...allTokens().keys()]).not.toContain(a)
    expect(useToken(a)?.user.id).toBe(1)
  })

  // With ten idle minutes, the use at minute 9 moves expiry to 19 and the use at 18 moves it to
  // 28. The last check falls exactly on minute 28, which already counts as expired because
  // `useToken` needs `expiresAt` to be later than now.
  it('expire after the idle time, which every use starts again', () => {
    const token = issueToken(1)
    vi.advanceTimersByTime(9 * minute)
    expect(useToken(token)).toBeDefined()
    vi.advanceTimersByTime(9 * minute)
    expect(useToken(token)).toBeDefined()
    vi.advanceTimersByTime(10 * minute)
    expect(useToken(token)).toBeUndefined()
  })

  // The token issued first keeps the store from being empty. The empty string and the non-strings
  // are turned away before hashing; 'unknown' is hashed and matches no entry.
  it.each([[''], ['unknown'], [undefined], [42]])('know nobody for %j', (token) => {
    issueToken(1)
    expect(useToken(token)).toBeUndefined()
  })

  it('stop working when revoked or when the account is gone', () => {
    const first = issueToken(1)
    const second = issueToken(2)
    revokeTokensOf(1)
    expect(useToken(first)).toBeUndefined()
    expect(useToken(second)?.user.id).toBe(2)
    // `useToken` looks the account up on every use, so a token cannot outlive its account.
    removeAccount(2)
    expect(useToken(second)).toBeUndefined()
  })

  it('are held at most ten per pupil: the eleventh sign-in ends the oldest, however recently it was used', () => {
    const first = Array.from({ length: MAX_SESSIONS }, () => {
      // One second apart, the tokens get distinct `issuedAt` values, the order in which
      // `makeRoomFor` ends them.
      vi.advanceTimersByTime(1000)
      return issueToken(1)
    })
    const other = issueToken(2)
    // Using the oldest token renews `expiresAt` but leaves `issuedAt` alone, so it is still the
    // one to go.
    expect(useToken(first[0])).toBeDefined()
    const eleventh = issueToken(1)
    expect(first.map((t) => Boolean(useToken(t)))).toEqual([false, ...Array(MAX_SESSIONS - 1).fill(true)])
    expect([useToken(eleventh)?.user.id, useToken(other)?.user.id]).toEqual([1, 2])
    expect([...allTokens().values()].filter((e) => e.userId === 1)).toHaveLength(MAX_SESSIONS)
  })

  it('are forgotten by reset', () => {
    const token = issueToken(1)
    resetStore()
    expect(useToken(token)).toBeUndefined()
  })
})
