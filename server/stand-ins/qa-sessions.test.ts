// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isOnlineFor, minutesOf, openSessionOf, qaTeacherByUserId, timeText } from '../answering'
import { allQaTeachers, allSessions } from '../store/answering'
import { resetStore } from '../store/reset'
import { connect, flushed, listen, testServer, tokenFor, tokenProtocol, type OpenSocket } from '../testing'
import { relayClient, type RelayClient } from './classroom-testing'
import { LEAVE_AFTER_END_MS, QaSessions, ROOM_JOIN_WITHIN_MS } from './qa-sessions'

/**
 * Plays a pupil's one-to-one session from outside, over HTTP, a chat socket and a classroom
 * socket, and checks the stored session, the minutes and the teacher's state after each step. A
 * test calls `start` first, then opens a session through the development route and, where the room
 * matters, enters it with `room`. The server and the sockets are shared variables that the cleanup
 * hook closes. The phone serves as login and classroom user id, while `id` is the key of sessions
 * and minutes, so both must belong to one pupil.
 */
const FRESH = { phone: '13700137000', id: 3 }
/**
 * The routes take `userId`; the classroom and the chat frames use the account followed by "1",
 * here `wuqiang1`.
 */
const WUQIANG = { userId: 510, account: 'wuqiang' }

let app: FastifyInstance
let base: string
/**
 * Whatever a test connects belongs in this list, or it stays open after the test.
 */
const sockets: (OpenSocket | RelayClient)[] = []

/**
 * The argument is the wait in milliseconds between the room's joining and the automatic start; 0
 * means no automatic start. The store is shared by the tests of this file, so it is reset before
 * each server is made.
 */
async function start(teacherStartAfterMs: number): Promise<void> {
  resetStore()
  app = await testServer({ teacherStartAfterMs })
  base = await listen(app)
}
afterEach(async () => {
  // Some tests end with the fake clock still on, where a timeout set during closing would never
  // fire.
  vi.useRealTimers()
  // `splice(0)` empties the shared list as it hands over the entries, so the next test begins with
  // none.
  for (const s of sockets.splice(0)) s.ws.close()
  await app.close()
})

const token = () => tokenFor(FRESH.phone)
const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url: `/__dev/${url}`, payload })).json()
/**
 * Only the parsed body comes back, so the tests tell a refusal by its `code` and not by the HTTP
 * status.
 */
const get = async (url: string) => (await app.inject({ url: `/api/tiwStudent/${url}`, headers: { authorization: token() } })).json()
const history = async () =>
  (await app.inject({ method: 'POST', url: '/api/answering/answeringLog', payload: { pageNum: 1, pageSize: 10 }, headers: { authorization: token() } })).json()

/** The one-to-one room as the page has it: its socket to the chat socket, then the class joined. */
async function room(houseNo: number): Promise<{ chat: OpenSocket; classroom: RelayClient }> {
  // The chat socket comes first because joining the class sets the wait for the start going, and
  // the "start" frame needs a socket to arrive on.
  const chat = await connect(`${base}/wss/${FRESH.phone}0`, ['authorization', tokenProtocol(token())])
  const classroom = await relayClient(base)
  // Listed before the login and the join, so that a failure there still leaves both sockets to the
  // cleanup.
  sockets.push(chat, classroom)
  await classroom.ask({ op: 'login', sdkAppId: app.userSigs.sdkAppId, userId: FRESH.phone, userSig: app.userSigs.issue(FRESH.phone) })
  // The house number doubles as the class id, which the relay keeps as a string.
  expect((await classroom.ask({ op: 'join', classId: String(houseNo), role: 'anchor' })).code).toBe(0)
  return { chat, classroom }
}

/**
 * The `!` holds only while the session is open. A test that looks at a session after its end must
 * have kept the object from before.
 */
const session = () => openSessionOf(WUQIANG.userId, FRESH.id)!

