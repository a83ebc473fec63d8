// The whiteboard of a class as the relay keeps it: its files, the current file and page,
// and the pictures put onto pages. Every change arrives as an action; `normalise` checks an
// action from outside and gives it the relay's own ids, `applyBoardAction` changes the state.
// `boardRequest` takes a member's change: a teacher's any, a pupil's only his own uploads.

import { randomBytes } from 'node:crypto'
import { RelayCode, type RelayBoardAction, type RelayBoardFile, type RelayBoardState } from '../../../contract/types/classroom.ts'
import { applyBoardAction, currentBoardId, DEFAULT_FILE_ID, fileOf } from '../../../contract/board-state'
import { FILE_BASE, pageAddresses } from './files'
import { fail, ok, teaches, type Body, type ClassRoom } from './room'

export { emptyBoard } from '../../../contract/board-state'
export const MAX_FILES = 50
export const MAX_PAGES = 200
const MAX_TITLE = 200
const MAX_ADDRESS = 2000

const newId = (prefix: string): string => `${prefix}${randomBytes(6).toString('hex')}`

/**
 * A picture or video address a board may show: a path on this server, or an http(s)
 * address. Nothing that could run as script (`javascript:`, `data:` documents) gets in.
 */
export function isBoardAddress(value: unknown, allowEmpty = false): value is string {
  if (typeof value !== 'string' || value.length > MAX_ADDRESS) return false
  if (value === '') return allowEmpty
  if (value.startsWith('/')) return !value.startsWith('//') && !/[\s\\]/.test(value)
  return /^https?:\/\/[^\s\\]+$/i.test(value)
}

const text = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max

/**
 * Checks an action and rewrites it in the relay's terms (fresh file and board ids, the
 * element placed on the current board); null when it is malformed or does not fit the board.
 */
export function normalise(board: RelayBoardState, raw: unknown): RelayBoardAction | null {
  if (typeof raw !== 'object' || raw === null) return null
  const action = raw as Partial<Record<string, unknown>> & { kind?: unknown }
  switch (action.kind) {
    case 'addFile': {
      const file = action.file as Partial<RelayBoardFile> | undefined
      const origin = action.origin
      if (origin !== 'file' && origin !== 'transcode' && origin !== 'images' && origin !== 'h5ppt') return null
      if (!file || !text(file.title, MAX_TITLE) || (file.type !== 0 && file.type !== 1 && file.type !== 2)) return null
      const pages = file.pages
      if (!Array.isArray(pages) || pages.length === 0 || pages.length > MAX_PAGES) return null
      if (file.type === 2 && pages.length !== 1) return null
      if (!pages.every((p) => isBoardAddress(p))) return null
      if (board.files.length >= MAX_FILES) return null
      const fid = newId('file_')
      return {
        kind: 'addFile',
        origin,
        file: { fid, title: file.title, type: file.type, pages: [...pages], boardIds: pages.map((_, i) => `${fid}_${i}`), currentPageIndex: 0 },
      }
    }
    case 'switchFile':
      return fileOf(board, action.fid) ? { kind: 'switchFile', fid: action.fid as string } : null
    case 'gotoBoard': {
      const file = fileOf(board, action.fid)
      const index = action.index
      if (!file || typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= file.pages.length) return null
      return { kind: 'gotoBoard', fid: file.fid, index }
    }
    case 'deleteFile': {
      const file = fileOf(board, action.fid)
      return file && file.fid !== DEFAULT_FILE_ID ? { kind: 'deleteFile', fid: file.fid } : null
    }
    case 'addBoard': {
      const file = fileOf(board, action.fid)
      if (!file || file.type === 2 || file.pages.length >= MAX_PAGES || !isBoardAddress(action.url ?? '', true)) return null
      return { kind: 'addBoard', fid: file.fid, url: (action.url as string | undefined) ?? '', boardId: newId(`${file.fid}_`) }
    }
    case 'deleteBoard': {
      const file = fileOf(board, action.fid)
      const index = action.index
      if (!file || file.pages.length < 2 || typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= file.pages.length) return null
      return { kind: 'deleteBoard', fid: file.fid, index }
    }
    case 'addImageElement': {
      const element = action.element as { url?: unknown; userData?: unknown } | undefined
      if (!element || !isBoardAddress(element.url) || !text(element.userData ?? '', MAX_TITLE)) return null
      return { kind: 'addImageElement', element: { boardId: currentBoardId(board), url: element.url, userData: (element.userData as string | undefined) ?? '' } }
    }
    case 'setBackgroundImage':
      return isBoardAddress(action.url) ? { kind: 'setBackgroundImage', url: action.url } : null
    case 'videoStatus': {
      const file = fileOf(board, action.fid)
      const status = action.status
      if (!file || file.type !== 2 || (status !== 'play' && status !== 'pause' && status !== 'ended')) return null
      return { kind: 'videoStatus', fid: file.fid, status }
    }
    case 'notice': {
      const { notice, code, message } = action
      if (notice !== 'sync' && notice !== 'error' && notice !== 'warning') return null
      if (typeof code !== 'number' || !Number.isSafeInteger(code) || !text(message, MAX_TITLE)) return null
      return { kind: 'notice', notice, code, message }
    }
    default:
      return null
  }
}

/** A change to the board of `room` by `userId` (no room when he is in no class), carried to every member. */
export function boardRequest(room: ClassRoom | undefined, userId: string, raw: unknown): Body {
  if (!room) return fail(RelayCode.NOT_IN_CLASS, '不在课堂中')
  const action = normalise(room.board, raw)
  if (!action) return fail(RelayCode.BAD_ARGUMENT, '白板操作有误')
  if (!teaches(room, userId) && !pupilMay(room, userId, action)) return fail(RelayCode.NOT_ALLOWED, '不能这样操作白板')
  applyBoardAction(room.board, action)
  for (const member of room.members.values()) member.deliver({ ev: 'board', action })
  return ok()
}

/** A pupil may put his own uploads on the board, nothing else. */
function pupilMay(room: ClassRoom, userId: string, action: RelayBoardAction): boolean {
  if (action.kind === 'addImageElement') {
    const file = room.files.get(action.element.url.slice(FILE_BASE.length))
    return action.element.url.startsWith(FILE_BASE) && file?.owner === userId && file.kind === 'image'
  }
  if (action.kind === 'addFile' && action.origin === 'transcode') {
    const own = [...room.transcodes.values()].filter((t) => t.owner === userId && t.result.status === 'FINISHED')
    const allowed = new Set(own.flatMap((t) => pageAddresses(t.fileId, t.result.pages)))
    return action.file.pages.every((p) => allowed.has(p))
  }
  return false
}
