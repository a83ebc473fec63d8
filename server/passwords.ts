// Password hashes: scrypt with a salt of its own per hash, compared in constant time.
// Stored as "scrypt$N$r$p$<salt>$<key>" (base64url), so a hash carries its parameters.

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const N = 16384
const R = 8
const P = 1
const KEY_BYTES = 32
const SALT_BYTES = 16
/** Longer inputs are refused rather than hashed: no one types them, and they cost time. */
export const MAX_PASSWORD_LENGTH = 128

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, { N, r: R, p: P }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, await derive(password, salt))
}

/** For seeding demo data at start, where nothing else waits. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_BYTES, { N, r: R, p: P }))
}

// Checked against when there is no stored hash, so an unknown account takes as long to
// refuse as a wrong password and does not show itself by timing.
const DUMMY = { salt: randomBytes(SALT_BYTES), key: randomBytes(KEY_BYTES) }

function parse(stored: string): { salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  if (parts[1] !== String(N) || parts[2] !== String(R) || parts[3] !== String(P)) return null
  const salt = Buffer.from(parts[4] ?? '', 'base64url')
  const key = Buffer.from(parts[5] ?? '', 'base64url')
  return salt.length === SALT_BYTES && key.length === KEY_BYTES ? { salt, key } : null
}

export async function verifyPassword(password: unknown, stored: string | null | undefined): Promise<boolean> {
  const parsed = typeof stored === 'string' ? parse(stored) : null
  const usable = typeof password === 'string' && password.length > 0 && password.length <= MAX_PASSWORD_LENGTH
  const { salt, key } = parsed ?? DUMMY
  const candidate = await derive(usable ? password : '', salt)
  return timingSafeEqual(candidate, key) && parsed !== null && usable
}
