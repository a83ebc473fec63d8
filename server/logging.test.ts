// @vitest-environment node
import { Writable } from 'node:stream'
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify'
import { prettyFactory } from 'pino-pretty'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readable, RequestLines, serverLogging } from './logging'

/**
 * Holds the fast paths of the log to the output of the slower ones they replace. Plain lines are
 * compared with pino-pretty's own text, and request lines written directly with the same lines
 * sent through pino. The remaining cases cover JSON lines, which keep their reqId, and gathered
 * output, which is written once a turn or at exit. The cases that compare clock text build on this
 * one fixed time.
 */
const at = new Date(2026, 0, 2, 9, 5, 7, 123).getTime()
/**
 * `fields` is spread last, so a case can replace a default: `level: 50` wins over 30.
 */
const line = (fields: Record<string, unknown>) => JSON.stringify({ level: 30, time: at, pid: 7, hostname: 'box', ...fields })

/**
 * Without `gather`, `readable` writes synchronously, so `out` is complete when this returns.
 */
function written(colorize: boolean, input: string): string {
  let out = ''
  const stream = { write: (text: string) => ((out += text), true) } as unknown as NodeJS.WritableStream
  readable(stream, colorize).write(input)
  return out
}

describe('readable log lines', () => {
  // These options repeat those inside `readable`, the ignore list included. Change both together,
  // or lines with extra fields stop matching.
  const pretty = (colorize: boolean) => prettyFactory({ colorize, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId,method,path,status,ms', singleLine: true })
  it.each([
    ['a request line', line({ reqId: 'req-1', method: 'GET', path: '/api/me/', status: 200, ms: 3, msg: 'GET /api/me/ 200 3 ms' })],
    ['a failed request', line({ level: 50, reqId: 'req-2', method: 'GET', path: '/x', status: 500, ms: 1, err: { type: 'Error', message: 'boom' }, msg: 'GET /x 500 1 ms' })],
    ['an SMS code', line({ reqId: 'req-3', msg: 'SMS code for 138****8000: 123456' })],
    ['a line with a field to show', line({ errorCode: 'FST_ERR_CTP_INVALID_MEDIA_TYPE', msg: 'request refused as malformed' })],
    ['a message with terminal controls', line({ level: 40, msg: 'a \u001b[2Jcleared\u0007 screen\tand tab' })],
    ['a message over two lines', line({ msg: 'first\r\nsecond' })],
    ['the start-up line', line({ msg: 'Server listening at http://127.0.0.1:8080' })],
    ['a debug line', line({ level: 20, msg: 'frame dropped' })],
    ['a fatal line', line({ level: 60, msg: 'gone' })],
    ['an empty message', line({ msg: '' })],
    ['no message', line({})],
    ['a level of its own', line({ level: 35, msg: 'custom' })],
    ['no JSON', 'not json at all'],
  ])('writes %s as pino-pretty does', (_label, input) => {
    // Covers both routes through `write`: lines of known level with only plain fields are built by
    // hand, while the rest, such as level 35 or a missing msg, fall back to pino-pretty.
    for (const colorize of [false, true]) expect(written(colorize, input)).toBe(pretty(colorize)(input))
  })

  it('writes a request line with its local time', () => {
    // A literal expectation, independent of pino-pretty. `at` is made from local date parts, so
    // the clock reads 09:05:07 in every time zone.
    expect(written(false, line({ method: 'GET', path: '/api/me/', status: 200, ms: 3, msg: 'GET /api/me/ 200 3 ms' }))).toBe('[09:05:07] INFO: GET /api/me/ 200 3 ms\n')
  })
})

describe('the request line', () => {
  /** A server logger writing readable lines, and what reached its stream. */
  function logger(colorize: boolean) {
    const writes: string[] = []
    const stream = { write: (text: string) => (writes.push(text), true) } as unknown as NodeJS.WritableStream
    const destination = readable(stream, colorize)
    // Fastify serves only to make a logger bound to the destination; this server never listens.
    return { destination, log: Fastify({ logger: { stream: destination } }).log, writes }
  }

  // The fakes carry just the fields requestCompleted reads. An elapsedTime of 2.4 is rounded and
  // logged as "2 ms".
  function complete(lines: RequestLines, log: unknown, url: string, error: Error | null) {
    const req = { method: 'GET', url } as FastifyRequest
    const reply = { statusCode: error ? 500 : 200, elapsedTime: 2.4, log } as unknown as FastifyReply
    lines.requestCompleted(error, req, reply)
  }

  afterEach(() => vi.useRealTimers())

  it.each([
    ['a plain path', '/api/me/', null],
    ['a path with a query', '/api/me/?secret=1&token=2', null],
    ['terminal controls', '/a\u001b[2Jb\u0007c\u009bd\u007f', null],
    ['a tab, a newline and a return', '/a\tb\nc\rd', null],
    ['quotes and backslashes', '/a"b\\c\'d', null],
    ['format characters', '/%s%d%o%j%%', null],
    ['other scripts and a lone surrogate', '/课程/é/\ud800x', null],
    ['a very long path', `/${'long/'.repeat(20_000)}`, null],
    ['a failed request', '/boom', new Error('boom \u001b[31mred')],
  ])('for %s is what the JSON line made of it', (_label, url, error) => {
    // The direct line takes its own time stamp and pino takes another, so a frozen Date keeps the
    // two outputs equal.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at)
    for (const colorize of [false, true]) {
      const before = logger(colorize)
      // Without a destination the line goes through pino as JSON, carrying a reqId that the
      // readable form then drops.
      complete(new RequestLines(), before.log.child({ reqId: 'req-1' }), url, error)
      const now = logger(colorize)
      // With a destination the line skips pino, except when there is an error: that still goes
      // through `log`, so its err field is shown.
      complete(new RequestLines(now.destination), now.log, url, error)
      expect(now.writes).toEqual(before.writes)
      // Equality alone would also hold if neither logger wrote anything.
      expect(now.writes).toHaveLength(1)
    }
  })

  it('keeps the reqId in JSON lines', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        // A chunk may hold several lines, and the split leaves an empty string after the final
        // newline.
        lines.push(...String(chunk).split('\n').filter(Boolean))
        done()
      },
    })
    const app = Fastify({ ...serverLogging(true, 'info', 'json', stream).options, genReqId: () => 'req-7' })
    app.get('/x', async (req) => {
      req.log.info('inside')
      return {}
    })
    await app.inject({ method: 'GET', url: '/x?secret=1' })
    await app.close()
    // The exact array also shows that no line is logged for the incoming request, and that `path`
    // has lost its query.
    expect(lines.map((l) => JSON.parse(l) as object)).toEqual([
      expect.objectContaining({ reqId: 'req-7', msg: 'inside' }),
      expect.objectContaining({ reqId: 'req-7', level: 30, method: 'GET', path: '/x', status: 200, msg: expect.stringMatching(/^GET \/x 200 \d+ ms$/) }),
    ])
  })
})

