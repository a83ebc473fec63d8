// Recording fakes for tests: each swaps in through the same interface the browser
// implementation uses, so tests never patch globals.

import type { FeedbackPresenter, ModalResult } from './feedback'
import { setFeedbackPresenter } from './feedback'
import { setTransport, type Transport, type TransportRequest, type TransportResponse } from './net'
import { setSocketFactory, type WebSocketLike } from './socket'
import { memoryStorage, setStorageBackend } from './storage'
import { setRecorderBackend } from './recorder'
import { setPayService, type PaymentOrderInfo } from './pay'
import { setImageLoader, setImagePicker } from './media'
import { makeTempFile } from './temp-files'
import { setDrawingService, type DrawStep, type DrawingService } from './drawing'
import { setHeightWatcher, type HeightWatcher } from './sizes'
import { configure, launch } from './router'
import { emit, topEntry, type AppConfig, type HookName } from './stack'

export { memoryStorage }
// What tests outside the kit reach of it besides the barrel: the stack's top page (its query,
// title and refresh state), the device's back key, the services they swap, and the errors
// and files the kit makes.
export { deviceBack } from './router'
export { topEntry, type HookName } from './stack'
export { setShareService } from './share'
export { setWechatService } from './wechat'
export { EARLY_ANSWER_LIFE, TransportError, type TransportRequest } from './net'
export { makeTempFile } from './temp-files'
export { KIT_PREFIX } from './storage'

/** Runs a hook of the top page as the kit does (a pull, the bottom reached, shown again). */
export function raiseHook(hook: HookName, arg?: unknown): void {
  const entry = topEntry()
  if (entry) emit(entry, hook, arg)
}

/** Starts the page stack afresh over `config` with no host mounted: for logic that navigates. */
export function resetKit(config: AppConfig): void {
  configure(config)
  launch()
}

export interface FeedbackRecord {
  kind: 'toast' | 'loading' | 'close' | 'modal' | 'sheet'
  title?: string
  content?: string
  icon?: string
  duration?: number
  /** Only when the toast or loading indicator blocks touches. */
  mask?: boolean
  showCancel?: boolean
}

export function recordingFeedback(answers: { modal?: ModalResult; sheet?: number | null } = {}): {
  log: FeedbackRecord[]
  restore: () => void
} {
  const log: FeedbackRecord[] = []
  const presenter: FeedbackPresenter = {
    toast: ({ title, icon, duration, mask }) => void log.push({ kind: 'toast', title, icon, duration, ...(mask ? { mask } : {}) }),
    loading: ({ title, mask }) => void log.push({ kind: 'loading', title, ...(mask ? { mask } : {}) }),
    close: () => void log.push({ kind: 'close' }),
    modal: async ({ title, content, showCancel }) => {
      log.push({ kind: 'modal', title, content, showCancel })
      return answers.modal ?? { confirm: true, cancel: false }
    },
    actionSheet: async (items) => {
      log.push({ kind: 'sheet', content: items.join('|') })
      return answers.sheet ?? null
    },
  }
  const previous = setFeedbackPresenter(presenter)
  return { log, restore: () => void setFeedbackPresenter(previous) }
}

/**
 * A finger's tap on `target`: while a layer that has just opened is held, its cover lies over
 * the whole app and takes the tap (happy-dom draws nothing, so it cannot find that by itself).
 */
export function tap(target: Element): void {
  const cover = document.querySelector<HTMLElement>('[data-test=tap-hold]')
  ;(cover ?? (target as HTMLElement)).click()
}

export type FakeAnswer = Partial<TransportResponse> | Error

/** A JSON answer of status 200, with `headers` (the token comes in `authorization`). */
export const json = (body: unknown, headers: Record<string, string> = {}): FakeAnswer => ({ text: JSON.stringify(body), headers })

/** Answers every request with `answer(request)`; records what was sent. */
export function fakeTransport(answer: (request: TransportRequest) => FakeAnswer | Promise<FakeAnswer>): {
  requests: TransportRequest[]
  restore: () => void
} {
  const requests: TransportRequest[] = []
  const transport: Transport = async (request) => {
    requests.push(request)
    const result = await answer(request)
    if (result instanceof Error) throw result
    return { status: 200, headers: {}, text: '', ...result }
  }
  const previous = setTransport(transport)
  return { requests, restore: () => void setTransport(previous) }
}

export function useMemoryStorage(initial: Record<string, unknown> = {}): ReturnType<typeof memoryStorage> & { restore: () => void } {
  const store = memoryStorage(initial)
  const previous = setStorageBackend(store)
  return Object.assign(store, { restore: () => void setStorageBackend(previous) })
}

/**
 * A socket that the test drives by hand: it stays connecting (0) until `open` or `close`, and
 * `receive` delivers text as if from the server. The handlers are called directly, within the
 * call, so no waiting is needed.
 */
