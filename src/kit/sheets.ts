// One host for every sheet the kit draws over the app (the modal, the action sheet, the
// development stand-ins of WeChat sign-in and sharing, and later WeChat Pay and the
// classroom's): `KitHost` renders the open ones, topmost last, and the back key closes the
// topmost with its cancel answer. A sheet component takes its props and `onAnswer`.

import { markRaw, shallowReactive, type Component } from 'vue'
import { onBackClose } from './back'

export interface OpenSheet {
  readonly id: number
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly answer: (value: unknown) => void
}

export const openSheets = shallowReactive<OpenSheet[]>([])

let nextId = 1

export interface SheetHandle<A> {
  /** Resolves with the sheet's answer (its cancel answer when closed by the back key or `close`). */
  answer: Promise<A>
  /** Closes the sheet from outside with `value`, or its cancel answer. */
  close(value?: A): void
}

export function openSheet<A>(component: Component, props: Record<string, unknown>, cancel: A): SheetHandle<A> {
  let answered = false
  let resolve!: (value: A) => void
  const answer = new Promise<A>((r) => (resolve = r))
  const finish = (value: A): void => {
    if (answered) return
    answered = true
    release()
    const at = openSheets.findIndex((s) => s.id === sheet.id)
    if (at >= 0) openSheets.splice(at, 1)
    resolve(value)
  }
  const sheet: OpenSheet = { id: nextId++, component: markRaw(component), props, answer: (value) => finish(value as A) }
  const release = onBackClose(() => finish(cancel))
  openSheets.push(sheet)
  return { answer, close: (value) => finish(value === undefined ? cancel : value) }
}
