// The classroom service's constants and the whiteboard's events.

export type TicClassScene = 1
export type TicRoleType = 'anchor' | 'audience'

export const TIC_CLASS_SCENE_LIVE: TicClassScene = 1
/** May publish camera and microphone. */
export const TIC_ROLE_TYPE_ANCHOR: TicRoleType = 'anchor'
/** Watches, reads and writes messages; may not publish. */
export const TIC_ROLE_TYPE_AUDIENCE: TicRoleType = 'audience'

const names = [
  'TEB_INIT',
  'TEB_HISTROYDATA_SYNCCOMPLETED',
  'TEB_SYNCDATA',
  'TEB_ERROR',
  'TEB_WARNING',
  'TEB_OPERATE_CANUNDO_STATUS_CHANGED',
  'TEB_OPERATE_CANREDO_STATUS_CHANGED',
  'TEB_ADDBOARD',
  'TEB_DELETEBOARD',
  'TEB_GOTOBOARD',
  'TEB_GOTOSTEP',
  'TEB_ADDH5PPTFILE',
  'TEB_ADDFILE',
  'TEB_ADDTRANSCODEFILE',
  'TEB_ADDIMAGESFILE',
  'TEB_DELETEFILE',
  'TEB_SWITCHFILE',
  'TEB_FILEUPLOADPROGRESS',
  'TEB_FILEUPLOADSTATUS',
  'TEB_TRANSCODEPROGRESS',
  'TEB_VIDEO_STATUS_CHANGED',
  'TEB_IMAGE_STATUS_CHANGED',
  'TEB_SETBACKGROUNDIMAGE',
  'TEB_ADDIMAGEELEMENT',
  'TEB_H5BACKGROUND_STATUS_CHANGED',
] as const

export type BoardEvent = (typeof names)[number]

/** The board's events by name; each value is its own name. */
export const TEduBoardEvent = Object.fromEntries(names.map((n) => [n, n])) as { readonly [N in BoardEvent]: N }

export const BOARD_EVENTS: readonly BoardEvent[] = names

/** A file type of the board: a video file. */
export const BOARD_FILE_VIDEO = 2

/** Upload statuses of `TEB_FILEUPLOADSTATUS`. */
export const UPLOAD_DONE = 1
export const UPLOAD_FAILED = 2
