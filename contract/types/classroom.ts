// The classroom relay's frames: what the classroom pages' local cloud implementation and
// the development backend's relay (`server/stand-ins/classroom.ts`) say to each other over
// the `/__classroom` websocket. Each frame is one JSON object.

/** Roles a member joins a class in. */
export type RelayRole = 'anchor' | 'audience'

/** A board file: slides or pictures (one address per page) or a video (one address). */
export interface RelayBoardFile {
  fid: string
  title: string
  /** 0 slides, 1 pictures, 2 video. */
  type: 0 | 1 | 2
  pages: string[]
  /** One board id per page. */
  boardIds: string[]
  currentPageIndex: number
}

export interface RelayImageElement {
  boardId: string
  url: string
  userData: string
}

export interface RelayBoardState {
  files: RelayBoardFile[]
  currentFileId: string
  elements: RelayImageElement[]
}

/** How a file came onto the board: decides which board event announces it. */
export type RelayFileOrigin = 'file' | 'transcode' | 'images' | 'h5ppt'

export type RelayBoardAction =
  | { kind: 'addFile'; file: RelayBoardFile; origin: RelayFileOrigin }
  | { kind: 'switchFile'; fid: string }
  | { kind: 'gotoBoard'; fid: string; index: number }
  | { kind: 'deleteFile'; fid: string }
  | { kind: 'addBoard'; fid: string; url: string; boardId: string }
  | { kind: 'deleteBoard'; fid: string; index: number }
  | { kind: 'addImageElement'; element: RelayImageElement }
  | { kind: 'setBackgroundImage'; url: string }
  | { kind: 'videoStatus'; fid: string; status: 'play' | 'pause' | 'ended' }
  /** No change of the board: its history synced again, or an error or warning of it (the teacher's side only). */
  | { kind: 'notice'; notice: 'sync' | 'error' | 'warning'; code: number; message: string }

export interface RelayStream {
  streamId: string
  userId: string
  /** Played by the server: it has no media, the subscriber draws a test pattern. */
  pattern: boolean
}

/** WebRTC signalling between a publisher and one subscriber of its stream. */
export interface RelaySignal {
  sdp?: { type: 'offer' | 'answer'; sdp: string }
  candidate?: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null }
}

export type RelayTranscodeStatus = 'UPLOADING' | 'CREATED' | 'QUEUED' | 'PROCESSING' | 'FINISHED' | 'ERROR'

export interface RelayTranscodeResult {
  /** Set (not 0) when the transcoding failed. */
  code: number
  message: string
  status: RelayTranscodeStatus
  /** 0 to 100. */
  progress: number
  resultUrl: string
  title: string
  pages: number
  resolution: string
}

/** A request; the relay answers each with a `RelayAnswer` carrying the same `id`. */
export type RelayRequest = { id: number } & (
  | { op: 'login'; sdkAppId: number; userId: string; userSig: string }
  | { op: 'logout' }
  | { op: 'join'; classId: string; role: RelayRole }
  | { op: 'quit' }
  | { op: 'destroy' }
  | { op: 'text'; to: string; text: string }
  | { op: 'groupText'; text: string }
  | { op: 'custom'; to: string; data: string }
  | { op: 'groupCustom'; data: string }
  | { op: 'publish'; streamId: string }
  | { op: 'unpublish'; streamId: string }
  | { op: 'mute'; streamId: string; media: 'audio' | 'video'; muted: boolean }
  | { op: 'subscribe'; streamId: string }
  | { op: 'signal'; to: string; streamId: string; signal: RelaySignal }
  | { op: 'board'; action: RelayBoardAction }
  | { op: 'upload'; name: string; size: number; purpose: 'image' | 'document' }
)

export type RelayOp = RelayRequest['op']

export interface RelayAnswer<D = unknown> {
  re: number
  code: number
  desc: string
  data?: D
}

/** What a join answers: who is there, what is published, the board so far. */
export interface RelayJoinData {
  members: string[]
  streams: RelayStream[]
  board: RelayBoardState
}

/** What an upload request answers: where to send the file's bytes. */
export interface RelayUploadData {
  ticket: string
  /** Path of the upload address, relative to the relay's origin. */
  path: string
}

/** What the upload address answers once the file is stored. */
export interface RelayUploadResult {
  /** A picture's address. */
  url?: string
  /** A document's transcoding task, reported with `transcode` events. */
  taskId?: string
}

/** Something that happened, pushed by the relay. */
export type RelayEvent =
  | { ev: 'text' | 'groupText'; from: string; text: string }
  | { ev: 'custom' | 'groupCustom'; from: string; data: string }
  | { ev: 'memberJoin' | 'memberQuit'; members: string[] }
  | { ev: 'destroy'; classId: string }
  | { ev: 'forceOffline' }
  | { ev: 'streamAdded'; stream: RelayStream }
  | { ev: 'streamRemoved'; streamId: string; userId: string }
  | { ev: 'mute'; streamId: string; userId: string; media: 'audio' | 'video'; muted: boolean }
  | { ev: 'subscribe'; from: string; streamId: string }
  | { ev: 'signal'; from: string; streamId: string; signal: RelaySignal }
  | { ev: 'board'; action: RelayBoardAction }
  | { ev: 'transcode'; taskId: string; result: RelayTranscodeResult }

export type RelayFrame = RelayAnswer | RelayEvent

/** Result codes of the classroom service besides 0 (success). */
export const RelayCode = {
  OK: 0,
  NOT_INITIALISED: 6001,
  NO_CONNECTION: 6002,
  TIMEOUT: 6003,
  BAD_ARGUMENT: 6004,
  BAD_APP_ID: 7001,
  BAD_SIGNATURE: 7002,
  NOT_SIGNED_IN: 7003,
  NO_SUCH_CLASS: 7004,
  NOT_IN_CLASS: 7005,
  AUDIENCE_MAY_NOT_PUBLISH: 7006,
  RECEIVER_OFFLINE: 7007,
  NO_SUCH_STREAM: 7009,
  CLASS_FULL: 7010,
  NOT_ALLOWED: 7011,
  FILE_REFUSED: 7012,
} as const

/** A class as the development tools show it (`GET /__dev/classroom/class/<houseNo>`). */
export interface DevClassState {
  houseNo: string
  teacherId: string
  members: string[]
  streams: { id: string; userId: string }[]
  /** The current file, its current page (from 1) and its number of pages. */
  board: { fileId: string; page: number; pages: number }
  /** Every text sent in the class, oldest first. */
  messages: { from: string; to?: string; text: string }[]
}
