// Limits on what one phone, one client address or one socket may do in a while. Counts
// live in `state.limits` (so `state.reset()` forgets them), each table holds a bounded
// number of keys, and the sweep drops counts that have left their window.
//
//   const sends = new WindowLimit('sms.send.phone', { limit: 5, windowMs: HOUR })
//   if (!allows([[sends, phone], [sendsByClient, req.ip]])) return refuse(TOO_OFTEN)
//   count([[sends, phone], [sendsByClient, req.ip]])

import { now } from './clock'
import { state } from './state'
import { addSweep } from './sweep'

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

export interface WindowRule {
  /** Events allowed in any stretch of `windowMs`. */
  limit: number
  windowMs: number
  /** Keys held at most; past it the key counted least recently is forgotten. */
  maxKeys?: number
}

const DEFAULT_MAX_KEYS = 20_000

/** A sliding window per key: at most `limit` events in any `windowMs`. */
export class WindowLimit {
  private readonly maxKeys: number

  constructor(
    readonly name: string,
    readonly rule: WindowRule,
  ) {
    if (!(rule.limit >= 1 && rule.windowMs > 0)) throw new Error(`limit ${name} needs a limit of at least 1 and a window`)
    this.maxKeys = rule.maxKeys ?? DEFAULT_MAX_KEYS
    addSweep((at) => this.sweep(at))
  }

  /** Times of the last `limit` events per key, oldest first. */
  private table(): Map<string, number[]> {
    let table = state.limits.get(this.name)
    if (!table) state.limits.set(this.name, (table = new Map()))
    return table
  }

  private recent(key: string, at: number): number[] {
    const times = this.table().get(key) ?? []
    return times.filter((t) => t > at - this.rule.windowMs)
  }

  /** Events of `key` inside the window that ends now. */
  count(key: string, at = now()): number {
    return this.recent(key, at).length
  }

  /** True when one more event for `key` stays within the limit. */
  allows(key: string, at = now()): boolean {
    return this.count(key, at) < this.rule.limit
  }

  /** Counts one event for `key`. */
  hit(key: string, at = now()): void {
    const table = this.table()
    const times = this.recent(key, at)
    times.push(at)
    if (times.length > this.rule.limit) times.splice(0, times.length - this.rule.limit)
    // Re-inserted so that the map's order is the order of last use.
    table.delete(key)
    if (table.size >= this.maxKeys) {
      const oldest = table.keys().next().value
      if (oldest !== undefined) table.delete(oldest)
    }
    table.set(key, times)
  }

  forget(key: string): void {
    this.table().delete(key)
  }

  /** Keys held now (for tests and measurements). */
  size(): number {
    return state.limits.get(this.name)?.size ?? 0
  }

  sweep(at: number): void {
    const table = state.limits.get(this.name)
    if (!table) return
    for (const [key, times] of table) if ((times.at(-1) ?? 0) <= at - this.rule.windowMs) table.delete(key)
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
