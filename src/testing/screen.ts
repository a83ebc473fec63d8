// The screen-test harness: screens in a small route table above a blank entry page, the
// screen context installed as the app installs it, storage in memory, feedback recorded,
// and every request answered by the test (at once or when it says). The route tables name
// the app's pages; only those a test opens are loaded.

import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { getCurrentPages, navigateTo, switchTab, type AppConfig, type RouteWindow } from '@/kit'
import { fakeTransport, json, raiseHook, recordingFeedback, topEntry, useMemoryStorage, type FakeAnswer, type HookName, type TransportRequest } from '@/kit/testing'
import { blankPage, mountKit, settle, testConfig } from '@/kit/testing-app'
import { baseUrl } from '@/common/config'
import { installScreenContext } from '@/screen-context'
import { REFRESH_STOP_MS } from '@/composables/use-refresh-stop'
import { openAlertTexts } from './alerts'

export { json, settle }

export const REFRESH: RouteWindow = { pullDownRefresh: true }

const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

export interface TestRoute {
  window?: RouteWindow
  tab?: boolean
  /** A page that draws nothing but a block marked with this name (`true`: the page's name). */
  blank?: true | string
  /** Where the route is not `pages/<name>/<name>`. */
  path?: string
}

/**
 * A route table of the app's pages by name, in this order, above a blank entry page
 * (`pages/init/init`). The real pages are loaded before the table is handed out, so that
 * opening one takes no more turns than in the app.
 */
export async function screenRoutes(routes: [name: string, route?: TestRoute][]): Promise<AppConfig> {
  const records = await Promise.all(
    routes.map(async ([name, route = {}]) => {
      const path = route.path ?? `pages/${name}/${name}`
      let component: Component
      if (route.blank) component = blankPage(route.blank === true ? name : route.blank)
      else {
        const load = views[`../${path}.vue`]
        if (!load) throw new Error(`no page ${path}`)
        component = (await load()).default
      }
      return { path, component, window: route.window, tab: route.tab }
    }),
  )
  return testConfig([{ path: 'pages/init/init', component: blankPage('entry') }, ...records])
}

export interface Sent {
  method: string
  path: string
  /** The query of a GET, the JSON body of a POST. */
  data: Record<string, unknown>
  headers: Record<string, string>
  /** The form of a multipart upload. */
  form?: FormData
}

/** The address of a request without the base address and the query. */
export const pathOf = (request: TransportRequest): string => request.url.slice(baseUrl.length).split('?')[0] ?? ''

function parse(request: TransportRequest): Sent {
  const url = new URL(request.url)
  const data = typeof request.body === 'string' ? (JSON.parse(request.body) as Record<string, unknown>) : Object.fromEntries(url.searchParams)
  const form = request.body instanceof FormData ? request.body : undefined
  return { method: request.method, path: pathOf(request), data, headers: request.headers, ...(form ? { form } : {}) }
}

export type Answer = (sent: Sent) => FakeAnswer | Promise<FakeAnswer>

/** The lines the request helper logs for these requests lost with `reason`, in the order sent. */
export const lostLines = (sent: readonly Sent[], reason: string): string[][] => sent.map((s) => [`[server] ${s.method} ${s.path} failed: request:fail ${reason}`])

/** What every opened screen offers, whatever form its requests are read in. */
export interface OpenScreen {
  wrapper: VueWrapper
  feedback: ReturnType<typeof recordingFeedback>
  /** The app's storage, in memory. */
  storage: ReturnType<typeof useMemoryStorage>
  modals(): (string | undefined)[]
  /** The stack's routes, bottom first. */
  stack(): string[]
  /** Texts of the open alert dialogs. */
  alerts(): string[]
  restore(): void
}

export interface Screen extends OpenScreen {
  sent(): Sent[]
  /** The requests to one path, oldest first. */
  to(path: string): Sent[]
  /** Runs a page hook of the top page, as the kit does. */
  raise(hook: HookName): Promise<void>
}

/** A page of rows `from`..`to` of a list of `total`. */
export const rowsPage = <T>(make: (n: number) => T, from: number, to: number, total: number) =>
  json({ rows: Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => make(from + i)), total })

/**
 * Mounts the app over `routes` and opens `url` (a tab route is switched to), every request
 * answered by `answer`; the requests come back as the transport saw them.
 */
export async function mountScreen(
  routes: AppConfig | Promise<AppConfig>,
  url: string,
  answer: (request: TransportRequest) => FakeAnswer | Promise<FakeAnswer>,
  stored: Record<string, unknown> = {},
  onEntry?: () => void,
): Promise<OpenScreen & { requests: TransportRequest[] }> {
  const config = await routes
  // What screens load on first use (the home tab's grade picker, the alert's rich text, the
  // calendar's month picker): a cold transform in the test runner, on a busy machine, takes
  // longer than the turns a test waits, so they are loaded before any screen opens.
  await Promise.all([import('@/components/selectList/selectList.vue'), import('@/components/rich-text/rich-text.vue'), import('@/components/calendar/month-picker.vue')])
  const storage = useMemoryStorage(stored)
  const feedback = recordingFeedback()
  const transport = fakeTransport(answer)
  const wrapper = await mountKit(config, [installScreenContext], onEntry)
  const path = url.replace(/^\//, '').split('?')[0]
  if (config.routes.some((r) => r.path === path && r.tab)) switchTab({ url })
  else navigateTo({ url })
  await settle()
  // Popups and dialogs render into the test document's body.
  const doc = (wrapper.element as HTMLElement).ownerDocument
  return {
    wrapper,
    feedback,
    storage,
    requests: transport.requests,
    modals: () => feedback.log.filter((r) => r.kind === 'modal').map((r) => r.content),
    stack: () => getCurrentPages().map((p) => p.route),
    alerts: () => openAlertTexts(doc),
    restore: () => {
      wrapper.unmount()
      transport.restore()
      feedback.restore()
      storage.restore()
      doc.body.innerHTML = ''
    },
  }
}

/** Opens `url` over a route table (a tab route is switched to), every request answered by `answer`; `onEntry` runs as the app's does. */
export async function openScreenIn(
  routes: AppConfig | Promise<AppConfig>,
  url: string,
  answer: Answer,
  stored: Record<string, unknown> = {},
  onEntry?: () => void,
): Promise<Screen> {
  const { requests, ...screen } = await mountScreen(routes, url, (request) => answer(parse(request)), stored, onEntry)
  const sent = () => requests.map(parse)
  return {
    ...screen,
    sent,
    to: (path) => sent().filter((s) => s.path === path),
    raise: async (hook) => {
      raiseHook(hook)
      await settle()
    },
  }
}

/** Pulls the top page down under fake timers: whether its indicator still runs 1 ms before the stop is due, and right at it. */
export async function pullDownIndicator(): Promise<[before: boolean, at: boolean]> {
  vi.useFakeTimers()
  try {
    const entry = topEntry()!
    entry.refreshing = true
    raiseHook('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(REFRESH_STOP_MS - 1)
    const before = entry.refreshing
    await vi.advanceTimersByTimeAsync(1)
    return [before, entry.refreshing]
  } finally {
    vi.useRealTimers()
  }
}
