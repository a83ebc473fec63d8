/*
 * Drives the order list screen against a faked server and compares what the page shows with the
 * requests it sent. Each test opens the screen with a function that answers every request, raises
 * taps or page events, lets the work settle, and then reads the cards, toasts and request bodies.
 * The reading helpers go through the shared `screen`, so a test must assign it before calling
 * them. The second group holds answers back to check loads that overlap; the third follows the
 * actions on a single card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/kit'
import { fakePayment, topEntry } from '@/kit/testing'
import { json, openOrderScreen, order, settle, type Answer, type Screen } from '@/testing/order'
import type { Order } from '@contract/types'

let screen: Screen | undefined
afterEach(() => screen?.restore())

const envelope = (rows: Order[], total: number) => json({ code: 200, data: { rows, total } })
/** Orders of one status, `total` in all, served ten a page. */
function served(total: number, make: (n: number) => Order = (n) => order({ orderCode: `N${n}` })): Answer {
  return (sent) => {
    // Requests for any other path get a plain success without data, so only the list request is
    // paged.
    if (sent.path !== 'pay/selectOrder') return json({ code: 200 })
    // Pages count from 1. With a total of 25, page 3 starts after 20 and gives N21 to N25; page 4
    // would have -5 rows, which the `Math.max` turns into an empty page that still reports 25.
    const from = (Number(sent.data.pageNum) - 1) * 10
    return envelope(
      Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => make(from + i + 1)),
      total,
    )
  }
}

const cards = () => [...document.querySelectorAll('[data-test=order-card]')]
/**
 * A card without an order number gives undefined here, not an empty string.
 */
const codes = () => cards().map((c) => c.querySelector('[data-test=order-code]')?.textContent?.replace('订单号：', ''))
const bodies = () => screen!.to('pay/selectOrder').map((s) => s.data)
const toasts = () => screen!.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)
/**
 * Matches the whole trimmed label. An unknown label gives undefined despite the `!`, and the test
 * then fails at the click in `tap`.
 */
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent?.trim() === label)!
const button = (card: Element, text: string) => [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)

async function tap(el: HTMLElement | undefined): Promise<void> {
  el!.click()
  await settle()
}

