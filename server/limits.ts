// Limits on what one phone, one client address or one socket may do in a while. Counts
// live in the store (`store/limits.ts`, so a reset forgets them) and the sweep drops counts that
// have left their window. Each table holds a bounded number of keys, but a full table never
// forgets a key that is holding something back: otherwise filling it would lift a limit.
//
//   const sends = new WindowLimit('sms.send.phone', { limit: 5, windowMs: HOUR })
//   if (!allows([[sends, phone], [sendsByClient, req.ip]])) return refuse(TOO_OFTEN)
//   count([[sends, phone], [sendsByClient, req.ip]])

import { now } from './clock'
import { limitTable, putLimitTable, type LimitTable } from './store/limits'
import { addSweep } from './sweep'

export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

export interface WindowRule {
  /** Events allowed in any stretch of `windowMs`. */
  limit: number
  windowMs: number
  /**
   * Keys held at most. Past it the key counted least recently among those under their limit
   * is forgotten; when every key is held back, new keys are refused until one leaves.
   */
  maxKeys?: number
  /**
   * Slows a key down instead of stopping it: from `after` events in the window on, the next
   * one waits `firstMs` after the last, twice as long for each further one, `maxMs` at most.
   */
  backoff?: { after: number; firstMs: number; maxMs: number }
}

const DEFAULT_MAX_KEYS = 20_000

/** A sliding window per key: at most `limit` events in any `windowMs`. */
export class WindowLimit {
  private readonly maxKeys: number

  constructor(
    readonly name: string,
    readonly rule: WindowRule,
  ) {
    const { limit, windowMs, backoff } = rule
    if (!(limit >= 1 && windowMs > 0)) throw new Error(`limit ${name} needs a limit of at least 1 and a window`)
    if (backoff && !(backoff.after >= 1 && backoff.after < limit && backoff.firstMs > 0 && backoff.maxMs >= backoff.firstMs)) {
      throw new Error(`limit ${name} needs its backoff to start under the limit`)
    }
    this.maxKeys = rule.maxKeys ?? DEFAULT_MAX_KEYS
    addSweep((at) => this.sweep(at))
  }

  private table(): LimitTable {
    let table = limitTable(this.name)
    if (!table) putLimitTable(this.name, (table = { open: new Map(), held: new Map() }))
    return table
  }

  private recent(key: string, at: number): number[] {
    const table = limitTable(this.name)
    const times = table?.held.get(key) ?? table?.open.get(key) ?? []
    return times.filter((t) => t > at - this.rule.windowMs)
  }

  /** A key with these recent times restricts its next event. */
  private holds(times: readonly number[]): boolean {
    return times.length >= (this.rule.backoff?.after ?? this.rule.limit)
  }

  /** Events of `key` inside the window that ends now. */
  count(key: string, at = now()): number {
    return this.recent(key, at).length
  }

  /** The earliest time one more event for `key` is allowed: `at` or before when it is allowed now. */
  nextAllowed(key: string, at = now()): number {
    const times = this.recent(key, at)
    const { limit, windowMs, backoff } = this.rule
    if (times.length >= limit) return times[times.length - limit]! + windowMs
    if (!backoff || times.length < backoff.after) return at
    const wait = Math.min(backoff.maxMs, backoff.firstMs * 2 ** (times.length - backoff.after))
    return times.at(-1)! + wait
  }

  /** True when one more event for `key` stays within the limit and the table has room for it. */
  allows(key: string, at = now()): boolean {
    return this.nextAllowed(key, at) <= at && this.hasRoom(key)
  }

  private hasRoom(key: string): boolean {
    const table = limitTable(this.name)
    if (!table) return true
    return table.open.has(key) || table.held.has(key) || table.open.size + table.held.size < this.maxKeys || table.open.size > 0
  }

  /** Counts one event for `key`; false when the table had no room for it (see `maxKeys`). */
  hit(key: string, at = now()): boolean {
    const table = this.table()
    const times = this.recent(key, at)
    times.push(at)
    if (times.length > this.rule.limit) times.splice(0, times.length - this.rule.limit)
    // A key is in one of the two maps at most.
    const known = table.open.delete(key) || table.held.delete(key)
    if (!known && table.open.size + table.held.size >= this.maxKeys) {
      const oldest = table.open.keys().next()
      if (oldest.done) return false
      table.open.delete(oldest.value)
    }
    this.put(table, key, times)
    return true
  }

