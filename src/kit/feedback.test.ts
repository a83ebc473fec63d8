/*
 * Covers the two parts of feedback that need care: the slot shared by toast and loading, and the
 * two answers of an action sheet. The slot test records presenter calls and draws nothing. The
 * sheet test mounts an app and clicks real elements, waiting after each call until the sheet is
 * drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { hideLoading, showActionSheet, showLoading, showToast } from './feedback'
import { recordingFeedback } from './testing'
import { mountKit, settle, testConfig } from './testing-app'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('feedback', () => {
  it('hideLoading closes a loading indicator but leaves a toast shown after it', () => {
    const feedback = recordingFeedback()
    try {
      showLoading({ title: '加载中...' })
      hideLoading()
      showToast({ title: '网络异常，请检查您的网络！', icon: 'none', duration: 2000 })
      // The slot now holds a toast, so this call returns early and the log keeps its single
      // `close`.
      hideLoading()
      expect(feedback.log.map((r) => r.kind)).toEqual(['loading', 'close', 'toast'])
    } finally {
      // Runs even when an expectation fails; otherwise the next test would meet the recorder and
      // find no sheet.
      feedback.restore()
    }
  })

  it('the action sheet answers the tapped index, and a cancel as a failure', async () => {
    wrapper = await mountKit(testConfig([{ path: 'pages/a/a', component: defineComponent({ render: () => h('div') }) }]))
    const answers: unknown[] = []
    const tapped = showActionSheet({ itemList: ['微信好友', '朋友圈'], success: ({ tapIndex }) => answers.push(tapIndex) })
    await settle()
    // Searched from the document body, not from the wrapper's own element.
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['微信好友', '朋友圈'])
    items[1]!.click()
    expect(await tapped).toBe(1)
    const cancelled = showActionSheet({ itemList: ['x'], fail: (e) => answers.push(e.errMsg) })
    await settle()
    document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    expect(await cancelled).toBeNull()
    await settle()
    expect(answers).toEqual([1, 'showActionSheet:fail cancel'])
  })
})
