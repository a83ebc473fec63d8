import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { configure, launch, topEntry } from '@/kit/router'
import { recordingFeedback } from '@/kit/testing'
import { testConfig } from '@/kit/testing-app'
import { usePagedList, type Paging } from './use-paged-list'

interface Asked extends Paging {
  answer: (body: unknown) => void
}

let asked: Asked[]
let feedback: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  asked = []
  feedback = recordingFeedback()
})
afterEach(() => {
  feedback.restore()
  vi.useRealTimers()
})

function makeList(onRefresh?: () => void) {
  return usePagedList<number>({ fetchPage: (paging, answer) => asked.push({ ...paging, answer }), onRefresh })
}

/** The rows of page `n` of a list of `total` numbers. */
const pageOf = (n: number, total: number) => ({
  rows: Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => (n - 1) * 10 + i + 1),
  total,
})
const answerLast = (body: unknown) => asked.at(-1)!.answer(body)

describe('the paged list', () => {
  it('appends pages as the bottom is reached and shows the end text only at the reach after the last one', () => {
    const paged = makeList()
    paged.load()
    expect(paged.loadingFlag.value).toBe(true)
    answerLast(pageOf(1, 23))
    expect([paged.list.value.length, paged.allNum.value, paged.pageNum.value, paged.loadingFlag.value]).toEqual([10, 23, 2, false])
    for (const expected of [20, 23]) {
      paged.reachBottom()
      answerLast(pageOf(asked.at(-1)!.pageNum, 23))
      expect(paged.list.value.length).toBe(expected)
    }
    expect(asked.map((a) => [a.pageNum, a.pageSize])).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(paged.list.value).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    expect(paged.moreDataFlag.value).toBe(false)
    paged.reachBottom()
    expect(paged.moreDataFlag.value).toBe(true)
    expect(asked).toHaveLength(3)
    expect(feedback.log.filter((r) => r.kind === 'loading').map((r) => r.title)).toEqual(['加载中...', '加载中...', '加载中...'])
  })

  it('shows the end text at the first reach when one page holds the whole total', () => {
    const paged = makeList()
    paged.load()
    answerLast(pageOf(1, 10))
    paged.reachBottom()
    expect(paged.moreDataFlag.value).toBe(true)
    expect(asked).toHaveLength(1)
  })

  it('asks again at each reach while the list is empty', () => {
    const paged = makeList()
    paged.load()
    answerLast({ rows: [], total: 0 })
    expect(paged.loadingFlag.value).toBe(false)
    paged.reachBottom()
    paged.reachBottom()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 2])
    expect(paged.moreDataFlag.value).toBe(false)
  })

  it.each([
    ['an answer without rows', { code: 500, msg: '服务器开小差了' }],
    ['a bare list', [1, 2]],
    ['null', null],
  ])('asks a failed page again: after %s the list, total and page stay as they were', (_label, body) => {
    const paged = makeList()
    paged.load()
    answerLast(pageOf(1, 30))
    paged.reachBottom()
    answerLast(body)
    expect([paged.list.value.length, paged.allNum.value, paged.pageNum.value]).toEqual([10, 30, 2])
    paged.reachBottom()
    expect(asked.at(-1)!.pageNum).toBe(2)
    answerLast(pageOf(2, 30))
    expect(paged.list.value.length).toBe(20)
  })

  it('asks a page that never answered again and appends it once when both answers come', () => {
    const paged = makeList()
    paged.load()
    answerLast(pageOf(1, 30))
    paged.reachBottom() // lost on the way
    paged.reachBottom()
    const [, lost, retry] = asked
    retry!.answer(pageOf(2, 30))
    lost!.answer(pageOf(2, 30))
    expect(paged.list.value).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(paged.pageNum.value).toBe(3)
  })

  it('drops an answer that arrives after a restart', () => {
    const paged = makeList()
    paged.load()
    answerLast(pageOf(1, 30))
    paged.reachBottom()
    const stale = asked.at(-1)!
    paged.restart()
    expect([paged.list.value.length, paged.pageNum.value, paged.allNum.value, paged.loadingFlag.value]).toEqual([0, 1, 0, true])
    stale.answer({ rows: [99, 98], total: 2 })
    expect(paged.list.value).toEqual([])
    expect(paged.loadingFlag.value).toBe(true)
    answerLast({ rows: [7], total: 1 })
    expect(paged.list.value).toEqual([7])
  })

  it('clears the end text on a restart', () => {
    const paged = makeList()
    paged.load()
    answerLast(pageOf(1, 5))
    paged.reachBottom()
    expect(paged.moreDataFlag.value).toBe(true)
    paged.restart()
    expect(paged.moreDataFlag.value).toBe(false)
  })

  it('takes the list length as the total when an answer gives none it can read', () => {
    const paged = makeList()
    paged.load()
    answerLast({ rows: [1, 2, 3], total: 'many' })
    expect(paged.allNum.value).toBe(3)
    paged.reachBottom()
    expect(paged.moreDataFlag.value).toBe(true)
  })

  it('on a pull-down puts the screen’s filters back before page 1 is asked, and stops the indicator 1000 ms after the pull', () => {
    vi.useFakeTimers()
    configure(testConfig([{ path: 'pages/list/list', component: defineComponent({ render: () => null }), window: { pullDownRefresh: true } }]))
    launch()
    const entry = topEntry()!
    let filter = 'grade 202'
    const paged = usePagedList<number>({ fetchPage: (paging, answer) => asked.push({ ...paging, answer, filter } as Asked), onRefresh: () => (filter = '') })
    paged.load()
    answerLast(pageOf(1, 30))
    entry.refreshing = true
    paged.refresh()
    expect(asked.at(-1)).toMatchObject({ pageNum: 1, filter: '' })
    expect(paged.list.value).toEqual([])
    vi.advanceTimersByTime(999)
    expect(entry.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(entry.refreshing).toBe(false)
  })
})
