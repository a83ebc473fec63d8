// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addMinutes, isOnlineFor, openSessionOf, qaTeacherByAccount } from '../answering'
import { allSessions } from '../store/answering'
import { resetStore } from '../store/reset'
import { connect, flushed, listen, testServer, tokenFor, tokenProtocol, type OpenSocket } from '../testing'
import { CLOSE_DECLINED, CLOSE_REFUSED } from './qa-teachers'

/**
 * The two pupils stand for different starting points: id 1 has a broken-off session with guyan
 * after a reset, while id 3 is the caller whose sessions the tests open from nothing.
 */
const LIN = { phone: '13800138000', id: 1 }
const FRESH = { phone: '13700137000', id: 3 }

let app: FastifyInstance
let base: string

beforeEach(async () => {
  resetStore()
  // A pupil without minutes is refused before the teacher's state or answer mode is looked at, so
  // the calling pupil gets 30 once the store is reset.
  addMinutes(FRESH.id, 30)
  app = await testServer()
  base = await listen(app)
})
afterEach(() => app.close())

const dev = (url: string, payload: object = {}) => app.inject({ method: 'POST', url: `/__dev/${url}`, payload })

/** The hall's two frames, as the app sends them, to a teacher's account. */
async function call(account: string, pupil = FRESH): Promise<OpenSocket> {
  // A pupil's chat identity is the phone plus "0" and a teacher's is the account plus "1":
  // 13700137000 calling liming gives 137001370000 and liming1.
  const studentId = `${pupil.phone}0`
  const socket = await connect(`${base}/wss/${studentId}`, ['authorization', tokenProtocol(tokenFor(pupil.phone))])
  const teacherId = `${account}1`
  // The teacher ignores this frame, because its `msg` is not the call text; only the next frame
  // starts a call.
  socket.ws.send(JSON.stringify({ userType: '0', teacherId, studentId, msg: '连接webSocket' }))
  socket.ws.send(JSON.stringify({ netType: '2', userType: '0', teacherId, studentId, msg: '连接老师', userName: '新同学' }))
  return socket
}

/**
 * Yields the whole history of a connection in order, so an expected list also proves that nothing
 * extra arrived.
 */
const messages = (socket: OpenSocket) => socket.frames.map((f) => (JSON.parse(f) as { msg: string }).msg)

