// The classroom service, whiteboard and audio/video client the classroom pages use. The
// implementation is the build's choice (`VITE_CLASSROOM_CLOUD`); the page address has no say.

import { classroomConfig } from '../config'
import { createLocalCloud } from './local'
import type { ClassroomCloud } from './types'

export * from './constants'
export type * from './types'

export function classroomCloud(kind = classroomConfig.cloud): ClassroomCloud {
  if (kind === 'local') return createLocalCloud({ url: classroomConfig.relayUrl })
  throw new Error(`no classroom service "${kind}" in this build`)
}
