// The one-to-one room's own part: its socket to the chat socket, the countdown of the paid
// seconds, the settlement dialog and the settlement, the overlay, and the way back into
// the app through the web-view bridge.

import { markRaw, reactive } from 'vue'
import { useCountdown, type Countdown } from '@/composables/use-countdown'
import { tokenProtocols } from '@contract/socket-protocol'
import type { WebViewBridge } from './bridge'
import { TIC_ROLE_TYPE_ANCHOR } from './cloud'
import { countdownTip, readSessionStart, secondsLeft } from './countdown'
import { applyLayout, roomLayout } from './layout'
import type { ClassroomPage, ClassroomPageSettings } from './page'
import { GetQueryString } from './query'
import { STATUS_INCLASS } from './status'
import { refreshWatchers } from './watchers'

/** The Q&A hall, relative to the host page. */
export const HALL_PAGE = '../answer-question/answer-question'

const OPEN = 1

/** The part of a websocket the room uses. */
export interface RoomSocketLike {
  readonly readyState: number
  onmessage: ((ev: MessageEvent) => void) | null
  send(text: string): void
  close(): void
}

export interface RoomEnv {
  /** The chat socket's base address, ending in "/wss/". */
  wsBaseUrl: string
  makeSocket(url: string, protocols: string[]): RoomSocketLike
}

/** The frame the room sends at settlement, keys in this order. */
export function settlementFrame(aconid: string, userAccount: string): string {
  return JSON.stringify({ teacherId: `${aconid}1`, studentId: `${userAccount}0`, msg: '结算', netType: 2, userType: '0' })
}

/** The `msg` of a frame of the chat socket, or null when it is not a JSON record. */
function frameMsg(data: unknown): unknown {
  if (typeof data !== 'string') return null
  try {
    const frame: unknown = JSON.parse(data)
    return typeof frame === 'object' && frame !== null ? (frame as { msg?: unknown }).msg : null
  } catch {
    return null
  }
}

export class OneToOneRoom {
  page!: ClassroomPage
  private socket: RoomSocketLike | null = null
  private readonly countdown: Countdown
  /** "确定" is bound once the bridge is ready, and acts once. */
  private confirmBound = false
  /** The settlement has gone out: the count is stopped and the room's controls act no more. */
  private readonly state = reactive({ settled: false })

  constructor(
    readonly bridge: WebViewBridge,
    private readonly env: RoomEnv,
  ) {
    this.countdown = markRaw(useCountdown(null, { stopAt: -1, onTick: (left) => this.showLeft(left) }))
  }

  settings(): ClassroomPageSettings {
    return {
      role: TIC_ROLE_TYPE_ANCHOR,
      title: () => '答疑中',
      beforeLayout: () => this.websockInit(),
      layout: (page) => applyLayout(page, roomLayout(page.widths, page.heights)),
      readQuery(page, read) {
        page.houseNo = read('houseNo') ?? ''
        page.userAccount = read('userAccount') ?? ''
        page.userId = read('userId') ?? ''
        page.aconid = read('aconid') ?? ''
        page.teacheraccount = page.aconid
      },
      afterStart: (page) => this.countFromStart(page.deps.search),
      // Back to the page that opened the host page (the Q&A hall); no settlement.
      afterClassroomDestroyed: () => this.bridge.navigateBack({ delta: 1 }),
      afterMemberJoin: (page) => refreshWatchers(page),
      onLeave: () => this.countdown.stop(),
      cameraBlockLimit: 2,
      reviewTip: true,
    }
  }

  attach(page: ClassroomPage): void {
    this.page = page
    // The app's back key does what the back control does, so that it never leaves the
    // paid session without its settlement.
    this.bridge.onBackKey(() => this.backKey())
    this.bridge.onReady(() => {
      this.bridge.getEnv((env) => console.info('[classroom] web view:', env.platform, env.hostPath))
      this.confirmBound = true
    })
  }

  // ------------------------------------------------------------------ room socket