describe('a simulated teacher', () => {
  it('accepts: "连接中" at once, "连接成功" after its delay; then it is busy and the session is recorded', async () => {
    await dev('teachers/liming', { answerDelayMs: 300 })
    const socket = await call('liming')
    // The clock starts after the call frame has left, when the server's 300 ms timer may already
    // be running, so the check below accepts 250 ms.
    const putThrough = Date.now()
    await socket.next()
    expect(messages(socket)).toEqual(['连接中'])
    await socket.next()
    expect(Date.now() - putThrough).toBeGreaterThanOrEqual(250)
    expect(socket.frames.map((f) => JSON.parse(f))).toEqual([
      { userType: '1', teacherId: 'liming1', studentId: '137001370000', msg: '连接中' },
      { userType: '1', teacherId: 'liming1', studentId: '137001370000', msg: '连接成功' },
    ])
    const teacher = qaTeacherByAccount('liming')!
    // No waiting is needed here: `answer` sets the teacher busy (2) and opens the session before
    // it sends "连接成功", which has already arrived.
    expect(teacher.isOnline).toBe(2)
    expect(openSessionOf(502, FRESH.id)).toMatchObject({ teacherAccount: 'liming', pupilId: FRESH.id, endTime: null })
    expect(openSessionOf(502, FRESH.id)!.houseNo).toBeGreaterThan(880000)
    socket.ws.close()
  })

  it('holds the call until told, then takes it', async () => {
    await dev('teachers/suqing', { answerMode: 'hold' })
    const socket = await call('suqing')
    await flushed(socket.ws)
    expect(messages(socket)).toEqual(['连接中'])
    expect((await app.inject({ url: '/__dev/teachers' })).json()).toContainEqual(expect.objectContaining({ account: 'suqing', heldCalls: 1 }))
    expect((await dev('teachers/suqing/accept')).json()).toEqual({ answered: true })
    await flushed(socket.ws)
    expect(messages(socket)).toEqual(['连接中', '连接成功'])
    // The first accept shifted the call off the held list, so a second one finds nothing to
    // answer.
    expect((await dev('teachers/suqing/accept')).json()).toEqual({ answered: false })
    socket.ws.close()
  })

  // Only liming needs a change to turn the call down; zhaomin and linxue rely on the state the
  // reset gives them, so their change is empty.
  it.each([
    ['declining', 'liming', { answerMode: 'decline' }],
    ['busy', 'zhaomin', {}],
    ['offline', 'linxue', {}],
  ])('hangs up the calling connection when %s', async (_label, account, change) => {
    await dev(`teachers/${account}`, change)
    const socket = await call(account)
    // The refusal checks run first and close with a different code, so this one shows that the
    // pupil was entitled to call and the teacher turned it down.
    expect((await socket.closed).code).toBe(CLOSE_DECLINED)
    expect(socket.frames).toEqual([])
  })

  it('refuses a call from a pupil with no minutes left: the connection hung up, no "连接中", the teacher still free', async () => {
    await dev('minutes', { phone: FRESH.phone, minutes: 0 })
    const socket = await call('liming')
    expect(await socket.closed).toMatchObject({ code: CLOSE_REFUSED })
    expect(socket.frames).toEqual([])
    expect([qaTeacherByAccount('liming')!.isOnline, openSessionOf(502, FRESH.id)]).toEqual([1, undefined])
  })

  it('refuses a second call while the first waits, and any call while a session with another teacher is open', async () => {
    await dev('teachers/suqing', { answerMode: 'hold' })
    const first = await call('suqing')
    // "连接中" is sent after the call is recorded as waiting, so once it arrives the second call is
    // sure to meet the first.
    await first.next()
    const second = await call('liming')
    expect(await second.closed).toMatchObject({ code: CLOSE_REFUSED })
    expect(second.frames).toEqual([])

    expect((await dev('teachers/suqing/accept')).json()).toEqual({ answered: true })
    await first.next()
    expect(messages(first)).toEqual(['连接中', '连接成功'])
    // The first call no longer waits, since answering dropped it; this refusal comes from the open
    // session with suqing.
    const third = await call('liming')
    expect(await third.closed).toMatchObject({ code: CLOSE_REFUSED })
    expect([qaTeacherByAccount('liming')!.isOnline, openSessionOf(502, FRESH.id)]).toEqual([1, undefined])
    first.ws.close()
  })

  it('forgets a call whose connection closed before the answer, so that the next call goes through', async () => {
    await dev('teachers/suqing', { answerMode: 'hold' })
    const left = await call('suqing')
    await left.next()
    left.ws.close()
    // The server learns of the close later than the client asks for it, so accepting must wait
    // until no connection is left under the identity.
    await vi.waitFor(() => expect(app.chat.connections(`${FRESH.phone}0`)).toBe(0))
    expect((await dev('teachers/suqing/accept')).json()).toEqual({ answered: false })
    expect([qaTeacherByAccount('suqing')!.isOnline, openSessionOf(601, FRESH.id)]).toEqual([1, undefined])

    await dev('teachers/liming', { answerDelayMs: 0 })
    const next = await call('liming')
    await vi.waitFor(() => expect(messages(next)).toEqual(['连接中', '连接成功']))
    next.ws.close()
  })

  it('takes the call of a pupil whose session broke off into that same session', async () => {
    await dev('teachers/guyan', { answerDelayMs: 0 })
    const teacher = qaTeacherByAccount('guyan')!
    expect(isOnlineFor(teacher, LIN.id)).toBe(98)
    // Counted before the call: `answer` reuses the open session it finds for this teacher and
    // pupil, so the total must stay the same.
    const sessions = allSessions().length
    const socket = await call('guyan', LIN)
    await vi.waitFor(() => expect(messages(socket)).toHaveLength(2))
    expect(messages(socket)).toEqual(['连接中', '连接成功'])
    expect(allSessions()).toHaveLength(sessions)
    expect(isOnlineFor(teacher, LIN.id)).toBe(2)
    socket.ws.close()
  })

  it('coming online pushes every reminder set for it, once', async () => {
    // Both listeners connect before the teacher comes online, since the push goes out at that
    // moment.
    const pushes = await Promise.all(['cid-a', 'cid-b'].map((cid) => connect(`${base}/__push/${cid}`)))
    for (const cid of ['cid-a', 'cid-b']) {
      const res = await app.inject({ method: 'POST', url: `/api/answering/onlineReminderApp/linxue/${cid}`, headers: { authorization: tokenFor(FRESH.phone) } })
      expect(res.json().code).toBe(200)
    }
    await dev('teachers/linxue', { state: 'online' })
    // Reminders are raised only on a change to online, so without this step the second "online"
    // would not look for them and would prove nothing.
    await dev('teachers/linxue', { state: 'offline' })
    await dev('teachers/linxue', { state: 'online' })
    await flushed(...pushes.map((p) => p.ws))
    for (const push of pushes) {
      expect(push.frames.map((f) => JSON.parse(f))).toEqual([
        { event: 'receive', message: { title: '老师上线提醒', content: '林雪老师已上线，快去连线答疑吧', payload: { teacherId: 'linxue' } } },
      ])
      push.ws.close()
    }
  })

  it('answers 404 for an unknown teacher and refuses a change it does not know', async () => {
    expect((await dev('teachers/nobody', { state: 'online' })).statusCode).toBe(404)
    expect((await dev('teachers/liming', { state: 'away' })).statusCode).toBe(400)
    // The route sets the balance and does not add to it: on top of the 30 from the setup, adding
    // would give at least 60.
    expect((await dev('minutes', { phone: FRESH.phone, minutes: 30 })).json()).toEqual({ minutes: 30 })
  })
})
