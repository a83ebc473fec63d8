// Helpers of the classroom tests: pupils with their tokens, classes with a teacher played
// by the server, the classroom pages opened by address (outside a web view), and what the
// pages' camera streams did.

import type { APIRequestContext, Frame, Locator, Page } from '@playwright/test'
import type { DevClassState } from '../contract/types/classroom'
import { CHROMIUM_FLAGS, chromiumPath } from '../scripts/chromium'
import { freshPhone, registerPupil } from './account-helpers'
import { expect } from './fixtures'

/** Chromium with a fake camera and microphone, granted without asking. */
export const FAKE_MEDIA = {
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
}

export interface Pupil {
  phone: string
  token: string
}

export async function newPupil(request: APIRequestContext): Promise<Pupil> {
  const phone = freshPhone()
  return { phone, token: await registerPupil(request, phone, 'moting123') }
}

let rooms = 0

/**
 * Opens a class with the simulated teacher `teacher_<room>1` (its stream published, three
 * slides current unless `slides` is false); answers its room number.
 */
export async function openClass(request: APIRequestContext, options: { slides?: boolean } = {}): Promise<string> {
  rooms += 1
  const houseNo = `${Date.now() % 1_000_000}${process.pid % 100}${rooms}`
  const answer = await request.post('/__dev/classroom/open', { data: { houseNo, teacher: `teacher_${houseNo}`, ...options } })
  expect(answer.ok()).toBe(true)
  return houseNo
}

export type ClassState = DevClassState

export async function classState(request: APIRequestContext, houseNo: string): Promise<ClassState> {
  const answer = await request.get(`/__dev/classroom/class/${houseNo}`)
  expect(answer.ok()).toBe(true)
  return (await answer.json()) as ClassState
}

/** A development route of the classroom, which must take the body. */
export async function drive(request: APIRequestContext, route: string, data: Record<string, unknown>): Promise<unknown> {
  const answer = await request.post(`/__dev/classroom/${route}`, { data })
  expect(answer.ok(), `${route} ${JSON.stringify(data)}`).toBe(true)
  return answer.json()
}

export type ClassroomEntry = '/hybrid/html/index.html' | '/static/Demo/index.html' | '/static/Demo2/index.html'

/** Keeps every camera and microphone stream the page is given, to see later whether they were stopped. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __media: MediaStream[] }
    w.__media = []
    const devices = navigator.mediaDevices
    if (!devices?.getUserMedia) return
    const original = devices.getUserMedia.bind(devices)
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints)
      w.__media.push(stream)
      return stream
    }
  })
}

/** States of the tracks the page was given ("live" or "ended"). */
export function mediaTracks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __media: MediaStream[] }).__media.flatMap((s) => s.getTracks().map((t) => t.readyState)))
}

/**
 * Opens a classroom page by address. The pupil is first let into the class as the backend
 * does where it gives him his room (a live class as audience, the others as anchor), unless
 * `granted` is false.
 */
export async function openClassroom(page: Page, entry: ClassroomEntry, query: Record<string, string>, { granted = true } = {}): Promise<void> {
  if (granted) {
    const grant = { houseNo: query.houseNo, userId: query.userAccount, role: entry === '/static/Demo/index.html' ? 'audience' : 'anchor' }
    expect((await page.request.post('/__dev/classroom/grant', { data: grant })).ok()).toBe(true)
  }
  // The query is written as a host page writes it: values as they are, without encoding.
  const search = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  await page.goto(`${entry}?${search}`)
}

export const log = (page: Page | Frame) => page.locator('#msg_box')

/** Waits until the page has joined its class (the one-to-one room shows no log: its status says). */
export async function joined(page: Page | Frame): Promise<void> {
  await expect(page.locator('main.classroom')).toHaveAttribute('data-status', '3', { timeout: 10_000 })
}

export const tip = (page: Page | Frame, text: string) => page.locator('.van-notify', { hasText: text })

/** Whether a video shows moving pictures: it presents a new frame, later in its time than the one before. */
export function moving(video: Locator): Promise<boolean> {
  return video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<boolean>((resolve) => {
        const before = v.currentTime
        v.requestVideoFrameCallback(() => resolve(v.videoWidth > 0 && v.currentTime > before))
      }),
  )
}

/** Lets `boxOnText` see each frame the page's sockets receive, before the page's own listeners do. */
export async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __frameHeard?: (data: unknown) => void }
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        this.addEventListener('message', (event) => w.__frameHeard?.(event.data))
      }
    }
  })
}

/**
 * Starts watching for the group text `text` from `from` (on a page under `watchFrames`); the
 * returned read gives the box `selector` covered as that text reached the page, when every
 * frame before it had been handled and drawn.
 */
export async function boxOnText(page: Page, selector: string, from: string, text: string): Promise<() => Promise<number[]>> {
  await page.evaluate(
    ([selector, from, text]) => {
      const w = window as unknown as { __frameHeard?: (data: unknown) => void; __boxOnText?: Promise<number[]> }
      w.__boxOnText = new Promise((resolve) => {
        w.__frameHeard = (data) => {
          let frame: { ev?: unknown; from?: unknown; text?: unknown }
          try {
            frame = JSON.parse(String(data))
          } catch {
            return
          }
          if (frame.ev !== 'groupText' || frame.from !== from || frame.text !== text) return
          const r = document.querySelector(selector!)!.getBoundingClientRect()
          resolve([r.left, r.top, r.right, r.bottom].map(Math.round))
        }
      })
    },
    [selector, from, text],
  )
  return () => page.evaluate(() => (window as unknown as { __boxOnText: Promise<number[]> }).__boxOnText)
}
