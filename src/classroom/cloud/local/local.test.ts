/*
 * Drives the local classroom service over a fake socket and fake timers, with the test itself
 * playing the relay. A new service is built before each test, and its environment records the
 * sockets it makes; the helpers read the frames sent on the latest one and answer them by request
 * id. A test normally runs init and opens the socket first, then makes calls, feeds back answers
 * or events as JSON, and advances the clock so that promises and zero-delay timers run. The checks
 * cover results and their timing, listener calls, and what the board puts in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from '@/kit/testing'
import type { RelayJoinData } from '@contract/types/classroom'
import { TIC_CLASS_SCENE_LIVE, TIC_ROLE_TYPE_ANCHOR, type TicResult, type TicService } from '..'
import { boardOptions } from '../../page'
import { emptyBoard } from '@contract/board-state'
import type { LocalEnv } from './env'
import { createLocalCloud } from '.'

/**
 * Kept in the order they were made: each init adds one, and the helpers look only at the last.
 */
let sockets: FakeSocket[]
let tic: TicService

beforeEach(() => {
  // Installed before the service is built, because answer limits and deferred callbacks are
  // timers: a 5 s wait then passes at once.
  vi.useFakeTimers()
  // The board draws inside this element; later tests look for its img and video there.
  document.body.innerHTML = '<div id="paint_box"></div>'
  sockets = []
  const env: LocalEnv = {
    document,
    makeSocket: (url) => {
      const socket = new FakeSocket(url, [])
      sockets.push(socket)
      return socket
    },
    // The camera and the peers fail on use: these tests reach neither, and an unexpected call
    // would show up as an error.
    getUserMedia: () => Promise.reject(new Error('no camera here')),
    createPeer: () => {
      throw new Error('no peers here')
    },
    upload: async () => ({ status: 0, body: null }),
    origin: 'http://relay.test',
    timeoutMs: 5000,
  }
  tic = createLocalCloud({ url: 'ws://relay.test/__classroom' }, env).createTic()
})
afterEach(() => vi.useRealTimers())

const socket = (): FakeSocket => sockets.at(-1)!
const sent = (): Record<string, unknown>[] => socket().sent.map((s) => JSON.parse(s) as Record<string, unknown>)
/**
 * Copies the id of the most recent request into `re`, so an answer to request 1 is {"re":1,...}. A
 * test with two requests under way can only answer the second this way.
 */
const answerLast = (fields: Record<string, unknown>): void => socket().receive(JSON.stringify({ re: sent().at(-1)!.id, ...fields }))

async function initialised(): Promise<void> {
  const done = vi.fn()
  tic.init(1400000001, done)
  socket().open()
  // Opening the socket settles promises, not timers; advancing by 0 ms lets those run before the
  // check.
  await vi.advanceTimersByTimeAsync(0)
  expect(done).toHaveBeenCalledWith({ code: 0 })
}

