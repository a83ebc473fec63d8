/*
 * Checks the countdown's text and time parsing on their own, then drives the one-to-one room
 * through a mounted page under fake timers. `open()` refills the shared `fx`, `page`, `room`,
 * `socket` and `bridge`, so a room test calls it before touching any of them; `inClass()` then
 * carries the page on through sign-in and join. Chat frames enter through `socket.onmessage`, and
 * cloud replies through `fx.tic.reply`. Results are read from the page's fields and from the mocks
 * on the socket, the bridge and the HTTP fixture. Time moves only when a test advances it, which
 * makes each countdown text exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { WebViewBridge } from './bridge'
import { countdownTip, readSessionStart } from './countdown'
import { createClassroomPage, type ClassroomPage } from './page'
import { HALL_PAGE, OneToOneRoom, type RoomSocketLike } from './room'
import { FakeBoard, fixture, type Fixture } from './testing'

describe('the countdown tip', () => {
  // 180 is the last value with label 1, and 179 the first with label 2. Zero still has a text;
  // only -1 clears it. 181 splits into 3 minutes and 1 second.
  it.each([
    [181, '倒计时：3分1秒', 1],
    [180, '倒计时：3分0秒', 1],
    [179, '倒计时：2分59秒', 2],
    [65, '倒计时：1分5秒', 2],
    [0, '倒计时：0分0秒', 2],
    [-1, '', 0],
  ])('at %i seconds left reads "%s" on label %i', (t, tipTxt, tipStatus) => {
    expect(countdownTip(t)).toEqual({ tipTxt, tipStatus })
  })
})

describe('the session start', () => {
  // Months count from 0, so 4 is May. The instant is built in local time, so the expected value
  // holds in whichever time zone the tests run.
  const local = new Date(2024, 4, 6, 7, 8, 9).getTime()
  // Dashes go with "T" or a space, slashes only with a space. A zone suffix, a missing time of
  // day, or a value that `Date` would roll over, such as 30 February, gives null.
  it.each([
    ['2024-05-06T07:08:09', local],
    ['2024-05-06 07:08:09', local],
    ['2024/05/06 07:08:09', local],
    ['2024/05/06T07:08:09', null],
    ['2024-05-06T07:08:09Z', null],
    ['2024-05-06', null],
    ['2024-02-30 07:08:09', null],
    ['2024-05-06 25:00:00', null],
    ['1714950489000', null],
    ['undefined', null],
    ['', null],
    [null, null],
  ])('%j is read as %j', (time, instant) => {
    expect(readSessionStart(time)).toBe(instant)
  })
})

// ------------------------------------------------------------------ the room on its page

interface FakeSocket extends RoomSocketLike {
  /**
   * Writable here, unlike in `RoomSocketLike`, so that a test can put the socket out of the open
   * state.
   */
  readyState: number
  url: string
  protocols: string[]
  send: Mock<(text: string) => void>
  close: Mock<() => void>
}

interface FakeBridge extends WebViewBridge {
  becomeReady(): void
  /** The app's back key on the host page: true when the room took it. */
  pressBack(): boolean
  navigateTo: Mock<WebViewBridge['navigateTo']>
  navigateBack: Mock<WebViewBridge['navigateBack']>
}

function fakeBridge(): FakeBridge {
  const waiting: (() => void)[] = []
  let ready = false
  let backHandler: (() => void) | null = null
  return {
    // A getter, because a plain property would keep the false it had when the object was built.
    get ready() {
      return ready
    },
    // Callbacks wait in the queue until `becomeReady()`; later ones run at once.
    onReady: (fn) => (ready ? fn() : void waiting.push(fn)),
    becomeReady() {
      ready = true
      // `splice(0)` empties the queue before the callbacks run, so a second `becomeReady()`
      // repeats none of them.
      for (const fn of waiting.splice(0)) fn()
    },
    getEnv: (cb) => cb({ webView: true, platform: 'test', hostPath: 'pages/live-play4/live-play4' }),
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    // Holds one handler: a new one replaces the old, and null gives the key back to the app.
    onBackKey: (handler) => void (backHandler = handler),
    pressBack() {
      if (!ready || !backHandler) return false
      backHandler()
      return true
    },
  }
}

let fx: Fixture
let page: ClassroomPage
let room: OneToOneRoom
let socket: FakeSocket
let bridge: FakeBridge

