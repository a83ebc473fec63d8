// The SMS stand-in: it sends nothing. It keeps the last code per phone for the backend's
// log line and for the development route that tests read it from. The app gets only a
// stamp (`tamp`) and a keyed hash over phone, code and stamp; the typed code comes back
// with them and is checked here: it must match, be at most five minutes old and unused.
//
// Sending and guessing are limited per phone and per client address, so that no one runs
// through the six digits by asking for code after code.

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { textOf } from '../../contract/rows'
import { now } from '../clock'
import { allows, count, DAY, HOUR, WindowLimit, type LimitKey } from '../limits'
import { smsRecords } from '../store/sms'
import { addSweep } from '../sweep'

export const CODE_TTL_MS = 5 * 60_000
/** A second request inside the app's 60-second lock gets the same code again (a double tap). */
const RESEND_SAME_CODE_MS = 60_000
/** Wrong tries after which the code is dropped; the phone's own limit counts across codes. */
export const MAX_WRONG_TRIES = 5

/**
 * Codes in force at most. A flood of phones past it gets no code until some expire, rather
 * than dropping the codes that pupils are typing in.
 */
export const MAX_CODES_IN_FORCE = 20_000

export const SEND_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
export const TOO_MANY_WRONG = '验证码错误次数过多，请稍后再试'

export const sendLimits = {
  phoneHour: new WindowLimit('sms.send.phone.hour', { limit: 5, windowMs: HOUR }),
  phoneDay: new WindowLimit('sms.send.phone.day', { limit: 10, windowMs: DAY }),
  clientHour: new WindowLimit('sms.send.client.hour', { limit: 100, windowMs: HOUR }),
  clientDay: new WindowLimit('sms.send.client.day', { limit: 300, windowMs: DAY }),
}

export const wrongTryLimits = {
  phone: new WindowLimit('sms.wrong.phone', { limit: 10, windowMs: HOUR }),
  client: new WindowLimit('sms.wrong.client', { limit: 50, windowMs: HOUR }),
}

// The key is a setting (`SMS_HASH_KEY`); the random default means hashes do not outlive the process.
let key = randomBytes(32).toString('base64url')

export function configureSms(options: { hashKey: string }): void {
  key = options.hashKey
}

function sign(phone: string, code: string, tamp: string): string {
  return createHmac('sha256', key).update(`${phone}\n${code}\n${tamp}`).digest('base64url')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

addSweep((at) => {
  const { active, used, last } = smsRecords()
  for (const [phone, entry] of active) if (at - entry.issuedAt > RESEND_SAME_CODE_MS + CODE_TTL_MS) active.delete(phone)
  for (const [k, until] of used) if (until <= at) used.delete(k)
  for (const [phone, sent] of last) if (at - sent.sentAt > CODE_TTL_MS) last.delete(phone)
})

export interface SentCode {
  /** Only for the log line and the development route; never part of an answer to the app. */
  code: string
  tamp: string
  hash: string
}

const sendKeys = (phone: string, client: string): LimitKey[] => [
  [sendLimits.phoneHour, phone],
  [sendLimits.phoneDay, phone],
  [sendLimits.clientHour, client],
  [sendLimits.clientDay, client],
]

/** A code for the phone, asked for from `client` (the caller's address); a refusal past the limits. */
export function sendCode(phone: string, client: string): SentCode | { refusal: string } {
  const at = now()
  const keys = sendKeys(phone, client)
  if (!allows(keys, at)) return { refusal: SEND_TOO_OFTEN }
  const { active, last } = smsRecords()
  let entry = active.get(phone)
  if (!entry && active.size >= MAX_CODES_IN_FORCE) return { refusal: SEND_TOO_OFTEN }
  count(keys, at)
  if (!entry || at - entry.issuedAt >= RESEND_SAME_CODE_MS) {
    entry = { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), issuedAt: at, tamps: new Set(), wrongTries: 0 }
    active.set(phone, entry)
  }
  // Two requests in the same millisecond still get stamps of their own.
  let stamp = at
  while (entry.tamps.has(String(stamp))) stamp += 1
  const tamp = String(stamp)
  entry.tamps.add(tamp)
  // Oldest first, so that past the bound the oldest goes: it only serves the log and the development route.
  last.delete(phone)
  if (last.size >= MAX_CODES_IN_FORCE) last.delete(last.keys().next().value!)
  last.set(phone, { code: entry.code, tamp, sentAt: at })
  return { code: entry.code, tamp, hash: sign(phone, entry.code, tamp) }
}

/** The last code sent to a phone while it is still good (development only). */
export function lastCode(phone: string): { code: string; tamp: string } | undefined {
  const sent = smsRecords().last.get(phone)
  return sent && now() - sent.sentAt <= CODE_TTL_MS ? { code: sent.code, tamp: sent.tamp } : undefined
}

export type CodeCheck = { refusal: string } | { refusal?: undefined; consume: () => void }

/**
 * Checks a typed code with the stamp and hash its request answered, from `client` (the
 * caller's address). On success the caller runs `consume` once the change it guards is
 * certain, before anything asynchronous. Past the wrong-try limits every code is refused,
 * the right one too, until the window has passed.
 */
export function checkCode(phone: string, smsCode: unknown, tamp: unknown, hash: unknown, client: string): CodeCheck {
  const stamp = textOf(tamp)
  const signature = typeof hash === 'string' ? hash : ''
  const code = textOf(smsCode).trim()
  if (!stamp || !signature) return { refusal: '请先获取验证码' }
  if (!code) return { refusal: '请输入验证码' }
  const at = now()
  const guesses: LimitKey[] = [
    [wrongTryLimits.phone, phone],
    [wrongTryLimits.client, client],
  ]
  if (!allows(guesses, at)) return { refusal: TOO_MANY_WRONG }
  const entry = smsRecords().active.get(phone)
  if (code.length > 16 || !sameText(sign(phone, code, stamp), signature)) {
    // A made-up stamp or hash guesses nothing: it counts against the address that sent it,
    // never against the phone, so that no one locks a phone without asking it for a code.
    if (entry?.tamps.has(stamp) && sameText(sign(phone, entry.code, stamp), signature)) {
      count(guesses, at)
      entry.wrongTries += 1
      if (entry.wrongTries >= MAX_WRONG_TRIES) smsRecords().active.delete(phone)
    } else {
      count([[wrongTryLimits.client, client]], at)
    }
    return { refusal: '验证码错误' }
  }
  const { used } = smsRecords()
  if (used.has(`${phone}|${stamp}`)) return { refusal: '验证码已使用，请重新获取' }
  if (!(at - Number(stamp) <= CODE_TTL_MS)) return { refusal: '验证码已过期，请重新获取' }
  if (!entry || entry.code !== code || !entry.tamps.has(stamp)) return { refusal: '验证码已失效，请重新获取' }
  return {
    consume: () => {
      for (const t of entry.tamps) used.set(`${phone}|${t}`, Number(t) + CODE_TTL_MS)
      if (smsRecords().active.get(phone) === entry) smsRecords().active.delete(phone)
    },
  }
}
