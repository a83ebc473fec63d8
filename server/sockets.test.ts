// @vitest-environment node
import { connect as tcp } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listen, testServer } from './testing'

/**
 * Sends raw upgrade requests over TCP and checks which addresses get a websocket handshake and
 * which get a plain 404 and a closed connection. One server, started before the tests, serves them
 * all, and its port is shared through a variable that must be set before upgradeAnswer runs.
 */
let app: FastifyInstance
let port = 0
beforeAll(async () => {
  app = await testServer()
  port = Number(new URL(await listen(app)).port)
})
afterAll(() => app.close())

/** The head the server answers an upgrade request for `path` with, and whether it closed the connection. */
function upgradeAnswer(path: string): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = tcp(port, '127.0.0.1')
    let text = ''
    // Bounds the wait: a connection left open without a handshake ends here as not closed, with
    // the text so far.
    const timer = setTimeout(() => {
      socket.destroy()
      resolve({ text, closed: false })
    }, 2000)
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1')
      // A handshake: the socket is open, and stays so.
      if (text.startsWith('HTTP/1.1 101') && text.includes('\r\n\r\n')) {
        clearTimeout(timer)
        socket.destroy()
        resolve({ text, closed: false })
      }
    })
    // This also fires after the destroy calls above, but by then the promise is settled and the
    // second resolve has no effect.
    socket.on('close', () => {
      clearTimeout(timer)
      resolve({ text, closed: true })
    })
    // Without a listener an error event would be thrown; close follows it and settles the promise.
    socket.on('error', () => {})
    socket.write(
      [
        `GET ${path} HTTP/1.1`,
        `host: 127.0.0.1:${port}`,
        'connection: Upgrade',
        'upgrade: websocket',
        'sec-websocket-version: 13',
        'sec-websocket-key: dGhlIHNhbXBsZSBub25jZQ==',
        '',
        '',
      ].join('\r\n'),
    )
  })
}

describe('upgrades', () => {
  // "/wss" passes the scope check but matches no chat route, which needs an identity; "/wssx"
  // merely shares its first letters and is refused before the scope.
  it.each(['/api/version/get', '/api/course/findCoursesMap?pageSize=10', '/', '/pupil/x', '/images/none.png', '/wss', '/__push', '/__classroom/nowhere', '/wssx'])(
    'to %s, where no socket is, are answered 404 and closed without a handshake',
    async (path) => {
      const { text, closed } = await upgradeAnswer(path)
      expect(text.split('\r\n')[0]).toBe('HTTP/1.1 404 Not Found')
      expect(closed).toBe(true)
    },
  )

  it('to a socket get their handshake, and the API goes on answering', async () => {
    const { text } = await upgradeAnswer('/__classroom')
    expect(text.split('\r\n')[0]).toBe('HTTP/1.1 101 Switching Protocols')
    const res = await fetch(`http://127.0.0.1:${port}/api/version/get`)
    expect(res.status).toBe(200)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
