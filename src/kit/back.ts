// The back key and popups: whatever is open over a page (a kit sheet, a modal, a page's
// own popup) registers how it closes, and the device's back key closes the topmost of
// them before it goes back a page. A popup belongs to the page that opened it: the back
// key on another page never closes it. A page may also take the back key itself (a web
// page in its web view that asked for it): it then gets every back key until it gives
// the key back, except those that close a popup opened after it.

import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { usePageEntry } from './page'
import { topEntry, type PageEntry } from './stack'

interface Closer {
  close: () => void
  /** The page the popup was opened on; null for the kit's own (sheets, modals). */
  entry: PageEntry | null
  /** Stays after it has answered a back key: a page that takes the key itself. */
  keeps?: boolean
}

const closers: Closer[] = []

function register(closer: Closer): () => void {
  closers.push(closer)
  return () => {
    const at = closers.indexOf(closer)
    if (at >= 0) closers.splice(at, 1)
  }
}

/** Registers an open popup; call the returned function once it has closed. */
export function onBackClose(close: () => void, entry: PageEntry | null = null): () => void {
  return register({ close, entry })
}

/**
 * For a page's popup: while `isOpen()` holds, the back key calls `close` (which must make
 * `isOpen()` false). Call it in the setup of the page or of a component inside it.
 */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const entry = usePageEntry()
  registeredWhile(isOpen, () => onBackClose(close, entry))
}

/**
 * For a page that answers the back key itself: while `taken()` holds, every back key on
 * this page calls `onBack` instead of going back a page. Call it in the setup of the page
 * or of a component inside it; outside a page it does nothing.
 */
export function useBackKey(taken: () => boolean, onBack: () => void): void {
  const entry = usePageEntry()
  if (entry) registeredWhile(taken, () => register({ close: onBack, entry, keeps: true }))
}

/** Keeps a registration while `holds()` is true, and drops it with the scope. */
function registeredWhile(holds: () => boolean, add: () => () => void): void {
  let release: (() => void) | null = null
  const stop = watch(
    holds,
    (open) => {
      if (open && !release) release = add()
      else if (!open && release) {
        release()
        release = null
      }
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope())
    onScopeDispose(() => {
      stop()
      release?.()
    })
}

/**
 * Closes the topmost popup of the top page (or of the kit), or hands the key to the page
 * that took it; false when there is neither.
 */
export function closeTopPopup(): boolean {
  const top = topEntry()
  for (let i = closers.length - 1; i >= 0; i--) {
    const closer = closers[i]!
    if (closer.entry !== null && closer.entry !== top) continue
    if (!closer.keeps) closers.splice(i, 1)
    try {
      closer.close()
    } catch (err) {
      console.error('[kit] closing a popup threw:', err)
    }
    return true
  }
  return false
}