export class FakeSocket implements WebSocketLike {
  readyState = 0
  sent: string[] = []
  onopen: ((ev: Event) => void) | null = null
  onmessage: ((ev: MessageEvent) => void) | null = null
  onerror: ((ev: Event) => void) | null = null
  onclose: ((ev: CloseEvent) => void) | null = null
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}
  open(): void {
    // The state changes before the handler is called, so an open handler can send at once;
    // `SocketTask.send` refuses while the state is not 1.
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  receive(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
  send(data: string): void {
    this.sent.push(data)
  }
  close(code = 1000, reason = ''): void {
    this.readyState = 3
    this.onclose?.({ code, reason } as CloseEvent)
  }
}

export function fakeSockets(): { sockets: FakeSocket[]; restore: () => void } {
  const sockets: FakeSocket[] = []
  const previous = setSocketFactory((url, protocols) => {
    const socket = new FakeSocket(url, protocols)
    sockets.push(socket)
    return socket
  })
  return { sockets, restore: () => void setSocketFactory(previous) }
}

/** The picture chooser answers with these files, or as cancelled with null. */
export function fakeImagePicker(files: File[] | null): { restore: () => void } {
  const previous = setImagePicker(async () => files)
  return { restore: () => void setImagePicker(previous) }
}

/** The recorder records into a fake; `stopped` counts the times the microphone was let go. */
export function fakeRecorder(options: { refuse?: boolean } = {}): { started: number; stopped: number; restore: () => void } {
  const record = { started: 0, stopped: 0, restore: () => undefined as void }
  const previous = setRecorderBackend({
    async start() {
      if (options.refuse) throw new Error('NotAllowedError')
      record.started += 1
      return {
        stop: async () => {
          record.stopped += 1
          return new Blob(['sound'], { type: 'audio/webm' })
        },
      }
    },
  })
  record.restore = () => void setRecorderBackend(previous)
  return record
}

/**
 * The pay service answers at once: paid, or failed as a cancel. `paid` lists the order
 * infos it was handed, as they came.
 */
export function fakePayment(outcome: 'success' | 'fail'): { paid: PaymentOrderInfo[]; restore: () => void } {
  const paid: PaymentOrderInfo[] = []
  const previous = setPayService(async (orderInfo) => {
    paid.push(orderInfo)
    if (outcome === 'fail') throw { errMsg: 'requestPayment:fail cancel' }
  })
  return { paid, restore: () => void setPayService(previous) }
}

export interface DrawingRecord {
  paints: { canvasId: string; steps: DrawStep[]; reserve: boolean; at: number }[]
  exports: { canvasId: string; at: number }[]
  qrCodes: { text: string; size: number }[]
  /** Pictures loaded for drawing (their information asked), by path. */
  loaded: string[]
}

/**
 * Records what is drawn instead of drawing. Pictures load as `size` unless their path
 * contains a text of `missing`; `fail` makes the QR code or the export fail.
 */
export function recordingDrawing(options: { fail?: ('qr' | 'export')[]; missing?: string[]; size?: { width: number; height: number } } = {}): DrawingRecord & {
  restore: () => void
} {
  const record: DrawingRecord = { paints: [], exports: [], qrCodes: [], loaded: [] }
  const fails = new Set(options.fail ?? [])
  const service: DrawingService = {
    paint: async (canvasId, steps, reserve) => void record.paints.push({ canvasId, steps: [...steps], reserve, at: performance.now() }),
    exportCanvas: async (canvasId) => {
      record.exports.push({ canvasId, at: performance.now() })
      if (fails.has('export')) throw { errMsg: 'canvasToTempFilePath:fail' }
      return makeTempFile(new Blob(['poster'], { type: 'image/png' }))
    },
    qrCode: async (text, size) => {
      record.qrCodes.push({ text, size })
      if (fails.has('qr')) throw new Error('no QR')
      return 'data:image/png;base64,iVBORw0KGgo='
    },
  }
  const previousService = setDrawingService(service)
  const previousLoader = setImageLoader(async (src) => {
    record.loaded.push(src)
    if ((options.missing ?? []).some((m) => src.includes(m))) throw new Error('not loaded')
    return options.size ?? { width: 750, height: 1334 }
  })
  return Object.assign(record, {
    restore: () => {
      setDrawingService(previousService)
      setImageLoader(previousLoader)
    },
  })
}

/**
 * Heights as a test lays them out (happy-dom lays out nothing): `layOut(el, height)` tells the
 * watchers of `el` its new height, as the browser does after a layout that changed it. The
 * elements watched for their drawn height only are in `drawnOnly`.
 */
export function fakeHeights(): { watched: Element[]; drawnOnly: Set<Element>; layOut: (el: Element, height: number) => void; restore: () => void } {
  const listeners = new Map<Element, (height: number) => void>()
  const drawnOnly = new Set<Element>()
  const watcher: HeightWatcher = (el, onHeight, options) => {
    listeners.set(el, onHeight)
    if (options?.drawnOnly) drawnOnly.add(el)
    return () => {
      listeners.delete(el)
      drawnOnly.delete(el)
    }
  }
  const previous = setHeightWatcher(watcher)
  return {
    get watched() {
      return [...listeners.keys()]
    },
    drawnOnly,
    layOut: (el, height) => listeners.get(el)?.(height),
    restore: () => void setHeightWatcher(previous),
  }
}
