/*
 * Runs `usePagedList` against a fake transport that holds each request open, so a test decides
 * when and how a page ends. A request made by `load`, `reachBottom`, `restart` or `refresh` lands
 * in `asked`; the test then answers or loses it and reads the list's flags and the recorded toasts
 * and indicators. The log, the transport, the storage and `asked` are set up anew before each test
 * and restored after it. The first suite covers lists that find their end by counting rows, the
 * second the list that finds it from an answer and brings a toast.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { fakeTransport, recordingFeedback, resetKit, topEntry, TransportError, useMemoryStorage } from '@/kit/testing'
import { testConfig } from '@/kit/testing-app'
import { guardRow } from '@contract/rows'
import { NO_NETWORK_TEXT } from '@/utils/server'
import { usePagedList } from './use-paged-list'

// Every request waits until the test answers it, loses it (no answer) or leaves it hanging.
interface Pending {
  pageNum: number
  /**
   * Undefined when `makeList` gets no filter, because JSON leaves out undefined fields.
   */
  filter: unknown
  /**
   * Await it before asserting: it ends only after the list's callbacks have run. The same holds
   * for `lose`.
   */
  answer: (body: unknown) => Promise<void>
  lose: () => Promise<void>
}

/**
 * In the order sent, so the page numbers in it also show that a reach sent nothing.
 */
let asked: Pending[]
let feedback: ReturnType<typeof recordingFeedback>
let transport: ReturnType<typeof fakeTransport>
let storage: ReturnType<typeof useMemoryStorage>
beforeEach(() => {
  asked = []
  feedback = recordingFeedback()
  storage = useMemoryStorage()
  transport = fakeTransport(
    (request) =>
      new Promise((resolve) => {
        const body = JSON.parse(String(request.body)) as { pageNum: number; filter?: unknown }
        asked.push({
          pageNum: body.pageNum,
          filter: body.filter,
          answer: async (answer) => {
            resolve({ text: JSON.stringify(answer) })
            await flushPromises()
          },
          lose: async () => {
            // The promise is fulfilled with the error, not rejected: this is how the fake
            // transport is told that no answer came.
            resolve(new TransportError('offline', 'network'))
            await flushPromises()
          },
        })
      }),
  )
})
// Real timers come back here and not at the end of the pull-down test, so a failed assertion there
// can't leave fake timers to the tests after it.
afterEach(() => {
  feedback.restore()
  transport.restore()
  storage.restore()
  vi.useRealTimers()
})

/**
 * `id` is also the key by which the list finds duplicates, so a row without one can't be listed.
 */
const row = guardRow({ id: 'key' })
type Row = { id: number | string }

function makeList(filter?: () => unknown, onRefresh?: () => void) {
  return usePagedList<Row>({
    // The filter is read as each request is built, not when the list is made; the pull-down test
    // relies on this.
    request: (paging) => ({ method: 'POST', url: 'rows', data: { ...paging, filter: filter?.() } }),
    row,
    onRefresh,
  })
}

const item = (n: number): Row => ({ id: n })
/** The rows of page `n` of a list of `total` records. */
const pageOf = (n: number, total: number) => ({
  rows: Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => item((n - 1) * 10 + i + 1)),
  total,
})
/**
 * Looked up at each call, so a newer request changes what it gives. A test that settles an older
 * request must keep it in a variable first.
 */
