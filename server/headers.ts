// Protective headers on every answer, so that every page the server serves (the app, the
// web pages opened in web views, the service worker) gets them without asking: scripts
// only from the own origin (no inline script), no plugins, no foreign base or framing,
// pictures and media from the own origin, data: and blob:, connections to the own origin
// and its websocket. Inline styles stay allowed: server HTML shown by the app carries them.

import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { IncomingMessage } from 'node:http'

const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/**
 * The websocket origins of the host the page was asked from. Browsers treat 'self' as
 * covering them too, but not all of them do yet; a host that is not a plain host name adds
 * nothing.
 */
export function ownSockets(host: string | undefined): string {
  return host && HOST.test(host) ? `ws://${host} wss://${host}` : ''
}

export async function securityHeaders(app: FastifyInstance, options: { publicOrigin: string }): Promise<void> {
  const publicHost = options.publicOrigin ? new URL(options.publicOrigin).host : ''
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", (req: IncomingMessage) => ownSockets(publicHost || req.headers.host)],
        frameSrc: ["'self'"],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // A development server on plain HTTP: HSTS would pin every port of the host to HTTPS.
    strictTransportSecurity: false,
    // The app's pictures may come from the backend on another port of the same host.
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'no-referrer' },
  })
}
