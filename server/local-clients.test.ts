// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { DevToolsReach } from './settings'
import { injectedCloseCode, testServer } from './testing'

/**
 * Sends an HTTP request and opens a push socket from the same simulated client, and expects both
 * to be answered or both refused. `app` is shared: each test assigns it before calling pushSocket,
 * which reads it, and afterEach closes it.
 */
let app: FastifyInstance
afterEach(() => app.close())

const LOCAL = '127.0.0.1'
const STRANGER = '192.0.2.7'
const PHONE_ON_LAN = '192.168.1.20'

const pushSocket = (remoteAddress: string, forwardedFor?: string): Promise<number | 'open'> =>
  injectedCloseCode(app, '/__push/cid-a', remoteAddress, forwardedFor ? { 'x-forwarded-for': forwardedFor } : {})

// The last X-Forwarded-For entry decides, and only on a loopback connection. LOCAL forwarding
// "LOCAL, STRANGER" is judged as STRANGER and refused; STRANGER forwarding LOCAL is still
// STRANGER.
describe('who the development tools answer', () => {
  // [case, devToolsReach, connection's address, X-Forwarded-For, answered]
  it.each<[string, DevToolsReach, string, string | undefined, boolean]>([
    ['this machine', 'loopback', LOCAL, undefined, true],
    ['this machine through the dev proxy', 'loopback', LOCAL, LOCAL, true],
    ['a stranger through the dev proxy', 'loopback', LOCAL, STRANGER, false],
    ['a stranger who names this machine, through the dev proxy', 'loopback', LOCAL, `${LOCAL}, ${STRANGER}`, false],
    ['a stranger who names this machine, directly', 'loopback', STRANGER, LOCAL, false],
    ['a phone on the local network through the dev proxy', 'loopback', LOCAL, PHONE_ON_LAN, false],
    ['a phone on the local network through the dev proxy, with DEV_TOOLS=lan', 'lan', LOCAL, PHONE_ON_LAN, true],
    ['a stranger through the dev proxy, with DEV_TOOLS=lan', 'lan', LOCAL, STRANGER, false],
  ])('%s (%s)', async (_label, devToolsReach, remoteAddress, forwardedFor, answered) => {
    app = await testServer({ devToolsReach })
    const headers = forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}
    const res = await app.inject({ method: 'GET', url: '/__dev/sms/last', query: { mobile: '13800138000' }, remoteAddress, headers })
    // Only 403 counts as a refusal, so whatever else the route returns for this number passes as
    // answered.
    expect(res.statusCode === 403).toBe(!answered)
    expect(await pushSocket(remoteAddress, forwardedFor)).toBe(answered ? 'open' : 4403)
  })

  it('keeps push listening closed with the development tools off, to this machine too', async () => {
    // devToolsAnswer tests `devTools` before the address, so even loopback gets the close code
    // 4403.
    app = await testServer({ devTools: false })
    expect(await pushSocket(LOCAL)).toBe(4403)
  })
})