describe('the order list by status', () => {
  it.each([
    ['全部', { pageSize: 10, pageNum: 1 }],
    ['待支付', { pageSize: 10, pageNum: 1, isPayed: 0 }],
    ['已支付', { pageSize: 10, pageNum: 1, isPayed: 1 }],
    ['退款中', { pageSize: 10, pageNum: 1, isPayed: 3 }],
    ['已退款', { pageSize: 10, pageNum: 1, isPayed: 2 }],
  ])('asks "%s" with the body %j, in that key order, and highlights its tab', async (label, body) => {
    screen = await openOrderScreen('/pages/my-order/my-order', served(3))
    // Moving to another status first makes the "全部" case a real change: its request has to drop
    // the `isPayed` that this tap added.
    await tap(tab('待支付'))
    await tap(tab(label))
    expect(bodies().at(-1)).toEqual(body)
    // `toEqual` ignores key order and undefined properties, so the keys are compared separately;
    // this also catches an `isPayed` sent as undefined.
    expect(Object.keys(bodies().at(-1)!)).toEqual(Object.keys(body))
    expect(tab(label).getAttribute('aria-selected')).toBe('true')
  })

  it('pages to the end: the reach after the last page costs one more request and brings the toast', async () => {
    screen = await openOrderScreen('/pages/my-order/my-order', served(25))
    const counts = [cards().length]
    for (let i = 0; i < 4; i++) {
      await screen.raise('reachBottom')
      counts.push(cards().length)
    }
    // Opening loads 10, the next two reaches bring 20 and 25. The third reach asks page 4, finds
    // 25 of 25 already held, and toasts without raising the page number, so the fourth reach asks
    // page 4 again.
    expect(counts).toEqual([10, 20, 25, 25, 25])
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2, 3, 4, 4])
    expect(toasts()).toEqual(['已经是到底啦', '已经是到底啦'])
    expect(screen.feedback.log).toContainEqual({ kind: 'loading', title: '加载中' })
  })

  it('with ten orders in all, shows them and toasts at the first reach without adding any', async () => {
    screen = await openOrderScreen('/pages/my-order/my-order', served(10))
    // Page 2 is requested, but ten held of ten in all already counts as the end, so its rows are
    // not looked at.
    await screen.raise('reachBottom')
    expect(cards()).toHaveLength(10)
    expect(toasts()).toEqual(['已经是到底啦'])
  })

  it('shows the empty picture and the toast on every load of a status without orders, and a pull-down stops its indicator', async () => {
    screen = await openOrderScreen('/pages/my-order/my-order', served(0))
    expect(document.querySelector('[data-test=empty]')).not.toBeNull()
    // The end check is 0 >= 0 on the very first answer, so the toast appears without any reach of
    // the bottom.
    expect(toasts()).toEqual(['已经是到底啦'])
    startPullDownRefresh()
    // Read before settling, while the answer is still outstanding; after the settle the indicator
    // would already be gone.
    expect(topEntry()!.refreshing).toBe(true)
    await settle()
    expect(topEntry()!.refreshing).toBe(false)
    expect(toasts()).toEqual(['已经是到底啦', '已经是到底啦'])
  })

  it('stops the pull-down indicator when the request is lost too', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    let lose = false
    // `lose` is read at each request, so the opening load succeeds and only the pull-down's
    // request fails.
    screen = await openOrderScreen('/pages/my-order/my-order', (sent) => (lose ? new Error('offline') : served(12)(sent)))
    lose = true
    startPullDownRefresh()
    await settle()
    expect(topEntry()!.refreshing).toBe(false)
    // A restart empties the list before it asks, and a lost request brings nothing to refill it,
    // so the ten cards shown earlier are gone.
    expect(cards()).toHaveLength(0)
    expect(error.mock.calls).toEqual([['[server] POST pay/selectOrder failed: request:fail offline']])
  })

  it('starts again at page 1 of the selected status on every show, tab tap and pull-down', async () => {
    screen = await openOrderScreen('/pages/my-order/my-order', served(25))
    await tap(tab('待支付'))
    await screen.raise('reachBottom')
    await screen.raise('show')
    expect(cards()).toHaveLength(10)
    startPullDownRefresh()
    await settle()
    await screen.raise('reachBottom')
    // In order: the opening, the tab tap, a reach, the show, the pull-down and another reach. The
    // opening has no `isPayed` because "全部" leaves it out; every later request keeps the tapped
    // status.
    expect(bodies().map((b) => [b.pageNum, b.isPayed])).toEqual([
      [1, undefined],
      [1, 0],
      [2, 0],
      [1, 0],
      [1, 0],
      [2, 0],
    ])
  })

  it.each([
    ['a refusal', json({ code: 400, msg: '请求有误' })],
    ['no data', json({ code: 200 })],
    ['data that is a list', json({ code: 200, data: [order()] })],
    ['rows that are not a list', json({ code: 200, data: { rows: 'x', total: 3 } })],
    ['a bare page', json({ rows: [order()], total: 1 })],
  ])('shows nothing for %s, and asks page 1 again at the next reach', async (_label, answer) => {
    // None of these answers passes as a page, the last one because it lacks the surrounding `code`
    // and `data`. The page number therefore stays at 1, which the second request shows.
    screen = await openOrderScreen('/pages/my-order/my-order', () => answer)
    expect(cards()).toHaveLength(0)
    expect(document.querySelector('[data-test=empty]')).not.toBeNull()
    await screen.raise('reachBottom')
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 1])
  })

  it('skips rows that are not orders and lists each order once', async () => {
    const a = order({ orderCode: 'A' })
    // The total of 5 matters: with 0 the empty list would count as complete and the rows would
    // never reach the filter being tested.
    screen = await openOrderScreen('/pages/my-order/my-order', () => envelope([a, null, { title: 'no number' }, 7, a] as unknown as Order[], 5))
    expect(codes()).toEqual(['A'])
  })
})

