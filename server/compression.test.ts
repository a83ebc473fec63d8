// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COMPRESSED_ABOVE, compressedAnswers } from './compression'
import { resetStore } from './store/reset'
import { testServer, tokenFor } from './testing'

let app: FastifyInstance | undefined
beforeEach(() => resetStore())
afterEach(async () => {
  await app?.close()
  app = undefined
})

const decode = (encoding: string | undefined, body: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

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
    const headers: Record<string, string> = { authorization: tokenFor('13800138000'), ...(accept ? { 'accept-encoding': accept } : {}) }
    const plain = await ask('/api/pay/selectOrder', { authorization: headers.authorization! }, { pageNum: 1, pageSize: 10 })
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESSED_ABOVE)
    const res = await ask('/api/pay/selectOrder', headers, { pageNum: 1, pageSize: 10 })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toBe('accept-encoding')
    expect(JSON.parse(decode(encoding, res.rawPayload))).toEqual(plain.json())
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
  })

  it.each([
    [COMPRESSED_ABOVE - 1, undefined],
    [COMPRESSED_ABOVE, undefined],
    [COMPRESSED_ABOVE + 1, 'gzip'],
  ])('of %i bytes go out as %s', async (size, encoding) => {
    const server = Fastify()
    await compressedAnswers(server)
    const text = JSON.stringify('a'.repeat(size - 2))
    server.get('/sized', async (_req, reply) => reply.type('application/json; charset=utf-8').send(text))
    const res = await server.inject({ method: 'GET', url: '/sized', headers: { 'accept-encoding': 'gzip' } })
    await server.close()
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(decode(encoding, res.rawPayload)).toBe(text)
  })

  it('below 1 KiB go as they are', async () => {
    const res = await ask('/api/version/get', { 'accept-encoding': 'br, gzip' })
    expect(res.rawPayload.length).toBeLessThan(COMPRESSED_ABOVE)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers.vary).toBe('accept-encoding')
    expect(res.json()).toMatchObject({ code: 200, data: { curVersion: expect.any(String) } })
  })

  it('name both the origin and the encoding they vary with for an allowed origin', async () => {
    const res = await ask('/api/course/findCoursesMap?pageSize=10', { origin: 'http://localhost:5173', 'accept-encoding': 'gzip' })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers.vary).toBe('Origin, accept-encoding')
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(JSON.parse(decode('gzip', res.rawPayload)).rows).toHaveLength(10)
  })

  // Their limits count the bytes that arrive: a small compressed body is never inflated past them.
  it('read request bodies as they arrive, never inflated', async () => {
    const res = await ask('/api/course/findEUserTeacher', { 'content-type': 'application/json', 'content-encoding': 'gzip' }, { pageNum: 1 })
    expect(res.statusCode).toBe(200)
  })
})
