// The classroom service of the local implementation, over the relay connection. `init`
// opens the connection; each call sends one request and calls its callback exactly once,
// with the relay's answer or with a failure of our own within the answer time.

import { RelayCode, type RelayEvent, type RelayJoinData } from '@contract/types/classroom'
import { TIC_CLASS_SCENE_LIVE } from '../constants'
import type {
  Board,
  BoardOptions,
  TicCallback,
  TicClassOptions,
  TicEventListener,
  TicJoinOptions,
  TicLoginOptions,
  TicMessageListener,
  TicResult,
  TicService,
  TicStatusListener,
  TrtcClient,
} from '../types'
import { LocalBoard } from './board'
import { RelayConnection } from './connection'
import type { LocalEnv } from './env'
import { LocalTrtcClient } from './trtc'

/**
 * Reduces a success to { code: 0 } and gives a failure a desc in every case. A throwing callback
 * is logged and goes no further; otherwise it would reject the promise chain it runs in, and in
 * joinClassroom the timer that starts the board would never be set.
 */
function call(callback: TicCallback | undefined, result: TicResult): void {
  if (typeof callback !== 'function') return
  try {
    callback(result.code === 0 ? { code: 0 } : { code: result.code, desc: result.desc ?? '' })
  } catch (err) {
    console.error('[classroom] callback failed:', err)
  }
}

/**
 * Walks a copy, so a listener may add or remove listeners without changing the current round.
 * Errors are caught one by one, so a failing listener does not keep the event from the rest.
 */
function each<L>(listeners: Set<L>, fn: (listener: L) => void): void {
  for (const listener of [...listeners]) {
    try {
      fn(listener)
    } catch (err) {
      console.error('[classroom] listener failed:', err)
    }
  }
}

/**
 * Holds one connection and at most one class at a time. The listener sets belong to the service,
 * so they outlive both a class and a repeated init.
 */
export class LocalTic implements TicService {
  /**
   * Null only before the first valid init. It stays set after the socket has gone, and requests
   * then fail through the connection.
   */
  private conn: RelayConnection | null = null
  private sdkAppId = 0
  /**
   * Set once the relay accepts a login, emptied by logout and forced offline. The audio/video
   * client uses it to name its own streams and to skip them among the remote ones.
   */
  private userId = ''
  private board: LocalBoard | null = null
  private trtc: LocalTrtcClient | null = null
  private readonly messageListeners = new Set<TicMessageListener>()
  private readonly eventListeners = new Set<TicEventListener>()
  private readonly statusListeners = new Set<TicStatusListener>()

  constructor(
    private readonly url: string,
    private readonly env: LocalEnv,
  ) {}

  init(sdkAppId: number, callback: TicCallback): void {
    // Zero, negatives, fractions and numeric strings are refused before an existing connection is
    // touched.
    if (typeof sdkAppId !== 'number' || !Number.isSafeInteger(sdkAppId) || sdkAppId <= 0) {
      setTimeout(() => call(callback, { code: RelayCode.BAD_ARGUMENT, desc: '应用 ID 有误' }), 0)
      return
    }
    this.conn?.close()
    const conn = new RelayConnection(this.url, this.env.makeSocket, this.env.timeoutMs)
    this.conn = conn
    this.sdkAppId = sdkAppId
    // Attached before the connection opens, so that no early event is missed.
    conn.onEvent((event) => this.dispatch(event))
    void conn.open().then((answer) => call(callback, answer))
  }

  /** Sends a request, or fails at once (on a later turn) before `init`. */
  private ask(request: Parameters<RelayConnection['request']>[0]): Promise<{ code: number; desc: string; data?: unknown }> {
    if (!this.conn) return new Promise((resolve) => setTimeout(() => resolve({ code: RelayCode.NOT_INITIALISED, desc: '课堂服务未初始化' }), 0))
    return this.conn.request(request)
  }

  login(options: TicLoginOptions, callback: TicCallback): void {
    // A missing or non-string field is sent as an empty string, which leaves the verdict to the
    // relay.
    const userId = typeof options?.userId === 'string' ? options.userId : ''
    const userSig = typeof options?.userSig === 'string' ? options.userSig : ''
    void this.ask({ op: 'login', sdkAppId: this.sdkAppId, userId, userSig }).then((answer) => {
      // Stored before the callback runs, because the callback may go straight on to join.
      if (answer.code === 0) this.userId = userId
      call(callback, answer)
    })
  }

  joinClassroom(classOptions: TicClassOptions, joinOptions: TicJoinOptions, boardOptions: BoardOptions, callback: TicCallback): void {
    const classId = String(classOptions?.classId ?? '')
    const role = joinOptions?.role === 'anchor' ? 'anchor' : 'audience'
    void this.ask({ op: 'join', classId, role }).then((answer) => {
      const data = answer.data as RelayJoinData | undefined
      // A success without data cannot build a board, so it is turned into a failure; real failures
      // pass through unchanged.
      if (answer.code !== 0 || !data || !this.conn) {
        call(callback, answer.code === 0 ? { code: RelayCode.BAD_ARGUMENT, desc: '加入课堂的应答有误' } : answer)
        return
      }
      // The former class ends only now, so a refused join leaves it running.
      this.endClass()
      const board = new LocalBoard(boardOptions, this.env, this.conn, data.board)
      this.board = board
      // Only the live scene has audio and video. The client stays in this local variable until the
      // timer below, so getTrtcClient does not return it yet during the join callback.
      const trtc = joinOptions?.mode === TIC_CLASS_SCENE_LIVE ? new LocalTrtcClient(this.conn, this.env, this.userId) : null
      call(callback, { code: 0 })
      // The page binds the board's events in the callback: the history comes after it.
      setTimeout(() => {
        // If the class was ended or replaced before this turn, this.board is null or another
        // board, and nothing of the stale join starts.
        if (this.board !== board) return
        board.start()
        if (!trtc) return
        // The order matters: the getter must return the client when the listeners run, and they
        // must bind stream-added before announce reports the streams.
        this.trtc = trtc
        each(this.eventListeners, (l) => l.onTICTrtcClientCreated?.())
        trtc.announce(data.streams)
      }, 0)
    })
  }

