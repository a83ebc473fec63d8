/*
 * Checks how `share` validates a message, passes it to the installed service and reports the
 * outcome through its callbacks. Each test goes through `run`, which installs a recording service,
 * shares a valid message with some fields overridden, and returns what was sent and which
 * callbacks fired, in order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settle } from './testing-app'
import { share, setShareService, type ShareMessage, type ShareOptions } from './share'

let restore: (() => void) | undefined
// Puts the previous service back even when an expectation threw, so no recording service leaks
// into the next test.
afterEach(() => restore?.())

const MESSAGE: ShareMessage = {
  provider: 'weixin',
  scene: 'WXSceneTimeline',
  type: 0,
  href: 'https://pupil.example/#/?invitationCode=MT1',
  title: '标题',
  summary: '摘要',
  imageUrl: '../../static/images/mine/pic_invite001@2x.png',
}

async function run(options: Partial<ShareOptions>, service: (m: ShareMessage) => Promise<void>) {
  const sent: ShareMessage[] = []
  const previous = setShareService(async (m) => {
    sent.push(m)
    return service(m)
  })
  restore = () => void setShareService(previous)
  const log: string[] = []
  // Callbacks travel in the same object as the message, yet `sent` must hold message fields alone,
  // since `share` copies those out one by one.
  share({ ...MESSAGE, ...options, success: () => log.push('success'), fail: (e) => log.push(`fail ${e.errMsg}`), complete: () => log.push('complete') } as ShareOptions)
  await settle()
  return { sent, log }
}

describe('share', () => {
  it('hands the link message to the share service and reports success', async () => {
    const { sent, log } = await run({}, async () => undefined)
    expect(sent).toEqual([MESSAGE])
    expect(log).toEqual(['success', 'complete'])
  })

  it('hands a picture on with the temporary file as it was given', async () => {
    const picture = { type: 2 as const, imageUrl: 'blob:http://localhost/5f0c', title: '', summary: '' }
    const { sent, log } = await run(picture, async () => undefined)
    expect(sent).toEqual([{ ...MESSAGE, ...picture }])
    expect(log).toEqual(['success', 'complete'])
  })

  it('reports a cancel as a failure', async () => {
    const { log } = await run({}, async () => Promise.reject({ errMsg: 'share:fail cancel' }))
    expect(log).toEqual(['fail share:fail cancel', 'complete'])
  })

  // Each row spoils one check of an otherwise valid message. The `imageUrl` row also sets type 2,
  // because an empty picture is accepted for type 0.
  it.each([
    ['provider', { provider: 'qq' }],
    ['scene', { scene: 'WXSceneFavorite' }],
    ['type', { type: 1 }],
    ['href', { href: 'javascript:alert(1)' }],
    ['imageUrl', { type: 2, imageUrl: '' }],
  ])('refuses a message with another %s and sends nothing', async (what, options) => {
    const { sent, log } = await run(options as Partial<ShareOptions>, async () => undefined)
    expect(sent).toEqual([])
    expect(log).toEqual([`fail share:fail invalid ${what}`, 'complete'])
  })
})
