// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RelayEvent, RelayJoinData, RelayTranscodeResult, RelayUploadData } from '../../contract/types/classroom.ts'
import { LIVE_NOW } from '../demo/chapters'
import { allChapters } from '../store/courses'
import { resetStore } from '../store/reset'
import { flushed, injectAs, listen, testServer } from '../testing'
import { relayClient, type RelayClient } from './classroom-testing'
import { documentPages, LIMITS, sniffPicture } from './classroom'

const CLASS = '8801'
/**
 * A teacher's classroom id is the account with 1 appended, so this one belongs to the account
 * teacher_wang.
 */
const TEACHER = 'teacher_wang1'
const PUPIL_A = '13800138000'
const PUPIL_B = '13900139000'
/** A pupil who bought nothing. */
const FRESH = '13700137000'

let app: FastifyInstance
let base: string
/**
 * Sockets opened through `client()` are collected here for the clean-up after each test; a socket
 * opened any other way must be ended by its own test.
 */
const clients: RelayClient[] = []

async function start(devTools = true): Promise<void> {
  // Steps of 5 ms let the transcoding test run through its stages in well under a second.
  app = await testServer({ devTools }, { transcodeStepMs: 5 })
  base = await listen(app)
}

beforeEach(() => resetStore())
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with none
  // and no socket is closed twice.
  for (const c of clients.splice(0)) c.ws.close()
  await app.close()
})

async function client(): Promise<RelayClient> {
  const c = await relayClient(base)
  clients.push(c)
  return c
}

/** Signed in with a signature the backend issued. */
async function signedIn(userId: string): Promise<RelayClient> {
  const c = await client()
  expect((await c.ask({ op: 'login', sdkAppId: app.userSigs.sdkAppId, userId, userSig: app.userSigs.issue(userId) })).code).toBe(0)
  return c
}

/** A member granted the class as `role` and in it as `role`. */
async function member(userId: string, role: 'anchor' | 'audience' = 'anchor', classId = CLASS): Promise<RelayClient> {
  // The class must be open already: a join with a grant but no class answers 7004, and a grant
  // ends with its class. Granting before the join matters too, as a pupil without a grant gets
  // 7011.
  app.classroom.grant(userId, classId, role)
  const c = await signedIn(userId)
  expect((await c.ask({ op: 'join', classId, role })).code).toBe(0)
  return c
}

/**
 * Builds a predicate that fits both `client.event()`, which waits for a match, and
 * `events.filter()`, which looks only at what has arrived.
 */
const byEv = (ev: RelayEvent['ev']) => (e: RelayEvent) => e.ev === ev

