// The classroom service, its whiteboard and its audio/video client as the classroom pages
// call them. Pages see only these interfaces; an implementation (the local one over the
// development backend's relay, or an adapter over a cloud vendor's SDK) stands behind them.
// Every callback result carries `code` 0 on success, and `desc` on failure.

import type { RelayTranscodeResult, RelayTranscodeStatus } from '@contract/types/classroom'
import type { BoardEvent, TicClassScene, TicRoleType } from './constants'

export interface TicResult {
  code: number
  desc?: string
}

export type TicCallback = (result: TicResult) => void

export interface TicLoginOptions {
  userId: string
  userSig: string
}

export interface TicClassOptions {
  classId: string
}

export interface TicJoinOptions {
  mode: TicClassScene
  role: TicRoleType
}

/** The board options given with a join. */
export interface BoardOptions {
  /** Id of the element the board draws into. */
  id: string
  ratio: string
  smoothLevel: number
  boardContentFitMode: number
  toolType: number
  progressEnable: boolean
  progressBarUrl: string
}

/** Any message, as the catch-all callback sees it. */
export interface TicMessage {
  kind: 'text' | 'custom'
  group: boolean
  from: string
  content: string
}

export interface TicMessageListener {
  onTICRecvTextMessage?(fromUserId: string, text: string, textLength: number): void
  onTICRecvCustomMessage?(fromUserId: string, data: string, dataLength: number): void
  onTICRecvGroupTextMessage?(fromUserId: string, text: string, textLength: number): void
  onTICRecvGroupCustomMessage?(fromUserId: string, data: string, dataLength: number): void
  onTICRecvMessage?(message: TicMessage): void
}

export interface TicEventListener {
  onTICMemberJoin?(members: string[]): void
  onTICMemberQuit?(members: string[]): void
  onTICClassroomDestroy?(): void
  onTICTrtcClientCreated?(): void
}

export interface TicStatusListener {
  /** The same user id signed in elsewhere. */
  onTICForceOffline?(): void
}

/** The interactive-classroom service. */
export interface TicService {
  init(sdkAppId: number, callback: TicCallback): void
  login(options: TicLoginOptions, callback: TicCallback): void
  joinClassroom(classOptions: TicClassOptions, joinOptions: TicJoinOptions, boardOptions: BoardOptions, callback: TicCallback): void
  quitClassroom(callback: TicCallback): void
  logout(callback: TicCallback): void
  /** The board of the class joined last; none before a join. */
  getBoardInstance(): Board | null
  /** The audio/video client; none until the service has reported it (`onTICTrtcClientCreated`). */
  getTrtcClient(): TrtcClient | null
  addTICMessageListener(listener: TicMessageListener): void
  addTICEventListener(listener: TicEventListener): void
  addTICStatusListener(listener: TicStatusListener): void
  removeTICMessageListener(listener?: TicMessageListener): void
  removeTICEventListener(listener?: TicEventListener): void
  removeTICStatusListener(listener?: TicStatusListener): void
  sendTextMessage(toUserId: string, text: string, callback: TicCallback): void
  sendGroupTextMessage(text: string, callback: TicCallback): void
  sendCustomMessage(toUserId: string, data: string, callback: TicCallback): void
  sendGroupCustomMessage(data: string, callback: TicCallback): void
}

// ------------------------------------------------------------------ whiteboard

/** 2 is a video file. */
export type BoardFileType = 0 | 1 | 2

export interface BoardFileInfo {
  fid: string
  title: string
  type: BoardFileType
  /** 0-based. */
  currentPageIndex: number
  pageCount: number
}

export interface BoardUploadProgress {
  /** 0 to 1. */
  percent: number
}

/** Upload status: 1 done, 2 failed. */
export type BoardUploadStatus = 1 | 2

/** The board reports a transcoding as the relay sends it. */
export type TranscodeStatus = RelayTranscodeStatus
export type TranscodeResult = RelayTranscodeResult

export interface TranscodeOptions {
  minResolution: string
  isStaticPPT: boolean
  thumbnailResolution: string
}

