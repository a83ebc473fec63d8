// Test harness of the browsing screens: the screens in a small route table above a blank
// entry page, the screen context installed as the app installs it, storage in memory,
// feedback recorded, and every request answered by the test (at once or when it says).

import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { getCurrentPages, navigateTo, switchTab, type AppConfig } from '@/kit'
import { emit, topEntry, type HookName } from '@/kit/router'
import { fakeTransport, json, recordingFeedback, useMemoryStorage, type FakeAnswer } from '@/kit/testing'
import { blankPage, mountKit, settle, testConfig } from '@/kit/testing-app'
import type { TransportRequest } from '@/kit/net'
import { baseUrl } from '@/common/config'
import { openAlertTexts } from '@/testing/alerts'
import { installScreenContext } from '@/screen-context'
import { REFRESH_STOP_MS } from '@/composables/use-refresh-stop'
import TeacherList from '@/pages/teacher-list/teacher-list.vue'
import TeacherDetail from '@/pages/teacher-detail/teacher-detail.vue'
import LiveList from '@/pages/live-list/live-list.vue'
import RecordList from '@/pages/record-list/record-list.vue'
import Find from '@/pages/find/find.vue'
import Study from '@/pages/study/study.vue'
import Collected from '@/pages/my-collection-teacher/my-collection-teacher.vue'
import BannerDetail from '@/pages/banner-detail/banner-detail.vue'
import Details from '@/pages/details/details.vue'
import InforDetails from '@/pages/infor-details/infor-details.vue'
import TestList from '@/pages/testList/testList.vue'
import Test from '@/pages/test/test.vue'
import TestInfo from '@/pages/testInfo/testInfo.vue'

export { settle }

const REFRESH = { pullDownRefresh: true }

const config = testConfig([
  { path: 'pages/init/init', component: blankPage('entry') },
  { path: 'pages/teacher-list/teacher-list', component: TeacherList, window: REFRESH },
  { path: 'pages/teacher-detail/teacher-detail', component: TeacherDetail, window: REFRESH },
  { path: 'pages/live-list/live-list', component: LiveList, window: REFRESH },
  { path: 'pages/record-list/record-list', component: RecordList, window: REFRESH },
  { path: 'pages/banner-detail/banner-detail', component: BannerDetail },
  { path: 'pages/details/details', component: Details },
  { path: 'pages/infor-details/infor-details', component: InforDetails },
  { path: 'pages/live-detail/live-detail', component: blankPage('live-detail') },
  { path: 'pages/record-detail/record-detail', component: blankPage('record-detail') },
  { path: 'pages/my-collection-teacher/my-collection-teacher', component: Collected, window: REFRESH },
  { path: 'pages/study/study', component: Study, tab: true },
  { path: 'pages/find/find', component: Find, tab: true, window: REFRESH },
  { path: 'pages/testList/testList', component: TestList },
  { path: 'pages/test/test', component: Test },
  { path: 'pages/testInfo/testInfo', component: TestInfo },
  { path: 'pages/mine/mine', component: blankPage('mine'), tab: true },
])

export { json }

export interface Sent {
  method: string
  path: string
  /** The query of a GET, the JSON body of a POST. */
  data: Record<string, unknown>
  headers: Record<string, string>
  /** The form of a multipart upload. */
  form?: FormData
}

function parse(request: TransportRequest): Sent {
  const url = new URL(request.url)
  const path = request.url.slice(baseUrl.length).split('?')[0] ?? ''
  const data = typeof request.body === 'string' ? (JSON.parse(request.body) as Record<string, unknown>) : Object.fromEntries(url.searchParams)
  const form = request.body instanceof FormData ? request.body : undefined
  return { method: request.method, path, data, headers: request.headers, ...(form ? { form } : {}) }
}

export type Answer = (sent: Sent) => FakeAnswer | Promise<FakeAnswer>

/** The lines the request helper logs for these requests lost with `reason`, in the order sent. */
export const lostLines = (sent: readonly Sent[], reason: string): string[][] => sent.map((s) => [`[server] ${s.method} ${s.path} failed: request:fail ${reason}`])

export interface Screen {
  wrapper: VueWrapper
  feedback: ReturnType<typeof recordingFeedback>
  /** The app's storage, in memory. */
  storage: ReturnType<typeof useMemoryStorage>
  sent(): Sent[]
  /** The requests to one path, oldest first. */
  to(path: string): Sent[]
  modals(): (string | undefined)[]
  stack(): string[]
  /** Texts of the open alert dialogs. */
  alerts(): string[]
  /** Runs a page hook of the top page, as the kit does. */
  raise(hook: HookName): Promise<void>
  restore(): void
}

/** A page of rows `from`..`to` of a list of `total`. */
export const rowsPage = <T>(make: (n: number) => T, from: number, to: number, total: number) =>
  json({ rows: Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => make(from + i)), total })

export async function openScreen(url: string, answer: Answer, stored: Record<string, unknown> = {}): Promise<Screen> {
  return openScreenIn(config, url, answer, stored)
}

/** As `openScreen`, over a route table of the caller's (a tab route is switched to). */
export async function openScreenIn(routes: AppConfig, url: string, answer: Answer, stored: Record<string, unknown> = {}): Promise<Screen> {
  const storage = useMemoryStorage(stored)
  const feedback = recordingFeedback()
  const transport = fakeTransport((request) => answer(parse(request)))
  const wrapper = await mountKit(routes, [installScreenContext])
  const path = url.replace(/^\//, '').split('?')[0]
  if (routes.routes.some((r) => r.path === path && r.tab)) switchTab({ url })
  else navigateTo({ url })
  await settle()
  const sent = () => transport.requests.map(parse)
  // Popups and dialogs render into the test document's body.
  const doc = (wrapper.element as HTMLElement).ownerDocument
  return {
    wrapper,
    feedback,
    storage,
    sent,
    to: (path) => sent().filter((s) => s.path === path),
    modals: () => feedback.log.filter((r) => r.kind === 'modal').map((r) => r.content),
    stack: () => getCurrentPages().map((p) => p.route),
    alerts: () => openAlertTexts(doc),
    raise: async (hook) => {
      emit(topEntry()!, hook)
      await settle()
    },
    restore: () => {
      wrapper.unmount()
      transport.restore()
      feedback.restore()
      storage.restore()
      doc.body.innerHTML = ''
    },
  }
}

/** Pulls the top page down under fake timers: whether its indicator still runs 1 ms before the stop is due, and right at it. */
export async function pullDownIndicator(): Promise<[before: boolean, at: boolean]> {
  vi.useFakeTimers()
  try {
    const entry = topEntry()!
    entry.refreshing = true
    emit(entry, 'pullDownRefresh')
    await vi.advanceTimersByTimeAsync(REFRESH_STOP_MS - 1)
    const before = entry.refreshing
    await vi.advanceTimersByTimeAsync(1)
    return [before, entry.refreshing]
  } finally {
    vi.useRealTimers()
  }
}