describe('a class on the relay', () => {
  it('is opened by its teacher; pupils exchange texts, hear joins and quits, and the teacher dissolves it', async () => {
    await start()
    const early = await signedIn(PUPIL_A)
    // The grant is in place, so the 7004 below comes from the class not being open: a pupil's join
    // does not open one.
    app.classroom.grant(PUPIL_A, CLASS, 'anchor')
    expect((await early.ask({ op: 'join', classId: CLASS, role: 'anchor' })).code).toBe(7004)
    // The same user id signs in again a few lines down; closing this connection first keeps a
    // forced sign-out from mixing into the test.
    early.ws.close()

    app.classroom.open(CLASS, TEACHER)
    const a = await member(PUPIL_A)
    const b = await member(PUPIL_B, 'audience')
    // The exact list shows that the first join `a` hears of is that of `b`, not its own.
    expect(await a.event(byEv('memberJoin'))).toEqual({ ev: 'memberJoin', members: [PUPIL_B] })

    expect((await a.ask({ op: 'groupText', text: '老师好' })).code).toBe(0)
    expect(await b.event(byEv('groupText'))).toEqual({ ev: 'groupText', from: PUPIL_A, text: '老师好' })
    expect((await b.ask({ op: 'text', to: PUPIL_A, text: '<b>hi</b>' })).code).toBe(0)
    expect(await a.event(byEv('text'))).toEqual({ ev: 'text', from: PUPIL_B, text: '<b>hi</b>' })
    expect((await b.ask({ op: 'custom', to: PUPIL_A, data: '{"k":1}' })).code).toBe(0)
    expect(await a.event(byEv('custom'))).toEqual({ ev: 'custom', from: PUPIL_B, data: '{"k":1}' })
    // That something did not arrive can be checked only after frames still on their way have come
    // in; without the wait the empty list would prove nothing.
    await flushed(a.ws)
    expect(a.events.filter(byEv('groupText')), 'a group text is not echoed to its sender').toEqual([])
    // Opening a class that its teacher already holds gives access to the running class: `heard`
    // still has the text sent before this call.
    const teacher = app.classroom.open(CLASS, TEACHER)
    expect(teacher.heard).toContainEqual({ ev: 'groupText', from: PUPIL_A, text: '老师好' })

    expect((await b.ask({ op: 'quit' })).code).toBe(0)
    expect(await a.event(byEv('memberQuit'))).toEqual({ ev: 'memberQuit', members: [PUPIL_B] })
    // Having quit, `b` is still signed in but in no class, hence 7005 and not the 7003 of a
    // connection without a sign-in. The dissolved class below leaves `a` in the same state.
    expect((await b.ask({ op: 'groupText', text: 'x' })).code).toBe(7005)

    teacher.dissolve()
    expect(await a.event(byEv('destroy'))).toEqual({ ev: 'destroy', classId: CLASS })
    expect((await a.ask({ op: 'groupText', text: 'x' })).code).toBe(7005)
    // Quitting while in no class still answers 0, so a client may quit after a destroy without
    // handling an error.
    expect((await a.ask({ op: 'quit' })).code).toBe(0)
  })

  it('answers the join with the members, streams and board so far', async () => {
    await start()
    const teacher = app.classroom.open(CLASS, TEACHER)
    // Slides added before the join have to reach the pupil through the join answer. They become
    // the second file, after the default board 白板, and also the current one, which the last check
    // compares by index 1.
    teacher.addSlides('第一讲', ['/images/classroom/slide-1.svg', '/images/classroom/slide-2.svg'])
    teacher.publish()
    const c = await signedIn(PUPIL_A)
    app.classroom.grant(PUPIL_A, CLASS, 'audience')
    const joined = await c.ask<RelayJoinData>({ op: 'join', classId: CLASS, role: 'audience' })
    // The pupil who joins is in the list himself, after the teacher who was there first.
    expect(joined.data?.members).toEqual([TEACHER, PUPIL_A])
    expect(joined.data?.streams).toEqual([{ streamId: `${TEACHER}_pattern`, userId: TEACHER, pattern: true }])
    expect(joined.data?.board.files.map((f) => f.title)).toEqual(['白板', '第一讲'])
    expect(joined.data?.board.currentFileId).toBe(joined.data?.board.files[1]?.fid)
  })
})

