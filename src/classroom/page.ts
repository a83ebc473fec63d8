// The page model of the classroom pages: one record the view binds to, the status machine,
// and the session with the classroom service (query, user signature, init, sign-in, join,
// quit, sign-out, forced offline). The whiteboard, audio/video and messages hang on it
// (`board.ts`, `av.ts`, `messages.ts`), each handed the page as the slice it names; where
// the pages differ, their settings say how.
//
// Create it with `createClassroomPage`, which makes it reactive: call its operations on
// the object it returns.

import { markRaw, nextTick, reactive } from 'vue'
import {
  TIC_CLASS_SCENE_LIVE,
  type Board,
  type BoardOptions,
  type ClassroomCloud,
  type LocalStream,
  type TicEventListener,
  type TicMessageListener,
  type TicRoleType,
  type TicService,
  type TicResult,
  type TicStatusListener,
  type TranscodeResult,
  type TrtcClient,
} from './cloud'
import * as av from './av'
import * as board from './board'
import type { BoardPosition } from './board'
import type { ClassroomHttp } from './http'
import * as messages from './messages'
import { asLogText, logTime, type MessageLogEntry } from './message-log'
import { GetQueryString } from './query'
import { STATUS_INCLASS, STATUS_LOGINED, STATUS_UNINIT, STATUS_UNLOGIN, type ClassroomStatus } from './status'
import type { TipPresenter } from './tips'

/** The account record the pages load first: the application id and the one user. */
export interface TestAccount {
  sdkappid: number
  users: { userId: string; userToken: string }[]
}

export { STATUS_INCLASS, STATUS_LOGINED, STATUS_UNINIT, STATUS_UNLOGIN, type ClassroomStatus } from './status'
export type { BoardPosition } from './board'

/** How a page of the family differs from the others. */
export interface ClassroomPageSettings {
  role: TicRoleType
  /** The document title once the user signature has come; null keeps the page's own. */
  title(page: ClassroomPage): string | null
  /** Reads the page's own query values; `houseNo`, `userAccount` and `token` are read already. */
  readQuery?(page: ClassroomPage, read: (name: string) => string | null): void
  /** First of the start (the one-to-one room's socket). */
  beforeLayout?(page: ClassroomPage): void
  /** Sizes the page's regions from `widths` and `heights`. */
  layout?(page: ClassroomPage): void
  /** Right after the user-signature request is sent (the live pages' course type). */
  afterSignatureRequest?(page: ClassroomPage): void
  /** Last of the start (the one-to-one room's countdown). */
  afterStart?(page: ClassroomPage): void
  /** After a successful sign-out of the service (the one-to-one room's settlement). */
  afterSignOut?(page: ClassroomPage): void
  /** The page is being left (the one-to-one room stops its countdown). */
  onLeave?(page: ClassroomPage): void
  /** After the teacher dissolved the class (the one-to-one room goes back). */
  afterClassroomDestroyed?(page: ClassroomPage): void
  /** After a member join's log line (the small class refreshes its watchers). */
  afterMemberJoin?(page: ClassroomPage): void
  /** The one-to-one room opens the camera only while its tile container holds at most this many blocks. */
  cameraBlockLimit?: number
  /** The live pages widen their tile strip to its tiles. */
  tileStripWidth?: boolean
  /** The one-to-one room shows "老师审题中…" after an upload. */
  reviewTip?: boolean
}

export interface ClassroomDeps {
  cloud: ClassroomCloud
  http: ClassroomHttp
  tips: TipPresenter
  account: TestAccount
  document: Document
  /** The page address's query ("?a=1&…"). */
  search: string
  storage: Pick<Storage, 'setItem'>
  setTitle(title: string): void
  viewport(): { width: number; height: number }
  /** The backend's base address, ending in "/". */
  baseUrl: string
  /** The board's loading picture. */
  progressBarUrl: string
  now?: () => Date
  /** Runs `callback` before the next frame is drawn. */
  frame(callback: () => void): void
}

export function boardOptions(progressBarUrl: string, id = 'paint_box'): BoardOptions {
  return { id, ratio: '16:9', smoothLevel: 0, boardContentFitMode: 1, toolType: 1, progressEnable: true, progressBarUrl }
}

