// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { state } from '../state'
import { connect, listen, settle, testServer, tokenFor, tokenProtocol } from '../testing'
import { ChatRelay, tokenFromProtocols } from './chat'

const PUPIL = '138001380000' // registeMobile 13800138000 + "0"
const TEACHER = 't_wang1'

let app: FastifyInstance
let base: string

async function start(devTools = true): Promise<void> {
  app = await testServer({ devTools })
  base = await listen(app)
}

beforeEach(() => state.reset())
afterEach(() => app.close())

const pupilSocket = (identity = PUPIL, token = tokenFor('13800138000')) =>
  connect(`${base}/wss/${identity}`, ['authorization', tokenProtocol(token)])

const frame = (fields: Record<string, unknown>) => JSON.stringify({ userType: '0', teacherId: TEACHER, studentId: PUPIL, msg: '连接老师', ...fields })

describe('chat socket handshake', () => {
  it('selects "authorization" from the offered protocols and keeps the pupil connected', async () => {
    await start()
    const pupil = await pupilSocket()
    expect(pupil.ws.protocol).toBe('authorization')
    await settle()
    expect(app.chat.isOnline(PUPIL)).toBe(true)
    pupil.ws.close()
  })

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
    const socket = await connect(`${base}/wss/138001380002`, ['authorization', tokenProtocol(tokenFor('13800138000'))])
    expect((await socket.closed).code).toBe(4400)
  })

  it('lets a teacher identity in only with the development tools on', async () => {
    await start(false)
    const teacher = await connect(`${base}/wss/${TEACHER}`)
    expect((await teacher.closed).code).toBe(4403)
  })

  it('reads a UTF-8 token back from its protocol entry', () => {
    expect(tokenFromProtocols(`authorization, ${tokenProtocol('令牌-ü')}`)).toBe('令牌-ü')
    expect(tokenFromProtocols('authorization')).toBe('')
    expect(tokenFromProtocols(undefined)).toBe('')
  })
})

describe('chat relay over sockets', () => {
  it('carries frames from the pupil to the teacher named and back, to every connection of the pupil', async () => {
    await start()
    const teacher = await connect(`${base}/wss/${TEACHER}`)
    const hall = await pupilSocket()
    const room = await pupilSocket()
    await settle()

    const toTeacher = frame({})
    hall.ws.send(toTeacher)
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
    await settle()

    for (const bad of ['not json', '[1,2]', 'null', frame({ studentId: '139001390000' }), frame({ teacherId: '139001390000' })]) pupil.ws.send(bad)
    pupil.ws.send(Buffer.from(frame({})), { binary: true })
    const good = frame({ msg: '连接webSocket' })
    pupil.ws.send(good)

    expect(await teacher.next()).toBe(good)
    expect(teacher.frames).toEqual([good])
  })

  it('forgets a connection once it closes', async () => {
    await start()
    const pupil = await pupilSocket()
    await settle()
    pupil.ws.close()
    await pupil.closed
    await settle()
    expect(app.chat.isOnline(PUPIL)).toBe(false)
    expect(app.chat.deliver(PUPIL, { userType: '1', teacherId: TEACHER, studentId: PUPIL, msg: 'start' })).toBe(0)
  })
})

describe('ChatRelay', () => {
  it('hands frames for an attached in-process teacher to it', () => {
    const relay = new ChatRelay()
    const heard: string[] = []
    relay.attach(TEACHER, { send: (t) => (heard.push(t), true) })
    expect(relay.route(PUPIL, frame({}))).toEqual({ delivered: 1 })
    expect(relay.route('139001390000', frame({}))).toEqual({ refused: 'studentId is not the sender' })
    expect(heard).toHaveLength(1)
  })
})
