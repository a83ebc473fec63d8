// The video player as the page calls it, shaped like the video-on-demand vendor's web
// player: `createPlayer(options, created)` makes one player in the element `options.id`.
// This build has the local implementation, which plays the stand-in service's stream.

import { localPlayer } from './local-player'
import type { Player, PlayerOptions } from './player-api'

export type { Player, PlayerOptions } from './player-api'

export function createPlayer(options: PlayerOptions, created?: (player: Player) => void): Player | null {
  return localPlayer(options, created)
}
