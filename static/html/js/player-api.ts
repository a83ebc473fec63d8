// The player's interface, shaped like the video-on-demand vendor's web player: what the page
// hands a player and what it can do. The local player implements it.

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
