// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RelayEvent } from '../../contract/types/classroom.ts'
import { relayClient, type RelayClient } from '../stand-ins/classroom-testing'
import { allChapters } from '../store/courses'
import { resetStore } from '../store/reset'
import { flushed, listen, testServer, tokenFor } from '../testing'

/**
 * Drives the classroom development routes through injected HTTP requests, and checks both their
 * answers and what a pupil connected to the relay by WebSocket is told. The helper post acts on a
 * class, classOf reads its state back, and pupil goes through grant, login and join to give a test
 * a live member. A new server is started on a reset store before each test, so tests do not share
 * classes. The last block looks at classes that are open as soon as the server is up.
 */
const ROOM = '8801'
const PUPIL = '13800138000'

let app: FastifyInstance
let base: string
/**
 * Sockets opened by the running test. A test that calls relayClient itself has to push its client
 * here too, or afterEach will not close it.
 */
const clients: RelayClient[] = []

beforeEach(async () => {
  // The store is reset before the server is built, so whatever the server reads from it while
  // starting is fresh data.
  resetStore()
  app = await testServer({}, { transcodeStepMs: 5 })
  // Injected requests need no port, but the relay clients open real sockets, so the app has to
  // listen as well.
  base = await listen(app)
})
afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with no clients. The sockets are closed before the server they are connected to.
  for (const c of clients.splice(0)) c.ws.close()
  await app.close()
})

/**
 * Parses the answer as JSON, so it suits the JSON routes but not the control page, which answers
 * plain text or HTML.
 */
const post = async (route: string, payload: object) => {
  const res = await app.inject({ method: 'POST', url: `/__dev/${route}`, payload })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}
/**
 * The status is not looked at: for an unknown class this gives the error body instead of a state.
 */
const classOf = async (houseNo = ROOM) => (await app.inject({ url: `/__dev/classroom/class/${houseNo}` })).json()

/** A pupil let into the class and in it, signed in with a signature the backend issued. */
async function pupil(userId = PUPIL): Promise<RelayClient> {
  expect(await post('classroom/grant', { houseNo: ROOM, userId, role: 'anchor' })).toEqual({ status: 200, body: { houseNo: ROOM, userId, role: 'anchor' } })
  const c = await relayClient(base)
  // Registered right after connecting, so that the socket is closed even when a later step of this
  // helper fails.
  clients.push(c)
  await c.ask({ op: 'login', sdkAppId: app.userSigs.sdkAppId, userId, userSig: app.userSigs.issue(userId) })
  expect((await c.ask({ op: 'join', classId: ROOM, role: 'anchor' })).code).toBe(0)
  return c
}

const byEv = (ev: RelayEvent['ev']) => (e: RelayEvent) => e.ev === ev