describe('signing in', () => {
  // The signatures are functions because the table is built when the tests are collected, before
  // `start()` has given `app` a value.
  it.each([
    ['a forged signature', () => 'eyJhIjoxfQ.AAAA'],
    ['a signature issued for another user id', () => app.userSigs.issue(PUPIL_B)],
    ['no signature', () => ''],
    ['a signature that is not text', () => 42 as unknown as string],
  ])('refuses %s', async (_label, sig) => {
    await start()
    const c = await client()
    const answer = await c.ask({ op: 'login', sdkAppId: app.userSigs.sdkAppId, userId: PUPIL_A, userSig: sig() })
    expect(answer.code).toBe(7002)
    // The refused login leaves the connection open but not signed in, so the next request answers
    // 7003.
    expect((await c.ask({ op: 'groupText', text: 'x' })).code).toBe(7003)
  })

  it('refuses another application id', async () => {
    await start()
    const c = await client()
    // The signature is a good one for this user, which leaves the application id as the only
    // ground for the refusal.
    expect((await c.ask({ op: 'login', sdkAppId: 1, userId: PUPIL_A, userSig: app.userSigs.issue(PUPIL_A) })).code).toBe(7001)
  })

  it('lets a teacher id in without a signature only while the development tools are on', async () => {
    await start(false)
    const c = await client()
    expect((await c.ask({ op: 'login', sdkAppId: app.userSigs.sdkAppId, userId: TEACHER, userSig: '' })).code).toBe(7002)
    // The first server is closed by hand because `app` is about to be replaced, and the clean-up
    // closes only the server it holds at the end.
    await app.close()
    await start(true)
    const d = await client()
    expect((await d.ask({ op: 'login', sdkAppId: app.userSigs.sdkAppId, userId: TEACHER, userSig: '' })).code).toBe(0)
    // A phone number ending in 1 is a pupil's, never a teacher id.
    expect((await d.ask({ op: 'login', sdkAppId: app.userSigs.sdkAppId, userId: '13800138001', userSig: '' })).code).toBe(7002)
    // The refusal leaves the teacher signed in, and a teacher's join opens its class.
    expect((await d.ask({ op: 'join', classId: 'new-class', role: 'anchor' })).code).toBe(0)
    // This id was granted nothing and the class did not exist: the join alone opened it, which a
    // pupil's join cannot do.
    expect(app.classroom.classes.get('new-class')?.teacherId).toBe(TEACHER)
  })

  it.each<[string, 'loopback' | 'lan', string, number]>([
    ['the local network by default', 'loopback', '192.168.1.20', 7002],
    ['the local network with DEV_TOOLS=lan', 'lan', '192.168.1.20', 0],
    ['a public address with DEV_TOOLS=lan', 'lan', '203.0.113.9', 7002],
  ])('lets a teacher id in without a signature from %s only as the development tools answer it', async (_, devToolsReach, remoteAddress, code) => {
    // `start()` has no parameter for the reach of the development tools, so the server is built
    // here. It need not listen on a port, since the socket is injected.
    app = await testServer({ devTools: true, devToolsReach }, { transcodeStepMs: 5 })
    // An injected socket has no address of its own: it is given the one a client would have.
    const ws = await app.injectWS('/__classroom', { socket: { remoteAddress } } as never)
    // Listens before the login is sent, so the answer cannot slip by. The first message is taken
    // as the answer, which holds because this connection has asked for nothing else.
    const answer = new Promise<{ code: number }>((resolve) => ws.on('message', (data) => resolve(JSON.parse(data.toString()))))
    ws.send(JSON.stringify({ id: 1, op: 'login', sdkAppId: app.userSigs.sdkAppId, userId: TEACHER, userSig: '' }))
    expect((await answer).code).toBe(code)
    // This socket is not in `clients`, so the test has to end it itself.
    ws.terminate()
  })

  it('forces the earlier sign-in of a user id offline: out of its class, its streams gone', async () => {
    await start()
    app.classroom.open(CLASS, TEACHER)
    // The watcher joins first, so that it hears both the stream being added and its removal when
    // the earlier connection is pushed out.
    const watcher = await member(PUPIL_B)
    const first = await member(PUPIL_A)
    expect((await first.ask({ op: 'publish', streamId: `${PUPIL_A}_cam1` })).code).toBe(0)
    await watcher.event(byEv('streamAdded'))

    // Same user id on a second connection: signing in pushes the first one offline, and the join
    // then succeeds on the new one.
    const second = await member(PUPIL_A)
    expect(await first.event(byEv('forceOffline'))).toEqual({ ev: 'forceOffline' })
    expect(await watcher.event(byEv('streamRemoved'))).toMatchObject({ streamId: `${PUPIL_A}_cam1` })
    // 7003 shows that the first connection lost its sign-in as well as its class; leaving the
    // class alone would give 7005.
    expect((await first.ask({ op: 'groupText', text: 'x' })).code).toBe(7003)
    // A text goes to a user id, not to a connection, so it must now reach the second connection
    // and, as checked at the end, not the first.
    expect((await watcher.ask({ op: 'text', to: PUPIL_A, text: 'hi' })).code).toBe(0)
    expect(await second.event(byEv('text'))).toMatchObject({ text: 'hi' })
    await flushed(first.ws)
    expect(first.events.filter(byEv('text'))).toEqual([])
  })
})

