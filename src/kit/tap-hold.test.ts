// The second tap of a double tap never answers the layer it opened: every kit sheet and a
// page just pushed take no tap for a moment after they show.

import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, ref } from 'vue'
import { showActionSheet, showModal } from './feedback'
import { requestPayment } from './pay'
import { navigateTo } from './router'
import { share } from './share'
import { openSheet } from './sheets'
import { TAP_HOLD_MS } from './tap-hold'
import { fakeTransport, tap, type FakeAnswer } from './testing'
import { mountKit, testConfig } from './testing-app'
import { login } from './wechat'

/**
 * Counts the clicks on the pushed page's button. It lives outside the component so that a test can
 * read it, and goes back to 0 before each test.
 */
const taps = ref(0)
const counter = defineComponent({
  render: () => h('button', { type: 'button', 'data-test': 'counter', onClick: () => (taps.value += 1) }, String(taps.value)),
})

let host: VueWrapper | undefined
let transport: ReturnType<typeof fakeTransport> | undefined
let answers: string[] = []
beforeEach(async () => {
  answers = []
  taps.value = 0
  // The first two answers give the sign-in sheet one account and its code; other requests get an
  // empty object.
  transport = fakeTransport((request): FakeAnswer => {
    if (request.url.endsWith('/__dev/wechat/accounts')) return { text: JSON.stringify([{ openid: 'wx_a', nickname: '甲的微信', bound: true }]) }
    if (request.url.endsWith('/__dev/wechat/authorize')) return { text: JSON.stringify({ openid: 'wx_a', code: 'c-1' }) }
    return { text: '{}' }
  })
  // The clock is fake from the start, the entry page's own hold included.
  vi.useFakeTimers()
  let mounted = false
  const mounting = mountKit(
    testConfig([
      { path: 'pages/a/a', component: defineComponent({ render: () => h('div') }) },
      { path: 'pages/b/b', component: counter },
    ]),
  )
  void mounting.then(() => (mounted = true))
  // Timers are already fake, so a plain await could hang on one; the loop moves the clock 10 ms at
  // a time until mounting is done.
  while (!mounted) await vi.advanceTimersByTimeAsync(10)
  host = await mounting
  // Lets the entry page's hold run out, so that a cover found later belongs to the layer under
  // test.
  await vi.advanceTimersByTimeAsync(TAP_HOLD_MS)
})
afterEach(() => {
  vi.useRealTimers()
  host?.unmount()
  transport?.restore()
  // `find` searches the whole document, so a sheet left in the body could be matched by the next
  // test.
  document.body.innerHTML = ''
})

/**
 * Without a text the first match is taken; with one, the trimmed text must be equal. No match
 * throws, so a control that is not drawn fails the test with its selector.
 */
const find = (selector: string, text?: string): HTMLElement => {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => text === undefined || el.textContent?.trim() === text)
  if (!found) throw new Error(`nothing at ${selector} ${text ?? ''}`)
  return found
}

let opened = 0
/** Moves the clock to `ms` after the layer was opened. */
async function at(ms: number): Promise<void> {
  // Date is fake too, so this advances by what is left: after at(100), at(399) moves 299 ms. Ask
  // for moments in rising order.
  await vi.advanceTimersByTimeAsync(ms - (Date.now() - opened))
}

/**
 * The controls are functions because they can be looked up only once the layer is drawn.
 */
interface Layer {
  open(): void
  /** The control that acts, and what it answers. */
  act: () => HTMLElement
  acted: string
  /** What a tap beside the layer, or on its cancel, would do; null where it has none. */
  outside: (() => HTMLElement) | null
}

