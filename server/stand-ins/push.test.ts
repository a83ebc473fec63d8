// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { flushed, testServer } from '../testing'

/**
 * Each test puts its own server here, and `client`, `raise` and the cleanup hook all read it, so a
 * test has to assign `app` before it opens a socket or posts. The two ends meet in that server: a
 * post to the trigger goes out through the relay, and each socket collects what it hears in its
 * own `frames`.
 */
let app: FastifyInstance
afterEach(() => app.close())

// An injected socket has no address of its own: it is given the one a client would have.
async function client(clientId: string, remoteAddress = '127.0.0.1'): Promise<{ ws: WebSocket; frames: unknown[] }> {
  // The push route decides on `req.ip` whether it lets a listener in, so the address must be set
  // before the upgrade.
  const ws = await app.injectWS(`/__push/${clientId}`, { socket: { remoteAddress } } as never)
  const frames: unknown[] = []
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())))
  // The listener goes on filling this same array after the return, so compare it only once the
  // socket was flushed.
  return { ws, frames }
}

const raise = (payload: unknown) => app.inject({ method: 'POST', url: '/__dev/push', payload: payload as object })

describe('push relay', () => {
  it("delivers an event to that client's sockets only", async () => {
    app = await testServer()
    // Two sockets share `cid-a`, so the 2 expected below counts sockets, not client ids.
    const [a1, a2, b] = [await client('cid-a'), await client('cid-a'), await client('cid-b')]
    const res = await raise({ clientId: 'cid-a', event: 'click', message: { title: '上线提醒', content: '王老师上线了' } })
    expect(res.json()).toEqual({ delivered: 2 })
    await flushed(a1.ws, a2.ws, b.ws)
    const sent = { event: 'click', message: { title: '上线提醒', content: '王老师上线了' } }
    expect(a1.frames).toEqual([sent])
    expect(a2.frames).toEqual([sent])
    expect(b.frames).toEqual([])
  })

  it('delivers to every client without a clientId, with an empty message by default', async () => {
    app = await testServer()
    const [a, b] = [await client('cid-a'), await client('cid-b')]
    expect((await raise({ event: 'receive' })).json()).toEqual({ delivered: 2 })
    await flushed(a.ws, b.ws)
    expect([a.frames, b.frames]).toEqual([[{ event: 'receive', message: {} }], [{ event: 'receive', message: {} }]])
  })

  it('counts nobody for a client that is not connected, or no longer', async () => {
    app = await testServer()
    const a = await client('cid-a')
    // Closed at this end once the server has answered the close.
    const closed = new Promise((resolve) => a.ws.once('close', resolve))
    // The close listener is already in place, so the event cannot be missed.
    a.ws.close()
    await closed
    expect((await raise({ clientId: 'cid-a', event: 'click' })).json()).toEqual({ delivered: 0 })
  })

  it.each([
    ['no body', undefined],
    ['no event', { clientId: 'cid-a' }],
    ['an unknown event', { event: 'open' }],
    ['a client id with a slash', { clientId: 'a/b', event: 'click' }],
    ['an empty client id', { clientId: '', event: 'click' }],
    ['a message that is a text', { event: 'click', message: 'hi' }],
    ['a title that is a record', { event: 'click', message: { title: { a: 1 } } }],
  ])('refuses %s with 400', async (_label, body) => {
    app = await testServer()
    // This socket is a possible target: the cases without a `clientId` would reach it if they were
    // let through.
    const a = await client('cid-a')
    const res = await raise(body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400 })
    await flushed(a.ws)
    expect(a.frames).toEqual([])
  })

  it('has no trigger with the development tools off, while the app socket stays', async () => {
    app = await testServer({ devTools: false })
    await client('cid-a')
    // The same kind of body is accepted with the tools on, so the 404 comes from the absent route
    // and not from a refused argument.
    expect((await raise({ event: 'click' })).statusCode).toBe(404)
  })
})