describe('who may join a class', () => {
  // videoType 2 is the kind of chapter for which `openDemoLessons` opens a class. The `!` relies
  // on the demo data having such a chapter for each course code used here.
  const lesson = (code: number) => allChapters().find((c) => c.courseCode === code && c.videoType === 2)!
  // More than a lookup: a successful answer also grants the pupil the room, which is why the joins
  // below change from 7011 to 0 after it.
  const houseInfo = (phone: string, code: number) => injectAs(app, phone, 'POST', '/api/tiwStudent/getHouseInfo', { chapterId: lesson(code).chapterId })
  const join = async (c: RelayClient, classId: string, role: 'anchor' | 'audience') => (await c.ask({ op: 'join', classId, role })).code

  it('a live lesson admits the pupil its room was given to: a one-to-many class as audience only, a small class as anchor', async () => {
    await start()
    const oneToMany = lesson(LIVE_NOW.oneToMany).houseNo
    const small = lesson(LIVE_NOW.smallClass).houseNo
    const stranger = await signedIn(FRESH)
    expect(await houseInfo(FRESH, LIVE_NOW.oneToMany)).toMatchObject({ code: 400 })
    // The refused request for the room has granted nothing, so each role in each room answers
    // 7011.
    expect([await join(stranger, oneToMany, 'anchor'), await join(stranger, oneToMany, 'audience'), await join(stranger, small, 'anchor')]).toEqual([7011, 7011, 7011])

    // The signature says who he is, not where he may go: the room is given by asking for it.
    const lin = await signedIn(PUPIL_A)
    expect(await join(lin, oneToMany, 'audience')).toBe(7011)
    expect(await houseInfo(PUPIL_A, LIVE_NOW.oneToMany)).toEqual({ houseNo: oneToMany, userAccount: PUPIL_A })
    expect(await join(lin, oneToMany, 'anchor'), 'a one-to-many class has no anchor pupils').toBe(7011)
    expect(await join(lin, oneToMany, 'audience')).toBe(0)
    // The refusal codes differ by request: 7006 for publishing as audience, 7011 for uploading as
    // audience.
    expect((await lin.ask({ op: 'publish', streamId: `${PUPIL_A}_cam1` })).code).toBe(7006)
    expect((await lin.ask({ op: 'upload', name: 'a.png', size: 10, purpose: 'image' })).code, 'the audience puts nothing on the board').toBe(7011)
    expect(await join(lin, small, 'anchor'), 'one room given, not every room').toBe(7011)

    const zhou = await signedIn(PUPIL_B)
    await houseInfo(PUPIL_B, LIVE_NOW.smallClass)
    expect(await join(zhou, small, 'anchor')).toBe(0)
    expect((await zhou.ask({ op: 'publish', streamId: `${PUPIL_B}_cam1` })).code).toBe(0)

    // The grant goes with the class: a class opened again in that room is asked for again.
    const teacherId = app.classroom.classes.get(oneToMany)!.teacherId
    app.classroom.dissolve(oneToMany)
    app.classroom.open(oneToMany, teacherId)
    expect(await join(lin, oneToMany, 'audience')).toBe(7011)
  })

  it("carries a private text or custom message only to a member of the sender's class", async () => {
    await start()
    const teacher = app.classroom.open(CLASS, TEACHER)
    app.classroom.open('8802', 'teacher_li1')
    const a = await member(PUPIL_A)
    const b = await member(PUPIL_B, 'anchor', '8802')
    const outside = await signedIn(FRESH)
    // Four ways of not sharing a class: the receiver is in another class, the receiver is in none,
    // the sender is in none, and the receiver is the teacher of another class. Each answers 7007
    // for both kinds of message.
    for (const [from, to] of [
      [a, PUPIL_B],
      [a, FRESH],
      [outside, PUPIL_A],
      [b, TEACHER],
    ] as const) {
      expect((await from.ask({ op: 'text', to, text: 'hi' })).code).toBe(7007)
      expect((await from.ask({ op: 'custom', to, data: '{}' })).code).toBe(7007)
    }
    await flushed(a.ws, b.ws, outside.ws)
    expect([a, b, outside].flatMap((c) => c.events.filter((e) => e.ev === 'text' || e.ev === 'custom'))).toEqual([])
    // The same sender and kind of message with a receiver in his own class goes through, so the
    // refusals above come from the class boundary.
    expect((await a.ask({ op: 'text', to: TEACHER, text: '老师好' })).code).toBe(0)
    expect(teacher.heard).toContainEqual({ ev: 'text', from: PUPIL_A, text: '老师好' })
  })
})

