// Audio and video on a classroom page: the client's events, the tiles of remote streams,
// the pupil's own camera and microphone, and the full-screen switch of the video area.

import { markRaw } from 'vue'
import type { ClassroomCloud, LocalStream, TrtcClient } from './cloud'
import { STATUS_INCLASS, type ClassroomStatus } from './status'

/** What audio and video read and change of their page; the page model hands itself over. */
export interface AvPage {
  readonly status: ClassroomStatus
  trtcClient: TrtcClient | null
  localStream: LocalStream | null
  isPushing: 0 | 1
  enableMic: boolean
  fangda: boolean
  readonly widths: number
  readonly heights: number
  /** Every stream of the pupil's camera made on the page, published or not. */
  readonly ownStreams: Set<LocalStream>
  readonly settings: { readonly tileStripWidth?: boolean; readonly cameraBlockLimit?: number }
  readonly deps: { readonly document: Document; readonly cloud: Pick<ClassroomCloud, 'createStream'> }
  el<T extends HTMLElement = HTMLElement>(id: string): T | null
  showMessageInBox(send: string, content: unknown): void
  showTip(text: string): void
  showErrorTip(text: string): void
  stopPush(callback?: () => void): void
  publishLocalStream(stream: LocalStream): void
}

const LOCAL_TILE = 'local_video'

/** A tile of the tile container by id (ids come from the service, so only the container is searched). */
function tileOf(page: AvPage, id: string): HTMLElement | null {
  const wrap = page.el('video_wrap')
  if (!wrap) return null
  return ([...wrap.children] as HTMLElement[]).find((el) => el.id === id) ?? null
}

/** Every block inside the tile container, nested ones included. */
function blocksIn(el: HTMLElement | null): HTMLElement[] {
  return el ? [...el.querySelectorAll('div')] : []
}

function widenStrip(page: AvPage): void {
  const wrap = page.el('video_wrap')
  if (wrap) wrap.style.width = `${180 * blocksIn(wrap).length}px`
}

export function initTRTCEvent(page: AvPage): void {
  const client = page.trtcClient
  if (!client) return
  client.on('stream-added', ({ stream }) => {
    client.subscribe(stream).catch((err: unknown) => console.error('[classroom] subscribe failed:', err instanceof Error ? err.message : err))
  })
  client.on('stream-subscribed', ({ stream }) => {
    const wrap = page.el('video_wrap')
    if (!wrap) return
    const tile = page.deps.document.createElement('div')
    tile.id = stream.getId()
    tile.className = 'video-tile'
    page.showMessageInBox('TIC', stream.getId())
    wrap.append(tile)
    if (page.settings.tileStripWidth) widenStrip(page)
    stream.play(tile, { muted: true })
  })
  client.on('stream-removed', ({ stream }) => {
    stream.stop()
    tileOf(page, stream.getId())?.remove()
  })
  if (page.settings.tileStripWidth) {
    client.on('mute-video', () => widenStrip(page))
    client.on('unmute-video', () => widenStrip(page))
  }
}

export function startRTC(page: AvPage): void {
  if (page.status !== STATUS_INCLASS) return
  const limit = page.settings.cameraBlockLimit
  if (limit !== undefined && blocksIn(page.el('video_wrap')).length > limit) return
  const stream = markRaw(page.deps.cloud.createStream({ audio: true, video: true }))
  stream.setVideoProfile('720p')
  page.ownStreams.add(stream)
  if (page.localStream && page.isPushing === 1) page.stopPush(() => page.publishLocalStream(stream))
  else page.publishLocalStream(stream)
}

export function publishLocalStream(page: AvPage, stream: LocalStream): void {
  // Cleared while the earlier stream was being unpublished: this one is not wanted any more.
  if (!page.ownStreams.has(stream)) return
  stream.initialize().then(
    () => {
      // Cleared (quit, dissolved, offline, page left) while the camera was being asked for.
      if (!page.ownStreams.has(stream)) return
      const wrap = page.el('video_wrap')
      let tile = tileOf(page, LOCAL_TILE)
      if (!tile && wrap) {
        tile = page.deps.document.createElement('div')
        tile.id = LOCAL_TILE
        tile.className = 'video-tile'
        wrap.append(tile)
      }
      if (tile) {
        stream.play(tile, { muted: false }, (error) => {
          if (!error) {
            page.showMessageInBox('tic', '本地播放成功')
            page.showTip('本地播放成功')
          } else {
            page.showErrorTip('本地播放失败')
            page.showMessageInBox('tic', '失败')
          }
        })
      }
      const client = page.trtcClient
      if (!client) return
      client.publish(stream).then(
        () => {
          if (!page.ownStreams.has(stream)) {
            client.unpublish(stream).catch(() => undefined)
            return
          }
          page.isPushing = 1
          page.localStream = stream
        },
        // A refused publish (the audience may not) shows nothing and changes nothing.
        () => undefined,
      )
    },
    (error: unknown) => {
      if (!page.ownStreams.delete(stream)) return
      stream.close()
      page.showErrorTip(`获取本地流失败, ${JSON.stringify(error) ?? String(error)}`)
    },
  )
}

export function stopPush(page: AvPage, callback?: () => void): void {
  const stream = page.localStream
  const client = page.trtcClient
  if (!stream || page.isPushing !== 1 || !client) return
  client.unpublish(stream).then(
    () => {
      page.isPushing = 0
      tileOf(page, LOCAL_TILE)?.remove()
      stream.stop()
      // Stopped means the camera and microphone are free again, not only the preview.
      stream.close()
      page.ownStreams.delete(stream)
      if (page.localStream === stream) page.localStream = null
      callback?.()
    },
    () => undefined,
  )
}

export function toggleMic(page: AvPage): void {
  page.enableMic = !page.enableMic
  const stream = page.localStream
  if (!stream) return
  if (page.enableMic) stream.unmuteAudio()
  else stream.muteAudio()
}

function size(el: HTMLElement | null, width: number, height: number): void {
  if (!el) return
  el.style.width = `${width}px`
  el.style.height = `${height}px`
}

/** Full screen of the video area (the area is turned a quarter about its bottom-right corner). */
export function fangdas(page: AvPage, on: boolean): void {
  const W = page.widths
  const H = page.heights
  const area = page.el('zhuanb')
  const scroller = page.el('video_wrapSet')
  const wrap = page.el('video_wrap')
  page.fangda = on
  if (on) {
    if (area) {
      area.style.bottom = '0px'
      area.style.top = ''
      area.style.zIndex = '9999'
      area.style.right = `${W}px`
    }
    size(area, H, W)
    size(scroller, H, W)
    if (scroller) scroller.style.padding = '0px'
    size(wrap, H, W)
    for (const block of blocksIn(wrap)) size(block, H, W)
    return
  }
  if (area) area.style.right = `${0.4 * W}px`
  size(area, 0.2 * H, 0.4 * W)
  size(scroller, 0.2 * H, 0.4 * W)
  if (scroller) scroller.style.padding = '10px'
  size(wrap, 0.4 * H, W)
  for (const block of blocksIn(wrap)) size(block, 170, 120)
}
