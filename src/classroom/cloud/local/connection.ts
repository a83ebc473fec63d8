// The page's websocket to the development backend's classroom relay. Requests carry an id
// and get exactly one answer: the relay's, or a failure of our own when the relay does not
// answer in time or the socket is gone.

import type { WebSocketLike } from '@/kit/socket'
import { RelayCode, type RelayAnswer, type RelayEvent, type RelayFrame, type RelayRequest } from '@contract/types/classroom'

export type SocketLike = WebSocketLike

export type SocketMaker = (url: string) => SocketLike

/** Every call answers within this time, if need be with a failure. */
export const ANSWER_TIMEOUT_MS = 5000

/**
 * The `readyState` value of an open websocket.
 */
const OPEN = 1

/**
 * A request as callers write it, without the id that `request` adds. The conditional type handles
 * each member of the union separately; a plain `Omit` over the union would keep only the fields
 * common to all of them.
 */
type Ask = RelayRequest extends infer R ? (R extends { op: infer O } ? { op: O } & Omit<R, 'id' | 'op'> : never) : never

export const NO_CONNECTION_DESC = '未连接到课堂服务'

/**
 * Failures are answers with a nonzero code, not rejections, so callers test `code` and need no
 * catch.
 */
export class RelayConnection {
  private socket: SocketLike | null = null
  private nextId = 1
  /**
   * Requests still waiting, by id. Whoever answers one removes its entry and clears its timer, so
   * a second answer finds nothing.
   */
  private readonly pending = new Map<number, { resolve: (a: RelayAnswer) => void; timer: ReturnType<typeof setTimeout> }>()
  private readonly listeners = new Set<(event: RelayEvent) => void>()
  private readonly closeListeners = new Set<() => void>()

  constructor(
    private readonly url: string,
    private readonly makeSocket: SocketMaker,
    private readonly timeoutMs = ANSWER_TIMEOUT_MS,
  ) {}

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN
  }

  /** Opens the socket: code 0 once it is open, a failure when it cannot be opened in time. */
  open(): Promise<RelayAnswer> {
    return new Promise((resolve) => {
      let socket: SocketLike
      try {
        // Making a websocket can throw at once, for example on a malformed address; this is
        // answered like a failed connection.
        socket = this.makeSocket(this.url)
      } catch {
        resolve({ re: 0, code: RelayCode.NO_CONNECTION, desc: NO_CONNECTION_DESC })
        return
      }
      this.socket = socket
      let settled = false
      // Open, error, close and timeout can follow one another; the first decides the answer and
      // the rest are ignored.
      const settle = (answer: RelayAnswer): void => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(answer)
      }
      const timer = setTimeout(() => {
        // Settled before closing, so the caller gets the timeout and not the no-connection answer
        // of the close that follows.
        settle({ re: 0, code: RelayCode.TIMEOUT, desc: '连接课堂服务超时' })
        socket.close()
      }, this.timeoutMs)
      socket.onopen = () => settle({ re: 0, code: 0, desc: '' })
      socket.onerror = () => settle({ re: 0, code: RelayCode.NO_CONNECTION, desc: NO_CONNECTION_DESC })
      socket.onclose = () => {
        settle({ re: 0, code: RelayCode.NO_CONNECTION, desc: NO_CONNECTION_DESC })
        // Cleared only if it is still the current socket, since a later `open` may have put
        // another in its place.
        if (this.socket === socket) this.socket = null
        this.failPending()
        for (const fn of this.closeListeners) fn()
      }
      socket.onmessage = (ev) => this.receive(ev.data)
    })
  }

  /**
   * Resolves with the relay's answer or with a failure of its own, whichever comes first. The id
   * is taken even when there is no connection, so ids are not reused.
   */
  request<D = unknown>(ask: Ask): Promise<RelayAnswer<D>> {
    return new Promise((resolve) => {
      const id = this.nextId++
      const socket = this.socket
      if (!socket || socket.readyState !== OPEN) {
        // Answered on a later turn, as every answer is.
        setTimeout(() => resolve({ re: id, code: RelayCode.NO_CONNECTION, desc: NO_CONNECTION_DESC }), 0)
        return
      }
      const timer = setTimeout(() => {
        this.pending.delete(id)
        resolve({ re: id, code: RelayCode.TIMEOUT, desc: '课堂服务没有应答' })
      }, this.timeoutMs)
      // Entered before sending, so that the answer finds its entry however soon it comes; a
      // throwing `send` takes it out again.
      this.pending.set(id, { resolve: resolve as (a: RelayAnswer) => void, timer })
      try {
        socket.send(JSON.stringify({ id, ...ask }))
      } catch {
        clearTimeout(timer)
        this.pending.delete(id)
        setTimeout(() => resolve({ re: id, code: RelayCode.NO_CONNECTION, desc: NO_CONNECTION_DESC }), 0)
      }
    })
  }

  onEvent(fn: (event: RelayEvent) => void): void {
    this.listeners.add(fn)
  }

  onClose(fn: () => void): void {
    this.closeListeners.add(fn)
  }

  close(): void {
    // Only starts the closing; waiting requests are failed and the close listeners run when the
    // socket reports `onclose`.
    this.socket?.close()
  }

  private receive(data: unknown): void {
    let frame: RelayFrame
    try {
      frame = JSON.parse(String(data)) as RelayFrame
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null) return
    if ('re' in frame && typeof frame.re === 'number') {
      const entry = this.pending.get(frame.re)
      // An answer that comes after its timeout has no entry any more and is dropped.
      if (!entry) return
      this.pending.delete(frame.re)
      clearTimeout(entry.timer)
      entry.resolve({ re: frame.re, code: Number(frame.code) || 0, desc: String(frame.desc ?? ''), data: frame.data })
      return
    }
    if ('ev' in frame && typeof frame.ev === 'string') {
      for (const fn of this.listeners) {
        // A failing listener is logged and does not keep the event from the others.
        try {
          fn(frame)
        } catch (err) {
          console.error('[classroom] event handler failed:', err)
        }
      }
    }
  }

  private failPending(): void {
    for (const [id, entry] of this.pending) {
      clearTimeout(entry.timer)
      // Resolving only schedules the callers' continuations, so none of them can add a request
      // before the map is cleared below.
      entry.resolve({ re: id, code: RelayCode.NO_CONNECTION, desc: NO_CONNECTION_DESC })
    }
    this.pending.clear()
  }
}