describe('uploads', () => {
  const MiB = 1024 * 1024
  // Asks for a ticket without sending a file, so sizes are only declared and no megabytes move. A
  // refusal gives its text instead of its code, which lets the tests tell the member's limit from
  // the class's.
  const ticket = async (c: RelayClient, size: number) => {
    const answer = await c.ask<RelayUploadData>({ op: 'upload', name: 'p.png', size, purpose: 'image' })
    return answer.code === 0 ? 0 : answer.desc
  }

  it('keep to a quota per member, tickets not used yet counted, so that nobody fills a class alone', async () => {
    await start()
    app.classroom.open(CLASS, TEACHER)
    // Three members are needed to reach the class's limit, because one member stops at 40 MiB. The
    // second request of `c` would still fit its own quota, so its refusal can only come from the
    // class total.
    const [a, b, c] = [await member(PUPIL_A), await member(PUPIL_B), await member(FRESH)]
    // 20 + 20 MiB fills the member's quota exactly and is allowed; one byte more is refused.
    expect([await ticket(a, 20 * MiB), await ticket(a, 20 * MiB), await ticket(a, 1)]).toEqual([0, 0, '你上传的文件太多'])
    expect(await ticket(b, 20 * MiB), 'the others still may').toBe(0)
    // Starts at 1 because the 20 MiB ticket above is already the first file of `b`. With a limit
    // of 20 files this takes 19 more one-byte tickets, and the next is refused for the number of
    // files, the bytes being far below 40 MiB.
    for (let i = 1; i < LIMITS.filesPerMember; i++) expect(await ticket(b, 1)).toBe(0)
    expect(await ticket(b, 1)).toBe('你上传的文件太多')
    // 40 + 20 MiB and 19 bytes on their way: the class's 100 MiB hold 40 MiB more at most.
    expect([await ticket(c, 20 * MiB), await ticket(c, 20 * MiB)]).toEqual([0, '课堂文件太多'])
  })

  it('go with their class: its files and tickets are gone at its end, and the class opened again starts empty', async () => {
    await start()
    app.classroom.open(CLASS, TEACHER)
    const a = await member(PUPIL_A)
    // The eight-byte PNG signature and 40 zero bytes: not a picture that can be drawn, but enough
    // for a type check that reads the first bytes.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40)])
    const first = await a.ask<RelayUploadData>({ op: 'upload', name: 'p.png', size: png.length, purpose: 'image' })
    const stored = await app.inject({ method: 'POST', url: first.data!.path, payload: png, headers: { 'content-type': 'image/png' } })
    const url = (stored.json() as { data: { url: string } }).data.url
    expect((await app.inject({ url })).statusCode).toBe(200)
    const waiting = await a.ask<RelayUploadData>({ op: 'upload', name: 'q.png', size: 20 * MiB, purpose: 'image' })
    // The stored 48 bytes count together with the unused 20 MiB ticket, so another 20 MiB comes to
    // 40 MiB and 48 bytes, just over the quota.
    expect(await ticket(a, 20 * MiB)).toBe('你上传的文件太多')

    app.classroom.dissolve(CLASS)
    expect((await app.inject({ url })).statusCode).toBe(404)
    // The ticket was not used before the class ended, so the 403 comes from the end of the class
    // and not from a second use.
    expect((await app.inject({ method: 'POST', url: waiting.data!.path, payload: png, headers: { 'content-type': 'image/png' } })).statusCode).toBe(403)
    app.classroom.open(CLASS, TEACHER)
    const again = await member(PUPIL_A)
    // Two full tickets need the whole 40 MiB, so this would fail if the 48 stored bytes or the
    // waiting ticket of the earlier class still counted.
    expect([await ticket(again, 20 * MiB), await ticket(again, 20 * MiB)]).toEqual([0, 0])
  })
})