describe('the development routes of the classroom', () => {
  it('open a class with the simulated teacher, streaming and three slides in, and reopen it for another teacher', async () => {
    expect(await post('classroom/open', { houseNo: ROOM, teacher: 'wang' })).toEqual({ status: 200, body: { houseNo: ROOM, teacherId: 'wang1' } })
    expect(await classOf()).toEqual({
      houseNo: ROOM,
      teacherId: 'wang1',
      members: ['wang1'],
      streams: [{ id: 'wang1_pattern', userId: 'wang1' }],
      board: { fileId: expect.stringMatching(/^file_/), page: 1, pages: 3 },
      messages: [],
    })
    const c = await pupil()
    await post('classroom/open', { houseNo: ROOM, teacher: 'wang' })
    // An event that should not come cannot be waited for, so the socket is flushed first and the
    // events gathered so far are searched.
    await flushed(c.ws)
    expect(c.events.filter(byEv('destroy')), 'the same teacher leaves the class as it is').toEqual([])

    // Another teacher means a new class: the pupil gets destroy and is no longer a member, and
    // without slides the board stays on its default file of one page.
    await post('classroom/open', { houseNo: ROOM, teacher: 'li', slides: false })
    expect(await c.event(byEv('destroy'))).toEqual({ ev: 'destroy', classId: ROOM })
    expect(await classOf()).toMatchObject({ teacherId: 'li1', members: ['li1'], board: { fileId: '#DEFAULT', pages: 1 } })
  })

  it('make members speak, come and go, publish and change the board, and show every text of the class', async () => {
    await post('classroom/open', { houseNo: ROOM, teacher: 'wang' })
    const c = await pupil()
    expect((await c.ask({ op: 'groupText', text: '老师好' })).code).toBe(0)

    // The class holds wang1 and the pupil, so one member is left to receive it once the sender is
    // taken off.
    expect((await post('classroom/say', { houseNo: ROOM, text: '同学们好' })).body).toEqual({ delivered: 1 })
    expect(await c.event(byEv('groupText'))).toEqual({ ev: 'groupText', from: 'wang1', text: '同学们好' })
    expect((await post('classroom/say', { houseNo: ROOM, data: '{"quiz":1}', to: PUPIL })).body).toEqual({ delivered: 1 })
    expect(await c.event(byEv('custom'))).toEqual({ ev: 'custom', from: 'wang1', data: '{"quiz":1}' })

    expect((await post('classroom/members', { houseNo: ROOM, join: ['guest_a', 'guest_b'] })).body).toEqual({ members: ['wang1', PUPIL, 'guest_a', 'guest_b'] })
    expect((await post('classroom/say', { houseNo: ROOM, from: 'guest_a', text: 'hi', to: PUPIL })).body).toEqual({ delivered: 1 })
    expect(await c.event(byEv('text'))).toEqual({ ev: 'text', from: 'guest_a', text: 'hi' })
    expect((await post('classroom/stream', { houseNo: ROOM, op: 'add', id: 'guest_a' })).body).toEqual({
      streams: [
        { id: 'wang1_pattern', userId: 'wang1' },
        { id: 'guest_a_pattern', userId: 'guest_a' },
      ],
    })
    // The id here is the member's, not the stream's; the route finds guest_a_pattern from it.
    await post('classroom/stream', { houseNo: ROOM, op: 'mute-video', id: 'guest_a' })
    expect(await c.event(byEv('mute'))).toMatchObject({ streamId: 'guest_a_pattern', media: 'video', muted: true })
    // With no id the route falls back to the teacher, so it is wang1_pattern that goes.
    await post('classroom/stream', { houseNo: ROOM, op: 'remove' })
    expect(await c.event(byEv('streamRemoved'))).toMatchObject({ streamId: 'wang1_pattern' })
    await post('classroom/members', { houseNo: ROOM, quit: 'guest_b' })
    expect(await c.event((e) => e.ev === 'memberQuit' && e.members[0] === 'guest_b')).toBeTruthy()

    // Kept because the video below becomes the current file, and switching back needs the id of
    // the slides.
    const slides = (await classOf()).board.fileId
    expect((await post('classroom/board', { houseNo: ROOM, op: 'goto', page: 3 })).body).toEqual({ board: { fileId: slides, page: 3, pages: 3 } })
    expect((await post('classroom/board', { houseNo: ROOM, op: 'video' })).body).toMatchObject({ board: { page: 1, pages: 1 } })
    // Still page 3 after the detour through the video: the page is remembered per file.
    expect((await post('classroom/board', { houseNo: ROOM, op: 'switch', fileId: slides })).body).toEqual({ board: { fileId: slides, page: 3, pages: 3 } })
    await post('classroom/board', { houseNo: ROOM, op: 'error' })
    expect(await c.event((e) => e.ev === 'board' && e.action.kind === 'notice')).toMatchObject({ action: { notice: 'error', code: 1, message: '白板出错了' } })
    expect((await post('classroom/board', { houseNo: ROOM, op: 'switch', fileId: 'nope' })).status).toBe(400)

    // Group and private texts are listed in the order they were sent, the private one with its
    // receiver. The custom message sent above is not among them.
    expect((await classOf()).messages).toEqual([
      { from: PUPIL, text: '老师好' },
      { from: 'wang1', text: '同学们好' },
      { from: 'guest_a', to: PUPIL, text: 'hi' },
    ])
    expect((await post('classroom/dissolve', { houseNo: ROOM })).body).toEqual({ dissolved: true })
    expect(await c.event(byEv('destroy'))).toBeTruthy()
  })

  it("fail a user's next call of a kind once, with the given code", async () => {
    await post('classroom/open', { houseNo: ROOM, teacher: 'wang' })
    // Both failures are planted before the client connects, since they belong to the user and not
    // to a socket.
    await post('classroom/fail', { userId: PUPIL, op: 'login', code: 70001 })
    await post('classroom/fail', { userId: PUPIL, op: 'send', code: 10017 })
    const c = await relayClient(base)
    clients.push(c)
    const login = () => c.ask({ op: 'login', sdkAppId: app.userSigs.sdkAppId, userId: PUPIL, userSig: app.userSigs.issue(PUPIL) })
    expect((await login()).code).toBe(70001)
    expect((await login()).code).toBe(0)
    await post('classroom/grant', { houseNo: ROOM, userId: PUPIL, role: 'anchor' })
    await c.ask({ op: 'join', classId: ROOM, role: 'anchor' })
    expect((await c.ask({ op: 'groupText', text: 'a' })).code).toBe(10017)
    expect((await c.ask({ op: 'groupText', text: 'b' })).code).toBe(0)
    // Only the second text is there, which shows that the failed call had no effect beyond its
    // code.
    expect((await classOf()).messages).toEqual([{ from: PUPIL, text: 'b' }])
  })

  // Some of these bodies break the schema, such as pages 0 below the minimum of 1. Others pass it
  // and are refused in the handler, such as a sender outside the class, or a stream added for a
  // pupil the server does not play.
  it.each([
    ['open', { houseNo: ROOM }],
    ['open', { houseNo: 'no spaces', teacher: 'wang' }],
    ['open', { houseNo: ROOM, teacher: '' }],
    ['say', { houseNo: ROOM }],
    ['say', { houseNo: ROOM, text: 'x', from: 'nobody' }],
    ['stream', { houseNo: ROOM, op: 'explode' }],
    ['stream', { houseNo: ROOM, op: 'add', id: PUPIL }],
    ['board', { houseNo: ROOM, op: 'slides', pages: 0 }],
    ['fail', { userId: PUPIL, op: 'login', code: 'x' }],
    ['grant', { houseNo: ROOM, userId: PUPIL, role: 'teacher' }],
  ])('answer 400 to a bad body of %s (%#)', async (route, body) => {
    // The class is open and the pupil is in it, so a 400 comes from the body and not from a
    // missing class or member.
    await post('classroom/open', { houseNo: ROOM, teacher: 'wang' })
    const c = await pupil()
    expect((await post(`classroom/${route}`, body)).status).toBe(400)
    c.ws.close()
  })

  // These bodies are well formed, so the lookup of the class decides the answer. The routes open,
  // grant and fail are left out because their handlers do not look up an existing class.
  it.each([
    ['say', { text: 'x' }],
    ['members', { join: 'guest_a' }],
    ['stream', { op: 'add' }],
    ['board', { op: 'sync' }],
    ['dissolve', {}],
  ])('answer 404 for an unknown class at %s', async (route, body) => {
    expect((await post(`classroom/${route}`, { houseNo: '404', ...body })).status).toBe(404)
  })

  it('answer 404 for an unknown class and serve no control page before the build', async () => {
    expect((await app.inject({ url: '/__dev/classroom/class/404' })).statusCode).toBe(404)
    const control = await app.inject({ url: '/__dev/classroom/' })
    expect([control.statusCode, control.body]).toEqual([404, expect.stringContaining('npm run build')])
  })
})

describe('the demo lessons live now', () => {
  it("have their class open from the start with their course's teacher, whose account the course type names", async () => {
    const live = allChapters().filter((c) => c.videoType === 2)
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(live.length).toBeGreaterThanOrEqual(2)
    const token = tokenFor(PUPIL)
    for (const chapter of live) {
      const type = (await app.inject({ method: 'POST', url: '/api/tiwStudent/getCourseType', payload: { chapterId: chapter.chapterId }, headers: { authorization: token } })).json()
      expect(await classOf(chapter.houseNo)).toMatchObject({ teacherId: `${type.data.account}1`, members: [`${type.data.account}1`], board: { pages: 3 } })
    }
  })
})
