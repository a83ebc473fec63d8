// Recording fakes of the classroom service for the page model's tests: every call is kept,
// and the test answers the callbacks, raises events and settles the promises itself.

import type {
  Board,
  BoardEvent,
  BoardFileInfo,
  ClassroomCloud,
  LocalStream,
  PlayOptions,
  RemoteStream,
  TicCallback,
  TicEventListener,
  TicMessageListener,
  TicResult,
  TicService,
  TicStatusListener,
  TrtcClient,
  TrtcEventArgs,
  TrtcEventName,
} from './cloud'
import type { ClassroomDeps, TestAccount } from './page'
import type { HttpAnswer } from './http'

/**
 * One recorded call, with its arguments in parameter order. `FakeTic` leaves a result callback out
 * of `args`, so a test can compare them as plain values.
 */
export interface Call {
  name: string
  args: unknown[]
}

/**
 * Records what the page asks of the service and answers nothing by itself: a test calls `reply` to
 * run a waiting callback, and goes through the `message`, `event` and `status` sets to raise
 * events. The two getters leave no record.
 */
export class FakeTic implements TicService {
  readonly calls: Call[] = []
  /**
   * Holds the unanswered calls only, oldest first; `reply` takes entries out, while `calls` keeps
   * the whole history.
   */
  private readonly callbacks: { name: string; callback: TicCallback }[] = []
  readonly message = new Set<TicMessageListener>()
  readonly event = new Set<TicEventListener>()
  readonly status = new Set<TicStatusListener>()
  /**
   * Null until the test puts a fake here, so the time before the board exists can be played
   * through; the same goes for `trtc`.
   */
  board: FakeBoard | null = null
  trtc: FakeTrtc | null = null

  private record(name: string, args: unknown[], callback?: TicCallback): void {
    this.calls.push({ name, args })
    if (callback) this.callbacks.push({ name, callback })
  }

  /** Answers the oldest unanswered call of that name. */
  reply(name: string, result: TicResult): void {
    // With two `sendTextMessage` calls waiting, the first `reply` answers the earlier one and the
    // second the later; a third throws, so a test cannot answer a call that was not made.
    const at = this.callbacks.findIndex((c) => c.name === name)
    if (at < 0) throw new Error(`no unanswered ${name}`)
    // Taken out before it runs, so a callback that repeats the same call queues a new entry behind
    // and is not answered twice.
    const [entry] = this.callbacks.splice(at, 1)
    entry!.callback(result)
  }

  names(): string[] {
    return this.calls.map((c) => c.name)
  }

  init(sdkAppId: number, callback: TicCallback): void {
    this.record('init', [sdkAppId], callback)
  }
  login(options: unknown, callback: TicCallback): void {
    this.record('login', [options], callback)
  }
  joinClassroom(classOptions: unknown, joinOptions: unknown, boardOptions: unknown, callback: TicCallback): void {
    this.record('joinClassroom', [classOptions, joinOptions, boardOptions], callback)
  }
  quitClassroom(callback: TicCallback): void {
    this.record('quitClassroom', [], callback)
  }
  logout(callback: TicCallback): void {
    this.record('logout', [], callback)
  }
  getBoardInstance(): Board | null {
    return this.board
  }
  getTrtcClient(): TrtcClient | null {
    return this.trtc
  }
  addTICMessageListener(l: TicMessageListener): void {
    this.record('addTICMessageListener', [l])
    // The set keeps a listener added twice only once, though both calls are recorded.
    this.message.add(l)
  }
  addTICEventListener(l: TicEventListener): void {
    this.record('addTICEventListener', [l])
    this.event.add(l)
  }
  addTICStatusListener(l: TicStatusListener): void {
    this.record('addTICStatusListener', [l])
    this.status.add(l)
  }
  removeTICMessageListener(l?: TicMessageListener): void {
    this.record('removeTICMessageListener', [l])
    // A removal without a listener is recorded but leaves the set as it was.
    if (l) this.message.delete(l)
  }
  removeTICEventListener(l?: TicEventListener): void {
    this.record('removeTICEventListener', [l])
    if (l) this.event.delete(l)
  }
  removeTICStatusListener(l?: TicStatusListener): void {
    this.record('removeTICStatusListener', [l])
    if (l) this.status.delete(l)
  }
  sendTextMessage(to: string, text: string, callback: TicCallback): void {
    this.record('sendTextMessage', [to, text], callback)
  }
  sendGroupTextMessage(text: string, callback: TicCallback): void {
    this.record('sendGroupTextMessage', [text], callback)
  }
  sendCustomMessage(to: string, data: string, callback: TicCallback): void {
    this.record('sendCustomMessage', [to, data], callback)
  }
  sendGroupCustomMessage(data: string, callback: TicCallback): void {
    this.record('sendGroupCustomMessage', [data], callback)
  }
}

export class FakeBoard implements Board {
  readonly calls: Call[] = []
  readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>()
  currentFile = '#DEFAULT'
  files = new Map<string, BoardFileInfo & { boards: string[] }>()

