// The local implementation of the classroom service: the development backend's relay.

import type { ClassroomCloud } from '../types'
import { ANSWER_TIMEOUT_MS } from './connection'
import { browserEnv, type LocalEnv } from './env'
import { LocalTic } from './tic'
import { LocalStreamImpl } from './trtc'

export interface LocalCloudSettings {
  /** The relay's websocket address. */
  url: string
  timeoutMs?: number
}

export function createLocalCloud(settings: LocalCloudSettings, env?: LocalEnv): ClassroomCloud {
  const environment = env ?? browserEnv(settings.url, settings.timeoutMs ?? ANSWER_TIMEOUT_MS)
  return {
    createTic: () => new LocalTic(settings.url, environment),
    createStream: (options) => new LocalStreamImpl(environment, options),
  }
}