describe('gathered lines', () => {
  afterEach(() => vi.useRealTimers())

  it('reach the stream in one write a turn, in order, and the rest when the process exits', () => {
    // With setImmediate faked, the flush waits until the test runs the pending timers.
    vi.useFakeTimers({ toFake: ['setImmediate', 'Date'] })
    vi.setSystemTime(at)
    const writes: string[] = []
    const stream = { write: (text: string) => (writes.push(text), true) } as unknown as NodeJS.WritableStream
    // The exit hook is added with the first waiting text, not by `readable`, so the listeners
    // present beforehand are noted to tell it apart later.
    const exitHooks = new Set(process.listeners('exit'))
    const log = readable(stream, false, true)

    // The errorCode field sends this line through pino-pretty, yet it must keep its place between
    // the two direct ones.
    const refused = line({ level: 40, errorCode: 'E1', msg: 'refused' })
    log.info('GET /a 200 1 ms')
    log.write(refused)
    log.info('GET /b 200 2 ms')
    expect(writes).toEqual([])
    vi.runOnlyPendingTimers()
    expect(writes).toEqual([`[09:05:07] INFO: GET /a 200 1 ms\n${written(false, refused)}[09:05:07] INFO: GET /b 200 2 ms\n`])

    log.info('GET /c 200 3 ms')
    log.info('GET /d 200 4 ms')
    const onExit = process.listeners('exit').filter((hook) => !exitHooks.has(hook))
    expect(onExit).toHaveLength(1)
    // Calls the hook by hand, as the process would on exiting, before the pending setImmediate has
    // run.
    onExit[0]!(0)
    expect(writes.slice(1)).toEqual(['[09:05:07] INFO: GET /c 200 3 ms\n[09:05:07] INFO: GET /d 200 4 ms\n'])
    // Written once: the turn's own write finds nothing left, and the exit hook is gone.
    vi.runOnlyPendingTimers()
    expect(writes).toHaveLength(2)
    expect(process.listeners('exit').filter((hook) => !exitHooks.has(hook))).toEqual([])
  })
})