describe('answers that belong to an earlier load', () => {
  // Leaves every list request unanswered until the test releases it, so answers can arrive in any
  // chosen order. `waiting` is in the order of asking.
  function held() {
    const waiting: { pageNum: unknown; isPayed: unknown; release: () => void }[] = []
    const answer: Answer = (sent) =>
      new Promise((resolve) => {
        const { pageNum, isPayed } = sent.data
        // Marks each order with the request it answers: page 1 of "全部" gives all-1-0 to all-1-9.
        // `??` keeps a status of 0, which `||` would turn into "all".
        const tag = `${String(isPayed ?? 'all')}-${String(pageNum)}`
        waiting.push({
          pageNum,
          isPayed,
          release: () =>
            resolve(
              envelope(
                Array.from({ length: 10 }, (_, i) => order({ orderCode: `${tag}-${i}` })),
                30,
              ),
            ),
        })
      })
    return { waiting, answer }
  }

  it('are never shown under a newer status', async () => {
    const { waiting, answer } = held()
    screen = await openOrderScreen('/pages/my-order/my-order', answer)
    await tap(tab('已支付'))
    // Entry 1 is the tab's request and entry 0 the opening one, so the newer answer lands first
    // and the outdated one comes in late.
    waiting[1]!.release()
    await settle()
    waiting[0]!.release()
    await settle()
    // The first part of each code is the status it was asked under; an outdated answer would add
    // "all" to the set.
    expect(new Set(codes().map((c) => c?.split('-')[0]))).toEqual(new Set(['1']))
    expect(cards()).toHaveLength(10)
  })

  it('are never appended after a show started the list again', async () => {
    const { waiting, answer } = held()
    screen = await openOrderScreen('/pages/my-order/my-order', answer)
    waiting[0]!.release()
    await settle()
    await screen.raise('reachBottom')
    await screen.raise('show')
    // Entry 1 is page 2 from before the show, entry 2 is the new page 1. Releasing the old one
    // first tests that it is dropped while the list is still empty.
    waiting[1]!.release()
    waiting[2]!.release()
    await settle()
    expect(codes()).toEqual(Array.from({ length: 10 }, (_, i) => `all-1-${i}`))
  })

  it('a reach of the bottom while a page is on its way asks nothing', async () => {
    const { waiting, answer } = held()
    screen = await openOrderScreen('/pages/my-order/my-order', answer)
    waiting[0]!.release()
    await settle()
    await screen.raise('reachBottom')
    // Page 2 is still unanswered, so this second reach returns early. Without that guard page 2
    // would be asked twice.
    await screen.raise('reachBottom')
    expect(waiting).toHaveLength(2)
    waiting[1]!.release()
    await settle()
    expect(cards()).toHaveLength(20)
    // Once page 2 has been accepted the block is lifted and the page number stands at 3.
    await screen.raise('reachBottom')
    expect(waiting.map((w) => w.pageNum)).toEqual([1, 2, 3])
  })
})

