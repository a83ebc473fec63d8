// The sign-in tokens, keyed by the SHA-256 of the token.

import { dropExpired } from './expiry'
import { state, type TokenEntry } from './state'

export type { TokenEntry }

export function tokenEntry(key: string): TokenEntry | undefined {
  return state.tokens.get(key)
}

export function putToken(key: string, entry: TokenEntry): void {
  state.tokens.set(key, entry)
}

export function removeToken(key: string): void {
  state.tokens.delete(key)
}

/** The pupil's tokens, in the order they were issued. */
export function tokensOf(userId: number): [string, TokenEntry][] {
  return [...state.tokens].filter(([, entry]) => entry.userId === userId)
}

/** Removes the pupil's tokens, but the one of `keptKey`. */
export function removeTokensOf(userId: number, keptKey?: string): void {
  for (const [key, entry] of state.tokens) if (entry.userId === userId && key !== keptKey) state.tokens.delete(key)
}

export function dropExpiredTokens(at: number): void {
  dropExpired(state.tokens, at)
}

export function allTokens(): ReadonlyMap<string, TokenEntry> {
  return state.tokens
}
