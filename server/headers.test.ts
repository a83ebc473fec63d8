// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { everyRequest } from './every-request'
import { ANSWER_HEADERS, PAGE_HEADERS, pagePolicy, securityHeaders } from './headers'

/**
 * Checks which headers the `securityHeaders` step puts on pages and on API answers, and how often
 * it builds the page policy. Each test starts a small Fastify server with one page route and one
 * API route, and passes the policy function in so that a spy can count its calls. Requests differ
 * only in path and Host header, the two things the step looks at.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function serverWith(publicOrigin: string, policy: (sockets: string) => string): Promise<FastifyInstance> {
  const server = Fastify()
  everyRequest(server, [securityHeaders({ publicOrigin, policy })])
  server.get('/page.html', async (_req, reply) => reply.type('text/html').send('<p>page</p>'))
  server.get('/api/list', async () => ({ rows: [] }))
  await server.ready()
  return server
}

const get = (server: FastifyInstance, url: string, host: string) => server.inject({ method: 'GET', url, headers: { host } })

describe('protective headers', () => {
  it('make the page policy once for each host, not for each request', async () => {
    const policy = vi.fn(pagePolicy)
    app = await serverWith('', policy)
    const answers = []
    for (const host of ['a.test:1', 'a.test:1', 'b.test:2', 'a.test:1', 'b.test:2']) answers.push(await get(app, '/page.html', host))
    for (let n = 0; n < 3; n++) answers.push(await get(app, '/api/list', 'a.test:1'))
    // Eight requests, two calls: each host misses the cache once, and the three under `/api/`
    // never ask for a policy.
    expect(policy).toHaveBeenCalledTimes(2)
    // The fourth answer comes after one for `b.test:2`, so it shows that policies are kept by host
    // and not just the last one made.
    expect(answers[3]!.headers['content-security-policy']).toBe(pagePolicy('ws://a.test:1 wss://a.test:1'))
    expect(answers[4]!.headers['content-security-policy']).toBe(pagePolicy('ws://b.test:2 wss://b.test:2'))
    for (const answer of answers.slice(0, 5)) expect(answer.headers).toMatchObject(PAGE_HEADERS)
    for (const answer of answers.slice(5)) expect(answer.headers).toMatchObject(ANSWER_HEADERS)
  })

  it('make it once at start with a public origin, whatever host is asked for', async () => {
    const policy = vi.fn(pagePolicy)
    app = await serverWith('https://app.example:8443', policy)
    // Already 1 before any request: with a public origin the policy is made while the step itself
    // is being built.
    expect(policy).toHaveBeenCalledTimes(1)
    // With a public origin the Host header is not consulted, so even a value that is no host name
    // gets the same policy.
    for (const host of ['a.test:1', 'b.test:2', 'evil *']) {
      const res = await get(app, '/page.html', host)
      expect(res.headers['content-security-policy']).toBe(pagePolicy('ws://app.example:8443 wss://app.example:8443'))
    }
    expect(policy).toHaveBeenCalledTimes(1)
  })

  it('keep each host its own policy when clients make many hosts up', async () => {
    app = await serverWith('', pagePolicy)
    // 100 different hosts overrun the 32 kept: the cache is emptied at n = 32, 64 and 96, and each
    // answer must still name its own host.
    for (let n = 0; n < 100; n++) {
      const host = `h${n}.test:${1000 + (n % 7)}`
      expect((await get(app, '/page.html', host)).headers['content-security-policy']).toBe(pagePolicy(`ws://${host} wss://${host}`))
    }
  })
})
