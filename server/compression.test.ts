// @vitest-environment node
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chooseEncoding, COMPRESSED_ABOVE, compressedAnswers, type Compressor } from './compression'
import { resetStore } from './store/reset'
import { testServer, tokenFor } from './testing'

/**
 * Built by the first ask of a test and reused by its later ones; clearing it after close makes the
 * next test build its own. Tests that start a bare Fastify leave it undefined, hence the optional
 * call.
 */
let app: FastifyInstance | undefined
beforeEach(() => resetStore())
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * A body under any other encoding, or none, is read as plain text, so one helper serves the
 * compressed and the uncompressed rows of a table.
 */
const decode = (encoding: string | undefined, body: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

/**
 * A payload turns the request into a POST. The calls of a test must be awaited one after the
 * other: two begun together would both find app undefined and build a server each, and only the
 * later one would be closed.
 */
async function ask(url: string, headers: Record<string, string>, payload?: object) {
  app ??= await testServer({ corsOrigins: ['http://localhost:5173'] })
  return app.inject({ method: payload ? 'POST' : 'GET', url, headers, ...(payload ? { payload } : {}) })
}

describe('API answers', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('above 1 KiB, with Accept-Encoding %j, go out as %s', async (accept, encoding) => {
    // Without a value the header is left out altogether, which is the hook's earliest way out; an
    // empty string would go on to chooseEncoding.
    const headers: Record<string, string> = { authorization: tokenFor('13800138000'), ...(accept ? { 'accept-encoding': accept } : {}) }
    // The same request without Accept-Encoding gives the uncompressed answer that the other is
    // measured against.
    const plain = await ask('/api/pay/selectOrder', { authorization: headers.authorization! }, { pageNum: 1, pageSize: 10 })
    // Guards the rows that expect no encoding: an order page of 1,024 bytes or fewer would pass
    // them on its size alone.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESSED_ABOVE)
    const res = await ask('/api/pay/selectOrder', headers, { pageNum: 1, pageSize: 10 })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Holds for the uncompressed rows too, since apiHeaders sets Vary on API answers before their
    // size or encoding is known.
    expect(res.headers.vary).toBe('accept-encoding')
    expect(JSON.parse(decode(encoding, res.rawPayload))).toEqual(plain.json())
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
  })

  it.each([
    [COMPRESSED_ABOVE - 1, undefined],
    [COMPRESSED_ABOVE, undefined],
    [COMPRESSED_ABOVE + 1, 'gzip'],
  ])('of %i bytes go out as %s', async (size, encoding) => {
    // A bare server, so that the route decides the exact size. compressedAnswers is called
    // directly on it: through register the hook would be encapsulated and miss a route added
    // outside.
    const server = Fastify()
    await compressedAnswers(server)
    // The quotes JSON adds take two bytes: for 1,025 the text is 1,023 letters. The limit itself
    // still goes out plain, because isLarge asks for more than 1,024.
    const text = JSON.stringify('a'.repeat(size - 2))
    server.get('/sized', async (_req, reply) => reply.type('application/json; charset=utf-8').send(text))
    const res = await server.inject({ method: 'GET', url: '/sized', headers: { 'accept-encoding': 'gzip' } })
    await server.close()
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(decode(encoding, res.rawPayload)).toBe(text)
  })

  it('below 1 KiB go as they are', async () => {
    // Both encodings are on offer, so only the size of the answer can keep it uncompressed.
    const res = await ask('/api/version/get', { 'accept-encoding': 'br, gzip' })
    expect(res.rawPayload.length).toBeLessThan(COMPRESSED_ABOVE)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers.vary).toBe('accept-encoding')
    expect(res.json()).toMatchObject({ code: 200, data: { curVersion: expect.any(String) } })
  })

  it('name both the origin and the encoding they vary with for an allowed origin', async () => {
    const res = await ask('/api/course/findCoursesMap?pageSize=10', { origin: 'http://localhost:5173', 'accept-encoding': 'gzip' })
    expect(res.headers['content-encoding']).toBe('gzip')
    // apiHeaders has written both names already; varyWithEncoding finds accept-encoding among them
    // and must not append it a second time.
    expect(res.headers.vary).toBe('Origin, accept-encoding')
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(JSON.parse(decode('gzip', res.rawPayload)).rows).toHaveLength(10)
  })

  // Their limits count the bytes that arrive: a small compressed body is never inflated past them.
  it('read request bodies as they arrive, never inflated', async () => {
    // The header claims gzip, but the payload goes out as plain JSON. A server that acted on the
    // header would fail to inflate it, so the 200 shows that the body was parsed as it came.
    const res = await ask('/api/course/findEUserTeacher', { 'content-type': 'application/json', 'content-encoding': 'gzip' }, { pageNum: 1 })
    expect(res.statusCode).toBe(200)
  })

  // A string counts its UTF-8 bytes: 341 Chinese characters in quotes are 1,025 of them.
  it.each([
    ['中'.repeat(340), undefined],
    ['中'.repeat(341), 'gzip'],
  ])('count bytes, not characters: %#', async (text, encoding) => {
    // Both texts pass the cheap test of three bytes per unit, so Buffer.byteLength decides: 340
    // characters make 342 units with the quotes, and 3 × 342 is 1,026, yet they are only 1,022
    // bytes.
    const res = await answer((reply) => reply.type('application/json').send(JSON.stringify(text)))
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(JSON.parse(decode(encoding, res.rawPayload))).toBe(text)
  })

  const large = JSON.stringify({ rows: 'x'.repeat(2 * COMPRESSED_ABOVE) })
  // Each row sends the same 2,059 bytes and accepts gzip, so what differs is the type, the status
  // or a header. The type must end or go on with a semicolon after "json", which rules out
  // json-seq.
  it.each<[string, (reply: FastifyReply) => unknown, string | undefined]>([
    ['a JSON Buffer', (reply) => reply.type('application/json').send(Buffer.from(large)), 'gzip'],
    ['already encoded as identity', (reply) => reply.type('application/json').header('content-encoding', 'identity').send(large), 'gzip'],
    ['an object Fastify serialises', (reply) => reply.send(JSON.parse(large)), 'gzip'],
    ['text', (reply) => reply.type('text/plain; charset=utf-8').send(large), undefined],
    ['another JSON-like type', (reply) => reply.type('application/json-seq').send(large), undefined],
    ['bytes of no type', (reply) => reply.send(Buffer.from(large)), undefined],
    ['partial content', (reply) => reply.code(206).type('application/json').send(large), undefined],
    ['a range', (reply) => reply.type('application/json').header('content-range', 'bytes 0-9/99').send(large), undefined],
  ])('large answers: %s goes out as %s', async (_name, send, encoding) => {
    const res = await answer(send)
    expect(res.headers['content-encoding']).toBe(encoding)
    // An uncompressed answer must match byte for byte. The object row can be compared as well,
    // since serialising the parsed text gives the same text again.
    expect(res.rawPayload.toString('utf8') === large).toBe(!encoding)
    // No apiHeaders runs on this server, so here varyWithEncoding has to write the header itself.
    if (encoding) expect(res.headers.vary).toBe('accept-encoding')
    // The length must be that of the bytes sent: one left over from the JSON would make a client
    // wait for bytes that never come.
    expect(res.headers['content-length']).toBe(String(res.rawPayload.length))
  })

  it('leave an answer encoded already as it is', async () => {
    const gzipped = gzipSync(large)
    // A content-encoding other than identity stops compressible before it looks at type or size.
    // Compressed twice under one header, the body would still be gzip after the client had decoded
    // it.
    const res = await answer((reply) => reply.type('application/json').header('content-encoding', 'gzip').send(gzipped))
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(decode('gzip', res.rawPayload)).toBe(large)
  })

  it('go out as they are when compressing fails', async () => {
    // Fails on a later turn of the event loop, as zlib reports its errors, so the hook is tested
    // while the reply is waiting for it.
    const failing: Compressor = (_encoding, _payload, done) => setImmediate(() => done(new Error('out of memory')))
    const res = await answer((reply) => reply.type('application/json').send(large), failing)
    expect(res.statusCode).toBe(200)
    // The hook sets its headers only after compressing has succeeded; set earlier, they would
    // announce gzip over the plain text sent here.
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(large)
  })
})

