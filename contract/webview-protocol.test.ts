/*
 * Feeds raw values to the two readers of the web-view protocol and compares what comes back. Each
 * row pairs an input with the expected result, and null stands for a message the reader refuses.
 * The readers build a new object, so a stray `extra` field in the input must be gone from the
 * result.
 */
import { describe, expect, it } from 'vitest'
import { readHostMessage, readPageMessage, WEBVIEW_CHANNEL } from './webview-protocol'

const c = WEBVIEW_CHANNEL

describe('web-view messages', () => {
  it.each([
    [
      { channel: c, kind: 'hello' },
      { channel: c, kind: 'hello' },
    ],
    [
      { channel: c, kind: 'navigateTo', url: '../answer-question/answer-question', extra: 1 },
      { channel: c, kind: 'navigateTo', url: '../answer-question/answer-question' },
    ],
    [
      { channel: c, kind: 'navigateBack' },
      { channel: c, kind: 'navigateBack', delta: 1 },
    ],
    [
      { channel: c, kind: 'navigateBack', delta: 99 },
      { channel: c, kind: 'navigateBack', delta: 10 },
    ],
    [
      { channel: c, kind: 'backKey', take: true },
      { channel: c, kind: 'backKey', take: true },
    ],
    [{ channel: c, kind: 'backKey', take: 'yes' }, null],
    [{ channel: c, kind: 'navigateTo', url: 42 }, null],
    [{ channel: c, kind: 'eval', code: 'x' }, null],
    [{ kind: 'hello' }, null],
    ['hello', null],
  ])('a page message %j reads as %j', (data, message) => {
    // A missing delta falls back to 1, and 99 is clamped to 10 by the reader's minimum and
    // maximum.
    expect(readPageMessage(data)).toEqual(message)
  })

  // The env answer must gain `webView: true` and an empty hostPath.
  it.each([
    [
      { channel: c, kind: 'ready' },
      { channel: c, kind: 'ready' },
    ],
    [
      { channel: c, kind: 'back', extra: 1 },
      { channel: c, kind: 'back' },
    ],
    [
      { channel: c, kind: 'env', id: 2, env: { platform: 'ios' } },
      { channel: c, kind: 'env', id: 2, env: { webView: true, platform: 'ios', hostPath: '' } },
    ],
    [{ channel: c, kind: 'env', id: 2 }, null],
    [null, null],
  ])('a host message %j reads as %j', (data, message) => {
    expect(readHostMessage(data)).toEqual(message)
  })
})