const last = () => asked.at(-1)!
const answerLast = (body: unknown) => last().answer(body)
const ids = (list: readonly Row[]) => list.map((r) => r.id)
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('the paged list', () => {
  it('appends pages as the bottom is reached and shows the end text only at the reach after the last one', async () => {
    const paged = makeList()
    paged.load()
    expect([paged.state.value, paged.loadingFlag.value]).toEqual(['loading', true])
    await answerLast(pageOf(1, 23))
    // `pageNum` is the page to ask next, so it is 2 once page 1 has been accepted.
    expect([paged.list.value.length, paged.allNum.value, paged.pageNum.value, paged.loadingFlag.value, paged.state.value]).toEqual([10, 23, 2, false, 'idle'])
    // Page 2 adds ten rows and page 3 the remaining three: 10, 20, 23.
    for (const expected of [20, 23]) {
      paged.reachBottom()
      await answerLast(pageOf(last().pageNum, 23))
      expect(paged.list.value.length).toBe(expected)
    }
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 3])
    expect(JSON.parse(String(transport.requests[0]!.body))).toMatchObject({ pageNum: 1, pageSize: 10 })
    expect(ids(paged.list.value)).toEqual(upTo(23))
    expect(paged.moreDataFlag.value).toBe(false)
    // 23 rows received meet the total of 23, so this reach sets the done state without a request,
    // and the next one returns at once.
    paged.reachBottom()
    expect([paged.moreDataFlag.value, paged.state.value]).toEqual([true, 'done'])
    paged.reachBottom()
    expect(asked).toHaveLength(3)
    expect(feedback.log.filter((r) => r.kind === 'loading').map((r) => r.title)).toEqual(['加载中...', '加载中...', '加载中...'])
  })

  it('shows the end text at the first reach when one page holds the whole total', async () => {
    const paged = makeList()
    paged.load()
    await answerLast(pageOf(1, 10))
    paged.reachBottom()
    expect(paged.moreDataFlag.value).toBe(true)
    expect(asked).toHaveLength(1)
  })

  it('asks again at each reach while the list is empty', async () => {
    const paged = makeList()
    paged.load()
    // An empty `rows` array is still a page, so the page number moves on. The end text needs at
    // least one listed row, which is why 0 of 0 doesn't bring it.
    await answerLast({ rows: [], total: 0 })
    expect(paged.loadingFlag.value).toBe(false)
    paged.reachBottom()
    await answerLast({ rows: [], total: 0 })
    paged.reachBottom()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 3])
    expect(paged.moreDataFlag.value).toBe(false)
  })

  it.each([
    ['an answer without rows', { code: 500, msg: '服务器开小差了' }, 'idle', []],
    ['a bare list', [1, 2], 'idle', []],
    ['rows that are no list', { rows: 'many', total: 3 }, 'idle', []],
    // Nothing can be read from null: the request helper takes it for a lost request.
    ['null', null, 'error', [['[server] POST rows: empty answer']]],
  ])('asks a failed page again: after %s the list, total and page stay as they were', async (_label, body, state, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const paged = makeList()
    paged.load()
    await answerLast(pageOf(1, 30))
    paged.reachBottom()
    await answerLast(body)
    // The page number advances only when a page is accepted; it stays 2 here, so the next reach
    // asks the same page.
    expect([paged.list.value.length, paged.allNum.value, paged.pageNum.value, paged.state.value]).toEqual([10, 30, 2, state])
    expect(error.mock.calls).toEqual(logged)
    paged.reachBottom()
    expect(last().pageNum).toBe(2)
    await answerLast(pageOf(2, 30))
    expect(paged.list.value.length).toBe(20)
  })

  it('asks nothing while a page is on its way; a lost request lets the next reach ask that page again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const paged = makeList()
    paged.load()
    await answerLast(pageOf(1, 30))
    // The first reach sets the loading state before its request goes out, so the second reach and
    // the `load` send nothing.
    paged.reachBottom()
    paged.reachBottom()
    paged.load()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2])
    expect(paged.state.value).toBe('loading')

    await last().lose()
    expect([paged.state.value, paged.pageNum.value, paged.list.value.length, paged.moreDataFlag.value]).toEqual(['error', 2, 10, false])
    paged.reachBottom()
    await last().lose()
    // The pupil is told once, with the network toast; no modal. Each loss is logged.
    expect(feedback.log.filter((r) => r.kind === 'modal' || r.kind === 'toast')).toEqual([{ kind: 'toast', title: NO_NETWORK_TEXT, icon: 'none', duration: 2000 }])
    expect(error.mock.calls).toEqual([['[server] POST rows failed: request:fail offline'], ['[server] POST rows failed: request:fail offline']])
    paged.reachBottom()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 2, 2])
    await answerLast(pageOf(2, 30))
    expect(ids(paged.list.value)).toEqual(upTo(20))
    expect(paged.state.value).toBe('idle')
  })

  it('ends the loading state when the first page is lost (the empty notice shows), and asks it again at the next reach', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const paged = makeList()
    paged.load()
    await last().lose()
    // `loadingFlag` false with `answered` false tells a lost first page from one answered with no
    // rows.
    expect([paged.state.value, paged.loadingFlag.value, paged.answered.value]).toEqual(['error', false, false])
    expect(error.mock.calls).toEqual([['[server] POST rows failed: request:fail offline']])
    paged.reachBottom()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 1])
    await answerLast(pageOf(1, 3))
    expect([paged.list.value.length, paged.answered.value]).toEqual([3, true])
  })

  it.each([
    ['the usual text', undefined, ['加载中...']],
    ['a text of its own', '加载中', ['加载中']],
    ['none', null, []],
  ])('shows %s while a page is on its way', async (_label, loadingText, shown) => {
    // Undefined falls back to the usual text while null turns the indicator off, so the two must
    // not be merged.
    const paged = usePagedList<Row>({ request: (paging) => ({ method: 'POST', url: 'rows', data: { ...paging } }), row, loadingText })
    paged.load()
    expect(feedback.log.filter((r) => r.kind === 'loading').map((r) => r.title)).toEqual(shown)
  })

  it('drops an answer that arrives after a restart', async () => {
    const paged = makeList()
    paged.load()
    await answerLast(pageOf(1, 30))
    paged.reachBottom()
    // Kept now, because after the restart `last()` gives the new request for page 1.
    const stale = last()
    paged.restart()
    // The restart doesn't wait for page 2: it leaves the loading state first, or its own request
    // would be held back.
    expect([paged.list.value.length, paged.pageNum.value, paged.allNum.value, paged.loadingFlag.value]).toEqual([0, 1, 0, true])
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 1])
    await stale.answer({ rows: [item(99), item(98)], total: 2 })
    expect(paged.list.value).toEqual([])
    // The stale answer must not end the loading state either, or a reach could ask page 1 a second
    // time while it is on its way.
    expect([paged.loadingFlag.value, paged.state.value]).toEqual([true, 'loading'])
    await answerLast({ rows: [item(7)], total: 1 })
    expect(ids(paged.list.value)).toEqual([7])
  })

  it('clears the end text on a restart', async () => {
    const paged = makeList()
    paged.load()
    await answerLast(pageOf(1, 5))
    paged.reachBottom()
    expect(paged.moreDataFlag.value).toBe(true)
    paged.restart()
    expect(paged.moreDataFlag.value).toBe(false)
  })

  it.each([
    ['no total it can read', 'many'],
    ['no total at all', undefined],
    ['a negative total', -4],
  ])('takes the rows received as the total when an answer gives %s', async (_label, total) => {
    const paged = makeList()
    paged.load()
    // For the undefined case JSON drops the field, so the answer really arrives without a `total`.
    await answerLast({ rows: [item(1), item(2), item(3)], total })
    expect(paged.allNum.value).toBe(3)
    paged.reachBottom()
    expect(paged.moreDataFlag.value).toBe(true)
  })

  it('skips rows that are no records or lack their id, lists each id once, and still reaches its end', async () => {
    const paged = makeList()
    paged.load()
    // Ten entries arrive and three are listed. All ten count as received, and 10 is below 14, so
    // the next reach asks page 2.
    await answerLast({ rows: [null, 7, 'text', [1], {}, { id: null }, item(1), item(2), item(1), { id: 'x9' }], total: 14 })
    expect(ids(paged.list.value)).toEqual([1, 2, 'x9'])
    paged.reachBottom()
    // Page 2 repeats a row of page 1 (the list moved under the pupil).
    await answerLast({ rows: [item(2), item(3), null, item(4)], total: 14 })
    expect(ids(paged.list.value)).toEqual([1, 2, 'x9', 3, 4])
    // 10 + 4 entries received make the total of 14, though only five rows are listed. Counting
    // listed rows would never reach the end.
    paged.reachBottom()
    expect(paged.moreDataFlag.value).toBe(true)
  })

  it('on a pull-down puts the screen’s filters back before page 1 is asked, and stops the indicator 1000 ms after the pull', async () => {
    // Must come before `refresh`, so that the timer that stops the indicator is a fake one.
    vi.useFakeTimers()
    resetKit(testConfig([{ path: 'pages/list/list', component: defineComponent({ render: () => null }), window: { pullDownRefresh: true } }]))
    const entry = topEntry()!
    let filter = 'grade 202'
    const paged = makeList(
      () => filter,
      () => (filter = ''),
    )
    paged.load()
    await vi.advanceTimersByTimeAsync(0)
    await answerLast(pageOf(1, 30))
    // Set by hand in place of the pull itself, as `refresh` only stops the indicator.
    entry.refreshing = true
    paged.refresh()
    await vi.advanceTimersByTimeAsync(0)
    // An empty filter shows that `onRefresh` ran before the request was built; in the other order
    // it would still be "grade 202".
    expect(last()).toMatchObject({ pageNum: 1, filter: '' })
    expect(paged.list.value).toEqual([])
    await vi.advanceTimersByTimeAsync(998)
    expect(entry.refreshing).toBe(true)
    // 998 + 2 makes the full 1000 ms since the pull.
    await vi.advanceTimersByTimeAsync(2)
    expect(entry.refreshing).toBe(false)
  })
})

