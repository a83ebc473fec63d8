/*
 * Drives the shared chat socket over fake sockets and in-memory storage, checking the token each
 * connection carries and the frames passed both ways. The helper is a single object for the whole
 * app, so the teardown closes it before the fakes are removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSockets, useMemoryStorage } from '@/kit/testing'
import { settle } from '@/kit/testing-app'
import { encodeTokenProtocol } from '@contract/socket-protocol'
import { wxwebSoket } from '@/common/config'
import { socket } from './webSoket'

let storage: ReturnType<typeof useMemoryStorage>
let sockets: ReturnType<typeof fakeSockets>
beforeEach(() => {
  storage = useMemoryStorage()
  sockets = fakeSockets()
})
afterEach(() => {
  socket.close()
  storage.restore()
  sockets.restore()
})

describe('the chat socket helper', () => {
  it('carries the token stored at each start, never one read earlier', async () => {
    // Nothing is stored yet, so the first connection offers `authorization` alone, without an
    // encoded token after it.
    socket.start({ url: '138000000010' })
    storage.setItem('token', JSON.stringify('token-of-pupil-a'))
    socket.start({ url: '139000000000' })
    storage.setItem('token', JSON.stringify('token-of-pupil-b'))
    socket.start({ url: '139000000000' })
    await settle()
    expect(sockets.sockets.map((s) => s.protocols)).toEqual([
      ['authorization'],
      ['authorization', encodeTokenProtocol('token-of-pupil-a')],
      ['authorization', encodeTokenProtocol('token-of-pupil-b')],
    ])
    expect(sockets.sockets[2]?.url).toBe(`${wxwebSoket}139000000000`)
    // The token travels in the protocol list and must stay out of the address.
    expect(sockets.sockets.map((s) => s.url).join()).not.toContain('token')
  })

  it('hands frames to the message handler and sends only on an open socket', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const received: string[] = []
    const success = vi.fn()
    socket.onback((ev) => received.push(ev.data))
    socket.onSocketOpen(() => socket.send({ data: 'hello', success }))
    socket.start({ url: '1' })
    // The fake socket is not open yet, so this frame is refused and logged, and `sent` later holds
    // just `hello`.
    socket.send({ data: 'too early' })
    await settle()
    expect(error).toHaveBeenCalledWith(expect.stringContaining('send failed'))
    // Opening runs the handler registered above, which sends `hello`.
    sockets.sockets[0]!.open()
    sockets.sockets[0]!.receive('{"msg":"连接成功"}')
    await settle()
    expect(sockets.sockets[0]!.sent).toEqual(['hello'])
    expect(success).toHaveBeenCalledOnce()
    expect(received).toEqual(['{"msg":"连接成功"}'])
  })
})
