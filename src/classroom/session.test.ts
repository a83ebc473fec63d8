/*
 * Drives a classroom page through its life against a fake class service: signature request, init,
 * sign-in, delayed join, quit, sign-out and the events the service sends by itself. The helpers
 * build on each other: `signature` mounts the page, `signedIn` brings it to status 2 and `inClass`
 * to status 3. The page sends a request, the test answers it with `fx.tic.reply`, and the outcome
 * is read from the status, the log lines, the tips and the recorded calls. A reply is meaningful
 * only once the page has made that call, so the fake clock must first pass the wait before the
 * join.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TIC_ROLE_TYPE_ANCHOR } from './cloud'
import { createClassroomPage, type ClassroomPage, type ClassroomPageSettings } from './page'
import { FakeBoard, FakeTrtc, fixture, type Fixture } from './testing'

/**
 * Role and title are enough for a page to run; the page steps are optional, and a test passes just
 * those it observes.
 */
const settings = (extra: Partial<ClassroomPageSettings> = {}): ClassroomPageSettings => ({
  role: TIC_ROLE_TYPE_ANCHOR,
  title: () => '答疑中',
  ...extra,
})

let fx: Fixture
let page: ClassroomPage

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Without `search` the fixture's own query applies, which the expectations show to hold room 8801
 * and account 13800138000. A second call within one test replaces both variables, so the earlier
 * page is no longer looked at.
 */
function open(search?: string, extra?: Partial<ClassroomPageSettings>): void {
  fx = fixture(search)
  page = createClassroomPage(settings(extra), fx.deps)
}

/**
 * Joins sender and text without a separator, so the "：" in the expected lines comes from the page
 * itself.
 */
const log = (): string[] => page.msgs.map((m) => `${m.send}${m.content}`)

