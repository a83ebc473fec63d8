/*
 * Covers feedback at two levels. The first test replaces the presenter with a recorder to check
 * the slot shared by toast and loading; the others mount an app and let the real presenter draw,
 * then query the document for roles, names and tapped elements. Modals and sheets stay pending
 * until answered, so each of those tests also closes what it opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from './feedback'
import { recordingFeedback } from './testing'
import { deviceBack } from './router'
import { mountKit, settle, testConfig } from './testing-app'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('feedback', () => {
  // The slot goes loading, empty, toast; the second `hideLoading` finds a toast there and returns
  // early, so no second `close` is logged.
  it('hideLoading closes a loading indicator but leaves a toast shown after it', () => {
    const feedback = recordingFeedback()
    try {
      showLoading({ title: '加载中...' })
      hideLoading()
      showToast({ title: '网络异常，请检查您的网络！', icon: 'none', duration: 2000 })
      hideLoading()
      expect(feedback.log.map((r) => r.kind)).toEqual(['loading', 'close', 'toast'])
    } finally {
      // Runs even when the expectation fails, since the tests below need the real presenter back.
      feedback.restore()
    }
  })

  it('the action sheet answers the tapped index, and a cancel as a failure', async () => {
    wrapper = await mountKit(testConfig([{ path: 'pages/a/a', component: defineComponent({ render: () => h('div') }) }]))
    const answers: unknown[] = []
    const tapped = showActionSheet({ itemList: ['微信好友', '朋友圈'], success: ({ tapIndex }) => answers.push(tapIndex) })
    // The sheet's component is loaded on first use, so its items are not there right after the
    // call.
    await settle()
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['微信好友', '朋友圈'])
    // Indexes count from zero: the second item answers 1, both to `success` and through the
    // promise.
    items[1]!.click()
    expect(await tapped).toBe(1)
    const cancelled = showActionSheet({ itemList: ['x'], fail: (e) => answers.push(e.errMsg) })
    await settle()
    document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    expect(await cancelled).toBeNull()
    await settle()
    expect(answers).toEqual([1, 'showActionSheet:fail cancel'])
    // A tap beside the sheet cancels it too.
    const dismissed = showActionSheet({ itemList: ['x'] })
    // An earlier sheet's overlay may still be in the document, so the tap goes to the last one.
    await settle()
    ;[...document.body.querySelectorAll<HTMLElement>('.van-overlay')].at(-1)!.click()
    expect(await dismissed).toBeNull()
  })

  /** A dialog's name as a reader of the screen gets it: the texts its `aria-labelledby` ids point at, else its `aria-label`. */
  function nameOf(dialog: Element): string | null {
    // `aria-labelledby` may hold several ids and wins over `aria-label`; an id that matches
    // nothing becomes a marker text, so a dangling reference fails the comparison.
    const ids = dialog.getAttribute('aria-labelledby')
    if (!ids) return dialog.getAttribute('aria-label')
    return ids
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? `<no element #${id}>`)
      .join(' ')
  }

  // Each row holds a function, so the dialog opens only once the test has mounted the app.
  it.each([
    ['a titled modal, by its title', () => showModal({ title: '提示', content: '确定删除吗？' }), '提示'],
    ['a modal without a title, by its text', () => showModal({ content: '手机号或密码错误' }), '手机号或密码错误'],
    ['a modal with a title alone', () => showModal({ title: '该老师不存在' }), '该老师不存在'],
    ['the action sheet', () => showActionSheet({ itemList: ['退出登录'] }), '操作菜单'],
  ])('names %s', async (_label, open, name) => {
    wrapper = await mountKit(testConfig([{ path: 'pages/a/a', component: defineComponent({ render: () => h('div') }) }]))
    const answered = open()
    await settle()
    const dialogs = [...document.body.querySelectorAll('[role=dialog]')]
    // Comparing the whole list also proves that exactly one dialog is open.
    expect(dialogs.map(nameOf)).toEqual([name])
    // The overlay a tap on which closes the popup is a button, named too.
    for (const overlay of document.body.querySelectorAll('.van-overlay[role=button]')) expect(overlay.getAttribute('aria-label')).toBe('关闭')
    // The back key answers a modal as its cancel and the sheet with null; without it the await
    // below would not end.
    deviceBack()
    await answered
  })

  it('speaks a toast and the loading indicator as status messages, not as dialogs', async () => {
    wrapper = await mountKit(testConfig([{ path: 'pages/a/a', component: defineComponent({ render: () => h('div') }) }]))
    showToast({ title: '删除成功' })
    await settle()
    expect(document.body.querySelector('.van-toast')?.getAttribute('role')).toBe('status')
    showLoading({ title: '加载中...' })
    await settle()
    expect(document.body.querySelector('.van-toast--loading')?.getAttribute('role')).toBe('status')
    // Checks that the passed role replaced Vant's own dialog role, on the toast as well as on the
    // loading indicator.
    expect(document.body.querySelectorAll('.van-toast[role=dialog]')).toHaveLength(0)
    // Loading is shown with duration 0, so it does not close by itself.
    hideLoading()
  })
})
