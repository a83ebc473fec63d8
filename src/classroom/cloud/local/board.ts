// The whiteboard of the local implementation. It draws the class's current file into the
// container the board options name: a slide or picture page as an image, a video file as a
// video, and the pictures put onto the current page. Changes come from the relay as
// actions; uploads go to the relay's upload addresses, and documents come back transcoded.

import type { RelayBoardAction, RelayBoardState, RelayTranscodeResult, RelayUploadData, RelayUploadResult } from '@contract/types/classroom'
import type { BoardEvent } from '../constants'
import type { Board, BoardEventHandler, BoardFileInfo, BoardOptions, BoardUpload, TranscodeFile, TranscodeOptions, TranscodeResult } from '../types'
import { applyBoardAction, currentBoardId, fileOf } from '@contract/board-state'
import type { RelayConnection } from './connection'
import type { LocalEnv } from './env'

/**
 * Handlers of differently typed events share one map, so their argument types are dropped here;
 * `on` keeps them for callers.
 */
type AnyHandler = (...args: unknown[]) => void

/**
 * The event reported for an added file, by the origin its action names.
 */
const ADDED_BY: Record<string, BoardEvent> = {
  file: 'TEB_ADDFILE',
  transcode: 'TEB_ADDTRANSCODEFILE',
  images: 'TEB_ADDIMAGESFILE',
  h5ppt: 'TEB_ADDH5PPTFILE',
}

const UPLOAD_FAILED = 2

/**
 * Holds this page's copy of the class's board state and draws it. Local calls such as an upload
 * only ask the relay; the state changes in `apply`, which redraws and then tells the handlers.
 */
export class LocalBoard implements Board {
  private readonly handlers = new Map<BoardEvent, Set<AnyHandler>>()
  private readonly state: RelayBoardState
  private readonly root: HTMLElement
  private readonly page: HTMLImageElement
  private readonly video: HTMLVideoElement
  private readonly layer: HTMLElement
  private drawEnable = true
  /**
   * Remembered because `render` sets the controls again whenever it shows a video.
   */
  private videoControls = true
  /**
   * Once true, `emit` reports nothing more.
   */
  private ended = false

  constructor(
    options: BoardOptions,
    private readonly env: LocalEnv,
    private readonly conn: RelayConnection,
    initial: RelayBoardState,
  ) {
    // `apply` changes this state in place, so the board works on its own deep copy and leaves the
    // caller's object alone.
    this.state = structuredClone(initial)
    const doc = env.document
    this.root = doc.createElement('div')
    this.root.className = 'tic-board'
    // "4:3" gives 4 / 3; a ratio with a missing, zero or non-numeric part falls back to 16 / 9.
    const [w, h] = options.ratio.split(':').map(Number)
    this.root.style.cssText = `position:relative;width:100%;max-height:100%;aspect-ratio:${w && h ? `${w} / ${h}` : '16 / 9'};margin:auto;background:#fff;overflow:hidden`
    this.page = doc.createElement('img')
    this.page.alt = ''
    this.page.style.cssText = `position:absolute;inset:0;width:100%;height:100%;object-fit:${options.boardContentFitMode === 1 ? 'contain' : 'fill'}`
    this.page.addEventListener('load', () => this.emit('TEB_IMAGE_STATUS_CHANGED', 1, { url: this.page.src }))
    // A failure is reported only while the image has an address, so an emptied image raises no
    // error event.
    this.page.addEventListener('error', () => this.page.src && this.emit('TEB_IMAGE_STATUS_CHANGED', 2, { url: this.page.src }))
    this.video = doc.createElement('video')
    this.video.playsInline = true
    this.video.preload = 'auto'
    this.video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;background:#000;display:none'
    for (const status of ['play', 'pause', 'ended'] as const) {
      this.video.addEventListener(status, () => this.emit('TEB_VIDEO_STATUS_CHANGED', { fid: this.state.currentFileId, status }))
    }
    this.layer = doc.createElement('div')
    this.layer.style.cssText = 'position:absolute;inset:0;display:flex;flex-wrap:wrap;align-items:center;justify-content:center;gap:4%;pointer-events:none'
    this.root.append(this.page, this.video, this.layer)
    // If the container does not exist, the board is still built and keeps its state, but stays out
    // of the document.
    doc.getElementById(options.id)?.append(this.root)
  }