describe('streams', () => {
  it('refuses the audience a publish, and passes signalling only between a publisher and its subscriber', async () => {
    await start()
    app.classroom.open(CLASS, TEACHER)
    const publisher = await member(PUPIL_A)
    const viewer = await member(PUPIL_B, 'audience')
    expect((await viewer.ask({ op: 'publish', streamId: `${PUPIL_B}_cam1` })).code).toBe(7006)
    // An anchor may publish, but only under an id of his own: one built from another pupil's user
    // id answers 6004, a different ground than the 7006 of the audience.
    expect((await publisher.ask({ op: 'publish', streamId: `${PUPIL_B}_cam1` })).code, "another's stream id").toBe(6004)
    expect((await publisher.ask({ op: 'publish', streamId: `${PUPIL_A}_cam1` })).code).toBe(0)
    expect(await viewer.event(byEv('streamAdded'))).toEqual({ ev: 'streamAdded', stream: { streamId: `${PUPIL_A}_cam1`, userId: PUPIL_A, pattern: false } })

    expect((await viewer.ask({ op: 'subscribe', streamId: `${PUPIL_A}_cam1` })).data).toEqual({ pattern: false })
    expect(await publisher.event(byEv('subscribe'))).toEqual({ ev: 'subscribe', from: PUPIL_B, streamId: `${PUPIL_A}_cam1` })
    // A placeholder, not a usable session description. It arrives exactly as it was sent, so the
    // relay passes it on without needing it to be a working one.
    const offer = { sdp: { type: 'offer' as const, sdp: 'v=0' } }
    expect((await publisher.ask({ op: 'signal', to: PUPIL_B, streamId: `${PUPIL_A}_cam1`, signal: offer })).code).toBe(0)
    expect(await viewer.event(byEv('signal'))).toEqual({ ev: 'signal', from: PUPIL_A, streamId: `${PUPIL_A}_cam1`, signal: offer })
    // The viewer is subscribed to this stream and the teacher is in the class, yet 7009 comes
    // back: the other end of the signal has to be the stream's publisher.
    expect((await viewer.ask({ op: 'signal', to: TEACHER, streamId: `${PUPIL_A}_cam1`, signal: offer })).code, 'not the publisher').toBe(7009)

    expect((await publisher.ask({ op: 'unpublish', streamId: `${PUPIL_A}_cam1` })).code).toBe(0)
    expect(await viewer.event(byEv('streamRemoved'))).toEqual({ ev: 'streamRemoved', streamId: `${PUPIL_A}_cam1`, userId: PUPIL_A })
  })
})

