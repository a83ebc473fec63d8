// The local player: a <video> in the player element, streaming the development backend's
// video service for the video id with its play authorisation (the service refuses a
// stream without a valid one). Streams are not encrypted here, whatever `encryptType` says.

import { vodUrl } from './config'
import type { Player, PlayerOptions } from './player-api'

/** Plays; where the browser refuses sound without a tap, plays muted (the controls unmute). */
function start(video: HTMLVideoElement): void {
  video.play().catch((err: unknown) => {
    if (!(err instanceof DOMException) || err.name !== 'NotAllowedError') return
    video.muted = true
    video.play().catch(() => console.error('[player] the video does not start'))
  })
}

export function localPlayer(options: PlayerOptions, created?: (player: Player) => void, doc: Document = document): Player | null {
  const box = doc.getElementById(options.id)
  if (!box) {
    console.error('[player] no player element')
    return null
  }
  box.style.width = options.width
  const video = doc.createElement('video')
  video.controls = true
  video.playsInline = true
  video.preload = 'auto'
  if (options.cover) video.setAttribute('poster', options.cover)
  video.addEventListener('error', () => console.error('[player] the stream was refused or failed'))
  video.src = `${vodUrl}${encodeURIComponent(options.vid)}?playauth=${encodeURIComponent(options.playauth)}`
  box.replaceChildren(video)
  const player: Player = {
    play: () => start(video),
    pause: () => video.pause(),
    dispose: () => {
      video.removeAttribute('src')
      video.load()
      video.remove()
    },
    getCurrentTime: () => video.currentTime,
  }
  if (options.autoplay) player.play()
  created?.(player)
  return player
}
