// Fastify's logger, set so that no token, password or body reaches the log: requests are
// logged as method and path only (query strings can carry anything), headers never, and
// the token-bearing headers are redacted should anything log them anyway.

import type { FastifyRequest, FastifyServerOptions } from 'fastify'

export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers["sec-websocket-protocol"]',
        'res.headers.authorization',
        'headers.authorization',
        'headers["sec-websocket-protocol"]',
      ],
      censor: '[hidden]',
    },
    serializers: {
      req(req: FastifyRequest) {
        return { method: req.method, path: req.url.split('?')[0], remoteAddress: req.ip }
      },
    },
  }
}