describe('a card', () => {
  it('shows a course order with its stage and subject, a minute package with its minutes', async () => {
    const course = order({ orderCode: 'C1', isPayed: 0, shouldPrice: '99.00', buyTime: '2026-10-01 08:00:00' })
    // Category 13 makes this a minute package, whose `title` holds the number of minutes: "60" is
    // shown as "60分钟".
    const pack = order({ orderCode: 'P1', categoryId: 13, title: '60', isPayed: 0, shouldPrice: '56.00' })
    screen = await openOrderScreen('/pages/my-order/my-order', () => envelope([course, pack], 2))
    const [first, second] = cards().map((c) => c.textContent ?? '')
    for (const text of ['精品直播课', '小学数学', '王老师 该课课时4', '订单号：C1', '订单时间：2026-10-01 08:00:00', '应付款：￥99.00', '未支付']) expect(first).toContain(text)
    expect(second).toContain('1v1答疑')
    expect(second).toContain('60分钟')
    expect(second).not.toContain('订单号')
  })

  it('opens the detail of a course order with its course and number; a minute package opens nothing', async () => {
    screen = await openOrderScreen('/pages/my-order/my-order', () => envelope([order({ orderCode: 'C 1&x', cid: 1004 }), order({ orderCode: 'P1', categoryId: 13 })], 2))
    // The package is tapped first, so the unchanged stack proves that its tap opened nothing
    // before the course order opens a page.
    await tap(cards()[1]!.querySelector<HTMLElement>('.order-card__body')!)
    expect(screen.stack()).toEqual(['pages/init/init', 'pages/my-order/my-order'])
    await tap(cards()[0]!.querySelector<HTMLElement>('.order-card__body')!)
    expect(screen.stack().at(-1)).toBe('pages/my-order-detail/my-order-detail')
    // The space and the `&` in the number survive only if the value is encoded when the address is
    // built; a raw `&` would cut the number short.
    expect(topEntry()!.query).toEqual({ cid: '1004', orderCode: 'C 1&x' })
  })

  it('asks a refund of a paid live order with its number and course', async () => {
    screen = await openOrderScreen('/pages/my-order/my-order', () => envelope([order({ orderCode: 'R1', cid: 1006 })], 1))
    await tap(button(cards()[0]!, '申请退款'))
    expect(screen.stack().at(-1)).toBe('pages/refund/refund')
    // The refund page receives the course as `courseId`, whereas the detail page receives it as
    // `cid`.
    expect(topEntry()!.query).toEqual({ orderCode: 'R1', courseId: '1006' })
  })

  it('deletes an unpaid order after the question, then lists page 1 of the selected status again', async () => {
    const answer = served(14, (n) => order({ orderCode: `U${n}`, isPayed: 0 }))
    screen = await openOrderScreen('/pages/my-order/my-order', (sent) => (sent.path.startsWith('pay/deleteOrder/') ? json({ code: 200 }) : answer(sent)))
    await tap(tab('待支付'))
    await screen.raise('reachBottom')
    // Index 12 is U13, an order from page 2 of 14. Deleting from there makes the return to ten
    // cards a visible restart.
    await tap(button(cards()[12]!, '删除订单'))
    expect(screen.feedback.log).toContainEqual({ kind: 'modal', title: '是否确认删除该订单？', content: '', showCancel: true })
    expect(
      screen
        .sent()
        .filter((s) => s.path.startsWith('pay/deleteOrder/'))
        .map((s) => [s.method, s.path]),
    ).toEqual([['POST', 'pay/deleteOrder/U13']])
    expect(screen.feedback.log).toContainEqual({ kind: 'toast', title: '删除成功', icon: 'success', duration: 1500 })
    expect(bodies().at(-1)).toEqual({ pageSize: 10, pageNum: 1, isPayed: 0 })
    expect(cards()).toHaveLength(10)
    await screen.raise('reachBottom')
    // The two pages loaded earlier had moved the page number to 3. Asking page 2 now shows that
    // the deletion set it back to 1 and the reload raised it once.
    expect(bodies().at(-1)).toEqual({ pageSize: 10, pageNum: 2, isPayed: 0 })
  })

  it('keeps the list when the deletion is refused', async () => {
    const answer = served(3, (n) => order({ orderCode: `U${n}`, isPayed: 0 }))
    screen = await openOrderScreen('/pages/my-order/my-order', (sent) =>
      sent.path.startsWith('pay/deleteOrder/') ? json({ code: 400, msg: '只能删除未支付的订单' }) : answer(sent),
    )
    await tap(button(cards()[0]!, '删除订单'))
    expect(screen.modals()).toContain('只能删除未支付的订单')
    expect(toasts()).not.toContain('删除成功')
    // Only the opening load was sent: a refused deletion does not start the list again.
    expect(bodies()).toHaveLength(1)
  })

  it('pays an unpaid minute package through the course payment path and opens the live-course list', async () => {
    const payment = fakePayment('success')
    const info = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wxP1', timestamp: 1790000000, sign: 'S' }
    try {
      screen = await openOrderScreen('/pages/my-order/my-order', (sent) =>
        sent.path.startsWith('me/pay/order/') ? json({ code: 200, data: info }) : envelope([order({ orderCode: 'P1', categoryId: 13, isPayed: 0 })], 1),
      )
      await tap(button(cards()[0]!, '去支付'))
      // `tap` has settled once already; this second wait leaves room for the payment and the
      // navigation that follow the request for the payment data.
      await settle()
      expect(screen.sent().map((s) => s.path)).toContain('me/pay/order/P1')
      expect(payment.paid).toEqual([info])
      expect(screen.stack().at(-1)).toBe('pages/my-record-course/my-record-course')
      // The list opened is category 10, not the package's own category 13.
      expect(topEntry()!.query).toEqual({ categoryId: '10' })
    } finally {
      // Runs even when an expectation fails, since `afterEach` restores only the screen and the
      // fake payment would otherwise stay in place for later tests.
      payment.restore()
    }
  })

  it('the back arrow switches to the mine tab', async () => {
    screen = await openOrderScreen('/pages/my-order/my-order', served(1))
    await tap(document.querySelector<HTMLElement>('[aria-label=返回]')!)
    // The whole stack is replaced, not just the top page: the init page beneath the list is gone
    // too.
    expect(screen.stack()).toEqual(['pages/mine/mine'])
  })
})