/** Mounts the page and lets the user signature arrive. */
async function signature(sig = 'SIG'): Promise<void> {
  page.mount()
  fx.http.answers[0]!.resolve({ status: 200, data: sig })
  // Zero milliseconds pass, but the awaited advance lets the promise callbacks of the answered
  // request run; without it init would not have been called yet.
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Ends at status 2 with the join still waiting on its 2000 ms timer, so a test that advances the
 * clock from here also triggers the join attempt.
 */
async function signedIn(): Promise<void> {
  await signature()
  fx.tic.reply('init', { code: 0 })
  fx.tic.reply('login', { code: 0 })
}

async function inClass(): Promise<void> {
  await signedIn()
  // The page picks the board up when the join is answered, so it must be in place before that
  // reply.
  fx.tic.board = new FakeBoard()
  await vi.advanceTimersByTimeAsync(2000)
  fx.tic.reply('joinClassroom', { code: 0 })
}

describe('the start', () => {
  it('asks for the user signature with the query values, then fills the account record, sets the title and initialises', async () => {
    open('?houseNo=8801&userAccount=13800138000&token=tok%2Bdev&aconid=t1')
    page.mount()
    expect(page.isShow).toBe(true)
    expect([page.widths, page.heights]).toEqual([400, 800])
    expect(fx.http.requests).toEqual([
      { url: 'http://backend.test/api/tiwStudent/getUserSig', body: { userAccount: '13800138000', sdkAppId: 1400000001 }, headers: { Authorization: 'tok+dev' } },
    ])
    // Init needs no signature itself, yet the page must not touch the service until the signature
    // has arrived.
    expect(fx.tic.names()).toEqual([])
    fx.http.answers[0]!.resolve({ status: 200, data: 'SIG' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fx.account.users).toEqual([{ userId: '13800138000', userToken: 'SIG' }])
    expect(page.users, 'the very list of the account record').toBe(fx.account.users)
    expect(fx.titles).toEqual(['答疑中'])
    expect(fx.tic.calls).toEqual([{ name: 'init', args: [1400000001] }])
    expect(fx.stored).toEqual({ IIC_USERID: '13800138000' })
  })

  // The request is left unanswered, which shows that the later steps do not wait for it: "after
  // request 1" means sent, and the countdown step runs right after. The layout step already sees
  // the measured 400x800 while the page is still hidden.
  it('runs the page steps around it in order', async () => {
    const order: string[] = []
    open(undefined, {
      beforeLayout: () => order.push('socket'),
      layout: (p) => order.push(`layout ${p.widths}x${p.heights} shown=${p.isShow}`),
      readQuery: (_p, read) => order.push(`query ${read('houseNo')}`),
      afterSignatureRequest: () => order.push(`after request ${fx.http.requests.length}`),
      afterStart: () => order.push('countdown'),
    })
    page.mount()
    expect(order).toEqual(['socket', 'layout 400x800 shown=false', 'query 8801', 'after request 1', 'countdown'])
  })

  // A network failure ends the start quietly: no call to the service and no tip for the user.
  it('stays at status 0 with nothing shown when the signature request fails', async () => {
    open()
    page.mount()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fx.http.answers[0]!.reject(new TypeError('Failed to fetch'))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.status).toBe(0)
    expect(fx.tic.calls).toEqual([])
    expect(fx.tips).toEqual([])
  })

  // The refusal comes with HTTP status 200, so it is not treated as a failed request. The object
  // is turned into JSON text and used as the signature, and the error surfaces only at the
  // sign-in; status 1 remains because init had succeeded.
  it('hands a refusal body on as the signature, so the sign-in fails with its log line', async () => {
    open()
    page.mount()
    fx.http.answers[0]!.resolve({ status: 200, data: { code: 400, msg: '课堂账号与登录账号不符' } })
    await vi.advanceTimersByTimeAsync(0)
    fx.tic.reply('init', { code: 0 })
    expect(fx.tic.calls[1]).toEqual({ name: 'login', args: [{ userId: '13800138000', userSig: '{"code":400,"msg":"课堂账号与登录账号不符"}' }] })
    fx.tic.reply('login', { code: 7002, desc: '签名无效' })
    expect(page.status).toBe(1)
    expect(log()).toEqual(['TIC：初始化成功', 'TIC： 登录失败: 7002'])
  })
})

describe('the status machine', () => {
  // The listeners are added after a successful sign-in and before the join, so they are in place
  // when class events begin. Checking at 1999 ms and again 1 ms later pins the delay exactly.
  it('goes 0 → 1 → 2 → 3: init, sign-in with listeners, the join 2000 ms later with the board options', async () => {
    open()
    await signature()
    fx.tic.reply('init', { code: 0 })
    expect(page.status).toBe(1)
    fx.tic.reply('login', { code: 0 })
    expect(page.status).toBe(2)
    expect(fx.tic.names()).toEqual(['init', 'login', 'addTICMessageListener', 'addTICEventListener', 'addTICStatusListener'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(fx.tic.names()).not.toContain('joinClassroom')
    await vi.advanceTimersByTimeAsync(1)
    expect(fx.tic.calls.at(-1)).toEqual({
      name: 'joinClassroom',
      args: [
        { classId: '8801' },
        { mode: 1, role: 'anchor' },
        { id: 'paint_box', ratio: '16:9', smoothLevel: 0, boardContentFitMode: 1, toolType: 1, progressEnable: true, progressBarUrl: 'http://cdn.test/loading.gif' },
      ],
    })
    fx.tic.board = new FakeBoard()
    fx.tic.reply('joinClassroom', { code: 0 })
    expect(page.status).toBe(3)
    expect(page.teduBoard).toBe(fx.tic.board)
    // A plain count of the board events the page binds; binding one more or one fewer has to be
    // matched here.
    expect(fx.tic.board.handlers.size).toBe(25)
    expect(log()).toEqual(['TIC：初始化成功', 'TIC：登录房间成功13800138000', 'TIC：加入课堂成功 ,房间号：8801'])
  })

  // The remaining status is that of the last step that succeeded: 0, 1 or 2. A failed init also
  // raises a tip, while a failed sign-in or join leaves nothing but its log line.
  it.each([
    ['init', { code: 6002, desc: '未连接到课堂服务' }, 0, ['TIC：init failed. code=6002'], [{ kind: 'error', text: '初始化失败，code:6002 msg:未连接到课堂服务' }]],
    ['login', { code: 7002, desc: '签名无效' }, 1, ['TIC：初始化成功', 'TIC： 登录失败: 7002'], []],
    ['joinClassroom', { code: 7004, desc: '课堂不存在' }, 2, ['TIC：初始化成功', 'TIC：登录房间成功13800138000', 'TIC：加入课堂失败,房间号：8801code=7004'], []],
  ])('a failed %s keeps the status and retries nothing', async (step, result, status, lines, tips) => {
    open()
    await signature()
    // Answers the steps with success up to the failing one and stops there. The clock moves before
    // the join because that request does not exist until the wait is over.
    for (const name of ['init', 'login', 'joinClassroom']) {
      if (name === 'joinClassroom') await vi.advanceTimersByTimeAsync(2000)
      fx.tic.reply(name, name === step ? result : { code: 0 })
      if (name === step) break
    }
    // Five times the join delay, long enough for a retry on a similar timer to show up as a second
    // call.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(page.status).toBe(status)
    expect(log()).toEqual(lines)
    expect(fx.tips).toEqual(tips)
    expect(fx.tic.names().filter((n) => n === step)).toHaveLength(1)
  })

  // At status 2 the service is already initialised, so `init` goes straight to another sign-in and
  // the number of init calls stays 1.
  it('signs in again at once when init runs at status 1 or 2', async () => {
    open()
    await signedIn()
    page.init()
    expect(fx.tic.names().filter((n) => n === 'init')).toHaveLength(1)
    expect(fx.tic.names().at(-1)).toBe('login')
  })

  // The room number is checked when the join is due, not at the start, which is why the sign-in
  // still goes through and the tip comes late.
  it('without a houseNo signs in and shows "房间号不能为空" 2000 ms later, staying at 2', async () => {
    open('?userAccount=13800138000&token=t')
    await signedIn()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fx.tips).toEqual([{ kind: 'error', text: '房间号不能为空' }])
    expect(page.status).toBe(2)
    expect(fx.tic.names()).not.toContain('joinClassroom')
  })

  it('writes only "房间号：" at a join in class', async () => {
    open()
    await inClass()
    // The number of calls is compared before and after, since a second join while in class must
    // not reach the service at all.
    const before = fx.tic.calls.length
    page.joinClassroom()
    expect(fx.tic.calls.length).toBe(before)
    expect(log().at(-1)).toBe('TIC：房间号：8801')
  })
})

describe('quitting and signing out', () => {
  // The clean-up must not depend on the service answering: both areas and the board data are reset
  // at once, while the status stays 3 until the reply. The log is emptied on that reply, so the
  // three lines from joining are gone and the quit line stands alone.
  it('clears the class before the quit answers, then empties the log and goes to 2', async () => {
    open()
    await inClass()
    // Filled by hand, because the fakes draw nothing and an area that was empty from the start
    // would prove nothing.
    document.getElementById('video_wrap')!.innerHTML = '<div id="t1"></div>'
    document.getElementById('paint_box')!.innerHTML = '<div class="board"></div>'
    page.boardData = { currentBoardId: 'f', boardIdlist: ['b'], current: 1, total: 1 }
    const done = vi.fn()
    page.quitClassroom(done)
    expect(document.getElementById('video_wrap')!.children).toHaveLength(0)
    expect(document.getElementById('paint_box')!.children).toHaveLength(0)
    expect(page.boardData).toEqual({ currentBoardId: null, boardIdlist: [], current: 0, total: 0 })
    expect(page.status).toBe(3)
    fx.tic.reply('quitClassroom', { code: 0 })
    expect(page.status).toBe(2)
    expect(log()).toEqual(['TIC：退出课堂成功：'])
    expect(done).toHaveBeenCalledWith({ code: 0 })
  })

  it('signs out at status 2 without a quit, and in class quits first; a failed quit still signs out', async () => {
    open()
    await signedIn()
    page.logout()
    expect(fx.tic.names().at(-1)).toBe('logout')

    open()
    await inClass()
    page.logout()
    expect(fx.tic.names().slice(-1)).toEqual(['quitClassroom'])
    // Even a failed quit answers the callback, and the sign-out hangs on that callback; otherwise
    // a service error would keep the user signed in.
    fx.tic.reply('quitClassroom', { code: 6003, desc: '课堂服务没有应答' })
    expect(fx.tic.names().slice(-1)).toEqual(['logout'])
    expect(log()).toContain('TIC：退出课堂失败：6003')
  })

  // Removal follows the order of adding: message, event, status. The log holds the sign-out line
  // alone, so the earlier lines are cleared here too.
  it('after a sign-out removes the listeners in order, goes to 1 and runs the after-sign-out step', async () => {
    const afterSignOut = vi.fn()
    open(undefined, { afterSignOut })
    await signedIn()
    page.logout()
    fx.tic.reply('logout', { code: 0 })
    expect(page.status).toBe(1)
    expect(fx.tic.names().slice(-3)).toEqual(['removeTICMessageListener', 'removeTICEventListener', 'removeTICStatusListener'])
    expect([fx.tic.message.size, fx.tic.event.size, fx.tic.status.size]).toEqual([0, 0, 0])
    expect(log()).toEqual(['TIC：登出成功'])
    expect(afterSignOut).toHaveBeenCalledOnce()
  })

  // Status 2 stays and the after-sign-out step is held back. That differs from the callback the
  // one-to-one room hands to `logout_internal`, which runs after a failed sign-out as well.
  it('a failed sign-out shows "登出失败" and goes no further', async () => {
    const afterSignOut = vi.fn()
    open(undefined, { afterSignOut })
    await signedIn()
    page.logout()
    fx.tic.reply('logout', { code: 6002, desc: '未连接到课堂服务' })
    expect(fx.tips).toEqual([{ kind: 'error', text: '登出失败' }])
    expect(log().at(-1)).toBe('TIC：登出失败：6002')
    expect(page.status).toBe(2)
    expect(afterSignOut).not.toHaveBeenCalled()
  })
})

describe('forced offline and a dissolved class', () => {
  // No quit or sign-out is answered here; the notice alone moves the page from 3 to 1 and empties
  // the video area.
  it('a forced offline goes to 1 with an empty board and video area, the listeners still installed', async () => {
    open()
    await inClass()
    document.getElementById('video_wrap')!.innerHTML = '<div id="t1"></div>'
    for (const l of fx.tic.status) l.onTICForceOffline?.()
    expect(fx.tips).toEqual([{ kind: 'error', text: '帐号其他地方登录，被T了' }])
    expect(page.status).toBe(1)
    expect(document.getElementById('video_wrap')!.children).toHaveLength(0)
    expect(log().at(-1)).toBe('TIC：onTICForceOffline 8801')
    // The listeners were not removed, so a group message still reaches the log after the forced
    // offline.
    for (const l of fx.tic.message) l.onTICRecvGroupTextMessage?.('t1', 'still here', 10)
    expect(log().at(-1)).toBe('t1：still here')
    // The page must not sign in again by itself: the login count is still 1 after ten seconds.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fx.tic.names().filter((n) => n === 'login')).toHaveLength(1)
  })

  it('a dissolved class is quit without sign-out, with "老师解散了课堂" and the page step after it', async () => {
    const afterClassroomDestroyed = vi.fn()
    open(undefined, { afterClassroomDestroyed })
    await inClass()
    for (const l of fx.tic.event) l.onTICClassroomDestroy?.()
    expect(fx.tic.names().slice(-1)).toEqual(['quitClassroom'])
    expect(fx.tips).toEqual([{ kind: 'success', text: '老师解散了课堂' }])
    // Checked before the quit is answered, so the page step does not wait for the service; the
    // status drops to 2 only with the reply below.
    expect(afterClassroomDestroyed).toHaveBeenCalledOnce()
    fx.tic.reply('quitClassroom', { code: 0 })
    expect(page.status).toBe(2)
    expect(fx.tic.names()).not.toContain('logout')
  })

  it('takes the audio/video client when the service reports it and binds its events', async () => {
    open()
    await inClass()
    // The client has to exist before the event fires, because the event carries no client and the
    // page fetches it from the service.
    fx.tic.trtc = new FakeTrtc()
    for (const l of fx.tic.event) l.onTICTrtcClientCreated?.()
    expect(page.trtcClient).toBe(fx.tic.trtc)
    // Names the stream events that must be bound and allows others beside them.
    expect([...fx.tic.trtc.handlers.keys()]).toEqual(expect.arrayContaining(['stream-added', 'stream-subscribed', 'stream-removed']))
  })
})
