// The state of a class's whiteboard and how each relay action changes it: the relay keeps
// the class's copy, every member's board keeps its own and applies the same actions.

import type { RelayBoardAction, RelayBoardFile, RelayBoardState } from './types/classroom'

export const DEFAULT_FILE_ID = '#DEFAULT'

/**
 * Builds a new object on each call, because applyBoardAction changes a board in place and two
 * boards must not share arrays.
 */
export function emptyBoard(): RelayBoardState {
  return {
    files: [{ fid: DEFAULT_FILE_ID, title: '白板', type: 0, pages: [''], boardIds: [`${DEFAULT_FILE_ID}_0`], currentPageIndex: 0 }],
    currentFileId: DEFAULT_FILE_ID,
    elements: [],
  }
}

export function fileOf(board: RelayBoardState, fid: unknown): RelayBoardFile | undefined {
  return typeof fid === 'string' ? board.files.find((f) => f.fid === fid) : undefined
}

/** Id of the current file's current board. */
export function currentBoardId(board: RelayBoardState): string {
  const file = fileOf(board, board.currentFileId)
  return file?.boardIds[file.currentPageIndex] ?? `${DEFAULT_FILE_ID}_0`
}

/** Applies an action the relay has checked. */
export function applyBoardAction(board: RelayBoardState, action: RelayBoardAction): void {
  switch (action.kind) {
    case 'addFile':
      // The clone keeps later pushes and splices on pages and boardIds from reaching the action's
      // own file object.
      board.files.push(structuredClone(action.file))
      board.currentFileId = action.file.fid
      break
    case 'switchFile':
      if (fileOf(board, action.fid)) board.currentFileId = action.fid
      break
    case 'gotoBoard': {
      const file = fileOf(board, action.fid)
      // With three pages, indexes 0 to 2 pass and 3 is refused; a refused move leaves the current
      // file unchanged too.
      if (!file || action.index < 0 || action.index >= file.pages.length) return
      file.currentPageIndex = action.index
      board.currentFileId = file.fid
      break
    }
    case 'deleteFile': {
      // The default file has to stay, since deleting the current file falls back to it below.
      if (action.fid === DEFAULT_FILE_ID) return
      board.files = board.files.filter((f) => f.fid !== action.fid)
      // Collected after the filter, so elements placed on the deleted file's boards go with it.
      const remaining = new Set(board.files.flatMap((f) => f.boardIds))
      board.elements = board.elements.filter((e) => remaining.has(e.boardId))
      if (board.currentFileId === action.fid) board.currentFileId = DEFAULT_FILE_ID
      break
    }
    case 'addBoard': {
      const file = fileOf(board, action.fid)
      if (!file) return
      file.pages.push(action.url)
      file.boardIds.push(action.boardId)
      // Turns this file to its new last page, but leaves currentFileId alone, so adding to another
      // file does not switch to it.
      file.currentPageIndex = file.pages.length - 1
      break
    }
    case 'deleteBoard': {
      const file = fileOf(board, action.fid)
      // A file keeps at least one page, so currentPageIndex has a page to point at.
      if (!file || file.pages.length < 2) return
      // pages and boardIds run in parallel, so both are cut at the same index; the removed id then
      // selects the elements to drop.
      const [boardId] = file.boardIds.splice(action.index, 1)
      file.pages.splice(action.index, 1)
      // Deleting one of three pages while index 2 is current leaves two pages, so the index drops
      // to 1.
      file.currentPageIndex = Math.min(file.currentPageIndex, file.pages.length - 1)
      board.elements = board.elements.filter((e) => e.boardId !== boardId)
      break
    }
    case 'addImageElement':
      board.elements.push({ ...action.element })
      break
    case 'setBackgroundImage': {
      const file = fileOf(board, board.currentFileId)
      // A video's single page entry is its address, which a background picture would overwrite.
      if (file && file.type !== 2) file.pages[file.currentPageIndex] = action.url
      break
    }
    case 'videoStatus':
    case 'notice':
      break
  }
}
