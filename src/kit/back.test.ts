/*
 * Checks that the device's back key closes what lies over a page before it leaves the page. A
 * table lists the popups, each with the selector that finds it, the call that opens it and the
 * answer its caller must get when the back key closes it. Popups are looked up in the whole
 * document, so the body is emptied after each test to keep leftovers out of the next count.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { showActionSheet, showModal } from './feedback'
import { deviceBack, getCurrentPages, navigateTo } from './router'
import { share } from './share'
import { fakeTransport } from './testing'
import { mountKit, settle, testConfig } from './testing-app'
import { login } from './wechat'
import { requestPayment } from './pay'

let host: VueWrapper | undefined
let transport: ReturnType<typeof fakeTransport> | undefined
afterEach(() => {
  host?.unmount()
  transport?.restore()
  document.body.innerHTML = ''
})

const blank = defineComponent({ render: () => h('div') })
const pages = () => getCurrentPages().map((p) => p.route)

/** Opens the popup and answers with what its caller finally got. */
const kinds: [string, string, () => Promise<unknown>, unknown][] = [
  ['the action sheet', '.van-action-sheet', () => showActionSheet({ itemList: ['微信好友', '朋友圈'] }), null],
  ['a modal with a cancel button, as its cancel', '[data-test=modal]', () => showModal({ content: '确定吗？' }), { confirm: false, cancel: true }],
  ['a modal without one', '[data-test=modal]', () => showModal({ content: '密码错误', showCancel: false }), { confirm: false, cancel: false }],
  ['the WeChat sign-in sheet', '[data-test=wechat-auth]', () => new Promise((resolve) => login({ provider: 'weixin', fail: (e) => resolve(e.errMsg) })), 'login:fail cancel'],
  [
    'the share sheet of the stand-in',
    '[data-test=share-preview]',
    () =>
      new Promise((resolve) =>
        share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x.test/', title: 't', summary: 's', imageUrl: '', fail: (e) => resolve(e.errMsg) }),
      ),
    'share:fail cancel',
  ],
  [
    'the pay sheet of the stand-in',
    '[data-test=pay-sheet]',
    () => new Promise((resolve) => requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' }, fail: (e) => resolve(e.errMsg) })),
    'requestPayment:fail cancel',
  ],
]

describe('the back key', () => {
  it.each(kinds)('closes %s before it goes back a page', async (_label, selector, open, answer) => {
    // One reply serves all rows, whether or not a row sends a request.
    transport = fakeTransport(() => ({ text: JSON.stringify([{ openid: 'wx_a', nickname: '甲的微信' }]) }))
    host = await mountKit(
      testConfig([
        { path: 'pages/a/a', component: blank },
        { path: 'pages/b/b', component: blank },
      ]),
    )
    // With a second page open, a back key that wrongly left the page would show in the route list.
    navigateTo({ url: '/pages/b/b' })
    await settle()
    // Not awaited here: the promise settles only once the popup is closed, so waiting now would
    // hang the test.
    const answered = open()
    await settle()
    expect(document.querySelectorAll(selector)).toHaveLength(1)

    expect(deviceBack()).toBe('closed')
    await settle()
    expect(document.querySelectorAll(selector)).toHaveLength(0)
    expect(await answered).toEqual(answer)
    expect(pages()).toEqual(['pages/a/a', 'pages/b/b'])

    // Nothing is left to close, so the same key now leaves the page.
    expect(deviceBack()).toBe('back')
    expect(pages()).toEqual(['pages/a/a'])
  })

  it('closes the topmost of two sheets first', async () => {
    host = await mountKit(testConfig([{ path: 'pages/a/a', component: blank }]))
    const first = showModal({ content: '第一个' })
    const second = showActionSheet({ itemList: ['x'] })
    await settle()
    // Closers are searched from the last one registered, so the action sheet, opened after the
    // modal, answers first and the modal stays open.
    deviceBack()
    expect(await second).toBeNull()
    await settle()
    expect(document.querySelectorAll('[data-test=modal]')).toHaveLength(1)
    deviceBack()
    expect(await first).toEqual({ confirm: false, cancel: true })
  })
})