const emptyPosition = (): BoardPosition => ({ currentBoardId: null, boardIdlist: [], current: 0, total: 0 })

export class ClassroomPage {
  // Session and identity
  account = ''
  sdkAppId: number
  users: TestAccount['users']
  roomID = ''
  status: ClassroomStatus = STATUS_UNINIT
  readonly STATUS_UNINIT = STATUS_UNINIT
  readonly STATUS_UNLOGIN = STATUS_UNLOGIN
  readonly STATUS_LOGINED = STATUS_LOGINED
  readonly STATUS_INCLASS = STATUS_INCLASS
  tic: TicService | null = null
  teduBoard: Board | null = null
  trtcClient: TrtcClient | null = null
  localStream: LocalStream | null = null
  /** The query's token: the `Authorization` of the page's backend calls. Never logged. */
  token = ''
  houseNo = ''
  userAccount = ''
  /** The one-to-one room's teacher (`userId` of its query), whom the settlement names. */
  userId = ''
  aconid = ''
  teacheraccount = ''
  isShow = false
  widths = 0
  heights = 0
  // Live pages
  chapterId = ''
  itemnsnumber: string | null = null
  /** The course title as the query reader gave it (still encoded once); null when the query has none. */
  titles: string | null = null
  // Whiteboard
  boardData: BoardPosition = emptyPosition()
  currentFileId: string | null = null
  controlFlag = false
  drawEnable = false
  // Audio and video
  isPushing: 0 | 1 = 0
  enableMic = true
  fangda = false
  // Messages
  /** Every line of the log. Not reactive: a line added changes nothing the view reads. */
  msgs: MessageLogEntry[] = markRaw([])
  /** How many of `msgs` the view shows: brought up to date once a frame, however many lines came. */
  msgsShown = 0
  private logFrameAsked = false
  imMsg = { common: { data: '', toUser: '' } }
  // One-to-one room
  downTime = 900
  tipTxt = ''
  tipStatus: 0 | 1 | 2 = 0
  layerFlag = false
  zefalse = false
  // Watchers of the small class
  andmylistFlase = false
  numberLists: { username: string }[] = []
  numberSe = 0

  readonly deps: ClassroomDeps
  /** Every stream of the pupil's camera made on this page, published or not: all are stopped at a clear. */
  readonly ownStreams: Set<LocalStream>
  private listeners: { message: TicMessageListener; event: TicEventListener; status: TicStatusListener } | null = null

  constructor(
    readonly settings: ClassroomPageSettings,
    deps: ClassroomDeps,
  ) {
    this.deps = markRaw(deps)
    this.sdkAppId = deps.account.sdkappid
    this.users = markRaw(deps.account.users)
    this.ownStreams = markRaw(new Set<LocalStream>())
    markRaw(settings)
  }

