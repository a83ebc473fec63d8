// Test harness of the account screens: the screens in a small route table with a blank
// entry page and a blank home tab, the screen context installed as the app installs it,
// storage in memory, feedback recorded, and the backend answered per path.

import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/kit'
import { fakeTransport, json, recordingFeedback, useMemoryStorage, type FakeAnswer } from '@/kit/testing'
import { blankPage, mountKit, settle, testConfig } from '@/kit/testing-app'
import type { TransportRequest } from '@/kit/net'
import { baseUrl } from '@/common/config'
import { openAlertTexts } from '@/testing/alerts'
import { installScreenContext } from '@/screen-context'
import type { UserInfo } from '@/types'
import Login from '@/pages/login/login.vue'
import Register from '@/pages/register/register.vue'
import FindPassword from '@/pages/find-password/find-password.vue'
import BindPhone from '@/pages/bind-phone/bind-phone.vue'
import ModifyPassword from '@/pages/modify-password/modify-password.vue'
import Agreement from '@/pages/agreement/agreement.vue'
import Agreements from '@/pages/A_x/A_x.vue'


const config = testConfig([
  { path: 'pages/init/init', component: blankPage('entry') },
  { path: 'pages/login/login', component: Login },
  { path: 'pages/register/register', component: Register },
  { path: 'pages/find-password/find-password', component: FindPassword },
  { path: 'pages/bind-phone/bind-phone', component: BindPhone },
  { path: 'pages/modify-password/modify-password', component: ModifyPassword },
  { path: 'pages/agreement/agreement', component: Agreement },
  { path: 'pages/A_x/A_x', component: Agreements },
  { path: 'pages/home/home', component: blankPage('home'), tab: true },
])

export const demoUser = (over: Partial<UserInfo> = {}): UserInfo => ({
  id: 7,
  code: 100007,
  username: '墨汀学员',
  registeMobile: '13800138000',
  mobile: '13800138000',
  sex: 0,
  school: '',
  gradeId: null,
  gradeType: null,
  gradeName: '',
  faceImg: '',
  facePath: '',
  wechat: '',
  invitationCode: 'MT1234',
  ...over,
})

export { json }
export const offline = (): FakeAnswer => new TypeError('Failed to fetch')

export type Answers = Record<string, FakeAnswer | FakeAnswer[] | ((request: TransportRequest) => FakeAnswer | Promise<FakeAnswer>)>

export interface Sent {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
}

export interface AccountScreen {
  wrapper: VueWrapper
  storage: ReturnType<typeof useMemoryStorage>
  feedback: ReturnType<typeof recordingFeedback>
  /** Requests sent so far, without the base address. */
  sent(): Sent[]
  paths(): string[]
  modals(): (string | undefined)[]
  /** The stack's routes, bottom first. */
  stack(): string[]
  /** Texts of the open `alert` dialogs. */
  alerts(): string[]
  answers: Answers
  restore(): void
}

function parse(request: TransportRequest): Sent {
  const url = new URL(request.url)
  const path = request.url.slice(baseUrl.length).split('?')[0] ?? ''
  let body: Record<string, unknown> = {}
  if (typeof request.body === 'string') body = JSON.parse(request.body) as Record<string, unknown>
  return { method: request.method, path, query: Object.fromEntries(url.searchParams), body }
}

/**
 * Opens `url` above the blank entry page. Unanswered paths answer 404 with the backend's
 * envelope; a list of answers is used up in order, its last one kept.
 */
export async function openScreen(url: string, answers: Answers = {}, stored: Record<string, unknown> = {}): Promise<AccountScreen> {
  const storage = useMemoryStorage(stored)
  const feedback = recordingFeedback()
  const transport = fakeTransport((request) => {
    const { path } = parse(request)
    const answer = answers[path]
    if (answer === undefined) return json({ code: 404, msg: '接口不存在' })
    if (typeof answer === 'function') return answer(request)
    if (Array.isArray(answer)) return answer.length > 1 ? answer.shift()! : answer[0]!
    return answer
  })
  const wrapper = await mountKit(config, [installScreenContext])
  navigateTo({ url })
  await settle()
  return {
    wrapper,
    storage,
    feedback,
    answers,
    sent: () => transport.requests.map(parse),
    paths: () => transport.requests.map((r) => parse(r).path),
    modals: () => feedback.log.filter((r) => r.kind === 'modal').map((r) => r.content),
    stack: () => getCurrentPages().map((p) => p.route),
    alerts: () => openAlertTexts((wrapper.element as HTMLElement).ownerDocument),
    restore: () => {
      wrapper.unmount()
      transport.restore()
      feedback.restore()
      storage.restore()
      ;(wrapper.element as HTMLElement).ownerDocument.body.innerHTML = ''
    },
  }
}

export { settle }

/** Types into the field with this placeholder. */
export async function type(screen: AccountScreen, placeholder: string, value: string): Promise<void> {
  await screen.wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
}

/** Taps the button (or other element) whose text is exactly `text`. */
export async function tap(screen: AccountScreen, text: string): Promise<void> {
  const target = screen.wrapper.findAll('button, [role=button]').find((b) => b.text() === text)
  if (!target) throw new Error(`no button "${text}"`)
  await target.trigger('click')
  await settle()
}

export function button(screen: AccountScreen, text: string) {
  const target = screen.wrapper.findAll('button').find((b) => b.text() === text)
  if (!target) throw new Error(`no button "${text}"`)
  return target
}

/** An answer that arrives only when `release` is called: the request is under way until then. */
export function held(answer: FakeAnswer): { answer: () => Promise<FakeAnswer>; release: () => void } {
  let release: () => void = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { answer: () => gate.then(() => answer), release: () => release() }
}

/** Two taps before any answer can arrive. */
export async function doubleTap(screen: AccountScreen, text: string): Promise<void> {
  const target = button(screen, text)
  await target.trigger('click')
  await target.trigger('click')
  await settle()
}