describe('the board', () => {
  it("carries the teacher's changes to everyone and lets a pupil add only his own uploads", async () => {
    await start()
    const teacher = app.classroom.open(CLASS, TEACHER)
    const pupil = await member(PUPIL_A)
    teacher.addSlides('第二讲', ['/images/classroom/slide-1.svg'])
    expect(await pupil.event(byEv('board'))).toMatchObject({ action: { kind: 'addFile', origin: 'file', file: { title: '第二讲' } } })

    // A pupil may not switch files, add a file with origin `file`, or place an image whose address
    // is not an upload of his, be it a plain path or a script address. Only the refusal is
    // checked, not its code.
    for (const action of [
      { kind: 'switchFile', fid: '#DEFAULT' },
      { kind: 'addFile', origin: 'file', file: { title: 'x', type: 0, pages: ['/images/a.svg'] } },
      { kind: 'addImageElement', element: { url: '/images/a.png', userData: 'image' } },
      { kind: 'addImageElement', element: { url: 'javascript:alert(1)', userData: 'image' } },
    ]) {
      expect((await pupil.ask({ op: 'board', action: action as never })).code).not.toBe(0)
    }
    // Page addresses are checked for the server's own teacher too, so the right to change the
    // board does not lift the rule on addresses.
    expect(teacher.board({ kind: 'addFile', origin: 'file', file: { title: 'x', type: 0, pages: ['javascript:alert(1)'] } }).code).toBe(6004)

    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40)])
    const ticket = await pupil.ask<RelayUploadData>({ op: 'upload', name: 'homework.png', size: png.length, purpose: 'image' })
    // The upload is declared as plain bytes on purpose: that it is served as image/png below shows
    // that the type comes from the content, not from this header.
    const stored = await app.inject({ method: 'POST', url: ticket.data!.path, payload: png, headers: { 'content-type': 'application/octet-stream' } })
    const url = (stored.json() as { data: { url: string } }).data.url
    expect((await app.inject({ method: 'POST', url: ticket.data!.path, payload: png, headers: { 'content-type': 'image/png' } })).statusCode, 'a ticket takes one file').toBe(403)
    const served = await app.inject({ url })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['content-security-policy']).toContain('sandbox')

    expect((await pupil.ask({ op: 'board', action: { kind: 'addImageElement', element: { boardId: '', url, userData: 'image' } } })).code).toBe(0)
    // Testing for `board` alone would find the older slide event, as `event()` starts with the
    // oldest. The match also shows that a board change comes back to its sender, unlike a group
    // text.
    expect(await pupil.event((e) => e.ev === 'board' && e.action.kind === 'addImageElement')).toMatchObject({ action: { element: { url, userData: 'image' } } })
  })

  it('transcodes an uploaded document step by step into pages the pupil may put on the board', async () => {
    await start()
    app.classroom.open(CLASS, TEACHER)
    const pupil = await member(PUPIL_A)
    // The page counter must take the two `/Type /Page` entries and pass over `/Type /Pages`, which
    // gives the 2 pages expected below.
    const pdf = Buffer.from('%PDF-1.4 /Type /Pages /Type /Page /Type /Page')
    // The two refusals separate the causes: a small file with an unaccepted extension, then an
    // accepted extension with too large a size. Both answer 7012.
    expect((await pupil.ask({ op: 'upload', name: 'notes.exe', size: 10, purpose: 'document' })).code).toBe(7012)
    expect((await pupil.ask({ op: 'upload', name: 'big.pdf', size: 200 * 1024 * 1024, purpose: 'document' })).code).toBe(7012)
    // The `&` in the name is there for the page check below: the title keeps it as it is and loses
    // the extension, while the SVG must carry it as `&amp;`.
    const ticket = await pupil.ask<RelayUploadData>({ op: 'upload', name: '错题 & 笔记.pdf', size: pdf.length, purpose: 'document' })
    await app.inject({ method: 'POST', url: ticket.data!.path, payload: pdf, headers: { 'content-type': 'application/pdf' } })

    // Waiting for the last stage first means that the earlier ones are already in `events`, so the
    // list of statuses below is complete and in order of arrival.
    const finished = await pupil.event<{ ev: 'transcode'; taskId: string; result: RelayTranscodeResult }>((e) => e.ev === 'transcode' && e.result.status === 'FINISHED')
    const statuses = pupil.events.flatMap((e) => (e.ev === 'transcode' ? [`${e.result.status}${e.result.status === 'PROCESSING' ? e.result.progress : ''}`] : []))
    expect(statuses).toEqual(['CREATED', 'QUEUED', 'PROCESSING12.5', 'PROCESSING37.5', 'PROCESSING75', 'FINISHED'])
    expect(finished.result).toMatchObject({ code: 0, title: '错题 & 笔记', pages: 2, resolution: '960x540' })

    // `resultUrl` is a prefix, and a page's address is that prefix with its number and `.svg`.
    // Numbers start at 1; the file route does not match page 0.
    const page = await app.inject({ url: `${finished.result.resultUrl}2.svg` })
    expect(page.body).toContain('错题 &amp; 笔记')
    const pages = [1, 2].map((n) => `${finished.result.resultUrl}${n}.svg`)
    // The same kind of action was refused to a pupil with origin `file`; pages transcoded from his
    // own upload are accepted with origin `transcode`.
    expect((await pupil.ask({ op: 'board', action: { kind: 'addFile', origin: 'transcode', file: { title: '错题', type: 0, pages } as never } })).code).toBe(0)
  })
})

