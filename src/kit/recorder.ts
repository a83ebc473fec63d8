// The sound recorder: one recorder manager over the microphone. A recording becomes a
// temporary file when it stops; the microphone is freed at once.

import { recorderHandlers, type RecorderManager } from './recorder-handlers'
import { makeTempFile } from './temp-files'

export type { RecorderManager, RecorderStopResult } from './recorder-handlers'

/** What records: the browser's microphone and MediaRecorder, or a test's fake. */
export interface RecorderBackend {
  /** Starts recording; resolves once recording runs, with a way to stop it. */
  start(): Promise<{ stop(): Promise<Blob> }>
}

const browserBackend: RecorderBackend = {
  async start() {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no recorder')
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    const chunks: Blob[] = []
    const recorder = new MediaRecorder(stream)
    recorder.ondataavailable = (ev) => {
      if (ev.data.size) chunks.push(ev.data)
    }
    recorder.start()
    return {
      stop: () =>
        new Promise<Blob>((resolve) => {
          recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType || 'audio/webm' }))
          if (recorder.state === 'inactive') recorder.onstop(new Event('stop'))
          else recorder.stop()
          for (const track of stream.getTracks()) track.stop()
        }),
    }
  },
}

let backend: RecorderBackend = browserBackend

/** Swaps what records (tests use a fake); returns the previous backend. */
export function setRecorderBackend(next: RecorderBackend): RecorderBackend {
  const previous = backend
  backend = next
  return previous
}

type State = { kind: 'idle' } | { kind: 'starting'; stopWanted: boolean } | { kind: 'recording'; stop: () => Promise<Blob>; since: number }

function createRecorderManager(): RecorderManager {
  let state: State = { kind: 'idle' }
  const { handlers, setters } = recorderHandlers()

  const finish = (stop: () => Promise<Blob>, since: number): void => {
    state = { kind: 'idle' }
    void stop().then(
      (blob) => handlers.stop?.({ tempFilePath: makeTempFile(blob), duration: Date.now() - since }),
      () => handlers.error?.({ errMsg: 'stopRecord:fail' }),
    )
  }

  return {
    get recording() {
      return state.kind !== 'idle'
    },
    start() {
      if (state.kind !== 'idle') return
      const starting: State = { kind: 'starting', stopWanted: false }
      state = starting
      backend.start().then(
        (running) => {
          const since = Date.now()
          if (starting.stopWanted) {
            // Stopped (the page was left) before the microphone answered.
            finish(running.stop, since)
            return
          }
          state = { kind: 'recording', stop: running.stop, since }
          handlers.start?.()
        },
        () => {
          state = { kind: 'idle' }
          handlers.error?.({ errMsg: 'startRecord:fail' })
        },
      )
    },
    stop() {
      if (state.kind === 'starting') state.stopWanted = true
      else if (state.kind === 'recording') finish(state.stop, state.since)
    },
    ...setters,
  }
}

let manager: RecorderManager | null = null

/** The app's one recorder manager. */
export function getRecorderManager(): RecorderManager {
  manager ??= createRecorderManager()
  return manager
}
