// A classroom relay client for the server's tests: requests answered by id, events kept.

import { WebSocket } from 'ws'
import type { RelayAnswer, RelayEvent, RelayRequest } from '../../contract/types/classroom.ts'

/**
 * The conditional type runs over the request union one member at a time, so each op keeps its own
 * fields; a plain Omit on the union would leave only the shared ones. The id is left out because
 * `ask` numbers the requests itself.
 */
type Ask = RelayRequest extends infer R ? (R extends { op: infer O } ? { op: O } & Omit<R, 'id' | 'op'> : never) : never

export interface RelayClient {
  ws: WebSocket
  events: RelayEvent[]
  ask<D = unknown>(request: Ask): Promise<RelayAnswer<D>>
  /** Resolves with the first event (already received or still to come) that passes `test`. */
  event<E extends RelayEvent = RelayEvent>(test: (event: RelayEvent) => boolean): Promise<E>
  closed: Promise<{ code: number; reason: string }>
}

export function relayClient(base: string): Promise<RelayClient> {
  const ws = new WebSocket(`${base}/__classroom`)
  const events: RelayEvent[] = []
  const pending = new Map<number, (answer: RelayAnswer) => void>()
  const waiting: { test: (e: RelayEvent) => boolean; resolve: (e: RelayEvent) => void }[] = []
  let nextId = 1
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as RelayAnswer | RelayEvent
    if ('re' in frame) {
      pending.get(frame.re)?.(frame)
      pending.delete(frame.re)
      return
    }
    events.push(frame)
    // Loops over a copy, since a waiter that matches is removed from `waiting` during the loop and
    // the one after it would be skipped.
    for (const w of [...waiting]) {
      if (w.test(frame)) {
        waiting.splice(waiting.indexOf(w), 1)
        w.resolve(frame)
      }
    }
  })
  const closed = new Promise<{ code: number; reason: string }>((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })))
  const client: RelayClient = {
    ws,
    events,
    closed,
    ask: (request) =>
      new Promise((resolve) => {
        const id = nextId++
        pending.set(id, resolve as (a: RelayAnswer) => void)
        ws.send(JSON.stringify({ id, ...request }))
      }),
    event: <E extends RelayEvent>(test: (event: RelayEvent) => boolean) => {
      // Searches from the oldest event and takes nothing out, so asking twice with the same test
      // gives the same event again.
      const seen = events.find(test)
      if (seen) return Promise.resolve(seen as E)
      return new Promise<E>((resolve) => waiting.push({ test, resolve: resolve as (e: RelayEvent) => void }))
    },
  }
  return new Promise((resolve, reject) => {
    // Once the socket is open this reject has no effect, but the listener keeps a later socket
    // error from being thrown as unhandled.
    ws.on('error', reject)
    ws.on('open', () => resolve(client))
  })
}