  /** An element of the page by id. */
  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.deps.document.getElementById(id) as T | null
  }

  // ------------------------------------------------------------------ start

  /** The start, once, when the page is mounted. */
  mount(): void {
    this.settings.beforeLayout?.(this)
    const { width, height } = this.deps.viewport()
    this.widths = width
    this.heights = height
    this.settings.layout?.(this)
    this.isShow = true
    const read = (name: string): string | null => GetQueryString(this.deps.search, name)
    this.roomID = read('houseNo') ?? ''
    this.account = read('userAccount') ?? ''
    this.token = read('token') ?? ''
    this.settings.readQuery?.(this, read)
    this.requestUserSig()
    this.settings.afterSignatureRequest?.(this)
    this.settings.afterStart?.(this)
  }

  private requestUserSig(): void {
    this.deps.http.post(`${this.deps.baseUrl}tiwStudent/getUserSig`, { userAccount: this.account, sdkAppId: this.sdkAppId }, { Authorization: this.token }).then(
      (answer) => {
        const first = this.users[0]
        if (first) {
          first.userId = this.account
          first.userToken = asLogText(answer.data)
        }
        const title = this.settings.title(this)
        if (title !== null) this.deps.setTitle(title)
        this.start()
      },
      // No failure branch: the page stays at status 0 and shows nothing.
      (err: unknown) => console.error('[classroom] user signature not fetched:', err instanceof Error ? err.name : 'error'),
    )
  }

  start(): void {
    this.init()
  }

  // ------------------------------------------------------------------ session

  init(): void {
    if (this.status !== STATUS_UNINIT) {
      this.login()
      return
    }
    this.initData()
    const tic = markRaw(this.deps.cloud.createTic({}))
    this.tic = tic
    tic.init(this.sdkAppId, (res) => {
      if (res.code !== 0) {
        this.showErrorTip(`初始化失败，code:${res.code} msg:${res.desc ?? ''}`)
        this.showMessageInBox('TIC', `init failed. code=${res.code}`)
        return
      }
      this.showMessageInBox('TIC', '初始化成功')
      this.status = STATUS_UNLOGIN
      this.login()
    })
  }

  login(): void {
    const tic = this.tic
    if (!tic) return
    tic.login({ userId: this.account, userSig: this.findUserSig() ?? '' }, (res) => {
      if (res.code !== 0) {
        this.showMessageInBox('TIC', ` 登录失败: ${res.code}`)
        return
      }
      this.status = STATUS_LOGINED
      this.showMessageInBox('TIC', `登录房间成功${this.account}`)
      this.addTICMessageListener()
      this.addTICEventListener()
      this.addTICStatusListener()
      setTimeout(() => this.joinClassroom(), 2000)
    })
  }

  joinClassroom(): void {
    if (!this.roomID) {
      this.showErrorTip('房间号不能为空')
      return
    }
    if (this.status === STATUS_INCLASS) {
      this.showMessageInBox('TIC', `房间号：${this.roomID}`)
      return
    }
    const tic = this.tic
    if (!tic) return
    tic.joinClassroom({ classId: this.roomID }, { mode: TIC_CLASS_SCENE_LIVE, role: this.settings.role }, boardOptions(this.deps.progressBarUrl), (res) => {
      if (res.code !== 0) {
        this.showMessageInBox('TIC', `加入课堂失败,房间号：${this.roomID}code=${res.code}`)
        return
      }
      this.status = STATUS_INCLASS
      this.showMessageInBox('TIC', `加入课堂成功 ,房间号：${this.roomID}`)
      const instance = tic.getBoardInstance()
      this.teduBoard = instance ? markRaw(instance) : null
      this.initBoardEvent()
    })
  }

  quitClassroom(callback?: (result: { code: 0 }) => void): void {
    if (!this.roomID) {
      this.showErrorTip('房间号不能为空')
      return
    }
    const tic = this.tic
    tic?.quitClassroom((res) => {
      if (res.code !== 0) {
        this.showMessageInBox('TIC', `退出课堂失败：${res.code}`)
      } else {
        this.initData()
        this.status = STATUS_LOGINED
        this.showMessageInBox('TIC', '退出课堂成功：')
      }
      callback?.({ code: 0 })
    })
    this.clearClassInfo()
  }

  logout(): void {
    if (this.status === STATUS_INCLASS) this.quitClassroom(() => this.logout_internal())
    else this.logout_internal()
  }

  /** Signs out of the service; `answered`, when given, runs last on either answer. */
  logout_internal(answered?: (result: TicResult) => void): void {
    const tic = this.tic
    if (!tic) {
      answered?.({ code: 6001, desc: '课堂服务未初始化' })
      return
    }
    tic.logout((res) => {
      if (res.code !== 0) {
        this.showErrorTip('登出失败')
        this.showMessageInBox('TIC', `登出失败：${res.code}`)
        answered?.(res)
        return
      }
      this.initData()
      this.status = STATUS_UNLOGIN
      this.showMessageInBox('TIC', '登出成功')
      const listeners = this.listeners
      tic.removeTICMessageListener(listeners?.message)
      tic.removeTICEventListener(listeners?.event)
      tic.removeTICStatusListener(listeners?.status)
      this.listeners = null
      this.settings.afterSignOut?.(this)
      answered?.(res)
    })
  }

  /** The page is left: out of the class, camera and microphone off. No sign-out, no settlement. */
  leave(): void {
    this.settings.onLeave?.(this)
    this.quitClassroom()
    this.releaseLocalMedia()
  }

  findUserSig(): string | undefined {
    return this.users.find((u) => u.userId === this.account)?.userToken
  }

  initData(): void {
    this.msgs = markRaw([])
    this.msgsShown = 0
    this.imMsg.common = { data: '', toUser: '' }
    this.drawEnable = false
    try {
      this.deps.storage.setItem('IIC_USERID', this.account)
    } catch {
      // Storage refused (private mode, quota): the key is only a note.
    }
  }

  clearClassInfo(): void {
    this.enableMic = true
    this.releaseLocalMedia()
    this.boardData = emptyPosition()
    this.el('paint_box')?.replaceChildren()
    this.el('video_wrap')?.replaceChildren()
    this.currentFileId = null
  }

  /** Unpublishes the pupil's stream, then stops every track of every camera stream of the page. */
  releaseLocalMedia(): void {
    const published = this.localStream
    const client = this.trtcClient
    this.localStream = null
    this.isPushing = 0
    if (published && client) client.unpublish(published).catch(() => undefined)
    for (const stream of this.ownStreams) {
      stream.stop()
      stream.close()
    }
    this.ownStreams.clear()
  }

  // ------------------------------------------------------------------ listeners

  private ensureListeners(): NonNullable<ClassroomPage['listeners']> {
    this.listeners ??= markRaw({
      message: messages.messageListener(this),
      event: messages.eventListener(this, {
        afterMemberJoin: () => this.settings.afterMemberJoin?.(this),
        afterClassroomDestroyed: () => this.settings.afterClassroomDestroyed?.(this),
      }),
      status: { onTICForceOffline: () => this.onForceOffline() },
    })
    return this.listeners
  }

  addTICMessageListener(): void {
    this.tic?.addTICMessageListener(this.ensureListeners().message)
  }

  addTICEventListener(): void {
    this.tic?.addTICEventListener(this.ensureListeners().event)
  }

  addTICStatusListener(): void {
    this.tic?.addTICStatusListener(this.ensureListeners().status)
  }

  private onForceOffline(): void {
    this.showErrorTip('帐号其他地方登录，被T了')
    this.status = STATUS_UNLOGIN
    this.clearClassInfo()
    this.showMessageInBox('TIC', `onTICForceOffline ${this.roomID}`)
  }

  // ------------------------------------------------------------------ log and toasts

  showTip(text: string): void {
    this.deps.tips.success(text)
  }

  showErrorTip(text: string): void {
    this.deps.tips.error(text)
  }

  showMessageInBox(send: string, content: unknown): void {
    const text = asLogText(content)
    const sender = asLogText(send)
    messages.obeyTeacher(this, sender, text)
    this.msgs.push({ time: logTime(this.deps.now?.() ?? new Date()), send: `${sender}：`, content: text })
    this.showNewLines()
  }

  /**
   * The lines that came since the last frame are shown together before the next one, and
   * the log box is scrolled to its end once they are: a burst of lines costs one drawing
   * and one layout a frame, not one of each per line.
   */
  private showNewLines(): void {
    if (this.logFrameAsked) return
    this.logFrameAsked = true
    this.deps.frame(() => {
      this.logFrameAsked = false
      this.msgsShown = this.msgs.length
      void nextTick(() => {
        const box = this.el('msg_box')
        if (box) box.scrollTop = box.scrollHeight
      })
    })
  }

  // ------------------------------------------------------------------ whiteboard, audio and video, messages

  initBoardEvent(): void {
    board.initBoardEvent(this)
  }
  proBoardData(): void {
    board.proBoardData(this)
  }
  videoPlay(): void {
    this.teduBoard?.playVideo()
  }
  uploadFile(): void {
    board.uploadFile(this)
  }
  onTranscode(result: TranscodeResult): void {
    board.onTranscode(this, result)
  }
  initTRTCEvent(): void {
    av.initTRTCEvent(this)
  }
  startRTC(): void {
    av.startRTC(this)
  }
  publishLocalStream(stream: LocalStream): void {
    av.publishLocalStream(this, stream)
  }
  stopPush(callback?: () => void): void {
    av.stopPush(this, callback)
  }
  toggleMic(): void {
    av.toggleMic(this)
  }
  fangdas(on: boolean): void {
    av.fangdas(this, on)
  }
  sendMsg(): void {
    messages.sendMsg(this)
  }
}

export function createClassroomPage(settings: ClassroomPageSettings, deps: ClassroomDeps): ClassroomPage {
  return reactive(new ClassroomPage(settings, deps)) as ClassroomPage
}
