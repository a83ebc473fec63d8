// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ok } from './answers'
import { ANSWER_HEADERS, PAGE_HEADERS } from './headers'
import { resetStore } from './store/reset'
import { connect, flushed, listen, testServer, tokenFor, tokenProtocol } from './testing'

/**
 * Checks the assembled server from outside: its error envelopes, the built app's files, the
 * headers, other origins and the log. Each test makes its own server, with the settings it is
 * about, and leaves it in `app` for `afterEach` to close; the store is reset before each test.
 * Requests go through Fastify's `inject`, without a network, except in the last test, whose chat
 * needs real sockets. Routes under /api/test/ exist only in the test that adds them.
 */
let app: FastifyInstance | undefined
beforeEach(() => resetStore())
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('failures', () => {
  it('answers a thrown error with the 500 envelope', async () => {
    app = await testServer()
    // Added before the first `inject`, which makes the app ready; Fastify takes no new routes
    // after that.
    app.get('/api/test/boom', async () => {
      throw new Error('database on fire')
    })
    const res = await app.inject({ method: 'GET', url: '/api/test/boom' })
    expect(res.statusCode).toBe(500)
    // The whole body is compared, so the thrown text, "database on fire", must not reach the
    // caller.
    expect(res.json()).toEqual({ code: 500, msg: '服务器开小差了' })
  })

  it.each([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"password": '],
    ['a body of an unknown type', { 'content-type': 'application/x-unknown' }, 'x'],
  ])('refuses %s without crashing', async (_label, headers, payload) => {
    app = await testServer()
    app.post('/api/test/echo', async () => ok())
    const res = await app.inject({ method: 'POST', url: '/api/test/echo', headers, payload })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    // The status may differ between the two cases (Fastify's own are 400 and 415), but the
    // envelope's `code` has to repeat whichever was sent.
    expect(res.json()).toEqual({ code: res.statusCode, msg: '请求有误' })
  })

  // The second path differs from a real route, /api/version/get, only by its last slash: the
  // router must not treat the two as one.
  it.each(['/api/nothing/here', '/api/version/get/', '/api/me/unknown'])('answers an unknown API path %s with a 404 envelope', async (url) => {
    app = await testServer()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })
})

describe('the built app', () => {
  let dist: string
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'moting-dist-'))
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, 'static', 'images'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1)')
    writeFileSync(join(dist, 'static', 'images', 'logo.png'), 'png')
    // A file that really is there, so that the 404 for /.env below comes from the file server's
    // refusal of dotfiles and not from a missing file.
    writeFileSync(join(dist, '.env'), 'SECRET=1')
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it.each([
    ['/', 'text/html', '<div id="app">'],
    ['/assets/main-abc.js', 'javascript', 'console.log(1)'],
    ['/static/images/logo.png', 'image/png', 'png'],
  ])('serves %s from dist/', async (url, type, body) => {
    app = await testServer({}, { distDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.body).toContain(body)
  })

  it('keeps the API, its 404s and hidden files out of the file server', async () => {
    app = await testServer({}, { distDir: dist })
    // No token is sent. The 401 envelope shows that the route answered, although the file server
    // is mounted at "/" as well.
    expect((await app.inject({ method: 'GET', url: '/api/me/' })).json()).toEqual({ code: 401, msg: '请先登录' })
    expect((await app.inject({ method: 'GET', url: '/api/unknown' })).json()).toMatchObject({ code: 404 })
    expect((await app.inject({ method: 'GET', url: '/.env' })).statusCode).toBe(404)
  })

  it('says how to build it when dist/ is missing', async () => {
    app = await testServer()
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })
})

