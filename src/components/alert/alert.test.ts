/*
 * Mounts the dialog into the real document, drives it through its exposed `open` and
 * `durationOpen`, and checks what is visible and which events were raised. Fake timers stand in
 * for the clock where closing or tapping depends on elapsed time. Each test unmounts its wrapper
 * at the end, because the lookups search the whole document and would otherwise find an earlier
 * dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { tap } from '@/kit/testing'
import Alert from './alert.vue'
import type { AlertExpose } from './types'

// Runs after a failed test too, so fake timers cannot leak into a test that waits in real time.
afterEach(() => vi.useRealTimers())

function mountAlert() {
  const wrapper = mount(Alert, { attachTo: document.body })
  return { wrapper, alert: wrapper.vm as unknown as AlertExpose }
}

/**
 * False both when no dialog is rendered and when its popup is still in the document but hidden by
 * `display: none`.
 */
const visible = (): boolean => {
  const box = document.querySelector<HTMLElement>('[data-test=alert]')?.closest('.van-popup') as HTMLElement | null
  return Boolean(box && box.style.display !== 'none')
}

describe('alert', () => {
  it('shows a button only for a text that is given, and raises its event after closing', async () => {
    const { wrapper, alert } = mountAlert()
    alert.open({ title: '收藏成功', confirmTxt: '我知道了' })
    await flushPromises()
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['我知道了'])
    await buttons[0]!.trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(visible()).toBe(false)
    alert.open({ title: '只有标题' })
    await flushPromises()
    expect(wrapper.findAll('button')).toHaveLength(0)
    wrapper.unmount()
  })

  // The second dialog opens at 1500 ms and is only 500 ms old when the first one's timer runs out
  // at 2000 ms. It closes all the same, and without a `cancel` event, since no button was pressed.
  it('closes 2000 ms after durationOpen, and that timer also closes a dialog opened meanwhile', async () => {
    vi.useFakeTimers()
    const { wrapper, alert } = mountAlert()
    alert.durationOpen({ title: '验证码已发送，请注意查收' })
    await flushPromises()
    vi.advanceTimersByTime(1500)
    alert.open({ title: '第二个', cancelTxt: '取消', confirmTxt: '确定' })
    await flushPromises()
    expect(visible()).toBe(true)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(visible()).toBe(false)
    expect(wrapper.emitted('cancel')).toBeUndefined()
    wrapper.unmount()
  })

  // In each round the taps at 100 ms, on the button and on the overlay, must do nothing: at 350 ms
  // the dialog is still open. The tap at 450 ms counts. The second round shows that the pause
  // starts again with every opening, not only the first.
  it('takes no tap for a moment after each opening, not even on its overlay', async () => {
    vi.useFakeTimers()
    const { wrapper, alert } = mountAlert()
    const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
    for (const round of [1, 2]) {
      alert.open({ txt: '请选择性别', cancelTxt: '女', confirmTxt: '男' })
      await vi.advanceTimersByTimeAsync(100)
      tap(button('男'))
      tap(document.querySelector('.van-overlay')!)
      await vi.advanceTimersByTimeAsync(250)
      expect(visible()).toBe(true)
      // Emitted events add up over both rounds, so before the accepted tap the count is that of
      // the rounds already finished: 0, then 1.
      expect(wrapper.emitted('confirm')?.length ?? 0).toBe(round - 1)
      await vi.advanceTimersByTimeAsync(100)
      tap(button('男'))
      await flushPromises()
      expect(wrapper.emitted('confirm')).toHaveLength(round)
      expect(visible()).toBe(false)
    }
    wrapper.unmount()
  })

  // Columns: label, options, the texts expected in plain elements, and the number of elements
  // expected with the `rich-text` class. An entity such as `&amp;` counts as markup, and in a list
  // each line is judged by itself.
  it.each([
    ['plain text', { txt: '学生主动结算退出教室后，则答疑结束' }, ['学生主动结算退出教室后，则答疑结束'], 0],
    ['plain lines', { txtList: ['第一行', '第二行'] }, ['第一行', '第二行'], 0],
    ['markup', { txt: '<b>粗体</b>' }, [], 1],
    ['an entity', { txt: 'A &amp; B' }, [], 1],
    ['markup among plain lines', { txtList: ['第一行', '<i>第二行</i>'] }, ['第一行'], 1],
  ])('shows %s as text, and only markup through the sanitiser', async (_label, options, plain, sanitised) => {
    const { wrapper, alert } = mountAlert()
    alert.open({ title: '提示', ...options })
    await flushPromises()
    // Polls, because the sanitised elements may appear later than the flushed promises; the plain
    // texts are read only once their number is right.
    await vi.waitFor(() => expect(document.querySelectorAll('.app-alert__txt.rich-text')).toHaveLength(sanitised))
    const texts = [...document.querySelectorAll('.app-alert__txt:not(.rich-text)')].map((el) => el.textContent)
    expect(texts).toEqual(plain)
    wrapper.unmount()
  })
})
