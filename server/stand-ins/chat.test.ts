// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStore } from '../store/reset'
import type { Settings } from '../settings'
import { connect, flushed, injectedCloseCode, listen, testServer, tokenFor, tokenProtocol } from '../testing'
import { ChatRelay, CLOSE_POLICY, tokenFromProtocols } from './chat'

/**
 * Drives the chat socket through real websocket connections: who may connect, under which close
 * codes, and which frames reach the other party. Tests that need a server call start first, which
 * fills the shared app and base; the store is reset before each test and the app closed after it.
 * The last group uses a ChatRelay directly, with no socket.
 */
const PUPIL = '138001380000' // registeMobile 13800138000 + "0"
/**
 * The final "1" is the role digit that makes this a teacher identity.
 */
const TEACHER = 't_wang1'

let app: FastifyInstance
let base: string

async function start(devTools = true, settings: Partial<Settings> = {}): Promise<void> {
  app = await testServer({ devTools, ...settings })
  base = await listen(app)
}

beforeEach(() => resetStore())
afterEach(() => app.close())

/**
 * By default the token belongs to the phone number inside PUPIL; a different identity needs its
 * own token, or the server closes the socket with 4401.
 */
const pupilSocket = (identity = PUPIL, token = tokenFor('13800138000')) => connect(`${base}/wss/${identity}`, ['authorization', tokenProtocol(token)])

/**
 * Given fields override the defaults, so a test can forge one side of the conversation and leave
 * the rest valid.
 */
const frame = (fields: Record<string, unknown>) => JSON.stringify({ userType: '0', teacherId: TEACHER, studentId: PUPIL, msg: '连接老师', ...fields })

describe('chat socket handshake', () => {
  it('selects "authorization" from the offered protocols and keeps the pupil connected', async () => {
    await start()
    const pupil = await pupilSocket()
    expect(pupil.ws.protocol).toBe('authorization')
    await flushed(pupil.ws)
    expect(app.chat.isOnline(PUPIL)).toBe(true)
    pupil.ws.close()
  })

  // The protocols come from functions so that tokenFor runs inside the test, after the store
  // reset, and not while the table is built. The first and third rows both yield an empty token;
  // the last yields a real account whose number plus "0" is not PUPIL.
  it.each([
    ['no token protocol', () => ['authorization']],
    ['an unknown token', () => ['authorization', tokenProtocol('forged')]],
    ['a token that is not base64url', () => ['authorization', 'token.***']],
    ["another pupil's token", () => ['authorization', tokenProtocol(tokenFor('13900139000'))]],
  ])('closes a pupil identity with 4401 for %s', async (_label, protocols) => {
    await start()
    const socket = await connect(`${base}/wss/${PUPIL}`, protocols())
    expect((await socket.closed).code).toBe(4401)
    expect(app.chat.isOnline(PUPIL)).toBe(false)
  })

  it('closes an identity without a role digit', async () => {
    await start()
    // The last digit is 2, so the identity pattern fails before the token is looked at: the code
    // is 4400 although the token is valid.
    const socket = await connect(`${base}/wss/138001380002`, ['authorization', tokenProtocol(tokenFor('13800138000'))])
    expect((await socket.closed).code).toBe(4400)
  })

  it('lets a teacher identity in only with the development tools on', async () => {
    await start(false)
    const teacher = await connect(`${base}/wss/${TEACHER}`)
    expect((await teacher.closed).code).toBe(4403)
  })

  // A real connection from this test would come from loopback, so the client address is injected.
  // Each row holds for both the teacher identity and the push socket.
  it.each<[string, Partial<Settings>, string, number | 'open']>([
    ['this machine', {}, '127.0.0.1', 'open'],
    ['this machine over IPv6', {}, '::1', 'open'],
    ['the local network by default', {}, '192.168.1.20', 4403],
    ['the local network with DEV_TOOLS=lan', { devToolsReach: 'lan' }, '192.168.1.20', 'open'],
    ['a public address with DEV_TOOLS=lan', { devToolsReach: 'lan' }, '203.0.113.9', 4403],
  ])('lets a teacher identity and a push listener in from %s as given', async (_label, settings, address, expected) => {
    await start(true, settings)
    expect(await injectedCloseCode(app, `/wss/${TEACHER}`, address)).toBe(expected)
    expect(await injectedCloseCode(app, '/__push/cid-a', address)).toBe(expected)
  })

  it('opens at most five sockets per identity; a closed one makes room', async () => {
    await start()
    const open = await Promise.all(Array.from({ length: 5 }, () => pupilSocket()))
    // All five must be attached before the sixth asks, because the limit compares the number of
    // attached connections with the new request.
    await flushed(...open.map((s) => s.ws))
    const sixth = await pupilSocket()
    expect((await sixth.closed).code).toBe(CLOSE_POLICY)
    // The refused socket was closed before being attached, so it never counted.
    expect(app.chat.connections(PUPIL)).toBe(5)
    open[0]!.ws.close()
    await open[0]!.closed
    // The server detaches in its own close listener, which may run after the client has seen the
    // close, hence the polling.
    await vi.waitFor(() => expect(app.chat.connections(PUPIL)).toBe(4))
    const again = await pupilSocket()
    await flushed(again.ws)
    expect(again.ws.readyState).toBe(again.ws.OPEN)
  })

  it('reads a UTF-8 token back from its protocol entry', () => {
    // The header is split at commas and trimmed, and the entry without the token prefix is
    // skipped. The non-ASCII characters show that the bytes are decoded as UTF-8.
    expect(tokenFromProtocols(`authorization, ${tokenProtocol('令牌-ü')}`)).toBe('令牌-ü')
    expect(tokenFromProtocols('authorization')).toBe('')
    expect(tokenFromProtocols(undefined)).toBe('')
  })
})