async function answer(send: (reply: FastifyReply) => unknown, compress?: Compressor) {
  const server = Fastify()
  await compressedAnswers(server, compress)
  server.get('/answer', async (_req, reply) => send(reply))
  try {
    // The await matters: without it the finally block would start closing the server while the
    // request is still under way.
    return await server.inject({ method: 'GET', url: '/answer', headers: { 'accept-encoding': 'gzip' } })
  } finally {
    await server.close()
  }
}

describe('the encoding chosen', () => {
  // Worked through: in "br;q=0.5, *" the star gives gzip 1 against 0.5 for br, so gzip wins. In
  // "identity, gzip;q=0.5" identity weighs 1 and the answer stays as it is, while "gzip, identity"
  // is a tie and goes to gzip. A q of 2 or "abc" drops its entry, not the whole header.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['  Br ;  Q=1 ,gzip', 'br'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['gzip;q=0.9, br;q=0.8', 'gzip'],
    ['br;q=0.001', 'br'],
    ['*', 'br'],
    ['br;q=0.5, *', 'gzip'],
    ['*;q=0', null],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['identity, gzip;q=0.5', null],
    ['gzip, identity', 'gzip'],
    ['*, identity;q=0', 'br'],
    ['deflate, zstd', null],
    ['', null],
    [';;,', null],
    [',,;q=1,', null],
    ['gzip;q=2', null],
    ['gzip;q=abc, br;q=', null],
    ['gzip;q=0.5;level=9', 'gzip'],
  ])('for %j is %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding)
  })

  // As long as a request's headers may be (16 KiB).
  it.each([
    ['a thousand unknown codings before gzip', `${'unknown;q=0.5, '.repeat(1000)}gzip`, 'gzip'],
    ['sixteen thousand commas', ','.repeat(16000), null],
    ['sixteen thousand semicolons after br', `br${';'.repeat(16000)}`, 'br'],
  ])('for a long header, %s, is %s', (_name, accept, encoding) => {
    // Each header takes one pass: the commas give empty names that are skipped, and the semicolons
    // give br thousands of parameters without "=", so its weight stays 1.
    expect(chooseEncoding(accept)).toBe(encoding)
  })
})
