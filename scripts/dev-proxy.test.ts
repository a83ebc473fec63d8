// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import type { FastifyInstance } from 'fastify'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { testServer } from '../server/testing'
import { backendProxy } from './dev-proxy'

// This machine's own address on its network: a client connecting to it is no loopback client.
const networkAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a?.family === 'IPv4' && !a.internal)?.address

let backend: FastifyInstance
let vite: ViteDevServer
let port: number
beforeAll(async () => {
  backend = await testServer()
  // Port 0 lets the system pick a free port. The backend listens on loopback alone, so a client on
  // the network can reach it only through Vite.
  await backend.listen({ port: 0, host: '127.0.0.1' })
  vite = await createServer({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'silent',
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, entries: [] },
    server: { host: '0.0.0.0', port: 0, ws: false, watch: null, proxy: backendProxy((backend.server.address() as AddressInfo).port) },
  })
  await vite.listen()
  port = (vite.httpServer!.address() as AddressInfo).port
})
afterAll(async () => {
  // Optional calls, since a failed beforeAll may leave either server unset.
  await vite?.close()
  await backend?.close()
})

const status = async (host: string, path: string): Promise<number> => (await fetch(`http://${host}:${port}${path}`)).status

function pushCloseCode(host: string): Promise<number | 'open'> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://${host}:${port}/__push/cid-proxy`)
    ws.once('error', reject)
    ws.once('close', (code) => resolve(code))
    ws.once('open', () => {
      // Opened: the server has not refused it at once; a ping's answer says it still holds it.
      ws.once('pong', () => {
        // The close event that follows calls resolve again, which has no effect on a settled
        // promise.
        ws.close()
        resolve('open')
      })
      ws.ping()
    })
  })
}

describe("Vite's dev server in front of the backend", () => {
  it('passes the development tools through to this machine', async () => {
    // Any status but 403 will do: the test asks whether the request was let through, not what the
    // lookup found.
    expect(await status('127.0.0.1', '/__dev/sms/last?mobile=13800138000')).not.toBe(403)
    expect(await pushCloseCode('127.0.0.1')).toBe('open')
  })

  it.skipIf(!networkAddress)('refuses the development tools to a client on the network, by its own address', async () => {
    expect(await status(networkAddress!, '/__dev/sms/last?mobile=13800138000')).toBe(403)
    expect(await status(networkAddress!, '/__dev/teachers')).toBe(403)
    // The refusal arrives as a close code on the socket, not as an HTTP status.
    expect(await pushCloseCode(networkAddress!)).toBe(4403)
    // An ordinary path answers from the same address, so the refusals above don't come from an
    // unreachable server.
    expect(await status(networkAddress!, '/api/version/get')).toBe(200)
  })
})