  quitClassroom(callback: TicCallback): void {
    void this.ask({ op: 'quit' }).then((answer) => {
      // A refused quit keeps the board and the client.
      if (answer.code === 0) this.endClass()
      call(callback, answer)
    })
  }

  logout(callback: TicCallback): void {
    void this.ask({ op: 'logout' }).then((answer) => {
      if (answer.code === 0) {
        this.endClass()
        this.userId = ''
      }
      call(callback, answer)
    })
  }

  getBoardInstance(): Board | null {
    return this.board
  }

  getTrtcClient(): TrtcClient | null {
    return this.trtc
  }

  addTICMessageListener(listener: TicMessageListener): void {
    if (listener) this.messageListeners.add(listener)
  }
  addTICEventListener(listener: TicEventListener): void {
    if (listener) this.eventListeners.add(listener)
  }
  addTICStatusListener(listener: TicStatusListener): void {
    if (listener) this.statusListeners.add(listener)
  }
  removeTICMessageListener(listener?: TicMessageListener): void {
    // Without an argument every listener goes, not just one; the two removers below work alike.
    if (listener) this.messageListeners.delete(listener)
    else this.messageListeners.clear()
  }
  removeTICEventListener(listener?: TicEventListener): void {
    if (listener) this.eventListeners.delete(listener)
    else this.eventListeners.clear()
  }
  removeTICStatusListener(listener?: TicStatusListener): void {
    if (listener) this.statusListeners.delete(listener)
    else this.statusListeners.clear()
  }

  sendTextMessage(toUserId: string, text: string, callback: TicCallback): void {
    // Null and undefined become an empty string instead of the words "null" and "undefined".
    void this.ask({ op: 'text', to: String(toUserId ?? ''), text: String(text ?? '') }).then((a) => call(callback, a))
  }
  sendGroupTextMessage(text: string, callback: TicCallback): void {
    void this.ask({ op: 'groupText', text: String(text ?? '') }).then((a) => call(callback, a))
  }
  sendCustomMessage(toUserId: string, data: string, callback: TicCallback): void {
    void this.ask({ op: 'custom', to: String(toUserId ?? ''), data: String(data ?? '') }).then((a) => call(callback, a))
  }
  sendGroupCustomMessage(data: string, callback: TicCallback): void {
    void this.ask({ op: 'groupCustom', data: String(data ?? '') }).then((a) => call(callback, a))
  }

  /** The board and the audio/video client of the class go with it. */
  private endClass(): void {
    // Does nothing when there is no class, so quit, logout, destroy and a new join can all call it
    // freely.
    this.board?.end()
    this.board = null
    this.trtc?.end()
    this.trtc = null
  }

  private dispatch(event: RelayEvent): void {
    switch (event.ev) {
      case 'text':
      case 'groupText':
      case 'custom':
      case 'groupCustom': {
        const custom = event.ev === 'custom' || event.ev === 'groupCustom'
        const group = event.ev === 'groupText' || event.ev === 'groupCustom'
        const content = 'text' in event ? event.text : event.data
        each(this.messageListeners, (l) => {
          if (event.ev === 'text') l.onTICRecvTextMessage?.(event.from, content, content.length)
          else if (event.ev === 'groupText') l.onTICRecvGroupTextMessage?.(event.from, content, content.length)
          else if (event.ev === 'custom') l.onTICRecvCustomMessage?.(event.from, content, content.length)
          else l.onTICRecvGroupCustomMessage?.(event.from, content, content.length)
        })
        // A second round: all listeners have had their specific callback before the first one gets
        // the general form.
        each(this.messageListeners, (l) => l.onTICRecvMessage?.({ kind: custom ? 'custom' : 'text', group, from: event.from, content }))
        break
      }
      case 'memberJoin':
        // The client's peer-join handlers run before the service's listeners. Each listener gets
        // its own copy of the members, so changing it does not affect the next.
        this.trtc?.handle(event)
        each(this.eventListeners, (l) => l.onTICMemberJoin?.([...event.members]))
        break
      case 'memberQuit':
        this.trtc?.handle(event)
        each(this.eventListeners, (l) => l.onTICMemberQuit?.([...event.members]))
        break
      case 'destroy':
        // Ended before the listeners are told, so the board and client getters already return null
        // for them. The login survives a destroyed class, unlike a forced offline.
        this.endClass()
        each(this.eventListeners, (l) => l.onTICClassroomDestroy?.())
        break
      case 'forceOffline':
        this.endClass()
        this.userId = ''
        each(this.statusListeners, (l) => l.onTICForceOffline?.())
        break
      case 'board':
        this.board?.apply(event.action)
        break
      case 'transcode':
        this.board?.transcode(event.result)
        break
      default:
        // Stream, mute, subscribe and signal events belong to the client; while there is none they
        // are dropped.
        this.trtc?.handle(event)
    }
  }
}