/**
 * "%2B" decodes to "+", so the token the room works with is "tok+1"; both the socket protocol and
 * the settlement header are checked against that.
 */
const QUERY = '?userAccount=13800138000&userId=7&houseNo=8801&aconid=wang&token=tok%2B1'

beforeEach(() => {
  vi.useFakeTimers()
  // The countdown tests depend on this clock: a session begun at 07:00:00 is 600 seconds old here,
  // which leaves 300 of the 900.
  vi.setSystemTime(new Date(2024, 4, 6, 7, 10, 0))
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

function open(query = QUERY): void {
  fx = fixture(query)
  bridge = fakeBridge()
  room = new OneToOneRoom(bridge, {
    wsBaseUrl: 'ws://backend.test/wss/',
    makeSocket: (url, protocols) => {
      // The socket is open from the start, and `close()` moves it to 3 (closed) at once, so a
      // frame sent after closing would be skipped and the order tests would notice.
      socket = { url, protocols, readyState: 1, onmessage: null, send: vi.fn(), close: vi.fn(() => void (socket.readyState = 3)) }
      return socket
    },
  })
  // The page is built from the room's settings, and `attach` must come before `mount`: mounting
  // opens the room socket, which reads the query through `room.page`.
  page = createClassroomPage(room.settings(), fx.deps)
  room.attach(page)
  page.mount()
}

/**
 * Strings go in unchanged so that malformed text can reach the parser; other values are sent as
 * JSON.
 */
const frame = (data: unknown): void => socket.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) } as MessageEvent)
const tip = (): [string, number] => [page.tipTxt, page.tipStatus]

/**
 * Takes the page from the signature answer to the joined class. The order matters, and the board
 * has to be in place before the two seconds pass. Settling after this goes through
 * `quitClassroom`; without it, straight to the sign-out.
 */
async function inClass(): Promise<void> {
  fx.http.answers[0]!.resolve({ status: 200, data: 'SIG' })
  await vi.advanceTimersByTimeAsync(0)
  fx.tic.reply('init', { code: 0 })
  fx.tic.reply('login', { code: 0 })
  fx.tic.board = new FakeBoard()
  await vi.advanceTimersByTimeAsync(2000)
  fx.tic.reply('joinClassroom', { code: 0 })
}

