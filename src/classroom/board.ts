// The whiteboard on a classroom page: the board events the page binds and what each does,
// the board position, and the one-to-one room's upload onto the board.

import { TEduBoardEvent as E, type Board, type BoardEvent, type TranscodeResult } from './cloud'
import { isPicture, TRANSCODE_OPTIONS, transcodeNotice, uploadProgressText } from './uploads'

/**
 * The page's place in the current file. `current` counts from 1, while the board's own page index
 * counts from 0; `currentBoardId` is filled with the id that `getCurrentFile` returns, and
 * `boardIdlist` with the boards of that file.
 */
export interface BoardPosition {
  currentBoardId: string | null
  boardIdlist: string[]
  current: number
  total: number
}

/** What the whiteboard reads and changes of its page; the page model hands itself over. */
export interface BoardPage {
  readonly teduBoard: Board | null
  readonly drawEnable: boolean
  currentFileId: string | null
  controlFlag: boolean
  boardData: BoardPosition
  tipTxt: string
  readonly settings: { readonly reviewTip?: boolean }
  el<T extends HTMLElement = HTMLElement>(id: string): T | null
  showMessageInBox(send: string, content: unknown): void
  showTip(text: string): void
  showErrorTip(text: string): void
  proBoardData(): void
  onTranscode(result: TranscodeResult): void
}

/** Events the page binds without a visible action. */
const QUIET: BoardEvent[] = [
  E.TEB_OPERATE_CANUNDO_STATUS_CHANGED,
  E.TEB_OPERATE_CANREDO_STATUS_CHANGED,
  // The classroom service relays the board's sync data itself.
  E.TEB_SYNCDATA,
  E.TEB_VIDEO_STATUS_CHANGED,
  E.TEB_IMAGE_STATUS_CHANGED,
  E.TEB_GOTOSTEP,
  E.TEB_SETBACKGROUNDIMAGE,
  E.TEB_ADDIMAGEELEMENT,
  E.TEB_H5BACKGROUND_STATUS_CHANGED,
]

/** Events after which the page reads the board position again. */
const REFRESHING: BoardEvent[] = [
  E.TEB_DELETEBOARD,
  E.TEB_GOTOBOARD,
  E.TEB_ADDH5PPTFILE,
  E.TEB_ADDFILE,
  E.TEB_ADDTRANSCODEFILE,
  E.TEB_ADDIMAGESFILE,
  E.TEB_DELETEFILE,
  E.TEB_SWITCHFILE,
]

/**
 * Without a board nothing is bound, so this has to run after the page has its board and before the
 * board starts reporting, or the early events are missed. Each call makes new handlers, so binding
 * the same board twice would run every reaction twice.
 */
export function initBoardEvent(page: BoardPage): void {
  const board = page.teduBoard
  if (!board) return
  board.on(E.TEB_INIT, () => page.showMessageInBox('TIC', '同步中'))
  board.on(E.TEB_HISTROYDATA_SYNCCOMPLETED, () => {
    page.showMessageInBox('TIC', '同步完成')
    // `drawEnable` is read when the event arrives, not when it is bound. The local board also
    // sends this event on a later sync notice, so these settings must stay harmless when repeated.
    board.setDrawEnable(page.drawEnable)
    board.showVideoControl(false)
    board.setSyncVideoStatusEnable(false)
  })
  board.on(E.TEB_ADDBOARD, () => {
    page.proBoardData()
    // The inline style goes only onto videos that are under `order2` at this moment; a missing
    // element gives an empty list and the loop does nothing.
    for (const video of page.el('order2')?.querySelectorAll('video') ?? []) {
      video.style.position = 'fixed'
      video.style.zIndex = '9999'
    }
  })
  for (const event of REFRESHING) board.on(event, () => page.proBoardData())
  const boardError = (code: number, message: string): void => page.showMessageInBox('TIC', `白板错误${code} msg:${message}`)
  board.on(E.TEB_ERROR, boardError)
  board.on(E.TEB_WARNING, boardError)
  board.on(E.TEB_FILEUPLOADPROGRESS, (progress) => page.showTip(uploadProgressText(progress?.percent)))
  board.on(E.TEB_FILEUPLOADSTATUS, (status) => {
    if (status === 1) {
      page.showTip('上传成功')
      if (page.settings.reviewTip) page.tipTxt = '老师审题中…'
    } else {
      page.showErrorTip('上传失败')
    }
    // Runs after success and failure alike: browsers fire no change event when the same file is
    // chosen again, so a kept value would block a retry with that file.
    emptyChooser(page)
  })
  board.on(E.TEB_TRANSCODEPROGRESS, (result) => page.onTranscode(result))
  for (const event of QUIET) board.on(event, () => undefined)
}

/**
 * Copies the board's position into the page. When the board has no info for the current file,
 * `currentFileId` is already updated but `controlFlag` and `boardData` keep their former values.
 */
export function proBoardData(page: BoardPage): void {
  const board = page.teduBoard
  if (!board) return
  const fid = board.getCurrentFile()
  page.currentFileId = fid
  const info = board.getFileInfo(fid)
  if (!info) return
  // Type 2 is the board's video file type.
  page.controlFlag = info.type === 2
  // For a file of 5 pages standing at index 0 this gives `current` 1 and `total` 5.
  page.boardData = { currentBoardId: fid, boardIdlist: board.getFileBoardList(fid), current: info.currentPageIndex + 1, total: info.pageCount }
}

function emptyChooser(page: BoardPage): void {
  const input = page.el<HTMLInputElement>('file_input')
  if (input) input.value = ''
}

/**
 * Sends the first chosen file to the board and returns at once; progress and outcome come back
 * through the events bound in `initBoardEvent`, which also empties the chooser.
 */
export function uploadFile(page: BoardPage): void {
  const file = page.el<HTMLInputElement>('file_input')?.files?.[0]
  if (!file) return
  const board = page.teduBoard
  if (!board) {
    // Chosen before the class was joined: there is no board to take it yet.
    page.showErrorTip('上传失败')
    emptyChooser(page)
    return
  }
  // A picture is put onto the current page as it is; any other file is handed over for
  // transcoding, and its pages arrive later through `onTranscode`.
  if (isPicture(file.name)) board.addImageElement({ data: file, userData: 'image' })
  else board.applyFileTranscode({ data: file, userData: 'hello' }, TRANSCODE_OPTIONS)
}

export function onTranscode(page: BoardPage, result: TranscodeResult): void {
  if (!result || typeof result !== 'object') return
  const notice = transcodeNotice(result)
  if (!notice) return
  if (notice.kind === 'error') page.showErrorTip(notice.text)
  else page.showTip(notice.text)
  // Only a finished report with no error code adds the document. A result for which
  // `transcodeNotice` gives nothing has already returned above, so it adds no file either.
  if (!result.code && result.status === 'FINISHED') {
    page.teduBoard?.addTranscodeFile({ url: result.resultUrl, title: result.title, pages: result.pages, resolution: result.resolution })
  }
}
