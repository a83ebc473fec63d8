// Mirrors the page stack onto the browser's history. A few guard entries are kept above
// the app's own: each browser Back (or a phone's back gesture) leaves one, which the kit
// answers as the device's back key, then the guards above are restored. On a quit page
// the app lets the browser go back for real. The address shows the top page
// (#/pages/x/x?query); a reload starts the app afresh at its entry page, as an app start does.
//
// Why more than one guard: the browser may take a second Back before it has seen the
// guard restored after the first (a quick double Back on a busy phone). With a single
// guard that second Back went past the app's own entry and out of the app; with several,
// it lands on a lower guard and counts as one more back key.

import { deviceBack, observeStack, stringifyQuery, topEntry, type PageQuery } from './router'

/** Guard entries above the app's own: how many quick Backs in a row stay inside the app. */
export const GUARDS = 3
const LEAVE_WAIT_MS = 600

interface KitState {
  kit: 'base' | 'guard'
  /** 0 for the app's own entry, 1…GUARDS for the guards above it. */
  level: number
}

/** The part of a window the mirror uses (a test hands in its own). */
export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'>

/** The level of one of our entries; null for an entry that isn't ours. */
function levelOf(state: unknown): number | null {
  const s = state as Partial<KitState> | null
  if (s?.kit === 'base') return 0
  // A guard without a level (left by an older build) was the top one.
  if (s?.kit === 'guard') return Number.isInteger(s.level) ? Math.min(GUARDS, Math.max(1, s.level!)) : GUARDS
  return null
}

// A page's query may carry the pupil's token (the play screen's, the classroom hosts'): the
// address bar and the browser's history must not show or keep it. The page has it whole.
const UNSHOWN_KEYS = new Set(['token'])

function shownQuery(query: PageQuery): PageQuery {
  return Object.fromEntries(Object.entries(query).filter(([key]) => !UNSHOWN_KEYS.has(key)))
}

const entryState = (level: number): KitState => (level === 0 ? { kit: 'base', level: 0 } : { kit: 'guard', level })

export function mirrorHistory(win: HistoryWindow = window): () => void {
  const { history } = win

  function address(): string {
    const top = topEntry()
    if (!top) return win.location.pathname + win.location.search
    const query = stringifyQuery(shownQuery(top.query))
    return `#/${top.route.path}${query ? `?${query}` : ''}`
  }

  /** From our entry at `level`, the guards above it again, up to the top one. */
  function restore(level: number): void {
    history.replaceState(entryState(level), '', address())
    for (let l = level + 1; l <= GUARDS; l++) history.pushState(entryState(l), '', address())
  }

  restore(levelOf(history.state) ?? 0)
  const unobserve = observeStack(() => history.replaceState(history.state, '', address()))

  let leaving = false
  let leaveTimer: number | undefined
  const onPopState = (event: PopStateEvent): void => {
    if (leaving) return
    const level = levelOf(event.state)
    // Forward onto the top guard: no back key, only the address again.
    if (level === GUARDS) return restore(level)
    // One traversal is one Back, whichever entry it came from: below the top guard when
    // the browser took it before seeing the last restore, on the app's own entry or one
    // that isn't ours (treated as the app's own).
    if (deviceBack() === 'leave') {
      leaving = true
      // Past the app's own entry, to whatever lies behind the app.
      history.go(-((level ?? 0) + 1))
      // Still here after a while: nothing lies behind the app. Stay, with the guards back.
      leaveTimer = win.setTimeout(() => {
        leaving = false
        restore(levelOf(history.state) ?? 0)
      }, LEAVE_WAIT_MS)
      return
    }
    restore(level ?? 0)
  }
  win.addEventListener('popstate', onPopState as EventListener)
  return () => {
    win.removeEventListener('popstate', onPopState as EventListener)
    win.clearTimeout(leaveTimer)
    unobserve()
  }
}