describe('the room socket', () => {
  it("opens under the pupil's chat identity, offering the query's token as the app's socket does", () => {
    open()
    // The chat identity is the account with a "0" appended.
    expect(socket.url).toBe('ws://backend.test/wss/138001380000')
    // The second protocol is "token." and the base64 of "tok+1" without its "=" padding.
    expect(socket.protocols).toEqual(['authorization', 'token.dG9rKzE'])
  })

  it('starts the count on "start" only, and ignores a "start" while the count runs', async () => {
    open()
    // "START" fails because the match is exact, and text that is not JSON, an empty array and null
    // must be passed over without an error.
    for (const data of ['not json', { msg: 'START' }, { msg: '连接成功' }, [], null]) frame(data)
    await vi.advanceTimersByTimeAsync(3000)
    expect(tip()).toEqual(['', 0])
    expect(room.counting).toBe(false)

    frame({ msg: 'start', teacherId: 'wang1' })
    expect(tip(), 'the label turns green at once; the text comes a second later').toEqual(['', 1])
    await vi.advanceTimersByTimeAsync(1000)
    expect(tip()).toEqual(['倒计时：14分59秒', 1])
    await vi.advanceTimersByTimeAsync(60_000)
    // 61 seconds after the first "start", 839 are left, and one more second gives 838, or 13:58. A
    // restarted count would show 14:59 instead.
    frame({ msg: 'start' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(tip()).toEqual(['倒计时：13分58秒', 1])
  })
})

describe('the countdown', () => {
  it('counts from a readable time at load, turns red under 180 seconds, clears after 0 and then stays still', async () => {
    open(`${QUERY}&time=2024-05-06T07:00:00`)
    // 300 seconds are left at load, so the first step shows 299, which is 4:59. Another 120
    // seconds lead to 179, the first red value, and 179 more to 0.
    await vi.advanceTimersByTimeAsync(1000)
    expect(tip()).toEqual(['倒计时：4分59秒', 1])
    await vi.advanceTimersByTimeAsync(120_000)
    expect(tip()).toEqual(['倒计时：2分59秒', 2])
    await vi.advanceTimersByTimeAsync(179_000)
    expect(tip()).toEqual(['倒计时：0分0秒', 2])
    await vi.advanceTimersByTimeAsync(1000)
    expect(tip()).toEqual(['', 0])
    // A text written by other code after the end must survive, which proves that no further tick
    // overwrites the tip.
    page.tipTxt = '老师审题中…'
    await vi.advanceTimersByTimeAsync(10_000)
    expect(page.tipTxt).toBe('老师审题中…')
  })

  // At 07:10 a 06:00 start is 4200 seconds old, well past the 900. An 08:00 start would leave more
  // than 900, so the count is capped there and shows 899 after one second. Six characters fail the
  // length check before any parsing.
  it.each([
    ['a time more than 900 seconds ago hides the tip at the first step', '2024-05-06T06:00:00', ['', 0]],
    ['an unreadable time waits for "start"', '2024-05-06Tbad:00:00', ['', 0]],
    ['a time of six characters waits for "start"', '123456', ['', 0]],
    ['a time ahead of the clock counts 900 seconds', '2024-05-06T08:00:00', ['倒计时：14分59秒', 1]],
  ])('%s', async (_label, time, shown) => {
    open(`${QUERY}&time=${time}`)
    await vi.advanceTimersByTimeAsync(1000)
    expect(tip()).toEqual(shown)
    expect(page.tipTxt).not.toContain('NaN')
  })

  it('stops when the page is left', async () => {
    open()
    frame({ msg: 'start' })
    await vi.advanceTimersByTimeAsync(2000)
    page.leave()
    const left = tip()
    await vi.advanceTimersByTimeAsync(5000)
    // Leaving stops the count but keeps the last text on the page.
    expect(tip()).toEqual(left)
    expect(room.counting).toBe(false)
  })
})

describe('the settlement', () => {
  /** The names of the mocks in the order they were first called. */
  function order(mocks: Record<string, Mock>): string[] {
    // Vitest numbers calls across all mocks, so first calls of different mocks can be compared.
    // Mocks that were not called are dropped, which lets a missing step show up in the result.
    return Object.entries(mocks)
      .filter(([, m]) => m.mock.invocationCallOrder.length > 0)
      .sort(([, a], [, b]) => a.mock.invocationCallOrder[0]! - b.mock.invocationCallOrder[0]!)
      .map(([name]) => name)
  }

  // Before the join there is no class to quit, and the socket is not closed either. A socket that
  // is not open loses only the frame: `close` is still called on it. A failed sign-out changes
  // none of the steps.
  it.each([
    ['in class', true, true, 0, ['frame', 'quit', 'close', 'logout', 'settle']],
    ['before the join', false, true, 0, ['frame', 'logout', 'settle']],
    ['with a failed sign-out', true, true, 6002, ['frame', 'quit', 'close', 'logout', 'settle']],
    ['with the room socket not open', true, false, 0, ['quit', 'close', 'logout', 'settle']],
  ])('%s goes in order: frame, out of the class, sign-out, then the settlement request', async (_label, joined, socketOpen, signOut, steps) => {
    open()
    if (joined) await inClass()
    else {
      fx.http.answers[0]!.resolve({ status: 200, data: 'SIG' })
      await vi.advanceTimersByTimeAsync(0)
      fx.tic.reply('init', { code: 0 })
      fx.tic.reply('login', { code: 0 })
    }
    if (!socketOpen) socket.readyState = 3
    // The spies on the cloud and HTTP fixtures still run the real methods, and they are set only
    // now, so calls made while joining do not count in the order.
    const mocks = { frame: socket.send, quit: vi.spyOn(fx.tic, 'quitClassroom'), close: socket.close, logout: vi.spyOn(fx.tic, 'logout'), settle: vi.spyOn(fx.http, 'get') }
    bridge.becomeReady()

    room.backList()
    expect(page.layerFlag).toBe(true)
    room.goBack()
    // Checked before any cloud reply: the hall opens without waiting for the sign-out or the
    // settlement.
    expect(bridge.navigateTo).toHaveBeenCalledWith({ url: HALL_PAGE })
    // The sign-out starts only from this reply, which is why "close" comes before "logout" in the
    // expected steps.
    if (joined) fx.tic.reply('quitClassroom', { code: 0 })
    fx.tic.reply('logout', signOut === 0 ? { code: 0 } : { code: signOut, desc: '未连接到课堂服务' })
    await vi.advanceTimersByTimeAsync(0)

    expect(order(mocks)).toEqual(steps)
    if (socketOpen) expect(socket.send).toHaveBeenCalledWith('{"teacherId":"wang1","studentId":"138001380000","msg":"结算","netType":2,"userType":"0"}')
    expect(fx.http.requests.at(-1)).toEqual({
      url: 'http://backend.test/api/tiwStudent/studentOutHouse/7',
      body: undefined,
      headers: { 'Content-Type': 'application/json', Authorization: 'tok+1' },
    })
    expect(fx.tips.some((t) => t.text === '登出失败')).toBe(signOut !== 0)
    expect(page.layerFlag, 'the dialog stays while the hall opens above').toBe(true)
  })

  it('"确定" does nothing before the bridge is ready, then acts once', async () => {
    open()
    await inClass()
    room.goBack()
    // `goBack()` returns early until the bridge's ready callback has run, so an early press leaves
    // nothing half done and the later one still works.
    expect([socket.send.mock.calls.length, bridge.navigateTo.mock.calls.length, fx.tic.names().includes('quitClassroom')]).toEqual([0, 0, false])
    bridge.becomeReady()
    room.goBack()
    room.goBack()
    expect([socket.send.mock.calls.length, bridge.navigateTo.mock.calls.length, fx.tic.names().filter((n) => n === 'quitClassroom').length]).toEqual([1, 1, 1])
    room.closeLayer()
    expect(page.layerFlag).toBe(false)
  })

  it('a dissolved class goes back one page without the frame, a sign-out or a settlement', async () => {
    open()
    bridge.becomeReady()
    await inClass()
    // Stands for the service ending the class. The room answers by going back a page, a path that
    // does not pass through `goBack()`.
    for (const l of fx.tic.event) l.onTICClassroomDestroy?.()
    fx.tic.reply('quitClassroom', { code: 0 })
    expect(bridge.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(socket.send).not.toHaveBeenCalled()
    expect(fx.tic.names()).not.toContain('logout')
    expect(fx.http.requests.map((r) => r.url)).not.toContain('http://backend.test/api/tiwStudent/studentOutHouse/7')
  })
})

describe('the back key', () => {
  it('does what the back control does: the dialog, then its "取消"; before the bridge is ready it is the app\'s', async () => {
    open()
    await inClass()
    expect(bridge.pressBack(), 'not taken before the bridge is ready').toBe(false)
    bridge.becomeReady()
    expect(bridge.pressBack()).toBe(true)
    expect(page.layerFlag).toBe(true)
    expect(page.zefalse, 'the overlay does not fade').toBe(false)
    bridge.pressBack()
    expect(page.layerFlag).toBe(false)
    bridge.pressBack()
    expect(page.layerFlag).toBe(true)
    // The key only opens and closes the dialog; settling takes "确定".
    expect(fx.tic.names(), 'Back never settles').not.toContain('quitClassroom')
    expect(socket.send).not.toHaveBeenCalled()
    expect(bridge.navigateTo).not.toHaveBeenCalled()
  })
})

describe('after the settlement', () => {
  it('the count stops, a "start" starts none, the controls act no more and the back key is the app\'s again', async () => {
    open()
    bridge.becomeReady()
    await inClass()
    frame({ msg: 'start' })
    await vi.advanceTimersByTimeAsync(3000)
    room.backList()
    room.goBack()
    expect(room.settled).toBe(true)
    const shown = tip()
    // Three seconds into the count 897 are left, or 14:57. Stopping it does not clear the tip.
    expect(shown).toEqual(['倒计时：14分57秒', 1])

    // The socket's handler is still attached, so the frame arrives, but `getDownTime()` refuses to
    // start once settled.
    frame({ msg: 'start' })
    room.closeLayer()
    room.heibei()
    // `goBack()` has cleared the handler with null, so the press is not taken.
    expect(bridge.pressBack(), 'the back key goes back to the app').toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(tip()).toEqual(shown)
    expect(room.counting).toBe(false)
    expect([page.layerFlag, page.zefalse], 'the dialog stays as it was, the overlay too').toEqual([true, false])
    room.goBack()
    expect(bridge.navigateTo).toHaveBeenCalledOnce()
  })
})