  /** Takes back the event counted for `key` at `at` (an attempt that turned out not to count). */
  release(key: string, at: number): void {
    const table = limitTable(this.name)
    const times = this.recent(key, at)
    const i = times.lastIndexOf(at)
    if (!table || i < 0) return
    times.splice(i, 1)
    table.open.delete(key)
    table.held.delete(key)
    if (times.length > 0) this.put(table, key, times)
  }

  private put(table: LimitTable, key: string, times: number[]): void {
    ;(this.holds(times) ? table.held : table.open).set(key, times)
  }

  forget(key: string): void {
    const table = limitTable(this.name)
    table?.open.delete(key)
    table?.held.delete(key)
  }

  /** Keys held now (for tests and measurements). */
  size(): number {
    const table = limitTable(this.name)
    return table ? table.open.size + table.held.size : 0
  }

  sweep(at: number): void {
    const table = limitTable(this.name)
    if (!table) return
    const left = at - this.rule.windowMs
    for (const [key, times] of table.open) if ((times.at(-1) ?? 0) <= left) table.open.delete(key)
    for (const [key, times] of table.held) {
      if ((times.at(-1) ?? 0) <= left) {
        table.held.delete(key)
        continue
      }
      const recent = times.filter((t) => t > left)
      if (!this.holds(recent)) {
        table.held.delete(key)
        table.open.set(key, recent)
      }
    }
  }
}

export type LimitKey = readonly [WindowLimit, string]

/** True when every limit allows one more event for its key. */
export function allows(keys: readonly LimitKey[], at = now()): boolean {
  return keys.every(([limit, key]) => limit.allows(key, at))
}

/** Counts one event under every limit. */
export function count(keys: readonly LimitKey[], at = now()): void {
  for (const [limit, key] of keys) limit.hit(key, at)
}

/**
 * Counts an attempt before its outcome is known, so that attempts running at the same time
 * see each other: undefined when a limit refuses it, else the release of an attempt that
 * should not count after all (a password that was right).
 */
export function reserve(keys: readonly LimitKey[], at = now()): (() => void) | undefined {
  if (!allows(keys, at)) return undefined
  count(keys, at)
  return () => {
    for (const [limit, key] of keys) limit.release(key, at)
  }
}

/**
 * A budget of frames for one socket: `perSecond` on average, up to `burst` at once.
 * Held by the socket's handler, so it goes when the socket goes.
 */
export class FrameBudget {
  private tokens: number
  private last: number

  constructor(
    private readonly rule: { perSecond: number; burst: number },
    at = now(),
  ) {
    this.tokens = rule.burst
    this.last = at
  }

  /** Spends one frame; false when the budget is used up. */
  take(at = now()): boolean {
    this.tokens = Math.min(this.rule.burst, this.tokens + ((at - this.last) / 1000) * this.rule.perSecond)
    this.last = at
    if (this.tokens < 1) return false
    this.tokens -= 1
    return true
  }
}

/** Close code of a socket that broke a limit (RFC 6455 "policy violation"). */
export const CLOSE_POLICY = 1008

/** The limits of the app's sockets; frames over `maxFrameBytes` are refused by the socket server itself. */
export const SOCKET_LIMITS = {
  framesPerSecond: 20,
  burst: 40,
  perIdentity: 5,
  maxFrameBytes: 64 * 1024,
} as const

/**
 * Wraps a socket's frame handler: once the socket sends faster than its budget allows, it
 * is closed with `CLOSE_POLICY` and that frame and any after it are dropped.
 */
export function limitFrames<A extends unknown[]>(
  socket: { close(code: number, reason: string): void },
  handle: (...args: A) => void,
  rule: { perSecond: number; burst: number } = { perSecond: SOCKET_LIMITS.framesPerSecond, burst: SOCKET_LIMITS.burst },
): (...args: A) => void {
  const budget = new FrameBudget(rule)
  let closed = false
  return (...args) => {
    if (closed) return
    if (!budget.take()) {
      closed = true
      socket.close(CLOSE_POLICY, 'too many frames')
      return
    }
    handle(...args)
  }
}
