// Fastify's logger, set so that no token, password or body reaches the log: requests are
// logged as method, path, status and time only (query strings can carry anything), headers
// never, and the token-bearing headers are redacted should anything log them anyway.
// Lines are human-readable by default (one per request); LOG_FORMAT=json keeps JSON lines.

import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { prettyFactory } from 'pino-pretty'
import type { LogFormat } from './settings'

/** Fields of the request line that the readable form already says in its message. */
const REQUEST_FIELDS = ['method', 'path', 'status', 'ms']

/** A destination that turns each JSON line into a readable one, written at once. */
function readable(out: NodeJS.WritableStream, colorize: boolean): { write(line: string): void } {
  const pretty = prettyFactory({
    colorize,
    translateTime: 'SYS:HH:MM:ss',
    ignore: ['pid', 'hostname', 'reqId', ...REQUEST_FIELDS].join(','),
    singleLine: true,
  })
  return { write: (line) => void out.write(pretty(line)) }
}

export function loggerOptions(level: string, format: LogFormat, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  const destination =
    format === 'pretty' ? readable(stream ?? process.stdout, !stream && Boolean(process.stdout.isTTY)) : stream
  return {
    level,
    ...(destination ? { stream: destination } : {}),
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

/** One line per answered request ("GET /api/me/ 200 3 ms") instead of Fastify's two. */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const path = req.url.split('?')[0]
    const ms = Math.round(reply.elapsedTime)
    const fields = { method: req.method, path, status: reply.statusCode, ms }
    const line = `${req.method} ${path} ${reply.statusCode} ${ms} ms`
    if (error) reply.log.error({ ...fields, err: { type: error.name, message: error.message } }, line)
    else reply.log.info(fields, line)
  }
}
