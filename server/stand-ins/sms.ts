// The SMS stand-in: it sends nothing. It keeps the last code per phone for the backend's
// log line and for the development route that tests read it from. The app gets only a
// stamp (`tamp`) and a keyed hash over phone, code and stamp; the typed code comes back
// with them and is checked here: it must match, be at most five minutes old and unused.

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

export const CODE_TTL_MS = 5 * 60_000
/** A second request inside the app's 60-second lock gets the same code again (a double tap). */
const RESEND_SAME_CODE_MS = 60_000
/** Wrong tries after which the code is dropped, so that six digits cannot be run through. */
export const MAX_WRONG_TRIES = 5

// A setting; the random default means hashes do not outlive the process.
const key = process.env.SMS_HASH_KEY?.trim() || randomBytes(32).toString('base64url')

interface Issued {
  code: string
  issuedAt: number
  /** Every stamp this code was sent with; any of them may come back with it. */
  tamps: Set<string>
  wrongTries: number
}

const active = new Map<string, Issued>()
/** `phone|tamp` of codes that were used, until they would have expired anyway. */
const used = new Map<string, number>()
const last = new Map<string, { code: string; tamp: string }>()

let clock: () => number = () => Date.now()

/** Swaps the clock (tests move time on); returns the previous one. */
export function useSmsClock(next: () => number): () => number {
  const previous = clock
  clock = next
  return previous
}

function sign(phone: string, code: string, tamp: string): string {
  return createHmac('sha256', key).update(`${phone}\n${code}\n${tamp}`).digest('base64url')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function sweep(now: number): void {
  for (const [phone, entry] of active) if (now - entry.issuedAt > CODE_TTL_MS + RESEND_SAME_CODE_MS) active.delete(phone)
  for (const [k, until] of used) if (until <= now) used.delete(k)
}

export interface SentCode {
  /** Only for the log line and the development route; never part of an answer to the app. */
  code: string
  tamp: string
  hash: string
}

export function sendCode(phone: string): SentCode {
  const now = clock()
  sweep(now)
  let entry = active.get(phone)
  if (!entry || now - entry.issuedAt >= RESEND_SAME_CODE_MS) {
    entry = { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), issuedAt: now, tamps: new Set(), wrongTries: 0 }
    active.set(phone, entry)
  }
  // Two requests in the same millisecond still get stamps of their own.
  let stamp = now
  while (entry.tamps.has(String(stamp))) stamp += 1
  const tamp = String(stamp)
  entry.tamps.add(tamp)
  last.set(phone, { code: entry.code, tamp })
  return { code: entry.code, tamp, hash: sign(phone, entry.code, tamp) }
}

/** The last code sent to a phone (development only). */
export function lastCode(phone: string): { code: string; tamp: string } | undefined {
  return last.get(phone)
}

export type CodeCheck = { refusal: string } | { refusal?: undefined; consume: () => void }

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Checks a typed code with the stamp and hash its request answered. On success the caller
 * runs `consume` once the change it guards is certain, before anything asynchronous.
 */
export function checkCode(phone: string, smsCode: unknown, tamp: unknown, hash: unknown): CodeCheck {
  const stamp = textOf(tamp)
  const signature = typeof hash === 'string' ? hash : ''
  const code = textOf(smsCode).trim()
  if (!stamp || !signature) return { refusal: '请先获取验证码' }
  if (!code) return { refusal: '请输入验证码' }
  const now = clock()
  const entry = active.get(phone)
  if (code.length > 16 || !sameText(sign(phone, code, stamp), signature)) {
    if (entry?.tamps.has(stamp)) {
      entry.wrongTries += 1
      if (entry.wrongTries >= MAX_WRONG_TRIES) active.delete(phone)
    }
    return { refusal: '验证码错误' }
  }
  if (used.has(`${phone}|${stamp}`)) return { refusal: '验证码已使用，请重新获取' }
  if (!(now - Number(stamp) <= CODE_TTL_MS)) return { refusal: '验证码已过期，请重新获取' }
  if (!entry || entry.code !== code || !entry.tamps.has(stamp)) return { refusal: '验证码已失效，请重新获取' }
  return {
    consume: () => {
      for (const t of entry.tamps) used.set(`${phone}|${t}`, Number(t) + CODE_TTL_MS)
      if (active.get(phone) === entry) active.delete(phone)
    },
  }
}
