// Websockets: one app-wide socket with app-wide handlers, and independent socket tasks.
// A browser websocket cannot carry an `Authorization` header, so the kit sends its value
// as subprotocols (`socket-protocol.ts`).

import { later, settle, type Callbacks, type KitError } from './callbacks'
import { NETWORK_TIMEOUT } from './net'
import { AUTH_PROTOCOL, encodeTokenProtocol } from '@contract/socket-protocol'

export { AUTH_PROTOCOL, TOKEN_PROTOCOL_PREFIX, encodeTokenProtocol } from '@contract/socket-protocol'

/**
 * The part of the browser's WebSocket that a task uses, so a fake needs no more than this.
 * `readyState` follows the standard numbers: 0 connecting, 1 open, 2 closing, 3 closed.
 */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((ev: Event) => void) | null
  onmessage: ((ev: MessageEvent) => void) | null
  onerror: ((ev: Event) => void) | null
  onclose: ((ev: CloseEvent) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type SocketFactory = (url: string, protocols: string[]) => WebSocketLike

let factory: SocketFactory = (url, protocols) => new WebSocket(url, protocols)

/** Swaps how sockets are made (tests use fakes); returns the previous factory. */
export function setSocketFactory(next: SocketFactory): SocketFactory {
  const previous = factory
  factory = next
  return previous
}

/**
 * Puts the authorization entries ahead of the caller's own protocols. With `{ Authorization: 'abc'
 * }` and `['v1']` the result is `AUTH_PROTOCOL`, the encoded `abc`, then `v1`; an empty value
 * leaves out the encoded entry. The header name matches in any case, other headers are not sent,
 * and the caller's array is copied rather than changed.
 */
function protocolsFor(header: Record<string, string> | undefined, protocols: string[] | undefined): string[] {
  const out = [...(protocols ?? [])]
  const auth = Object.entries(header ?? {}).find(([name]) => name.toLowerCase() === 'authorization')
  if (auth) {
    out.unshift(AUTH_PROTOCOL)
    if (auth[1]) out.splice(1, 0, encodeTokenProtocol(auth[1]))
  }
  return out
}

export interface SocketMessage {
  data: string
}

export interface SocketHandlers {
  open?: () => void
  message?: (ev: SocketMessage) => void
  error?: (err: KitError) => void
  close?: (ev: { code: number; reason: string }) => void
}

export interface ConnectOptions extends Callbacks<{ errMsg: string }> {
  url: string
  header?: Record<string, string>
  protocols?: string[]
  method?: string
}

const OPEN = 1

export class SocketTask {
  private socket: WebSocketLike | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  /**
   * The handlers object is kept by reference, not copied. Tasks made by `connectSocket` share
   * `appHandlers`, so `onOpen` and its siblings on such a task change the app-wide handler, which
   * later connections use too.
   */
  constructor(private readonly handlers: SocketHandlers = {}) {}

  get readyState(): number {
    // Reads as 3 (closed) before `connect` and after a factory that threw.
    return this.socket?.readyState ?? 3
  }

  /** Handlers registered again replace the earlier one of the same kind. */
  onOpen(fn: () => void): void {
    this.handlers.open = fn
  }
  onMessage(fn: (ev: SocketMessage) => void): void {
    this.handlers.message = fn
  }
  onError(fn: (err: KitError) => void): void {
    this.handlers.error = fn
  }
  onClose(fn: (ev: { code: number; reason: string }) => void): void {
    this.handlers.close = fn
  }

  /**
   * Success here means only that the socket object was made; the connection itself is reported
   * later through the `open`, `error` and `close` handlers. A factory that throws, as the
   * browser's does for a malformed address, fails the call's callbacks and leaves those handlers
   * uncalled.
   */
  connect(options: ConnectOptions): this {
    let socket: WebSocketLike
    try {
      socket = factory(options.url, protocolsFor(options.header, options.protocols))
    } catch (err) {
      later(() => settle(options, { errMsg: `connectSocket:fail ${err instanceof Error ? err.message : 'error'}` }))
      return this
    }
    this.socket = socket
    // Limits the wait for the opening handshake. The timer checks the local `socket`, the one it
    // was started for, and is cleared on open, on close and by `close()`.
    this.timer = setTimeout(() => {
      if (socket.readyState !== OPEN) {
        this.handlers.error?.({ errMsg: 'connectSocket:fail timeout' })
        socket.close()
      }
    }, NETWORK_TIMEOUT)
    socket.onopen = () => {
      clearTimeout(this.timer)
      // Handlers are looked up when the event arrives, so one registered after `connect` still
      // takes effect.
      this.handlers.open?.()
    }
    socket.onmessage = (ev) => this.handlers.message?.({ data: typeof ev.data === 'string' ? ev.data : String(ev.data) })
    socket.onerror = () => this.handlers.error?.({ errMsg: 'socket error' })
    socket.onclose = (ev) => {
      clearTimeout(this.timer)
      this.handlers.close?.({ code: ev.code, reason: ev.reason })
    }
    later(() => settle(options, undefined, { errMsg: 'connectSocket:ok' }))
    return this
  }

  send(options: { data: string } & Callbacks<{ errMsg: string }>): void {
    const socket = this.socket
    // A browser socket throws when asked to send while still connecting and silently drops data
    // once closing; checking first turns both into a failed call.
    if (!socket || socket.readyState !== OPEN) {
      later(() => settle(options, { errMsg: 'sendSocketMessage:fail socket is not open' }))
      return
    }
    try {
      socket.send(String(options.data))
    } catch (err) {
      later(() => settle(options, { errMsg: `sendSocketMessage:fail ${err instanceof Error ? err.message : 'error'}` }))
      return
    }
    // Reports that the socket accepted the data, not that the other side received it.
    later(() => settle(options, undefined, { errMsg: 'sendSocketMessage:ok' }))
  }

  close(options: { code?: number; reason?: string } & Callbacks<void> = {}): void {
    clearTimeout(this.timer)
    try {
      // The browser throws for a code other than 1000 or 3000–4999, or for a reason over 123
      // bytes. That is logged, and the call still completes as a success, as it does with no
      // socket at all.
      this.socket?.close(options.code ?? 1000, options.reason)
    } catch (err) {
      console.error('[kit/socket] close failed:', err)
    }
    later(() => settle(options, undefined, undefined))
  }
}

/** An independent socket, with handlers of its own. */
export function connectSocketTask(options: ConnectOptions): SocketTask {
  return new SocketTask().connect(options)
}

// The app-wide socket: one connection at a time; its handlers are app-wide and apply to
// whichever connection is current.
const appHandlers: SocketHandlers = {}
let appSocket: SocketTask | null = null

export function connectSocket(options: ConnectOptions): SocketTask {
  // States 0 and 1 are connecting and open; a socket already closing or closed needs no second
  // close.
  if (appSocket && appSocket.readyState <= OPEN) appSocket.close({ reason: 'replaced' })
  appSocket = new SocketTask(appHandlers).connect(options)
  return appSocket
}

export function onSocketOpen(fn: () => void): void {
  appHandlers.open = fn
}
export function onSocketMessage(fn: (ev: SocketMessage) => void): void {
  appHandlers.message = fn
}
export function onSocketError(fn: (err: KitError) => void): void {
  appHandlers.error = fn
}
export function onSocketClose(fn: (ev: { code: number; reason: string }) => void): void {
  appHandlers.close = fn
}

export function sendSocketMessage(options: { data: string } & Callbacks<{ errMsg: string }>): void {
  if (!appSocket) {
    later(() => settle(options, { errMsg: 'sendSocketMessage:fail no socket' }))
    return
  }
  // A task that exists but is not open gives its own failure from `send`.
  appSocket.send(options)
}

export function closeSocket(options: { code?: number; reason?: string } & Callbacks<void> = {}): void {
  // Closing with nothing connected counts as success, so callers need not check first.
  if (!appSocket) {
    later(() => settle(options, undefined, undefined))
    return
  }
  appSocket.close(options)
}
