// Helpers for the server's own tests.

import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer, type ServerOptions } from './app'
import { issueToken } from './auth'
import { useClock } from './clock'
import { readSettings, type Settings } from './settings'
import { accountByPhone } from './store/users'

/** A server with default settings whatever the environment holds, and no built app. */
export function testServer(settings: Partial<Settings> = {}, options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ distDir: '/nonexistent', ...options, settings: { ...readSettings({}), ...settings } })
}

/**
 * The backend's clock for every test of the file, moved by hand (`clock.now += 60_000`): in
 * place before each test, the real one back after it.
 */
export function movedClock(start = Date.now()): { now: number } {
  const clock = { now: start }
  let restore: (() => number) | undefined
  beforeEach(() => {
    restore = useClock(() => clock.now)
  })
  afterEach(() => {
    if (restore) useClock(restore)
  })
  return clock
}

/** The user id of a demo pupil. */
export function userIdOf(phone: string): number {
  const account = accountByPhone(phone)
  if (!account) throw new Error(`no demo pupil ${phone}`)
  return account.user.id
}

/** A fresh token for a demo pupil. */
export function tokenFor(phone: string): string {
  return issueToken(userIdOf(phone))
}

/**
 * A request to the app as the demo pupil of `phone` (null: with no token), answering its
 * JSON body.
 */
export async function injectAs(app: FastifyInstance, phone: string | null, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    ...(payload === undefined ? {} : { payload: payload as object }),
    headers: phone ? { authorization: tokenFor(phone) } : {},
  })
  return res.json()
}

/** The app's encoding of a token as a websocket subprotocol. */
export function tokenProtocol(token: string): string {
  return `token.${Buffer.from(token, 'utf8').toString('base64url')}`
}

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

export interface OpenSocket {
  ws: WebSocket
  /** Frames received so far, as text. */
  frames: string[]
  /** Resolves with the next frame. */
  next(): Promise<string>
  closed: Promise<{ code: number; reason: string }>
}

/** Connects and waits until the socket is open, or rejects with the close code when the server closes it first. */
export function connect(url: string, protocols: string[] = []): Promise<OpenSocket> {
  const ws = new WebSocket(url, protocols)
  const frames: string[] = []
  const waiting: ((frame: string) => void)[] = []
  ws.on('message', (data) => {
    const text = data.toString()
    frames.push(text)
    waiting.shift()?.(text)
  })
  const closed = new Promise<{ code: number; reason: string }>((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })))
  return new Promise((resolve, reject) => {
    ws.on('error', reject)
    ws.on('open', () => resolve({ ws, frames, closed, next: () => new Promise((r) => waiting.push(r)) }))
  })
}

/**
 * Resolves once the server has answered a ping on each socket in turn, or rejects when one
 * closes first. A socket's pong comes after the server has read every frame sent on it
 * before, and after every frame the server had sent on it: list the socket that sent first,
 * then those that may have heard of it.
 */
export async function flushed(...sockets: WebSocket[]): Promise<void> {
  for (const ws of sockets) {
    await new Promise<void>((resolve, reject) => {
      const closed = (): void => reject(new Error('the socket closed before its pong'))
      if (ws.readyState !== ws.OPEN) return closed()
      ws.once('close', closed)
      ws.once('pong', () => {
        ws.off('close', closed)
        resolve()
      })
      ws.ping()
    })
  }
}

/**
 * The close code of a socket injected at `path` as a client at `remoteAddress` (with
 * `headers`, e.g. a proxy's X-Forwarded-For) would open it, or "open" when the server keeps it.
 */
export async function injectedCloseCode(app: FastifyInstance, path: string, remoteAddress: string, headers: Record<string, string> = {}): Promise<number | 'open'> {
  const ws = await app.injectWS(path, { socket: { remoteAddress }, headers } as never)
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  // A socket the server keeps answers a ping; one it refuses is closed before the pong.
  const result = await flushed(ws).then(
    () => 'open' as const,
    () => closed,
  )
  ws.terminate()
  return result
}
