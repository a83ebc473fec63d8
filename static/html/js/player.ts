// The video player as the page calls it, shaped like the video-on-demand vendor's web
// player: `createPlayer(options, created)` makes one player in the element `options.id`.
// This build has the local implementation, which plays the stand-in service's stream.

import { localPlayer } from './local-player'

export interface PlayerOptions {
  id: string
  width: string
  autoplay: boolean
  /** The video's id on the video-on-demand service. */
  vid: string
  /** The play authorisation `cert/videoPlay` issued. */
  playauth: string
  cover: string
  /** 1: private encrypted streams. */
  encryptType: number
}

export interface Player {
  play(): void
  pause(): void
  dispose(): void
  /** Seconds played. */
  getCurrentTime(): number
}

export function createPlayer(options: PlayerOptions, created?: (player: Player) => void): Player | null {
  return localPlayer(options, created)
}