describe('a paged list that finds its end from an answer', () => {
  function makeOrderLikeList() {
    return usePagedList<Row>({
      request: (paging) => ({ method: 'POST', url: 'rows', data: { ...paging } }),
      row,
      // The page sits one level down, under `data`; an answer without that field counts as holding
      // no page.
      page: (body) => (typeof body === 'object' && body !== null && 'data' in body ? (body.data as { rows: unknown[]; total: unknown }) : null),
      endToast: '已经是到底啦',
      loadingText: '加载中',
      loadingOnRestart: false,
    })
  }
  const toasts = () => feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)

  it('toasts at every reach once the list holds the total, each costing a request, and never shows the end text', async () => {
    const paged = makeOrderLikeList()
    // Starts with `restart`, not `load`, because `loadingOnRestart` has no effect on `load`.
    paged.restart()
    await answerLast({ data: pageOf(1, 12) })
    paged.reachBottom()
    await answerLast({ data: pageOf(2, 12) })
    expect(ids(paged.list.value)).toEqual(upTo(12))
    for (const reach of [1, 2]) {
      paged.reachBottom()
      // The list already holds 12 of 12, so this answer brings the toast and its row is not looked
      // at. The page number stays 3, hence page 3 is asked twice.
      await answerLast({ data: { rows: [item(1)], total: 12 } })
      expect(toasts()).toHaveLength(reach)
    }
    expect(toasts()).toEqual(['已经是到底啦', '已经是到底啦'])
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 3, 3])
    expect([paged.list.value.length, paged.moreDataFlag.value]).toEqual([12, false])
    // The indicator shows for the reaches, not for the restart's page 1.
    expect(feedback.log.filter((r) => r.kind === 'loading').map((r) => r.title)).toEqual(['加载中', '加载中', '加载中'])
  })

  it('tells a restart that its request is over, lost or answered, also after a newer restart', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const paged = makeOrderLikeList()
    const ended = vi.fn()
    paged.restart(ended)
    const first = last()
    paged.restart()
    // The callback runs even though a newer restart has replaced this request, so a caller waiting
    // on it isn't left hanging. The loss leaves the newer request's loading state alone.
    await first.lose()
    expect(ended).toHaveBeenCalledTimes(1)
    await answerLast({ data: pageOf(1, 3) })
    expect(ids(paged.list.value)).toEqual(upTo(3))
  })
})
