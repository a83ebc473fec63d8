// Sharing a link message to WeChat (a chat or moments). A share service sits under the
// call so that tests, and a build for a device, can put their own in place. The default
// is the development stand-in: it shows the person what would be shared, and a send is
// recorded at the development backend (`/__dev/shares`) for the browser tests to read.

import { defineAsyncComponent } from 'vue'
import type { ShareMessage, ShareScene } from '@contract/types/platform'
import { kitErrorOf, later, settle, type Callbacks, type KitError } from './callbacks'
import { appOrigin } from './device'
import { request } from './net'
import { openSheet } from './sheets'

export type { ShareMessage, ShareScene }

export interface ShareOptions extends ShareMessage, Callbacks<void> {}

/** Resolves once the message is sent; rejects with a KitError when cancelled or failed. */
export type ShareService = (message: ShareMessage) => Promise<void>

const SCENE_NAMES: Record<ShareScene, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' }

function record(message: ShareMessage): Promise<void> {
  return new Promise((resolve, reject) =>
    request({
      url: `${appOrigin()}/__dev/shares`,
      method: 'POST',
      data: message,
      success: ({ statusCode }) => (statusCode === 200 ? resolve() : reject({ errMsg: `share:fail status ${statusCode}` })),
      fail: (err) => reject(err),
    }),
  )
}

const ShareSheet = defineAsyncComponent(() => import('./host/ShareSheet.vue'))

/** The development stand-in: a small sheet drawn by the kit, with "发送" and "取消". */
const devShareService: ShareService = async (message) => {
  const sent = await openSheet(ShareSheet, { message, scene: SCENE_NAMES[message.scene] ?? message.scene }, false).answer
  if (!sent) throw { errMsg: 'share:fail cancel' } satisfies KitError
  await record(message)
}

let service: ShareService = devShareService

/** Swaps the share service (tests record instead of drawing); returns the previous one. */
export function setShareService(next: ShareService): ShareService {
  const previous = service
  service = next
  return previous
}

function problemOf(options: ShareOptions): string {
  if (options.provider !== 'weixin') return 'provider'
  if (options.scene !== 'WXSceneSession' && options.scene !== 'WXSceneTimeline') return 'scene'
  if (options.type !== 0 && options.type !== 2) return 'type'
  if (!/^https?:\/\//i.test(String(options.href ?? ''))) return 'href'
  if (options.type === 2 && !String(options.imageUrl ?? '')) return 'imageUrl'
  return ''
}

export function share(options: ShareOptions): void {
  const problem = problemOf(options)
  if (problem) {
    later(() => settle(options, { errMsg: `share:fail invalid ${problem}` }))
    return
  }
  const { provider, scene, type, href, title, summary, imageUrl } = options
  const message: ShareMessage = {
    provider,
    scene,
    type,
    href: String(href),
    title: String(title ?? ''),
    summary: String(summary ?? ''),
    imageUrl: String(imageUrl ?? ''),
  }
  service(message).then(
    () => settle(options, undefined, undefined),
    (err: unknown) => settle(options, kitErrorOf(err, 'share:fail')),
  )
}
