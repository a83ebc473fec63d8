// The pupil's invitations: the friend counts and the friends who registered with the
// pupil's code.

import { friendRow } from '@/components/profile/rows'
import type { FriendCounts } from '@contract/types'
import { isRecord, numberOf } from '@contract/rows'
import { direct, pages } from './call'

export type Counts = { [K in keyof FriendCounts]: number | null }

/** The pupil's friend counts, each a number or null; an answer that is no record brings none. */
export function counts(got: (counts: Counts) => void): void {
  direct('GET', {
    url: 'me/getCodeAndNum',
    success: (body) => {
      if (isRecord(body)) got({ firstFriendNum: numberOf(body.firstFriendNum), secondFriendNum: numberOf(body.secondFriendNum) })
    },
  })
}

/** The friends who registered with the pupil's code, page by page. */
export const friends = () => pages('GET', 'me/getFriendList', friendRow)
