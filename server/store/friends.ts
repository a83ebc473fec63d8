// The friends each pupil invited (level 1) and theirs (level 2).

import type { DemoFriend } from '../demo/friends'
import { state } from './state'

export function friendsOf(userId: number): DemoFriend[] {
  return state.friends.filter((f) => f.userId === userId)
}