  /** After the join: the history of the class, then what is current. */
  start(): void {
    // Handlers must be bound before this call, as events are not kept for later listeners. The
    // drawing is done before the history is reported complete, so a handler of that event finds
    // the current file already shown.
    this.emit('TEB_INIT')
    this.render()
    this.emit('TEB_HISTROYDATA_SYNCCOMPLETED')
    const current = this.state.currentFileId
    // A switch is reported only when the current file exists and is not the first one; a class
    // still on its first file gets no switch event.
    if (fileOf(this.state, current) && current !== this.state.files[0]?.fid) this.emit('TEB_SWITCHFILE', current)
  }

  on<E extends BoardEvent>(event: E, handler: BoardEventHandler<E>): void {
    let set = this.handlers.get(event)
    // The handlers of an event sit in a set: they run in the order they were added, and adding the
    // same function twice runs it once.
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as AnyHandler)
  }

  private emit(event: BoardEvent, ...args: unknown[]): void {
    if (this.ended) return
    for (const handler of this.handlers.get(event) ?? []) {
      // Each handler is guarded by itself, so one that throws is logged and the others still run.
      try {
        handler(...args)
      } catch (err) {
        console.error(`[classroom] ${event} handler failed:`, err)
      }
    }
  }

  setDrawEnable(enable: boolean): void {
    // The pupil's board never draws; the flag is kept for what the page asks back.
    this.drawEnable = Boolean(enable)
    this.root.dataset.drawEnable = String(this.drawEnable)
  }

  showVideoControl(show: boolean): void {
    this.videoControls = Boolean(show)
    this.video.controls = this.videoControls
  }

  setSyncVideoStatusEnable(enable: boolean): void {
    this.root.dataset.syncVideoStatus = String(Boolean(enable))
  }

  getCurrentFile(): string {
    return this.state.currentFileId
  }

  getFileInfo(fid: string): BoardFileInfo | null {
    const file = fileOf(this.state, fid)
    // The page count is the number of page addresses, not the number of board ids.
    return file ? { fid: file.fid, title: file.title, type: file.type, currentPageIndex: file.currentPageIndex, pageCount: file.pages.length } : null
  }

  getFileBoardList(fid: string): string[] {
    // A copy, so a caller that edits the list does not alter the board's state; an unknown file
    // gives an empty list.
    return [...(fileOf(this.state, fid)?.boardIds ?? [])]
  }

  playVideo(): void {
    if (fileOf(this.state, this.state.currentFileId)?.type !== 2) return
    // Browsers reject `play()` when playback is not allowed, for instance without a user gesture;
    // that becomes a warning event instead of an unhandled rejection. The `?.` covers a `play`
    // that returns no promise.
    void this.video.play()?.catch((err: unknown) => this.emit('TEB_WARNING', 1, err instanceof Error ? err.message : String(err)))
  }

  /** An action of the class, as the relay carries it. */
  apply(action: RelayBoardAction): void {
    // State first, then drawing, then the event: handlers read the position back through
    // `getFileInfo` and `getFileBoardList`, and would see the old one if the event came earlier.
    applyBoardAction(this.state, action)
    this.render()
    switch (action.kind) {
      case 'addFile':
        // An origin outside the table is reported as a plain added file.
        this.emit(ADDED_BY[action.origin] ?? 'TEB_ADDFILE', action.file.fid)
        break
      case 'switchFile':
        this.emit('TEB_SWITCHFILE', action.fid)
        break
      case 'gotoBoard':
        this.emit('TEB_GOTOBOARD', currentBoardId(this.state), action.fid)
        break
      case 'deleteFile':
        this.emit('TEB_DELETEFILE', action.fid)
        break
      case 'addBoard':
        this.emit('TEB_ADDBOARD', [action.boardId], action.fid)
        break
      case 'deleteBoard':
        this.emit('TEB_DELETEBOARD', [], action.fid)
        break
      case 'addImageElement':
        this.emit('TEB_ADDIMAGEELEMENT', { ...action.element })
        break
      case 'setBackgroundImage':
        this.emit('TEB_SETBACKGROUNDIMAGE', action.url)
        break
      case 'videoStatus':
        // A refused start is ignored here, unlike in `playVideo`, where it becomes a warning.
        if (action.status === 'play') void this.video.play()?.catch(() => undefined)
        else this.video.pause()
        break
      case 'notice':
        // A sync notice repeats the history event, so its handlers can run more than once in a
        // class.
        if (action.notice === 'sync') this.emit('TEB_HISTROYDATA_SYNCCOMPLETED')
        else this.emit(action.notice === 'error' ? 'TEB_ERROR' : 'TEB_WARNING', action.code, action.message)
        break
    }
  }

  /**
   * Draws everything from the state and can run at any time; it runs after every action, even one
   * that does not touch the current page.
   */
  private render(): void {
    const file = fileOf(this.state, this.state.currentFileId)
    const isVideo = file?.type === 2
    const address = (url: string | undefined): string => (url ? safeAddress(url, this.env.origin) : '')
    if (isVideo) {
      const src = address(file.pages[0])
      // Setting `src` reloads a video even when the address is the same, so it is set only on a
      // change; otherwise each unrelated action would throw playback back to the start.
      if (this.video.getAttribute('src') !== src) this.video.setAttribute('src', src)
      this.video.controls = this.videoControls
      this.video.style.display = 'block'
      this.page.style.display = 'none'
    } else {
      // A hidden video would go on sounding, so it is paused as soon as the current file is
      // something else.
      this.video.pause?.()
      this.video.style.display = 'none'
      // With no current file, or an index without a page, this is "" and the image is hidden
      // below.
      const src = address(file?.pages[file.currentPageIndex])
      if (src) {
        if (this.page.getAttribute('src') !== src) this.page.setAttribute('src', src)
        this.page.style.display = 'block'
      } else {
        // The attribute is removed, not set to "", so the same page counts as a change and loads
        // when it comes back.
        this.page.removeAttribute('src')
        this.page.style.display = 'none'
      }
    }
    const boardId = currentBoardId(this.state)
    // The pictures are rebuilt on each drawing from the elements of the current board; over a
    // video file none are shown.
    this.layer.replaceChildren(
      ...this.state.elements
        .filter((e) => e.boardId === boardId && !isVideo)
        .map((e) => {
          const img = this.env.document.createElement('img')
          img.alt = ''
          img.style.cssText = 'max-width:45%;max-height:80%;object-fit:contain;box-shadow:0 2px 8px rgba(0,0,0,.2)'
          const src = safeAddress(e.url, this.env.origin)
          if (src) img.setAttribute('src', src)
          return img
        }),
    )
  }

  /**
   * Two steps: the upload, then a request to put its address onto the board. Nothing is drawn
   * here; the picture shows once an action brings it to `apply`. A failed upload gives null and
   * has already been reported by `upload`.
   */
  addImageElement(upload: BoardUpload): void {
    void this.upload(upload, 'image', (p) => this.emit('TEB_FILEUPLOADPROGRESS', { percent: p })).then(async (result) => {
      if (!result?.url) return
      const answer = await this.conn.request({ op: 'board', action: { kind: 'addImageElement', element: { boardId: '', url: result.url, userData: upload.userData } } })
      if (answer.code !== 0) this.emit('TEB_ERROR', answer.code, answer.desc)
    })
  }

  /**
   * Covers only the sending of the document. Its outcome arrives later as relay reports through
   * `transcode`, under the same event name as the progress sent from here.
   */
  applyFileTranscode(upload: BoardUpload, _options: TranscodeOptions): void {
    const title = typeof upload?.data?.name === 'string' ? upload.data.name : ''
    // Fills in a complete report, so a handler gets the same fields during the upload as from the
    // relay.
    const progress = (status: TranscodeResult['status'], fields: Partial<TranscodeResult> = {}): TranscodeResult => ({
      code: 0,
      message: '',
      status,
      progress: 0,
      resultUrl: '',
      title,
      pages: 0,
      resolution: '',
      ...fields,
    })
    void this.upload(
      upload,
      'document',
      (p) => this.emit('TEB_TRANSCODEPROGRESS', progress('UPLOADING', { progress: p * 100 })),
      (code, desc) => this.emit('TEB_TRANSCODEPROGRESS', progress('ERROR', { code, message: desc })),
    )
  }

  addTranscodeFile(file: TranscodeFile): void {
    // Brings the page count to a whole number from 0 to 200: 12.7 gives 12, 500 gives 200, and a
    // missing or non-numeric count gives 0, which is refused below.
    const pages = Math.max(0, Math.min(200, Math.floor(Number(file?.pages) || 0)))
    const url = typeof file?.url === 'string' ? file.url : ''
    if (!pages || !safeAddress(url, this.env.origin)) {
      this.emit('TEB_ERROR', 6004, '转码文件有误')
      return
    }
    // Page addresses count from 1 and are joined straight to the prefix: prefix "doc/" with 3
    // pages gives doc/1.svg, doc/2.svg and doc/3.svg, so any slash must already be in `url`.
    const addresses = Array.from({ length: pages }, (_, i) => `${url}${i + 1}.svg`)
    void this.conn
      .request({
        op: 'board',
        action: { kind: 'addFile', origin: 'transcode', file: { fid: '', title: String(file.title ?? ''), type: 0, pages: addresses, boardIds: [], currentPageIndex: 0 } },
      })
      .then((answer) => {
        if (answer.code !== 0) this.emit('TEB_ERROR', answer.code, answer.desc)
      })
  }

  /** A transcoding report of the relay for one of this board's uploads. */
  transcode(result: RelayTranscodeResult): void {
    this.emit('TEB_TRANSCODEPROGRESS', { ...result })
  }

  /**
   * Asks the relay for a ticket, sends the file to the path the ticket names, and returns the
   * stored file's data. Each refusal handled here goes through `failed`, so it gives one failure
   * status and null instead of an exception.
   */
  private async upload(
    upload: BoardUpload,
    purpose: 'image' | 'document',
    onProgress: (fraction: number) => void,
    onRefused?: (code: number, desc: string) => void,
  ): Promise<RelayUploadResult | null> {
    const file = upload?.data
    const failed = (code: number, desc: string): null => {
      this.emit('TEB_FILEUPLOADSTATUS', UPLOAD_FAILED, desc)
      onRefused?.(code, desc)
      return null
    }
    // `Blob` may not exist outside a browser, and naming it in `instanceof` would then throw,
    // hence the `typeof` test first.
    if (typeof Blob === 'undefined' || !(file instanceof Blob)) return failed(6004, '没有文件')
    // A bare Blob has no name, so it is sent as "upload".
    const name = typeof (file as File).name === 'string' && (file as File).name ? (file as File).name : 'upload'
    const ticket = await this.conn.request<RelayUploadData>({ op: 'upload', name, size: file.size, purpose })
    // An answer with code 0 but no data is also a failure; `||` then supplies 6004, so that a
    // failure never carries code 0.
    if (ticket.code !== 0 || !ticket.data) return failed(ticket.code || 6004, ticket.desc)
    const answer = await this.env.upload(new URL(ticket.data.path, this.env.origin).href, file, onProgress)
    const body = answer.body as { code?: unknown; desc?: unknown; data?: RelayUploadResult } | null
    // The HTTP status and the code in the body must both report success, and the data must be
    // there.
    if (answer.status !== 200 || body?.code !== 0 || !body.data) {
      // The server's own code and text are passed on when they are usable; otherwise 6002 and a
      // general text take their place.
      return failed(typeof body?.code === 'number' && body.code ? body.code : 6002, typeof body?.desc === 'string' ? body.desc : '上传失败')
    }
    this.emit('TEB_FILEUPLOADSTATUS', 1, '')
    return body.data
  }

  /** The class is over for this board: it stops reporting and leaves its container. */
  end(): void {
    // Set before the video is stopped, because its pause event would otherwise still reach the
    // page's handlers.
    this.ended = true
    this.video.pause?.()
    this.video.removeAttribute('src')
    this.root.remove()
  }
}

/** A path on the relay's origin or an http(s) address, else "". */
export function safeAddress(url: string, origin: string): string {
  // An address starting with "//" names another host without a scheme; it is turned down before
  // `URL` would resolve it.
  if (typeof url !== 'string' || !url || url.startsWith('//')) return ''
  try {
    // A relative path such as "/a.png" is resolved against `origin`, and the full address is
    // returned. Other schemes, such as `data:`, give "", as does text that cannot be parsed.
    const parsed = new URL(url, origin)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
  } catch {
    return ''
  }
}