/** The sessions' timers and `Date` on a clock moved by hand (their waits are measured from `now()`, which a busy machine moves on meanwhile); the sockets stay real. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })

describe('a one-to-one session in the classroom', () => {
  it('opens as an accepted call does: the teacher busy, its class with the teacher in it, the room without a start', async () => {
    await start(0)
    const opened = await post('qa/session', { mobile: FRESH.phone })
    // No teacher was named in the request, so the first one in the store is expected.
    const first = allQaTeachers()[0]!
    expect(opened).toEqual({ houseNo: expect.any(Number), userId: first.userId, account: first.account })
    // 2 is a teacher busy in a session; the later tests expect 1 once he is free.
    expect(first.isOnline).toBe(2)
    const cls = (await app.inject({ url: `/__dev/classroom/class/${opened.houseNo}` })).json()
    expect(cls).toMatchObject({ teacherId: `${first.account}1`, streams: [{ userId: `${first.account}1` }], board: { pages: 3 } })
    // An empty `startTime` tells the room that the session is open but has not started.
    expect(await get(`answerIntoHouse/${first.userId}`)).toEqual({ code: 200, data: { houseNo: opened.houseNo, startTime: '' } })
    expect(await get(`answerIntoHouse/${WUQIANG.userId}`)).toEqual({ code: 400, msg: '没有进行中的答疑' })
    expect(await get('answerIntoHouse/x')).toEqual({ code: 400, msg: '没有进行中的答疑' })
  })

  it('starts once, the set time after the room has joined: "start" to the pupil and the start in the room answer', async () => {
    await start(80)
    // Switched on before the session opens, because a timer set earlier would stay on the real
    // clock.
    fakeTimers()
    const { houseNo } = await post('qa/session', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    const { chat } = await room(houseNo)
    // The start is due 80 ms after the join: at 79 nothing may have been sent, and the one
    // millisecond further down brings it.
    await vi.advanceTimersByTimeAsync(79)
    await flushed(chat.ws)
    expect(chat.frames).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushed(chat.ws)
    expect(chat.frames.map((f) => JSON.parse(f))).toEqual([{ userType: '1', teacherId: 'wuqiang1', studentId: `${FRESH.phone}0`, msg: 'start' }])
    const answer = await get(`answerIntoHouse/${WUQIANG.userId}`)
    expect(answer.data.startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    // The session has already started, so a second start reaches nobody; the 200 ms that follow,
    // more than twice the wait, show that no timer repeats it either.
    expect(await post('qa/start', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })).toEqual({ delivered: 0 })
    await vi.advanceTimersByTimeAsync(200)
    await flushed(chat.ws)
    expect(chat.frames).toHaveLength(1)
  })

  it('with a start after of 0 waits for the development route', async () => {
    await start(0)
    fakeTimers()
    const { houseNo } = await post('qa/session', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    const { chat } = await room(houseNo)
    // Ten minutes on, well short of the end of a session nobody starts.
    await vi.advanceTimersByTimeAsync(600_000)
    await flushed(chat.ws)
    expect(chat.frames).toEqual([])
    // Delivered to the one chat socket that `room` opened.
    expect(await post('qa/start', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })).toEqual({ delivered: 1 })
    await flushed(chat.ws)
    expect(chat.frames.map((f) => JSON.parse(f).msg)).toEqual(['start'])
  })

  it('ends on "结算" from the room: history and minutes written, the teacher free; studentOutHouse afterwards changes nothing', async () => {
    await start(0)
    await post('minutes', { phone: FRESH.phone, minutes: 30 })
    const { houseNo } = await post('qa/session', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    const { chat } = await room(houseNo)
    await post('qa/start', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    // Two minutes and a second of the paid time have gone.
    const s = session()
    // `s` is the stored record itself, so the server reckons with the changed start, and `s` can
    // still be read when the session is no longer found as open.
    s.startTime = timeText(Date.now() - 121_000)
    chat.ws.send(JSON.stringify({ teacherId: 'wuqiang1', studentId: `${FRESH.phone}0`, msg: '结算', netType: 2, userType: '0' }))
    await flushed(chat.ws)
    expect(openSessionOf(WUQIANG.userId, FRESH.id)).toBeUndefined()
    expect(s.timeLong).toBeGreaterThanOrEqual(121)
    // A begun minute is billed whole: 121 seconds make 3 minutes, and 30 - 3 = 27.
    expect(minutesOf(FRESH.id)).toBe(27)
    expect(qaTeacherByUserId(WUQIANG.userId)!.isOnline).toBe(1)
    expect((await history()).rows[0]).toMatchObject({ userId: WUQIANG.userId, timeLong: s.timeLong })
    expect(await get(`studentOutHouse/${WUQIANG.userId}`)).toEqual({ code: 200 })
    // Still 27: leaving after the settlement must not bill the session a second time.
    expect(minutesOf(FRESH.id)).toBe(27)
    expect(await get(`answerIntoHouse/${WUQIANG.userId}`)).toMatchObject({ code: 400 })
  })

  it('ends on studentOutHouse too, and never bills more minutes than the pupil has', async () => {
    await start(0)
    await post('minutes', { phone: FRESH.phone, minutes: 1 })
    await post('qa/session', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    await post('qa/start', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    session().startTime = timeText(Date.now() - 300_000)
    expect(await get(`studentOutHouse/${WUQIANG.userId}`)).toEqual({ code: 200 })
    // 300 seconds would cost 5 minutes, but the pupil has 1, so the balance stops at 0 instead of
    // going to -4.
    expect([openSessionOf(WUQIANG.userId, FRESH.id), minutesOf(FRESH.id)]).toEqual([undefined, 0])
  })

  it('is left interrupted when the room socket closes before the end, and taken up again in the same room with the same start', async () => {
    await start(0)
    const { houseNo } = await post('qa/session', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    // The hall's socket, opened before the session, is not the room's.
    const hall = await connect(`${base}/wss/${FRESH.phone}0`, ['authorization', tokenProtocol(token())])
    sockets.push(hall)
    // Asked again so that the hall's socket is older than this opening. The house number stays the
    // same: the room below joins with the first one.
    await post('qa/session', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    const { chat } = await room(houseNo)
    await post('qa/start', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    const started = session().startTime
    chat.ws.close()
    // The server hears of the close a little later, so the flag is polled; this test runs on the
    // real clock.
    await vi.waitFor(() => expect(session().interrupted).toBe(true))
    // The state is worked out for one pupil: 98 is what the pupil of the interrupted session gets.
    expect(isOnlineFor(qaTeacherByUserId(WUQIANG.userId)!, FRESH.id)).toBe(98)

    // The request alone takes the session up again, with no new socket. The start is the old one,
    // stored with a space and answered with a "T".
    expect(await get(`answerIntoHouse/${WUQIANG.userId}`)).toEqual({ code: 200, data: { houseNo, startTime: started.replace(' ', 'T') } })
    expect(session().interrupted).toBe(false)
    hall.ws.close()
    // The server has heard the hall's socket close once no chat connection of the pupil is left.
    await vi.waitFor(() => expect(app.chat.connections(`${FRESH.phone}0`)).toBe(0))
    // Checked only after the wait above, since before the server has handled the close the flag
    // would be false in any case.
    expect(session().interrupted, 'the hall closing is no interruption').toBe(false)
  })

  it('ends 900 seconds after its start', async () => {
    await start(0)
    fakeTimers()
    await post('qa/session', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    await post('qa/start', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    const s = session()
    // 100 ms short of the end, or less: the start is kept to the second.
    s.startTime = timeText(Date.now() - 899_900)
    // Coming back into the room arms the end from the start it had.
    expect((await get(`answerIntoHouse/${WUQIANG.userId}`)).code).toBe(200)
    // Only 100 ms pass, so the end that fires must be reckoned from the rewound start; one counted
    // from `qa/start` would still be about 900 seconds away.
    await vi.advanceTimersByTimeAsync(100)
    expect(s.endTime).not.toBeNull()
    expect(s.timeLong).toBeGreaterThanOrEqual(900)
  })

  it('admits its pupil alone to its class, and nobody once it has ended', async () => {
    await start(0)
    const { houseNo } = await post('qa/session', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    const other = await relayClient(base)
    sockets.push(other)
    await other.ask({ op: 'login', sdkAppId: app.userSigs.sdkAppId, userId: '13800138000', userSig: app.userSigs.issue('13800138000') })
    // Even as audience another pupil is turned away, with the same code as the session's own pupil
    // gets after the end.
    expect((await other.ask({ op: 'join', classId: String(houseNo), role: 'audience' })).code).toBe(7011)
    const { classroom } = await room(houseNo)
    // Must come before the session ends, so that the wait until the class is closed runs on the
    // fake clock.
    fakeTimers()
    expect(await get(`studentOutHouse/${WUQIANG.userId}`)).toEqual({ code: 200 })
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_END_MS)
    expect(app.classroom.classes.has(String(houseNo))).toBe(false)
    // The class is opened again under its old id, so that the refusal below comes from the ended
    // session and not from a missing class.
    app.classroom.open(String(houseNo), 'wuqiang1')
    expect((await classroom.ask({ op: 'join', classId: String(houseNo), role: 'anchor' })).code).toBe(7011)
  })

  it('ends unstarted a minute after the call was taken when the room never joined; coming back into the room does not put it off', async () => {
    await start(80)
    // The clock too: coming back reads it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await post('qa/session', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    // One second short of the limit. If coming back began a new wait, the single second advanced
    // afterwards would not end the session.
    await vi.advanceTimersByTimeAsync(ROOM_JOIN_WITHIN_MS - 1000)
    expect((await get(`answerIntoHouse/${WUQIANG.userId}`)).code).toBe(200)
    await vi.advanceTimersByTimeAsync(1000)
    // `session()` finds open sessions only, so the ended one is looked up among all of them.
    const s = allSessions().find((x) => x.teacherUserId === WUQIANG.userId && x.pupilId === FRESH.id)!
    expect([s.endTime !== null, s.timeLong, qaTeacherByUserId(WUQIANG.userId)!.isOnline]).toEqual([true, 0, 1])
    expect(await get(`answerIntoHouse/${WUQIANG.userId}`)).toMatchObject({ code: 400 })
  })

  it('ends a session nobody starts after a while, so that its teacher is free again', async () => {
    await start(0)
    const { houseNo } = await post('qa/session', { mobile: FRESH.phone, teacherUserId: WUQIANG.userId })
    fakeTimers()
    // A second instance with a 50 ms limit, handed the open session by `opened`. The server's own
    // instance set its timers before the clock was faked, so advancing it moves only this one's.
    const sessions = new QaSessions(app.classroom, app.chat, { startAfterMs: 0, unstartedEndMs: 50 })
    sessions.opened(session())
    const s = session()
    await vi.advanceTimersByTimeAsync(49)
    expect(s.endTime).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect([s.endTime !== null, s.timeLong, qaTeacherByUserId(WUQIANG.userId)!.isOnline]).toEqual([true, 0, 1])
    // The class outlives the session by `LEAVE_AFTER_END_MS`, and the clock has not been moved
    // that far.
    expect(app.classroom.classes.has(String(houseNo))).toBe(true)
    // Made by hand in this test, so the test has to close it itself.
    sessions.close()
  })
})