  emit(event: BoardEvent, ...args: unknown[]): void {
    // Handlers run at once, in the order they were registered; an event nobody listens to does
    // nothing.
    for (const handler of this.handlers.get(event) ?? []) handler(...args)
  }

  on(event: BoardEvent, handler: (...args: never[]) => void): void {
    const list = this.handlers.get(event) ?? []
    // Handlers with different parameter types share one list, so the cast drops their types: the
    // arguments given to `emit` must fit the handler, and the compiler does not check that.
    list.push(handler as (...args: unknown[]) => void)
    this.handlers.set(event, list)
  }
  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args })
  }
  setDrawEnable(enable: boolean): void {
    this.record('setDrawEnable', enable)
  }
  showVideoControl(show: boolean): void {
    this.record('showVideoControl', show)
  }
  setSyncVideoStatusEnable(enable: boolean): void {
    this.record('setSyncVideoStatusEnable', enable)
  }
  getCurrentFile(): string {
    return this.currentFile
  }
  getFileInfo(fid: string): BoardFileInfo | null {
    const file = this.files.get(fid)
    // A fresh object without `boards`, so changing the answer leaves the stored file alone.
    return file ? { fid: file.fid, title: file.title, type: file.type, currentPageIndex: file.currentPageIndex, pageCount: file.pageCount } : null
  }
  getFileBoardList(fid: string): string[] {
    // Hands out the stored array itself, so a later change to it shows in a list already fetched;
    // an unknown file has an empty list.
    return this.files.get(fid)?.boards ?? []
  }
  playVideo(): void {
    this.record('playVideo')
  }
  addImageElement(upload: unknown): void {
    this.record('addImageElement', upload)
  }
  applyFileTranscode(upload: unknown, options: unknown): void {
    this.record('applyFileTranscode', upload, options)
  }
  addTranscodeFile(file: unknown): void {
    this.record('addTranscodeFile', file)
  }
}

/** A promise the test settles. */
export interface Pending<T = void> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

/**
 * The promise constructor runs its function at once, so both variables are set before the return;
 * the `!` only tells the compiler so.
 */
export function pending<T = void>(): Pending<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export class FakeTrtc implements TrtcClient {
  readonly calls: { name: string; stream: string }[] = []
  readonly handlers = new Map<string, ((e: unknown) => void)[]>()
  /** How publish and unpublish answer; the test may settle them later instead. */
  publishes: Pending[] = []
  /**
   * Both lists get an entry per call in each mode. With 'wait', the first publish stays open until
   * the test calls `publishes[0].resolve()`.
   */
  unpublishes: Pending[] = []
  /**
   * Read at the moment of the call, so a change affects later calls and not promises already
   * handed out.
   */
  autoPublish: 'resolve' | 'reject' | 'wait' = 'resolve'
  autoUnpublish: 'resolve' | 'reject' | 'wait' = 'resolve'

  on<E extends TrtcEventName>(event: E, handler: (event: TrtcEventArgs[E]) => void): void {
    const list = this.handlers.get(event) ?? []
    list.push(handler as (e: unknown) => void)
    this.handlers.set(event, list)
  }
  emit<E extends TrtcEventName>(event: E, arg: TrtcEventArgs[E]): void {
    for (const handler of this.handlers.get(event) ?? []) handler(arg)
  }
  private answer(list: Pending[], mode: 'resolve' | 'reject' | 'wait'): Promise<void> {
    const p = pending()
    list.push(p)
    // Settled before the caller has the promise, yet its `then` handlers still run only after the
    // current code ends, so a test has to await before it looks at the result.
    if (mode === 'resolve') p.resolve()
    if (mode === 'reject') p.reject(new Error('refused'))
    return p.promise
  }
  subscribe(stream: RemoteStream): Promise<void> {
    this.calls.push({ name: 'subscribe', stream: stream.getId() })
    return Promise.resolve()
  }
  publish(stream: LocalStream): Promise<void> {
    this.calls.push({ name: 'publish', stream: stream.getId() })
    return this.answer(this.publishes, this.autoPublish)
  }
  unpublish(stream: LocalStream): Promise<void> {
    this.calls.push({ name: 'unpublish', stream: stream.getId() })
    return this.answer(this.unpublishes, this.autoUnpublish)
  }
}

/**
 * Shared by all streams of this module and not reset by `fixture`, so ids stay distinct across
 * tests; compare with `stream.id` rather than a fixed "s1".
 */
let streamNo = 0

