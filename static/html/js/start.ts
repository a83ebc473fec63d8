// The recorded-lesson player page: reads its query, asks the backend for a play
// authorisation with the token of the query, sets the title and creates the player. A
// refused or failed request leaves the page empty; nothing the page logs holds the token.

import { ajax } from './ajax'
import { baseUrl } from './config'
import { createPlayer } from './player'
import { readQuery } from './query'

interface PlayAuthAnswer {
  playAuth?: unknown
  videoMeta?: { title?: unknown; coverURL?: unknown } | null
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export interface PlayerPageDeps {
  ajax: typeof ajax
  createPlayer: typeof createPlayer
  doc: Document
}

export function startPlayer(search: string, deps: PlayerPageDeps = { ajax, createPlayer, doc: document }): void {
  // `url` is the item's file address: read, and not used.
  readQuery(search, 'url')
  const mediaId = readQuery(search, 'mediaId') ?? ''
  const token = readQuery(search, 'token') ?? ''
  deps.ajax<PlayAuthAnswer | null>({
    url: `${baseUrl}cert/videoPlay`,
    data: { videoId: mediaId },
    headers: { Authorization: token },
    success: (body) => {
      const playAuth = text(body?.playAuth)
      if (!playAuth) return console.error('[player] no play authorisation in the answer')
      const meta = body?.videoMeta
      deps.doc.title = text(meta?.title) || deps.doc.title
      deps.createPlayer({ id: 'J_prismPlayer', width: '100%', autoplay: true, vid: mediaId, playauth: playAuth, cover: text(meta?.coverURL), encryptType: 1 }, () =>
        console.log('[player] created'),
      )
    },
    error: (reason) => console.error(`[player] cert/videoPlay failed: ${reason}`),
  })
}