describe('the local classroom service', () => {
  // Each row wraps its call in a function because `tic` is assigned in beforeEach, after this
  // table has been built.
  it.each<[string, (cb: (r: TicResult) => void) => void]>([
    ['login', (cb) => tic.login({ userId: 'u', userSig: 's' }, cb)],
    ['joinClassroom', (cb) => tic.joinClassroom({ classId: '1' }, { mode: TIC_CLASS_SCENE_LIVE, role: TIC_ROLE_TYPE_ANCHOR }, boardOptions(''), cb)],
    ['quitClassroom', (cb) => tic.quitClassroom(cb)],
    ['logout', (cb) => tic.logout(cb)],
    ['sendGroupTextMessage', (cb) => tic.sendGroupTextMessage('hi', cb)],
    ['sendTextMessage', (cb) => tic.sendTextMessage('u2', 'hi', cb)],
    ['sendCustomMessage', (cb) => tic.sendCustomMessage('u2', '{}', cb)],
  ])('answers %s with a failure within 5 s when the relay does not', async (_name, call) => {
    await initialised()
    const done = vi.fn()
    call(done)
    // One millisecond short of the environment's timeoutMs of 5000, so the next step of 1 ms lands
    // exactly on the limit.
    await vi.advanceTimersByTimeAsync(4999)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledExactlyOnceWith({ code: 6003, desc: '课堂服务没有应答' })
    answerLast({ code: 0, desc: '' })
    expect(done, 'a late answer is not a second one').toHaveBeenCalledOnce()
  })

  it('fails init when the relay cannot be reached, or not in time', async () => {
    const refused = vi.fn()
    tic.init(1400000001, refused)
    // A socket closed before it opened gives 6002 at once; the silent one below gives 6003 only
    // when the time is up.
    socket().close(1006)
    await vi.advanceTimersByTimeAsync(0)
    expect(refused).toHaveBeenCalledWith({ code: 6002, desc: '未连接到课堂服务' })

    const slow = vi.fn()
    tic.init(1400000001, slow)
    await vi.advanceTimersByTimeAsync(5000)
    expect(slow).toHaveBeenCalledWith({ code: 6003, desc: '连接课堂服务超时' })
  })

  it('answers a call before init, and every call after the socket is gone, on a later turn', async () => {
    const early = vi.fn()
    tic.login({ userId: 'u', userSig: 's' }, early)
    // The callback must not run inside the call itself, even though the failure is already known.
    expect(early).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(early).toHaveBeenCalledWith({ code: 6001, desc: '课堂服务未初始化' })

    await initialised()
    const pendingLogin = vi.fn()
    tic.login({ userId: 'u', userSig: 's' }, pendingLogin)
    // The login is still waiting here: the close has to fail it without the 5 s running out.
    socket().close(1006)
    await vi.advanceTimersByTimeAsync(0)
    expect(pendingLogin).toHaveBeenCalledWith({ code: 6002, desc: '未连接到课堂服务' })
    const later = vi.fn()
    // The service was initialised, so a dead connection answers 6002 and not the 6001 of a call
    // before init.
    tic.logout(later)
    await vi.advanceTimersByTimeAsync(0)
    expect(later).toHaveBeenCalledWith({ code: 6002, desc: '未连接到课堂服务' })
  })

  it("passes the relay's answers on: code 0, or the code with its desc", async () => {
    await initialised()
    const results: TicResult[] = []
    tic.login({ userId: '13800138000', userSig: 'SIG' }, (r) => results.push(r))
    // The first request on a connection has id 1, and it carries the app id that was given to
    // init.
    expect(sent().at(-1)).toEqual({ id: 1, op: 'login', sdkAppId: 1400000001, userId: '13800138000', userSig: 'SIG' })
    answerLast({ code: 7002, desc: '签名无效' })
    tic.sendGroupTextMessage('hi', (r) => results.push(r))
    answerLast({ code: 0, desc: '' })
    await vi.advanceTimersByTimeAsync(0)
    // A success arrives without its empty desc, while a failure keeps the relay's text.
    expect(results).toEqual([{ code: 7002, desc: '签名无效' }, { code: 0 }])
  })

  it('hands messages and events to the listeners', async () => {
    await initialised()
    const heard: unknown[][] = []
    tic.addTICMessageListener({
      onTICRecvGroupTextMessage: (...args) => heard.push(['group', ...args]),
      onTICRecvCustomMessage: (...args) => heard.push(['custom', ...args]),
      onTICRecvMessage: (m) => heard.push(['any', m.kind, m.group]),
    })
    tic.addTICEventListener({ onTICMemberJoin: (m) => heard.push(['join', m]), onTICClassroomDestroy: () => heard.push(['destroy']) })
    tic.addTICStatusListener({ onTICForceOffline: () => heard.push(['offline']) })
    for (const frame of [
      { ev: 'groupText', from: 'wang1', text: '大家好' },
      { ev: 'custom', from: 'wang1', data: '{"k":1}' },
      { ev: 'memberJoin', members: ['13900139000'] },
      { ev: 'destroy', classId: '8801' },
      { ev: 'forceOffline' },
    ])
      socket().receive(JSON.stringify(frame))
    // A frame that cannot be parsed must neither throw nor add an entry to the list below.
    socket().receive('not json')
    // The last argument of the specific callbacks is the content's length: 3 for the greeting, 7
    // for {"k":1}. The general callback follows the specific one for each message.
    expect(heard).toEqual([
      ['group', 'wang1', '大家好', 3],
      ['any', 'text', true],
      ['custom', 'wang1', '{"k":1}', 7],
      ['any', 'custom', false],
      ['join', ['13900139000']],
      ['destroy'],
      ['offline'],
    ])
  })

  it('after a join gives the board its history, then reports the audio/video client and the streams already there', async () => {
    await initialised()
    const order: string[] = []
    tic.addTICEventListener({
      onTICTrtcClientCreated: () => {
        order.push('client')
        // Binding inside this event is early enough to hear of streams that were published before
        // the join.
        tic.getTrtcClient()!.on('stream-added', ({ stream }) => order.push(`stream ${stream.getId()} of ${stream.getUserId()}`))
      },
    })
    tic.joinClassroom({ classId: '8801' }, { mode: TIC_CLASS_SCENE_LIVE, role: TIC_ROLE_TYPE_ANCHOR }, boardOptions(''), (r) => {
      order.push(`joined ${r.code}`)
      // The board already exists in the join callback, and handlers bound here still catch its
      // first events, because it starts on a later turn.
      const board = tic.getBoardInstance()!
      board.on('TEB_INIT', () => order.push('TEB_INIT'))
      board.on('TEB_HISTROYDATA_SYNCCOMPLETED', () => order.push('TEB_HISTROYDATA_SYNCCOMPLETED'))
      board.on('TEB_SWITCHFILE', (fid) => order.push(`TEB_SWITCHFILE ${String(fid)}`))
    })
    expect(sent().at(-1)).toMatchObject({ op: 'join', classId: '8801', role: 'anchor' })
    const board = emptyBoard()
    // The history holds a current file with a relative address, so the board must both switch to
    // it and complete the path with the relay's origin.
    board.files.push({ fid: 'v1', title: '视频', type: 2, pages: ['/media/lesson.webm'], boardIds: ['v1_0'], currentPageIndex: 0 })
    board.currentFileId = 'v1'
    const data: RelayJoinData = { members: ['wang1', '13800138000'], streams: [{ streamId: 'wang1_pattern', userId: 'wang1', pattern: true }], board }
    answerLast({ code: 0, desc: '', data })
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['joined 0', 'TEB_INIT', 'TEB_HISTROYDATA_SYNCCOMPLETED', 'TEB_SWITCHFILE v1', 'client', 'stream wang1_pattern of wang1'])
    expect(tic.getBoardInstance()!.getFileInfo('v1')).toEqual({ fid: 'v1', title: '视频', type: 2, currentPageIndex: 0, pageCount: 1 })
    expect(document.querySelector('#paint_box video')!.getAttribute('src')).toBe('http://relay.test/media/lesson.webm')
  })

  it('shows the board actions the relay carries, and no address that could run script', async () => {
    await initialised()
    tic.joinClassroom({ classId: '8801' }, { mode: TIC_CLASS_SCENE_LIVE, role: TIC_ROLE_TYPE_ANCHOR }, boardOptions(''), () => undefined)
    answerLast({ code: 0, desc: '', data: { members: [], streams: [], board: emptyBoard() } })
    await vi.advanceTimersByTimeAsync(0)
    const board = tic.getBoardInstance()!
    const added: unknown[] = []
    board.on('TEB_ADDFILE', (fid) => added.push(fid))
    // Board ids follow the page index: s1 with two pages gets s1_0 and s1_1.
    const file = (fid: string, pages: string[]) => ({ fid, title: fid, type: 0, pages, boardIds: pages.map((_, i) => `${fid}_${i}`), currentPageIndex: 0 })
    socket().receive(
      JSON.stringify({ ev: 'board', action: { kind: 'addFile', origin: 'file', file: file('s1', ['/images/classroom/slide-1.svg', '/images/classroom/slide-2.svg']) } }),
    )
    expect(added).toEqual(['s1'])
    expect(document.querySelector('#paint_box img')!.getAttribute('src')).toBe('http://relay.test/images/classroom/slide-1.svg')
    // Page indexes count from 0, so index 1 is the second of the two slides.
    socket().receive(JSON.stringify({ ev: 'board', action: { kind: 'gotoBoard', fid: 's1', index: 1 } }))
    expect(board.getFileInfo('s1')).toMatchObject({ currentPageIndex: 1, pageCount: 2 })
    // The added file takes over the display, but its page address is not put in the image: the
    // element is left with no src at all.
    socket().receive(JSON.stringify({ ev: 'board', action: { kind: 'addFile', origin: 'file', file: file('bad', ['javascript:alert(1)']) } }))
    expect(document.querySelector('#paint_box img')!.hasAttribute('src')).toBe(false)
  })
})