  /** Opens the room socket under the pupil's chat identity, with the query's token. */
  websockInit(): void {
    const read = (name: string): string => GetQueryString(this.page.deps.search, name) ?? ''
    const url = `${this.env.wsBaseUrl}${encodeURIComponent(read('userAccount'))}0`
    try {
      const socket = this.env.makeSocket(url, tokenProtocols(read('token')))
      socket.onmessage = (ev) => this.websockMessage(ev.data)
      this.socket = markRaw(socket)
    } catch (err) {
      // A lost socket is not reopened and nothing is shown; the count may still come from `time`.
      console.error('[classroom] room socket not opened:', err instanceof Error ? err.name : 'error')
    }
  }

  websockMessage(data: unknown): void {
    if (frameMsg(data) === 'start') this.getDownTime()
  }

  /** Sends one frame; on a socket that is not open it is skipped. */
  websocketsend(text: string): boolean {
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN) return false
    try {
      socket.send(text)
      return true
    } catch {
      return false
    }
  }

  private closeSocket(): void {
    try {
      this.socket?.close()
    } catch {
      // already closed
    }
  }

  // ------------------------------------------------------------------ countdown

  /** Counts from the session start the query gives, when it gives a readable one. */
  private countFromStart(search: string): void {
    const time = GetQueryString(search, 'time')
    if (!time || time.length <= 6) return
    const start = readSessionStart(time)
    if (start === null) return
    this.page.downTime = secondsLeft(start, Date.now())
    this.getDownTime()
  }

  /** Starts the count from `downTime`; a count already running goes on alone. */
  getDownTime(): void {
    if (this.countdown.running.value || this.settled) return
    this.page.tipStatus = 1
    this.countdown.start(Date.now() + this.page.downTime * 1000)
  }

  private showLeft(left: number): void {
    const { tipTxt, tipStatus } = countdownTip(left)
    this.page.tipTxt = tipTxt
    this.page.tipStatus = tipStatus
  }

  get counting(): boolean {
    return this.countdown.running.value
  }

  // ------------------------------------------------------------------ settlement

  get settled(): boolean {
    return this.state.settled
  }

  backList(): void {
    if (!this.settled) this.page.layerFlag = true
  }

  closeLayer(): void {
    if (!this.settled) this.page.layerFlag = false
  }

  /** The app's back key: the back control's dialog, or its "取消" while it shows. */
  backKey(): void {
    if (this.page.layerFlag) this.closeLayer()
    else this.backList()
  }

  /**
   * "确定": settle, and open the Q&A hall above the host page at the same moment. The room
   * stays beneath the hall, stopped: its count and controls end here, and the back key
   * goes back to the app.
   */
  goBack(): void {
    if (!this.confirmBound || this.settled) return
    this.state.settled = true
    this.countdown.stop()
    this.bridge.onBackKey(null)
    this.logout()
    this.bridge.navigateTo({ url: HALL_PAGE })
  }

  /** The room's sign-out: the "结算" frame, out of the class and the service, then the settlement. */
  logout(): void {
    const page = this.page
    this.websocketsend(settlementFrame(page.aconid, page.userAccount))
    // The server bills until it hears of the end: settle once the sign-out has answered, however it went.
    const settle = (): void => this.settlement()
    if (page.status === STATUS_INCLASS) {
      page.quitClassroom(() => page.logout_internal(settle))
      this.closeSocket()
    } else {
      page.logout_internal(settle)
    }
  }

  settlement(): void {
    const page = this.page
    page.deps.http
      .get(`${page.deps.baseUrl}tiwStudent/studentOutHouse/${encodeURIComponent(page.userId)}`, { 'Content-Type': 'application/json', Authorization: page.token })
      .catch((err: unknown) => console.error('[classroom] settlement not sent:', err instanceof Error ? err.name : 'error'))
  }

  // ------------------------------------------------------------------ overlay

  /** Fades the overlay out, or in again. */
  heibei(): void {
    if (!this.settled) this.page.zefalse = !this.page.zefalse
  }
}

export function browserRoomEnv(wsBaseUrl: string): RoomEnv {
  return { wsBaseUrl, makeSocket: (url, protocols) => new WebSocket(url, protocols) }
}