describe('relay limits', () => {
  it('closes a connection that floods it with the policy code', async () => {
    await start()
    const c = await client()
    // 300 frames at once are far beyond the burst of 100; at 50 a second the other 200 would need
    // 4 seconds. They are sent without `ask`, whose promises would stay pending once the
    // connection is closed.
    for (let i = 0; i < 300; i++) c.ws.send(JSON.stringify({ id: i, op: 'quit' }))
    expect((await c.closed).code).toBe(1008)
  })
})

describe('file checks', () => {
  // The titles use the row's index (`%#`), as a buffer would not read well. The SVG row begins
  // with an XML declaration, so the check must look past it, and unknown bytes give the general
  // binary type.
  it.each([
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [Buffer.from('GIF89a'), 'image/gif'],
    [Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    [Buffer.from('MZ executable'), 'application/octet-stream'],
  ])('sniffs a picture type from its bytes (%#)', (bytes, type) => {
    expect(sniffPicture(bytes)).toBe(type)
  })

  // A PDF is counted by its page entries, without the `/Pages` node, and counts as 1 page when
  // none is found. The docx row has no page marks at all, so its 3 pages come from its 250 KiB of
  // size.
  it.each([
    ['a.pdf', '/Type /Pages /Type /Page /Type /Page /Type /Page', 3],
    ['a.pdf', 'no pages', 1],
    ['a.docx', 'x'.repeat(250 * 1024), 3],
  ])('counts the pages of %s', (name, text, pages) => {
    expect(documentPages(name, Buffer.from(text))).toBe(pages)
  })
})

describe('fan-out', () => {
  it('brings one group text to 30 members of a class within 100 ms on loopback', async () => {
    await start()
    app.classroom.open(CLASS, TEACHER)
    // The members sign in and join side by side, so their join events arrive in no fixed order;
    // the flush below waits for them before anything is timed.
    const members = await Promise.all(Array.from({ length: 30 }, (_, i) => member(`1370013${String(7000 + i).padStart(4, '0')}`, 'audience')))
    const sender = await member(PUPIL_A)
    // Every join heard before the clock starts.
    await flushed(...members.map((m) => m.ws))
    // The waiters are set up before the text is sent, so each one notes the time as its own frame
    // comes in.
    const arrivals = members.map((m) => m.event(byEv('groupText')).then(() => performance.now()))
    const sent = performance.now()
    await sender.ask({ op: 'groupText', text: '大家好' })
    // The slowest member counts, not the average. The figure includes the clients' own parsing,
    // since they run in the same process as the server.
    const last = Math.max(...(await Promise.all(arrivals))) - sent
    console.log(`group text to 30 members: last arrival after ${last.toFixed(1)} ms`)
    // Confirms that the timed event was this sender's text for each of the 30 members.
    expect(members.every((m) => m.events.some((e) => e.ev === 'groupText' && e.from === PUPIL_A))).toBe(true)
    expect(last).toBeLessThan(100)
  })
})
