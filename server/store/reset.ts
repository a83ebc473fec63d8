// Forgets everything since the start: the demo data again, nothing else (tests start so).

import { state } from './state'

export function resetStore(): void {
  state.reset()
}