export class FakeStream implements LocalStream {
  readonly calls: string[] = []
  readonly id = `s${++streamNo}`
  /**
   * Repeated `initialize` calls return this same promise, which stays open until the test settles
   * it.
   */
  initialized: Pending = pending()
  playError: Error | undefined
  constructor(readonly userId = '') {}
  getId(): string {
    return this.id
  }
  getUserId(): string {
    return this.userId
  }
  setVideoProfile(profile: string): void {
    this.calls.push(`setVideoProfile:${profile}`)
  }
  initialize(): Promise<void> {
    this.calls.push('initialize')
    return this.initialized.promise
  }
  play(target: string | HTMLElement, options: PlayOptions, callback?: (error?: Error) => void): void {
    // An element is noted by its id, so playing muted into "video_wrap" reads
    // `play:video_wrap:muted` whether the id or the element was passed.
    this.calls.push(`play:${typeof target === 'string' ? target : target.id}:${options.muted ? 'muted' : 'sound'}`)
    // Called before `play` returns; set `playError` beforehand to have playing fail.
    callback?.(this.playError)
  }
  stop(): void {
    this.calls.push('stop')
  }
  close(): void {
    this.calls.push('close')
  }
  muteAudio(): boolean {
    this.calls.push('muteAudio')
    return true
  }
  unmuteAudio(): boolean {
    this.calls.push('unmuteAudio')
    return true
  }
}

/**
 * `requests` and `answers` grow together: `answers[i]` settles the request at `requests[i]`.
 */
export interface FakeHttp {
  requests: { url: string; body: unknown; headers: Record<string, string> }[]
  answers: Pending<HttpAnswer>[]
  post<T>(url: string, body?: unknown, headers?: Record<string, string>): Promise<HttpAnswer<T>>
  get<T>(url: string, headers?: Record<string, string>): Promise<HttpAnswer<T>>
}

export function fakeHttp(): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    answers: [],
    post<T>(url: string, body?: unknown, headers: Record<string, string> = {}) {
      http.requests.push({ url, body, headers })
      const p = pending<HttpAnswer>()
      http.answers.push(p)
      // The cast lets a caller name its body type; what the test resolves with is not checked
      // against it.
      return p.promise as Promise<HttpAnswer<T>>
    },
    get<T>(url: string, headers: Record<string, string> = {}) {
      // Recorded through `post`, so a GET shows as a request whose body is undefined.
      return http.post<T>(url, undefined, headers)
    },
  }
  return http
}

/** The page's regions, as each classroom page has them. */
export const PAGE_MARKUP =
  '<div id="order2"><div id="paint_box"></div></div><div id="zhuanb"><div id="video_wrapSet"><div id="video_wrap"></div></div></div><div id="msg_box"></div><input id="file_input" type="file">'

export interface Fixture {
  deps: ClassroomDeps
  tic: FakeTic
  streams: FakeStream[]
  http: FakeHttp
  tips: { kind: 'success' | 'error'; text: string }[]
  titles: string[]
  stored: Record<string, string>
  account: TestAccount
  frames: FakeFrames
}

/** The frames of a page: callbacks wait until the test draws the next frame. */
export class FakeFrames {
  private waiting: (() => void)[] = []

  ask(callback: () => void): void {
    this.waiting.push(callback)
  }

  get asked(): number {
    return this.waiting.length
  }

  /** Runs the callbacks asked for before this frame (not those they ask for). */
  draw(): void {
    // The list is swapped before the callbacks run: if one of two waiting callbacks asks again,
    // both run now and `asked` then reads 1.
    const now = this.waiting
    this.waiting = []
    for (const callback of now) callback()
  }
}

/**
 * Replaces the document's body, so elements from an earlier fixture are detached. The returned
 * fakes are the very objects inside `deps`, so what the page does through `deps` shows up in them.
 */
export function fixture(search = '?houseNo=8801&userAccount=13800138000&token=tok'): Fixture {
  document.body.innerHTML = PAGE_MARKUP
  const tic = new FakeTic()
  const streams: FakeStream[] = []
  const cloud: ClassroomCloud = {
    // The same service fake on each call, whereas `createStream` makes a new stream and lists it
    // in order of creation.
    createTic: () => tic,
    createStream: () => {
      const stream = new FakeStream()
      streams.push(stream)
      return stream
    },
  }
  const http = fakeHttp()
  const tips: Fixture['tips'] = []
  const titles: string[] = []
  const stored: Record<string, string> = {}
  const account: TestAccount = { sdkappid: 1400000001, users: [{ userId: '', userToken: '' }] }
  const frames = new FakeFrames()
  const deps: ClassroomDeps = {
    cloud,
    http,
    tips: { success: (text) => void tips.push({ kind: 'success', text }), error: (text) => void tips.push({ kind: 'error', text }) },
    account,
    document,
    search,
    storage: { setItem: (key, value) => void (stored[key] = value) },
    setTitle: (title) => void titles.push(title),
    viewport: () => ({ width: 400, height: 800 }),
    baseUrl: 'http://backend.test/api/',
    progressBarUrl: 'http://cdn.test/loading.gif',
    // A fixed clock: month 0 is January, so this is 2 January 2024, 03:04:05.006 in local time,
    // and texts built from local parts come out the same in any time zone.
    now: () => new Date(2024, 0, 2, 3, 4, 5, 6),
    frame: (callback) => frames.ask(callback),
  }
  return { deps, tic, streams, http, tips, titles, stored, account, frames }
}
