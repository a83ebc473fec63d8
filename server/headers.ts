// Protective headers on every answer, made once when the server starts rather than for
// each request. Every page the server serves (the app, the web pages opened in web views,
// the service worker) gets the page policy without asking: scripts only from the own
// origin (no inline script), no plugins, no foreign base or framing, pictures and media
// from the own origin, data: and blob:, connections to the own origin and its websocket.
// Inline styles stay allowed: server HTML shown by the app carries them. The API's answers
// are JSON or text, never a page: they carry the headers that guard an answer of any kind,
// not those only a document acts on.

import type { RequestStep } from './every-request'

const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** Headers of every answer: no sniffing a type, no framing by other sites, no reading by them. */
export const ANSWER_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  // The app's pictures may come from the backend on another port of the same host.
  'cross-origin-resource-policy': 'same-site',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
})

/**
 * Headers of everything outside the API (pictures and files may open as documents too): those
 * above and what a document acts on. No strict-transport-security: on plain HTTP it would pin
 * every port of the host to HTTPS.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  ...ANSWER_HEADERS,
  'cross-origin-opener-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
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

export function securityHeaders({ publicOrigin, policy = pagePolicy }: HeaderOptions): RequestStep {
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
  return (req, reply) => {
    if (req.url.startsWith('/api/')) reply.headers(ANSWER_HEADERS)
    else reply.headers(PAGE_HEADERS).header('content-security-policy', policyFor(req.headers.host))
  }
}
