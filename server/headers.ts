// Protective headers on every answer, made once when the server starts rather than for
// each request. Every page the server serves (the app, the web pages opened in web views,
// the service worker) gets the page policy without asking: scripts only from the own
// origin (no inline script), no plugins, no foreign base or framing, pictures and media
// from the own origin, data: and blob:, connections to the own origin and its websocket.
// Inline styles stay allowed: server HTML shown by the app carries them. The API's answers
// are JSON or text, never a page, and carry the other headers only.

import type { FastifyInstance } from 'fastify'

const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** Headers of every answer. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'cross-origin-opener-policy': 'same-origin',
  // The app's pictures may come from the backend on another port of the same host.
  'cross-origin-resource-policy': 'same-site',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
  // No strict-transport-security: on plain HTTP it would pin every port of the host to HTTPS.
})

/**
 * The websocket origins of the host the page was asked from. Browsers treat 'self' as
 * covering them too, but not all of them do yet; a host that is not a plain host name adds
 * nothing.
 */
export function ownSockets(host: string | undefined): string {
  return host && HOST.test(host) ? `ws://${host} wss://${host}` : ''
}

/** The page policy (Content-Security-Policy) with these websocket origins allowed to connect. */
export function pagePolicy(sockets: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "script-src-attr 'none'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    sockets ? `connect-src 'self' ${sockets}` : "connect-src 'self'",
    "frame-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join(';')
}

/** Hosts whose policy is kept; past that many (a client making hosts up) the kept ones are dropped. */
const KEPT_HOSTS = 32

export interface HeaderOptions {
  /** The public origin, when set, names the websocket host instead of the request's Host header. */
  publicOrigin: string
  /** What makes the policy for a host's sockets (a test counts the calls). */
  policy?: (sockets: string) => string
}

export function securityHeaders(app: FastifyInstance, { publicOrigin, policy = pagePolicy }: HeaderOptions): void {
  const publicPolicy = publicOrigin ? policy(ownSockets(new URL(publicOrigin).host)) : ''
  const byHost = new Map<string, string>()
  const policyFor = (host = ''): string => {
    if (publicPolicy) return publicPolicy
    let made = byHost.get(host)
    if (made === undefined) {
      if (byHost.size >= KEPT_HOSTS) byHost.clear()
      made = policy(ownSockets(host))
      byHost.set(host, made)
    }
    return made
  }
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(COMMON_HEADERS)
    if (!req.url.startsWith('/api/')) reply.header('content-security-policy', policyFor(req.headers.host))
    done()
  })
}
