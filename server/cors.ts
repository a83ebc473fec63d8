// Headers of every API answer. The app reads a renewed token from the `Authorization`
// answer header, which a page on another origin sees only when it is exposed; and when
// the app is served from another origin (a Vite dev server), that origin must be allowed.
// Any answer may come compressed when it is large enough (`compression.ts`), so each one
// varies with Accept-Encoding, as the app's files do.

import { ANSWERED, type RequestStep } from './every-request'

export function apiHeaders(allowed: readonly string[]): RequestStep {
  return (req, reply) => {
    if (!req.url.startsWith('/api/')) return
    reply.header('access-control-expose-headers', 'Authorization')
    const origin = req.headers.origin
    if (!origin || !allowed.includes(origin)) {
      reply.header('vary', 'accept-encoding')
      return
    }
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin, accept-encoding')
    if (req.method !== 'OPTIONS') return
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', '600')
      .send()
    return ANSWERED
  }
}
