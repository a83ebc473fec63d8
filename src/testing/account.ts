// The account screens: the screens in a small route table with a blank entry page and a
// blank home tab, the backend answered per path.

import type { FakeAnswer, TransportRequest } from '@/kit/testing'
import { json, mountScreen, pathOf, screenRoutes, settle, type OpenScreen } from './screen'

export { pupil } from './records'

const routes = screenRoutes([['login'], ['register'], ['find-password'], ['bind-phone'], ['modify-password'], ['agreement'], ['A_x'], ['home', { blank: true, tab: true }]])

export { json }
export const offline = (): FakeAnswer => new TypeError('Failed to fetch')

export type Answers = Record<string, FakeAnswer | FakeAnswer[] | ((request: TransportRequest) => FakeAnswer | Promise<FakeAnswer>)>

export interface Sent {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
}

export interface AccountScreen extends OpenScreen {
  /** Requests sent so far, without the base address. */
  sent(): Sent[]
  paths(): string[]
  answers: Answers
}

function parse(request: TransportRequest): Sent {
  const url = new URL(request.url)
  let body: Record<string, unknown> = {}
  if (typeof request.body === 'string') body = JSON.parse(request.body) as Record<string, unknown>
  return { method: request.method, path: pathOf(request), query: Object.fromEntries(url.searchParams), body }
}

/**
 * Opens `url` above the blank entry page. Unanswered paths answer 404 with the backend's
 * envelope; a list of answers is used up in order, its last one kept.
 */
export async function openScreen(url: string, answers: Answers = {}, stored: Record<string, unknown> = {}): Promise<AccountScreen> {
  const { requests, ...screen } = await mountScreen(
    routes,
    url,
    (request) => {
      const answer = answers[pathOf(request)]
      if (answer === undefined) return json({ code: 404, msg: '接口不存在' })
      if (typeof answer === 'function') return answer(request)
      if (Array.isArray(answer)) return answer.length > 1 ? answer.shift()! : answer[0]!
      return answer
    },
    stored,
  )
  return { ...screen, answers, sent: () => requests.map(parse), paths: () => requests.map(pathOf) }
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
