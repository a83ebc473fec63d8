// Fastify's logger, set so that no token, password or body reaches the log: requests are
// logged as method, path, status and time only (query strings can carry anything), headers
// never, and the token-bearing headers are redacted should anything log them anyway.
// Lines are human-readable by default (one per request); LOG_FORMAT=json keeps JSON lines.

import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { pino, stdSerializers, type LoggerOptions } from 'pino'
import { colorizerFactory, prettyFactory } from 'pino-pretty'
import type { LogFormat } from './settings'

/** Fields of the request line that the readable form already says in its message. */
const REQUEST_FIELDS = ['method', 'path', 'status', 'ms']

/** What the readable form leaves out, or says in its message. */
const UNSHOWN = ['pid', 'hostname', 'reqId', ...REQUEST_FIELDS]

/** Fields a line with nothing more to show carries. */
const PLAIN_FIELDS = new Set(['level', 'time', 'msg', ...UNSHOWN])

/** Control characters that could move a terminal's cursor or change its colours (tabs and newlines stay). */
// eslint-disable-next-line no-control-regex
const UNSAFE_CONTROLS = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g

/** pino's levels, which pino-pretty names. */
const LEVELS = [10, 20, 30, 40, 50, 60]

interface Entry {
  level?: unknown
  time?: unknown
  msg?: unknown
}

/** A readable destination: pino's JSON lines, and request lines written without pino. */
export interface ReadableLog {
  /** One JSON line from pino. */
  write(line: string): void
  /** An info line with nothing but its message, stamped now: what pino and `write` would make of it. */
  info(message: string): void
}

/**
 * A destination that turns each JSON line into a readable one. A line with nothing but its
 * level, time and message (the start-up lines, the SMS codes) is written here as pino-pretty
 * would write it; pino-pretty's own work, which costs a request a good part of its time, is
 * kept for lines with more to show. With `gather`, the lines of one turn of the event loop go
 * out in one write at the next: on standard output each write is a system call of its own.
 */
export function readable(out: NodeJS.WritableStream, colorize: boolean, gather = false): ReadableLog {
  const pretty = prettyFactory({
    colorize,
    translateTime: 'SYS:HH:MM:ss',
    ignore: UNSHOWN.join(','),
    singleLine: true,
  })
  const colors = colorizerFactory(colorize)
  const labels = new Map(LEVELS.map((level) => [level, colors(level)]))
  const info = labels.get(30)!
  let second = NaN
  let clock = ''
  const clockAt = (time: number): string => {
    const s = Math.floor(time / 1000)
    if (s !== second) {
      const at = new Date(time)
      const two = (n: number) => String(n).padStart(2, '0')
      second = s
      clock = `[${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}]`
    }
    return clock
  }
  const plainLine = (label: string, time: number, msg: string): string => `${clockAt(time)} ${label}: ${colors.message(msg.replace(UNSAFE_CONTROLS, ''))}\n`
  const plain = (entry: Entry): string | undefined => {
    const { level, time, msg } = entry
    const label = typeof level === 'number' ? labels.get(level) : undefined
    if (label === undefined || typeof time !== 'number' || typeof msg !== 'string') return undefined
    for (const key in entry) if (!PLAIN_FIELDS.has(key)) return undefined
    return plainLine(label, time, msg)
  }
  const send = gather ? gathered(out) : (text: string) => void out.write(text)
  return {
    write(line) {
      let entry: Entry
      try {
        entry = JSON.parse(line) as Entry
      } catch {
        send(pretty(line))
        return
      }
      send((typeof entry === 'object' && entry !== null && plain(entry)) || pretty(entry))
    },
    info(message) {
      send(plainLine(info, Date.now(), message))
    },
  }
}

/**
 * Text for `out`, gathered over one turn of the event loop and written at the start of the
 * next, in the order it came; what is still waiting when the process exits is written then.
 */
function gathered(out: NodeJS.WritableStream): (text: string) => void {
  let pending = ''
  const flush = () => {
    process.off('exit', flush)
    const text = pending
    pending = ''
    if (text) out.write(text)
  }
  return (text) => {
    if (!text) return
    if (!pending) {
      setImmediate(flush)
      process.on('exit', flush)
    }
    pending += text
  }
}

/** What the server's pino logger is made with, Fastify's or our own. */
function pinoOptions(level: string): LoggerOptions {
  return {
    level,
    redact: {
      paths: ['req.headers.authorization', 'req.headers["sec-websocket-protocol"]', 'res.headers.authorization', 'headers.authorization', 'headers["sec-websocket-protocol"]'],
      censor: '[hidden]',
    },
    serializers: {
      req(req: FastifyRequest) {
        return { method: req.method, path: req.url.split('?')[0], remoteAddress: req.ip }
      },
    },
  }
}

/** A level that holds no request line: warn and above, or silent. */
function quiet(level: string): boolean {
  const rank = pino.levels.values[level]
  return level === 'silent' || (rank !== undefined && rank > pino.levels.values.info!)
}

export interface ServerLogging {
  /** Fastify's options: its logger (or none), its request lines, and the logger each request is given. */
  options: Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'>
  /** The server's own logger when Fastify is given none; it is to be the server's `log`. */
  log?: FastifyBaseLogger
}

/**
 * The logging of the server: its logger (`on`), its request lines and, in the readable form,
 * no child logger a request (it would only carry the reqId the form leaves out). A readable log
 * at a level that holds no request line is kept outside Fastify: given a logger, Fastify times
 * and listens to every answer for the request line, even when no line is to be written.
 */
export function serverLogging(on: boolean, level: string, format: LogFormat, stream?: NodeJS.WritableStream): ServerLogging {
  if (!on) return { options: { logger: false, logController: new RequestLines() } }
  if (format === 'json') return { options: { logger: { ...pinoOptions(level), ...(stream ? { stream } : {}) }, logController: new RequestLines() } }
  // A stream handed in (a test's) has each line as it is made.
  const destination = stream ? readable(stream, false) : readable(process.stdout, Boolean(process.stdout.isTTY), true)
  if (quiet(level)) {
    const options = pinoOptions(level)
    // Fastify's own lines pass errors and answers: serialized as Fastify's logger would.
    const log = pino(
      { ...options, serializers: { ...options.serializers, err: stdSerializers.err, res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }) } },
      destination,
    )
    return { options: { logger: false, logController: new RequestLines(), childLoggerFactory: () => log }, log }
  }
  return { options: { logger: { ...pinoOptions(level), stream: destination }, logController: new RequestLines(destination), childLoggerFactory: (logger) => logger } }
}

/** One line per answered request ("GET /api/me/ 200 3 ms") instead of Fastify's two. */
export class RequestLines extends LogController {
  /** A readable log takes the line of a request without an error straight from here, not through pino. */
  private readonly direct: ReadableLog | undefined

  constructor(direct?: ReadableLog) {
    super()
    this.direct = direct
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    // Below the level (LOG_LEVEL=warn) the line is not even made.
    if (!error && (reply.log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.('info') === false) return
    const path = req.url.split('?')[0]
    const ms = Math.round(reply.elapsedTime)
    const line = `${req.method} ${path} ${reply.statusCode} ${ms} ms`
    if (!error && this.direct) return this.direct.info(line)
    const fields = { method: req.method, path, status: reply.statusCode, ms }
    if (error) reply.log.error({ ...fields, err: { type: error.name, message: error.message } }, line)
    else reply.log.info(fields, line)
  }
}