describe('protective headers', () => {
  let dist: string
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'moting-dist-'))
    mkdirSync(join(dist, 'hybrid'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'hybrid', 'room.html'), '<!doctype html><div id="room"></div>')
    writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting()')
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // Splits a policy into its directives, so that their order does not matter: "img-src 'self'
  // data: blob:" becomes the key `img-src` with the value "'self' data: blob:". Within a value the
  // order still counts. A missing header becomes the text "undefined", which has none of the
  // wanted keys, so the comparison fails.
  const directives = (header: unknown): Record<string, string> =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name!, values.join(' ')]),
    )

  it.each(['/', '/hybrid/room.html', '/sw.js'])('guard %s', async (url) => {
    app = await testServer({}, { distDir: dist })
    // The host is given because the policy's `connect-src` is built from it: localhost:8202 has to
    // come back as the ws: and wss: origins below.
    const res = await app.inject({ method: 'GET', url, headers: { host: 'localhost:8202' } })
    expect(directives(res.headers['content-security-policy'])).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'script-src-attr': "'none'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'frame-ancestors': "'self'",
      'img-src': "'self' data: blob:",
      'media-src': "'self' data: blob:",
      'connect-src': "'self' ws://localhost:8202 wss://localhost:8202",
    })
    expect(res.headers).toMatchObject(PAGE_HEADERS)
    // A browser that accepted this header would insist on HTTPS for the host from then on, so it
    // must be absent under the test settings.
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })

  // JSON and text, never a page: what only a document acts on would only cost every answer its bytes.
  it.each(['/api/version/get', '/api/unknown'])('give the API answer %s the headers of any answer and none of a page', async (url) => {
    app = await testServer({}, { distDir: dist })
    const res = await app.inject({ method: 'GET', url, headers: { host: 'localhost:8202' } })
    expect(res.headers).toMatchObject(ANSWER_HEADERS)
    // The two header sets may share names. Those in `ANSWER_HEADERS` were just required, so only
    // the names that `PAGE_HEADERS` has alone must be absent.
    for (const name of [...Object.keys(PAGE_HEADERS).filter((n) => !(n in ANSWER_HEADERS)), 'content-security-policy', 'strict-transport-security'])
      expect(res.headers[name]).toBeUndefined()
  })

  // The Host header is text the caller chooses, and a policy is split at semicolons and spaces.
  // Copied in as it is, the first host would end `connect-src` and begin a directive of its own,
  // and the second would add `*` as a source. For both the server has to leave the socket origins
  // out and keep 'self' alone.
  it.each([
    ['a host with a directive in it', "evil.test; script-src 'unsafe-inline'"],
    ['a host with a space', 'evil.test *'],
  ])('adds no socket origin for %s', async (_label, host) => {
    app = await testServer()
    const res = await app.inject({ method: 'GET', url: '/', headers: { host } })
    expect(directives(res.headers['content-security-policy'])['connect-src']).toBe("'self'")
  })
})

