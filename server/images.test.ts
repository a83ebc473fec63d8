// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './testing'

/**
 * Serves images from a temporary uploads folder and checks three outcomes: a stored file comes
 * back byte for byte, a missing SVG is drawn from its name, and anything else is a 404. Copies of
 * the same PNG lie outside the avatar folder as bait, so a path that climbs out would show these
 * bytes in the answer. The tests only read, so one server and one folder tree serve them all.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
let app: FastifyInstance
let root: string

beforeAll(async () => {
  // A fresh random folder per run, so parallel runs don't share files.
  root = mkdtempSync(join(tmpdir(), 'moting-images-'))
  const uploads = join(root, 'uploads')
  mkdirSync(join(uploads, 'avatar'), { recursive: true })
  writeFileSync(join(uploads, 'avatar', 'a1.png'), PNG)
  writeFileSync(join(uploads, 'avatar', 'drawn.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // Beside the uploads, one or two levels up from a folder: never reachable.
  writeFileSync(join(uploads, 'secret.png'), PNG)
  writeFileSync(join(root, 'secret.png'), PNG)
  app = await testServer({ uploadsDir: uploads })
})
afterAll(async () => {
  await app.close()
  // Removed only after the server has closed, with everything planted in it.
  rmSync(root, { recursive: true, force: true })
})

const get = (url: string) => app.inject({ method: 'GET', url })

describe('GET /images/<folder>/<name>', () => {
  it('serves a stored file with its type, locked down against scripts', async () => {
    const res = await get('/images/avatar/a1.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(PNG)).toBe(true)
    // Stricter than the policy for the app's pages, whose default source is their own origin.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('prefers a real SVG to a drawn one', async () => {
    const res = await get('/images/avatar/drawn.svg')
    // The exact stored text: a drawn picture would carry a fill and the name instead.
    expect(res.body).toBe('<svg xmlns="http://www.w3.org/2000/svg"/>')
  })

  it('draws a missing SVG, the same each time and in a colour of its own', async () => {
    const [a, again, b] = await Promise.all([get('/images/carbon/blue-sky.svg'), get('/images/carbon/blue-sky.svg'), get('/images/carbon/red-sun.svg')])
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(a.body).toContain('blue-sky')
    expect(again.body).toBe(a.body)
    // Captures the first `hsl` fill, or gives undefined when there is none.
    const fill = (svg: string) => /fill="(hsl[^"]+)"/.exec(svg)?.[1]
    // Without this, the next check would also pass if the first picture had no such fill and the
    // second had one.
    expect(fill(a.body)).toBeDefined()
    expect(fill(b.body)).not.toBe(fill(a.body))
  })

  // Only a missing SVG is drawn, so a missing PNG stays a 404. The last path ends in .svg but has
  // one folder too many.
  it.each(['/images/avatar/missing.png', '/images/avatar/a1.txt', '/images/avatar', '/images/a/b/c.svg'])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  // Some paths aim at the planted PNGs: decoded, `..%2Fsecret.png` under avatar means the copy in
  // uploads, and `..%2F..%2Fsecret.png` the one in the root. Others end in .svg, where a name let
  // through would be drawn rather than missed.
  it.each([
    ['a parent folder', '/images/../secret.png'],
    ['an encoded parent folder', '/images/%2e%2e/secret.png'],
    ['an encoded parent folder and name', '/images/%2e%2e/%2e%2e%2Fsecret.png'],
    ['an encoded slash in the name', '/images/avatar/..%2Fsecret.png'],
    ['encoded slashes up two folders', '/images/avatar/..%2F..%2Fsecret.png'],
    ['a backslash', '/images/avatar/..%5Csecret.png'],
    ['a dot-dot inside a name', '/images/avatar/a..svg'],
    ['a hidden file', '/images/avatar/.a1.png'],
    ['a hidden folder', '/images/.avatar/x.svg'],
    ['a space', '/images/avatar/a%201.svg'],
    ['a NUL byte', '/images/avatar/a1.png%00.svg'],
    ['a non-ASCII name', '/images/avatar/%E5%A2%A8.svg'],
    ['an absolute path', `/images/avatar/${encodeURIComponent('/etc/passwd')}`],
  ])('refuses %s without drawing or reading anything', async (_label, url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    // The body is checked besides the status, so a 404 that still carried a drawing or the file's
    // bytes would fail.
    expect(res.body).not.toContain('<svg')
    expect(res.rawPayload.includes(PNG)).toBe(false)
  })
})