const layers: [string, Layer][] = [
  [
    'the pay sheet',
    {
      open: () =>
        requestPayment({
          provider: 'wxpay',
          orderInfo: { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: 1, sign: 's' },
          success: () => answers.push('paid'),
          fail: (e) => answers.push(e.errMsg),
        }),
      act: () => find('[data-test=pay-sheet] button', '确认付款'),
      acted: 'paid',
      outside: () => find('[data-test=pay-mask]'),
    },
  ],
  [
    'the modal',
    {
      // A cancel is recorded as well, so an early tap that got through to it would break the
      // empty-answers check.
      open: () => void showModal({ content: '确定结算此次答疑吗？', success: (r) => answers.push(r.confirm ? 'confirm' : 'cancel') }),
      act: () => find('.van-dialog__confirm'),
      acted: 'confirm',
      outside: () => find('.van-dialog__cancel'),
    },
  ],
  [
    'the action sheet',
    {
      open: () =>
        void showActionSheet({
          itemList: ['退出登录'],
          success: ({ tapIndex }) => answers.push(`item ${tapIndex}`),
          fail: (e) => answers.push(e.errMsg),
        }),
      act: () => find('.van-action-sheet__item'),
      acted: 'item 0',
      outside: () => find('.van-overlay'),
    },
  ],
  [
    'the WeChat sign-in sheet',
    {
      open: () => login({ provider: 'weixin', success: (r) => answers.push(r.authResult.openid), fail: (e) => answers.push(e.errMsg) }),
      // The button is found by the nickname in the fake accounts answer.
      act: () => find('[data-test=wechat-auth] button', '甲的微信'),
      acted: 'wx_a',
      outside: () => find('[data-test=wechat-auth] button', '取消'),
    },
  ],
  [
    'the share sheet',
    {
      open: () =>
        share({
          provider: 'weixin',
          scene: 'WXSceneSession',
          type: 0,
          href: 'https://example.com/',
          title: '墨汀',
          summary: '',
          imageUrl: '',
          success: () => answers.push('sent'),
          fail: (e) => answers.push(e.errMsg),
        }),
      act: () => find('[data-test=share-preview] button', '发送'),
      acted: 'sent',
      outside: () => find('[data-test=share-preview] button', '取消'),
    },
  ],
  [
    'a page just pushed',
    {
      // Navigation records no answer here; the page's taps are counted, and the test turns that
      // count into 'tapped'.
      open: () => navigateTo({ url: '/pages/b/b' }),
      act: () => find('[data-test=counter]'),
      acted: 'tapped',
      outside: null,
    },
  ],
]

describe('a layer just opened', () => {
  it.each(layers)('%s takes no tap at 100 ms, not even as a cancel, and acts on one at 450 ms', async (_label, layer) => {
    opened = Date.now()
    layer.open()
    await at(100)
    // The control is looked up before the tap, so it must already be drawn at 100 ms; `tap` then
    // clicks the cover in its place.
    tap(layer.act())
    if (layer.outside) tap(layer.outside())
    await at(TAP_HOLD_MS - 1)
    expect(answers).toEqual([])
    expect(taps.value).toBe(0)
    expect(document.querySelector('[data-test=tap-hold]')).not.toBeNull()

    // The hold lasts 400 ms from when it starts, so 450 leaves 50 ms for a layer that shows a
    // little after the call.
    await at(450)
    expect(document.querySelector('[data-test=tap-hold]')).toBeNull()
    tap(layer.act())
    await at(500)
    if (taps.value) answers.push('tapped')
    // Exactly one answer: the early taps were dropped, not kept and delivered once the cover went.
    expect(answers).toEqual([layer.acted])
  })
})

// The code arrives at 300 ms, so a hold that starts then ends at about 700. Counted from the
// opening it would end at 400, and the tap at 650 would answer. The tap at 750 is past the hold
// and gets through.
it('a sheet whose code comes late is held from when it shows', async () => {
  const sheet = defineComponent({
    props: { onAnswer: { type: Function, required: true } },
    setup: (props) => () => h('button', { type: 'button', 'data-test': 'late', onClick: () => props.onAnswer('tapped') }),
  })
  // The test's fake clock drives this timer, so the component loads when `at` passes 300 ms.
  const late = defineAsyncComponent(() => new Promise<typeof sheet>((resolve) => setTimeout(() => resolve(sheet), 300)))
  opened = Date.now()
  void openSheet(late, {}, 'cancelled').answer.then((a) => answers.push(a))
  await at(300 + 350)
  tap(find('[data-test=late]'))
  await at(300 + 450)
  expect(answers).toEqual([])
  tap(find('[data-test=late]'))
  await at(300 + 460)
  expect(answers).toEqual(['tapped'])
})
