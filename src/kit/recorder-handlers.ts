// The recorder manager and its event handlers: one of each, the last one set. Shared by the
// recorder and the stand-in the barrel hands out before the recorder's code has come.

import type { KitError } from './callbacks'

export interface RecorderStopResult {
  tempFilePath: string
  /** Milliseconds recorded. */
  duration: number
}

export interface RecorderManager {
  start(): void
  stop(): void
  readonly recording: boolean
  onStart(fn: () => void): void
  onStop(fn: (result: RecorderStopResult) => void): void
  onError(fn: (error: KitError) => void): void
}

export interface RecorderHandlers {
  start?: () => void
  stop?: (result: RecorderStopResult) => void
  error?: (error: KitError) => void
}

export function recorderHandlers(): { handlers: RecorderHandlers; setters: Pick<RecorderManager, 'onStart' | 'onStop' | 'onError'> } {
  const handlers: RecorderHandlers = {}
  return {
    handlers,
    setters: {
      onStart: (fn) => void (handlers.start = fn),
      onStop: (fn) => void (handlers.stop = fn),
      onError: (fn) => void (handlers.error = fn),
    },
  }
}
