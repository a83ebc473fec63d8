// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetStore } from '../store/reset'
import { testServer, tokenFor } from '../testing'

/**
 * Asks the version route with and without a token and follows the download address it gives. Each
 * test builds its own server, as one of them sets another version, and closes it afterwards.
 */
let app: FastifyInstance | undefined
beforeEach(() => resetStore())
afterEach(() => app?.close())

describe('GET version/get', () => {
  // No token and an empty one are separate cases: for `undefined` the header is left out
  // altogether, for an empty text it is sent.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'stale'],
  ])('answers the envelope with %s, without a token header', async (_label, authorization) => {
    app = await testServer()
    // With no download address configured, the route builds one from the request's host, so the
    // port 8080 sent here must reappear in `downUrl`.
    const res = await app.inject({ method: 'GET', url: '/api/version/get', headers: { host: 'moting.test:8080', ...(authorization === undefined ? {} : { authorization }) } })
    expect(res.json()).toEqual({
      code: 200,
      data: { curVersion: '2.4.6', downUrl: 'http://moting.test:8080/api/version/download' },
    })
    expect(res.headers.authorization).toBeUndefined()
  })

  it('renews a known token and takes the version from the setting', async () => {
    app = await testServer({ curVersion: '3.0.1' })
    const token = tokenFor('13900139000')
    const res = await app.inject({ method: 'GET', url: '/api/version/get', headers: { authorization: token } })
    expect(res.json().data.curVersion).toBe('3.0.1')
    // Renewing hands back the same token, not a new one.
    expect(res.headers.authorization).toBe(token)
  })

  it('puts no forged host into the download address', async () => {
    app = await testServer()
    const res = await app.inject({ method: 'GET', url: '/api/version/get', headers: { host: 'evil.test/"><script>' } })
    // A host that is not a plain host name is dropped whole, and the address falls back to
    // `localhost`.
    expect(res.json().data.downUrl).toBe('http://localhost/api/version/download')
  })

  it('leads to an address that answers', async () => {
    app = await testServer()
    const res = await app.inject({ method: 'GET', url: '/api/version/download' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('2.4.6')
  })
})
