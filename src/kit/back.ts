// The back key and popups: whatever is open over a page (a kit sheet, a modal, a page's
// own popup) registers how it closes, and the device's back key closes the topmost of
// them before it goes back a page. A popup belongs to the page that opened it: the back
// key on another page never closes it.

import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { usePageEntry } from './page'
import { topEntry, type PageEntry } from './router'

interface Closer {
  close: () => void
  /** The page the popup was opened on; null for the kit's own (sheets, modals). */
  entry: PageEntry | null
}

const closers: Closer[] = []

/** Registers an open popup; call the returned function once it has closed. */
export function onBackClose(close: () => void, entry: PageEntry | null = null): () => void {
  const closer: Closer = { close, entry }
  closers.push(closer)
  return () => {
    const at = closers.indexOf(closer)
    if (at >= 0) closers.splice(at, 1)
  }
}

/**
 * For a page's popup: while `isOpen()` holds, the back key calls `close` (which must make
 * `isOpen()` false). Call it in the setup of the page or of a component inside it.
 */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const entry = usePageEntry()
  let release: (() => void) | null = null
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !release) release = onBackClose(close, entry)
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

/** Closes the topmost popup of the top page (or of the kit); false when none is open. */
export function closeTopPopup(): boolean {
  const top = topEntry()
  for (let i = closers.length - 1; i >= 0; i--) {
    const closer = closers[i]!
    if (closer.entry !== null && closer.entry !== top) continue
    closers.splice(i, 1)
    try {
      closer.close()
    } catch (err) {
      console.error('[kit] closing a popup threw:', err)
    }
    return true
  }
  return false
}