describe('chat relay over sockets', () => {
  it('carries frames from the pupil to the teacher named and back, to every connection of the pupil', async () => {
    await start()
    const teacher = await connect(`${base}/wss/${TEACHER}`)
    // Two connections under one identity: a frame to the pupil goes to both, while either may
    // send.
    const hall = await pupilSocket()
    const room = await pupilSocket()

    const toTeacher = frame({})
    hall.ws.send(toTeacher)
    // The relay passes on the original text, not a re-serialised copy, so the strings can be
    // compared exactly.
    expect(await teacher.next()).toBe(toTeacher)

    const toPupil = JSON.stringify({ userType: '1', teacherId: TEACHER, studentId: PUPIL, msg: '连接成功' })
    teacher.ws.send(toPupil)
    expect(await hall.next()).toBe(toPupil)
    expect(await room.next()).toBe(toPupil)
  })

  it('drops frames that are not JSON records, or that speak for someone else, and carries on', async () => {
    await start()
    const teacher = await connect(`${base}/wss/${TEACHER}`)
    const pupil = await pupilSocket()

    // The first fails to parse, the next two parse but are no records, the fourth names another
    // pupil as sender, and the fifth names an identity ending in "0" as the teacher.
    for (const bad of ['not json', '[1,2]', 'null', frame({ studentId: '139001390000' }), frame({ teacherId: '139001390000' })]) pupil.ws.send(bad)
    // The content would be acceptable as text; it is dropped for being binary.
    pupil.ws.send(Buffer.from(frame({})), { binary: true })
    const good = frame({ msg: '连接webSocket' })
    pupil.ws.send(good)

    // Frames of one connection arrive in order, so if an earlier one had been relayed, it would
    // come out here instead of the good one.
    expect(await teacher.next()).toBe(good)
    expect(teacher.frames).toEqual([good])
  })

  it('relays a burst of 40 frames, and closes a socket that floods with the policy code', async () => {
    await start()
    const teacher = await connect(`${base}/wss/${TEACHER}`)
    const pupil = await pupilSocket()
    for (let i = 0; i < 40; i++) pupil.ws.send(frame({ msg: `m${i}` }))
    await flushed(pupil.ws, teacher.ws)
    expect(teacher.frames).toHaveLength(40)
    expect(pupil.ws.readyState).toBe(pupil.ws.OPEN)

    for (let i = 0; i < 2000; i++) pupil.ws.send(frame({ msg: `flood${i}` }))
    // Closed once the server has read the flood to its end.
    expect((await pupil.closed).code).toBe(CLOSE_POLICY)
    await flushed(teacher.ws)
    // The refill over the few milliseconds of the flood lets a handful more through.
    expect(teacher.frames.length).toBeLessThan(50)
  })

  it('refuses a frame over 64 KiB by closing the socket', async () => {
    await start()
    const teacher = await connect(`${base}/wss/${TEACHER}`)
    const pupil = await pupilSocket()
    // The message alone is 65,536 characters, exactly the payload limit, and the JSON around it
    // takes the frame over. 1009 is the websocket code for a message too big.
    pupil.ws.send(frame({ msg: 'x'.repeat(64 * 1024) }))
    expect((await pupil.closed).code).toBe(1009)
    await flushed(teacher.ws)
    expect(teacher.frames).toEqual([])
  })

  it('forgets a connection once it closes', async () => {
    await start()
    const pupil = await pupilSocket()
    await flushed(pupil.ws)
    expect(app.chat.isOnline(PUPIL)).toBe(true)
    pupil.ws.close()
    await pupil.closed
    await vi.waitFor(() => expect(app.chat.isOnline(PUPIL)).toBe(false))
    // With nobody attached the frame is not kept for later; the count of receivers is simply 0.
    expect(app.chat.deliver(PUPIL, { userType: '1', teacherId: TEACHER, studentId: PUPIL, msg: 'start' })).toBe(0)
  })
})

describe('ChatRelay', () => {
  it('hands frames for an attached in-process teacher to it', () => {
    const relay = new ChatRelay()
    const heard: string[] = []
    // The comma expression records the text and then returns true as the result of send.
    relay.attach(TEACHER, { send: (t) => (heard.push(t), true) })
    expect(relay.route(PUPIL, frame({}))).toEqual({ delivered: 1 })
    // The sender is a well-formed pupil, but the frame names PUPIL as its student, so it is
    // refused and the teacher has still heard just one frame.
    expect(relay.route('139001390000', frame({}))).toEqual({ refused: 'studentId is not the sender' })
    expect(heard).toHaveLength(1)
  })
})
