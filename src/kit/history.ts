// Mirrors the page stack onto the browser's history. One guard entry is kept above the
// app's own: the browser's Back (or a phone's back gesture) leaves it, which the kit
// answers as the device's back key, then restores the guard. On a quit page the app lets
// the browser go back for real. The address shows the top page (#/pages/x/x?query); a
// reload starts the app afresh at its entry page, as an app start does.

import { deviceBack, observeStack, stringifyQuery, topEntry } from './router'

const BASE = { kit: 'base' }
const GUARD = { kit: 'guard' }

function address(): string {
  const top = topEntry()
  if (!top) return window.location.pathname + window.location.search
  const query = stringifyQuery(top.query)
  return `#/${top.route.path}${query ? `?${query}` : ''}`
}

export function mirrorHistory(): void {
  const onGuard = (history.state as { kit?: string } | null)?.kit === 'guard'
  if (onGuard) history.replaceState(GUARD, '', address())
  else {
    history.replaceState(BASE, '', address())
    history.pushState(GUARD, '', address())
  }
  observeStack(() => history.replaceState(history.state, '', address()))

  let leaving = false
  window.addEventListener('popstate', (event) => {
    if (leaving) return
    if ((event.state as { kit?: string } | null)?.kit === 'guard') {
      history.replaceState(GUARD, '', address())
      return
    }
    if (deviceBack() === 'leave') {
      leaving = true
      history.back()
      // Still here after a while: nothing lies behind the app. Stay, with the guard back.
      setTimeout(() => {
        leaving = false
        history.pushState(GUARD, '', address())
      }, 600)
      return
    }
    history.pushState(GUARD, '', address())
  })
}