describe('other origins', () => {
  const allowed = 'http://localhost:5173'

  it('answers a preflight from an allowed origin, with the Authorization header allowed', async () => {
    app = await testServer({ corsOrigins: [allowed] })
    // A browser sends a preflight without the token, so it has to be answered before the sign-in
    // check; otherwise /api/me/ would give 401 and the real request would not follow.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/me/',
      headers: { origin: allowed, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
    expect(res.headers['access-control-allow-headers']).toMatch(/authorization/i)
  })

  it('lets an allowed origin read the renewed token and no other origin call at all', async () => {
    app = await testServer({ corsOrigins: [allowed] })
    const token = tokenFor('13800138000')
    const mine = await app.inject({ method: 'GET', url: '/api/me/', headers: { origin: allowed, authorization: token } })
    expect(mine.headers['access-control-allow-origin']).toBe(allowed)
    // Scripts of another origin can read this response header only if it is exposed; without that
    // the app could not pick up a renewed token.
    expect(mine.headers['access-control-expose-headers']).toMatch(/authorization/i)
    const other = await app.inject({ method: 'GET', url: '/api/me/', headers: { origin: 'http://evil.test', authorization: token } })
    // The request itself is still answered here. It is the missing header that makes a browser
    // keep the answer from the calling page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the log', () => {
  function capture(): { stream: Writable; text: () => string } {
    let log = ''
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk)
        done()
      },
    })
    // `text` is a function because the log grows after `capture` returns; a plain string here
    // would stay empty.
    return { stream, text: () => log }
  }

  // With the `m` flag each pattern has to match one whole line, such as "[09:05:07] INFO: GET
  // /api/version/get 200 3 ms". The status follows the path directly, so a logged query string
  // would break the match.
  it.each([
    ['readable', 'pretty' as const, /^\[\d\d:\d\d:\d\d\] INFO: GET \/api\/version\/get 200 \d+ ms$/m],
    ['JSON', 'json' as const, /^\{.*"method":"GET","path":"\/api\/version\/get","status":200,"ms":\d+.*\}$/m],
  ])('writes one %s line per request', async (_label, logFormat, line) => {
    const log = capture()
    app = await testServer({ logFormat }, { logger: true, logStream: log.stream })
    await app.inject({ method: 'GET', url: '/api/version/get?secret=1' })
    expect(log.text()).toMatch(line)
    // Fastify's own request logging writes two lines, one for the arrival and one for the answer;
    // here there must be a single one.
    expect(
      log
        .text()
        .split('\n')
        .filter((l) => l.includes('version/get')),
    ).toHaveLength(1)
    expect(log.text()).not.toContain('secret')
  })

  it('at LOG_LEVEL=warn holds the failures and no request line', async () => {
    const log = capture()
    app = await testServer({ logLevel: 'warn' }, { logger: true, logStream: log.stream })
    app.get('/api/test/boom', async () => {
      throw new Error('boom for the log')
    })
    // The second `send` is a mistake on purpose: it makes Fastify log a warning of its own, which
    // shows that the library's lines pass the level as well.
    app.get('/api/test/twice', async (_req, reply) => {
      await reply.send(ok())
      return reply.send(ok())
    })
    await app.inject({ method: 'GET', url: '/api/version/get' })
    await app.inject({ method: 'GET', url: '/api/test/boom' })
    await app.inject({ method: 'GET', url: '/api/test/twice' })
    expect(log.text()).toContain('boom for the log')
    // Fastify's own warning about the request.
    expect(log.text()).toMatch(/WARN: Reply was already sent/)
    expect(log.text()).not.toContain('/api/version/get')
    expect(log.text()).not.toMatch(/INFO/)
  })

  // The order, from least to most severe, matters: the table below cuts from the front, so that
  // "warn", with `slice(2)`, leaves warn and error.
  const LEVELS = ['debug', 'info', 'warn', 'error'] as const
  it.each([
    ['debug', LEVELS],
    ['info', LEVELS.slice(1)],
    ['warn', LEVELS.slice(2)],
    ['error', LEVELS.slice(3)],
    ['silent', []],
  ])('at LOG_LEVEL=%s holds the lines of that level and above, of the server, a plugin and a request', async (logLevel, shown) => {
    const log = capture()
    app = await testServer({ logLevel }, { logger: true, logStream: log.stream })
    for (const level of LEVELS) app.log[level](`server at ${level}`)
    await app.register(async (plugin) => {
      // Fastify gives a request a child logger with a level of its own, so a level that holds for
      // `app.log` alone would not be enough.
      plugin.get('/api/test/lines', async (req) => {
        for (const level of LEVELS) {
          plugin.log[level](`plugin at ${level}`)
          req.log[level](`request at ${level}`)
        }
        return ok()
      })
    })
    await app.inject({ method: 'GET', url: '/api/test/lines' })
    const lines = log.text().split('\n')
    for (const source of ['server', 'plugin', 'request'])
      for (const level of LEVELS) {
        const text = `${source} at ${level}`
        // The expected list has one line or none, and comparing lists checks the count too. At
        // "warn", "plugin at error" needs exactly one line, "[hh:mm:ss] ERROR: plugin at error",
        // while "plugin at info" needs an empty list. A line written twice fails as well.
        const wanted = (shown as readonly string[]).includes(level) ? [expect.stringMatching(new RegExp(`^\\[\\d\\d:\\d\\d:\\d\\d\\] ${level.toUpperCase()}: ${text}$`))] : []
        expect(
          lines.filter((l) => l.endsWith(text)),
          text,
        ).toEqual(wanted)
      }
  })

  it('holds requests and failures but no token, password, body or chat text', async () => {
    let log = ''
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk)
        done()
      },
    })
    // "debug" is the most talkative level used here, so the secrets are looked for where the most
    // is written.
    app = await testServer({ logLevel: 'debug' }, { logger: true, logStream: stream })
    app.post('/api/test/echo', async () => ok())
    app.get('/api/test/boom', async () => {
      throw new Error('boom for the log')
    })
    const base = await listen(app)
    const token = tokenFor('13800138000')

    await app.inject({ method: 'GET', url: '/api/me/?password=query-secret-1', headers: { authorization: token } })
    await app.inject({ method: 'POST', url: '/api/test/echo', headers: { authorization: token }, payload: { password: 'body-secret-2' } })
    // The closing brace is missing, so parsing fails after the secret was read; the logged failure
    // must not quote the body.
    await app.inject({ method: 'POST', url: '/api/test/echo', headers: { 'content-type': 'application/json' }, payload: '{"password":"bad-json-secret-3"' })
    await app.inject({ method: 'GET', url: '/api/test/boom', headers: { authorization: token } })
    const teacher = await connect(`${base}/wss/t_wang1`)
    const pupil = await connect(`${base}/wss/138001380000`, ['authorization', tokenProtocol(token)])
    // A well-formed frame, which goes on to the teacher; the next one is no JSON and takes the
    // other path, where it is dropped with a log line.
    pupil.ws.send(JSON.stringify({ userType: '0', teacherId: 't_wang1', studentId: '138001380000', msg: 'chat-secret-4' }))
    pupil.ws.send('not json chat-secret-5')
    // Both waits come before the log is read. Without them the checks for absent text could pass
    // merely because the frames had not been handled yet.
    await teacher.next()
    await flushed(pupil.ws)

    // These three come first to show that the request, the failure and the dropped frame did reach
    // the log; an empty log would pass the loop below.
    expect(log).toContain('/api/me/')
    expect(log).toContain('boom for the log')
    expect(log).toContain('chat frame dropped: not a JSON record')
    // The token is looked for in both its forms. `slice(6)` drops the first six characters of the
    // protocol text, so that the rest is found even if it was logged without them.
    for (const secret of [token, tokenProtocol(token).slice(6), 'query-secret-1', 'body-secret-2', 'bad-json-secret-3', 'chat-secret-4', 'chat-secret-5'])
      expect(log).not.toContain(secret)
  })
})
