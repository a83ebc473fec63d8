// Who watches a small class: the demo watchers' names, and the pupils counted in to each
// room (their chat identities, by room number).

import { state } from './state'

export function demoWatchers(): readonly string[] {
  return state.watchers
}

export function countedIn(houseNo: string): ReadonlySet<string> | undefined {
  return state.countedIn.get(houseNo)
}

/** Counts the pupil in; past `limits.rooms` rooms a new one pushes out the one opened first, past
 * `limits.perRoom` pupils a room counts no one more. */
export function countIn(houseNo: string, identity: string, limits: { rooms: number; perRoom: number }): void {
  let pupils = state.countedIn.get(houseNo)
  if (!pupils) {
    if (state.countedIn.size >= limits.rooms) state.countedIn.delete(state.countedIn.keys().next().value!)
    state.countedIn.set(houseNo, (pupils = new Set()))
  }
  if (pupils.size < limits.perRoom) pupils.add(identity)
}
