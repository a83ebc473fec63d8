// The recorder manager's event handlers: one of each, the last one set. Shared by the
// recorder and the stand-in the barrel hands out before the recorder's code has come.

import type { KitError } from './callbacks'
import type { RecorderManager, RecorderStopResult } from './recorder'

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
