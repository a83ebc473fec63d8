// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { once } from 'node:events'
import { connect as tcp, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { connectionCap, type ConnectionLimits } from './connections'
import { flushed, listen, testServer } from './testing'

let app: FastifyInstance | undefined
const opened: Socket[] = []
afterEach(async () => {
  // splice empties the list while handing over its sockets, so none is carried into the next test.
  // They go before the server does, because a Node server finishes closing only once its
  // connections have ended.
  for (const socket of opened.splice(0)) socket.destroy()
  await app?.close()
  app = undefined
})

/**
 * The values depend on each other: trickle writes every 100 ms, inside the idle time of 300, so
 * only the 600 ms for headers can end it; and two heartbeats of 100 ms pass before an idle
 * connection is closed.
 */
const SHORT: Partial<ConnectionLimits> = { idleMs: 300, keepAliveMs: 300, headersMs: 600, requestMs: 600, heartbeatMs: 100 }

/**
 * Listens on a real port, since inject opens no connection that could time out or count towards
 * the cap.
 */
async function serve(connections: Partial<ConnectionLimits> = SHORT): Promise<number> {
  app = await testServer({}, { connections })
  return Number(new URL((await listen(app)).replace('ws:', 'http:')).port)
}

async function socketTo(port: number): Promise<Socket> {
  const socket = tcp(port, '127.0.0.1')
  opened.push(socket)
  // A reset by the server arrives as an error event, which would bring the test run down if nobody
  // listened. The close event that the tests wait for follows it.
  socket.on('error', () => undefined)
  await once(socket, 'connect')
  return socket
}

/** Resolves when `socket` has been closed by the server; rejects when that has not happened within `ms`. */
function closedWithin(socket: Socket, ms = 10_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the connection was still open after ${ms} ms`)), ms)
    // Call this while the socket is still open: a close that has already happened is not reported
    // again.
    socket.once('close', () => {
      clearTimeout(timer)
      resolve()
    })
    // Unread data would hold back the end of the stream, and with it the close event, so whatever
    // arrives is read and thrown away.
    socket.resume()
  })
}

/** Sends a request's headers a byte at a time, never to the end, often enough not to be idle. */
function trickle(socket: Socket): void {
  // The first X can only follow the request line written below, as the timer fires after this
  // function has returned. With no line break sent, every X just lengthens the X-Slow value.
  const drip = setInterval(() => socket.write('X'), 100)
  socket.write('GET /api/version/get HTTP/1.1\r\nX-Slow: ')
  socket.once('close', () => clearInterval(drip))
}

describe('idle connections', () => {
  it.each<[string, (socket: Socket) => Promise<void> | void]>([
    ['a connection that sends nothing', () => undefined],
    [
      'a kept-alive connection after its answer',
      async (socket) => {
        socket.write('GET /api/version/get HTTP/1.1\r\nHost: localhost\r\n\r\n')
        await once(socket, 'data')
      },
    ],
    ['a request whose headers trickle in, a byte at a time', trickle],
  ])('closes %s', async (_label, use) => {
    const socket = await socketTo(await serve())
    // For the kept-alive case this waits for the answer, so that the wait for a next request has
    // begun.
    await use(socket)
    await closedWithin(socket)
  })

  it('leaves a websocket open past the idle time while it answers pings, and drops one that does not', async () => {
    const port = await serve()
    const open = (options = {}) =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/__push/cid-a`, options)
        ws.once('open', () => resolve(ws))
        ws.once('error', reject)
      })
    const answering = await open()
    const silent = await open({ autoPong: false })
    // Listened for before the waits below, during which the silent socket is dropped: the first
    // ping marks it as unanswered and the second round, some 200 ms in, terminates it.
    const silentClosed = once(silent, 'close')
    // Requests begun after them have been closed for their silence and for their slowness.
    await closedWithin(await socketTo(port))
    const slow = await socketTo(port)
    trickle(slow)
    await closedWithin(slow)
    await silentClosed
    await flushed(answering)
    answering.close()
  })

  it('closes a connection past the cap at once, and serves again once one has gone', async () => {
    // With an idle time of 300 ms the two held connections would soon leave by themselves and free
    // the places that the cap is to refuse.
    const port = await serve({ ...SHORT, idleMs: 60_000, maxConnections: 2 })
    const first = await socketTo(port)
    await socketTo(port)
    await closedWithin(await socketTo(port))
    first.destroy()
    // Answered once the server has seen the first one go.
    const status = async (): Promise<string> => {
      const socket = await socketTo(port)
      // Connection: close gives the place back after each probe; kept alive, the probes themselves
      // would fill the cap.
      socket.write('GET /api/version/get HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n')
      // A connection past the cap closes without data, so the race turns that into an empty status
      // for the poll to try again, where waiting for data alone would hang.
      const [head] = await Promise.race([once(socket, 'data'), once(socket, 'close').then(() => [''])])
      return String(head).split('\r\n')[0] ?? ''
    }
    await expect.poll(status).toBe('HTTP/1.1 200 OK')
  })

  it('caps connections below the file limit of the process', async () => {
    app = await testServer()
    const limit = Number(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim())
    expect(app.server.maxConnections).toBeGreaterThan(0)
    // A shell that prints "unlimited" gives NaN here, and there is then no number to compare with.
    if (Number.isFinite(limit)) expect(app.server.maxConnections).toBeLessThan(limit)
  })

  // 1,024 files keep 128 free, and 20,000 keep an eighth, 2,500. An unknown limit counts as 1,024
  // and an infinite one as 1,048,576. For 100 files the sum is 100 − 128, below zero, so the floor
  // of 16 applies.
  it.each([
    [1024, 896],
    [20_000, 17_500],
    [null, 896],
    [Number.POSITIVE_INFINITY, 917_504],
    [100, 16],
  ])('leaves files free beside the connections of a file limit of %s: %i', (limit, cap) => {
    expect(connectionCap(limit)).toBe(cap)
  })
})