/** A file for the board to upload, with data of the caller's that it carries along. */
export interface BoardUpload {
  data: File
  userData: string
}

export interface TranscodeFile {
  url: string
  title: string
  pages: number
  resolution: string
}

/** What each board event hands its handler. */
export interface BoardEventArgs {
  TEB_ERROR: [code: number, message: string]
  TEB_WARNING: [code: number, message: string]
  TEB_FILEUPLOADPROGRESS: [progress: BoardUploadProgress]
  TEB_FILEUPLOADSTATUS: [status: BoardUploadStatus, message: string]
  TEB_TRANSCODEPROGRESS: [result: TranscodeResult]
}

export type BoardEventHandler<E extends BoardEvent> = E extends keyof BoardEventArgs ? (...args: BoardEventArgs[E]) => void : (...args: unknown[]) => void

/** The interactive whiteboard of a class. */
export interface Board {
  on<E extends BoardEvent>(event: E, handler: BoardEventHandler<E>): void
  setDrawEnable(enable: boolean): void
  showVideoControl(show: boolean): void
  setSyncVideoStatusEnable(enable: boolean): void
  /** Id of the current file. */
  getCurrentFile(): string
  getFileInfo(fid: string): BoardFileInfo | null
  /** Board (page) ids of a file, in order. */
  getFileBoardList(fid: string): string[]
  /** Plays the current file when it is a video. */
  playVideo(): void
  /** Uploads a picture and puts it onto the current board. */
  addImageElement(upload: BoardUpload): void
  /** Uploads a document and has it transcoded (reported with `TEB_TRANSCODEPROGRESS`). */
  applyFileTranscode(upload: BoardUpload, options: TranscodeOptions): void
  /** Adds a transcoded document: its pages are `url` followed by "<n>.svg", n from 1. */
  addTranscodeFile(file: TranscodeFile): void
}

// ------------------------------------------------------------------ audio and video

export interface PlayOptions {
  muted?: boolean
}

export interface TrtcStream {
  getId(): string
  getUserId(): string
  /** Plays the stream into an element (or the element with that id); the callback gets an error when it fails. */
  play(target: string | HTMLElement, options: PlayOptions, callback?: (error?: Error) => void): void
  /** Stops playing it. */
  stop(): void
  muteAudio(): boolean
  unmuteAudio(): boolean
}

/** The pupil's own camera and microphone. */
export interface LocalStream extends TrtcStream {
  setVideoProfile(profile: string): void
  /** Asks for the camera and the microphone. */
  initialize(): Promise<void>
  /** Stops every track: the camera and the microphone are free again. */
  close(): void
}

export type RemoteStream = TrtcStream

export interface StreamEvent {
  stream: RemoteStream
}

export interface PeerEvent {
  userId: string
}

export interface TrtcEventArgs {
  'stream-added': StreamEvent
  'stream-subscribed': StreamEvent
  'stream-removed': StreamEvent
  'stream-updated': StreamEvent
  'connection-state-changed': { prevState: string; state: string }
  'peer-join': PeerEvent
  'peer-leave': PeerEvent
  'mute-audio': PeerEvent
  'mute-video': PeerEvent
  'unmute-audio': PeerEvent
  'unmute-video': PeerEvent
  error: Error
}

export type TrtcEventName = keyof TrtcEventArgs

/** The audio/video client of a class. */
export interface TrtcClient {
  on<E extends TrtcEventName>(event: E, handler: (event: TrtcEventArgs[E]) => void): void
  subscribe(stream: RemoteStream): Promise<void>
  publish(stream: LocalStream): Promise<void>
  unpublish(stream: LocalStream): Promise<void>
}

export interface StreamOptions {
  audio: boolean
  video: boolean
}

/** One implementation of the whole: the page's way to the service and to streams. */
export interface ClassroomCloud {
  /** A fresh classroom-service object (created with empty options). */
  createTic(options?: Record<string, never>): TicService
  createStream(options: StreamOptions): LocalStream
}
