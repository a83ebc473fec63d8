// Push notifications. The device's client id, and the "click" (a notification was
// tapped) and "receive" (one arrived while the app runs) events. In the browser a
// stand-in relay feeds the events: a socket to the development backend, which raises
// them for a client id on request.

import type { PushEvent, PushMessage } from '@contract/types/platform'
import { later, settle, type Callbacks } from './callbacks'
import { socketOrigin } from './device'
import { kitStore } from './storage'

export type { PushEvent, PushMessage }

type PushListener = (message: PushMessage) => void

const listeners: Record<PushEvent, Set<PushListener>> = { click: new Set(), receive: new Set() }
let relayBase = ''
let relay: WebSocket | null = null
let retryTimer: ReturnType<typeof setTimeout> | undefined

function clientId(): string {
  let id = kitStore.get('pushClientId')
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(16))
    id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
    kitStore.set('pushClientId', id)
  }
  return id
}

export function getPushClientId(options: Callbacks<{ cid: string }>): void {
  later(() => settle(options, undefined, { cid: clientId() }))
}

/** Where the stand-in relay listens; the client id is appended. */
export function configurePushRelay(base: string): void {
  relayBase = base
}

function dispatch(event: PushEvent, message: PushMessage): void {
  for (const fn of listeners[event]) {
    try {
      fn(message)
    } catch (err) {
      console.error(`[kit/push] ${event} listener threw:`, err)
    }
  }
}

function connectRelay(): void {
  if (relay || typeof WebSocket === 'undefined') return
  const base = relayBase || `${socketOrigin()}/__push/`
  let socket: WebSocket
  try {
    socket = new WebSocket(base + encodeURIComponent(clientId()))
  } catch {
    return
  }
  relay = socket
  socket.onmessage = (ev) => {
    let frame: { event?: unknown; message?: PushMessage }
    try {
      frame = JSON.parse(String(ev.data)) as typeof frame
    } catch {
      return
    }
    if (frame.event === 'click' || frame.event === 'receive') dispatch(frame.event, frame.message ?? {})
  }
  socket.onclose = () => {
    relay = null
    clearTimeout(retryTimer)
    retryTimer = setTimeout(connectRelay, 3000)
  }
}

export function addPushListener(event: PushEvent, fn: PushListener): () => void {
  listeners[event].add(fn)
  connectRelay()
  return () => listeners[event].delete(fn)
}
