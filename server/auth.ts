// Who is asking. The app sends its token as the raw value of the `Authorization` header
// (empty when it has none); the pupil is known by the token alone. Tokens are random,
// kept only as hashes, and expire after an idle time that every use starts again. A known
// token is sent back unchanged in the answer's `Authorization` header: the app stores
// whatever comes there, and a new value would break requests already on their way.
// A pupil holds at most `MAX_SESSIONS` tokens; a new sign-in ends the oldest.

import { hash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { notSignedIn } from './answers'
import { now } from './clock'
import { dropExpiredTokens, putToken, removeToken, removeTokensOf, tokenEntry, tokensOf } from './store/tokens'
import { accountById, type Account } from './store/users'
import { addSweep } from './sweep'

export { hashPassword, verifyPassword } from './passwords'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requirePupil` and `knownPupil` when the token is known. */
    pupil: Account | null
  }
}

const DEFAULT_IDLE_MS = 24 * 60 * 60_000
let idleMs = DEFAULT_IDLE_MS

/** Sessions (tokens) one pupil may hold at once. */
export const MAX_SESSIONS = 10

export function configureTokens(options: { idleMs: number }): void {
  idleMs = options.idleMs
}

function digest(token: string): string {
  return hash('sha256', token, 'base64url')
}

addSweep(dropExpiredTokens)

/** Ends the pupil's oldest sessions until fewer than `MAX_SESSIONS` are left. */
function makeRoomFor(userId: number): void {
  const sessions = tokensOf(userId)
  if (sessions.length < MAX_SESSIONS) return
  sessions.sort(([, a], [, b]) => a.issuedAt - b.issuedAt)
  for (const [key] of sessions.slice(0, sessions.length - MAX_SESSIONS + 1)) removeToken(key)
}

export function issueToken(userId: number): string {
  const at = now()
  makeRoomFor(userId)
  const token = randomBytes(32).toString('base64url')
  putToken(digest(token), { userId, issuedAt: at, expiresAt: at + idleMs })
  return token
}

/** The account a token belongs to, starting its idle time again; undefined when unknown or expired. */
export function useToken(token: unknown): Account | undefined {
  if (typeof token !== 'string' || token === '' || token.length > 256) return undefined
  const key = digest(token)
  const entry = tokenEntry(key)
  if (!entry) return undefined
  const at = now()
  const account = entry.expiresAt > at ? accountById(entry.userId) : undefined
  if (!account) {
    removeToken(key)
    return undefined
  }
  entry.expiresAt = at + idleMs
  return account
}

export function revokeToken(token: string): void {
  removeToken(digest(token))
}

/** Signs a pupil out everywhere, e.g. after a password change. */
export function revokeTokensOf(userId: number): void {
  removeTokensOf(userId)
}

export function tokenOf(req: FastifyRequest): string {
  const value = req.headers.authorization
  return typeof value === 'string' ? value : ''
}

/** Puts a token into the answer; sign-in routes call it with a fresh `issueToken`. */
export function sendToken(reply: FastifyReply, token: string): void {
  reply.header('authorization', token)
}

function recognise(req: FastifyRequest, reply: FastifyReply): Account | undefined {
  const token = tokenOf(req)
  const account = useToken(token)
  if (account) {
    req.pupil = account
    sendToken(reply, token)
  }
  return account
}

/**
 * preHandler of a route (or, through `addHook`, of a whole group) that only a signed-in
 * pupil may use: answers `{ code: 401 }` otherwise. The handler reads the pupil with `pupilOf`.
 * (Hooks of every request take Fastify's callback, which costs no promise.)
 */
export function requirePupil(req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  if (recognise(req, reply)) done()
  else reply.send(notSignedIn())
}

/** preHandler of a route open to everyone that still renews a known token. */
export function knownPupil(req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  recognise(req, reply)
  done()
}

export function pupilOf(req: FastifyRequest): Account {
  if (!req.pupil) throw new Error(`${req.routeOptions.url ?? 'route'} reads the pupil without requirePupil`)
  return req.pupil
}
