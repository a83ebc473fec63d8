// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { HASHED_CACHE, REVALIDATE } from './app-files'
import { testServer } from './testing'

/**
 * Serves a small made-up build from a temporary folder and checks which copy of a file goes out
 * for an Accept-Encoding and how it may be cached. The folder is written once for all tests; the
 * server is made by the first `get` of a test and shared by that test's later ones. After each
 * test it is closed and `app` cleared, so that the next `get` makes a new server instead of using
 * a closed one.
 */
let app: FastifyInstance | undefined
let dist: string
const SCRIPT = `console.log(${JSON.stringify('墨汀'.repeat(400))})`
const DATA = JSON.stringify({ rows: Array.from({ length: 100 }, (_, i) => ({ id: i, title: '墨汀' })) })
const PAGE = `<!doctype html><div id="app">${'<p>墨汀</p>'.repeat(100)}</div>`

function withVariants(path: string, text: string): void {
  writeFileSync(path, text)
  writeFileSync(`${path}.br`, brotliCompressSync(text))
  writeFileSync(`${path}.gz`, gzipSync(text))
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'moting-files-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static', 'images'), { recursive: true })
  withVariants(join(dist, 'index.html'), PAGE)
  // The part after the dash has eight characters, the fewest `isHashed` takes for a hash; with a
  // shorter one the file would go out as `REVALIDATE`.
  withVariants(join(dist, 'assets', 'main-Dk3jQ9aX.js'), SCRIPT)
  withVariants(join(dist, 'sw.js'), SCRIPT)
  writeFileSync(join(dist, 'static', 'images', 'logo.png'), 'png')
  writeFileSync(join(dist, 'assets', 'data-Dk3jQ9aX.json'), DATA)
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function get(url: string, acceptEncoding?: string) {
  app ??= await testServer({}, { distDir: dist })
  return app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })
}

const decode = (encoding: string | undefined, body: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

describe('the built app’s files', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %j go out as %s', async (accept, encoding) => {
    for (const [url, text] of [
      ['/assets/main-Dk3jQ9aX.js', SCRIPT],
      ['/', PAGE],
    ] as const) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      // Wanted on the uncompressed answers too: without it a shared cache could hand a brotli copy
      // to a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // `rawPayload` keeps the bytes as sent; `body` is a string and would spoil compressed data.
      expect(decode(encoding, res.rawPayload)).toBe(text)
    }
  })

  // Only the API compresses at run time; a file the build left as it is goes so.
  it('serves a file without compressed variants as it is', async () => {
    const res = await get('/assets/data-Dk3jQ9aX.json', 'br, gzip')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(DATA)
  })

  it.each([
    ['/assets/main-Dk3jQ9aX.js', HASHED_CACHE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/static/images/logo.png', REVALIDATE],
  ])('%s is cached as %s', async (url, cache) => {
    // With br the `.br` copy is sent where there is one, so `isHashed` has to drop that ending
    // before it looks for the hash.
    const res = await get(url, 'br')
    expect(res.headers['cache-control']).toBe(cache)
  })
})
