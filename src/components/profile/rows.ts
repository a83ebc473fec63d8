// The row guards of the profile screens' records (`@contract/rows`).

import type { InvitationFriend, MailItem } from '@contract/types'
import { guardRow, type FieldsOf, type RowOf } from '@contract/rows'

/** A friend who registered with the pupil's code; friends carry no id of their own. */
export const friendRow = guardRow({ createdTime: 'text', username: 'text' } satisfies FieldsOf<InvitationFriend>)
export type FriendRow = RowOf<typeof friendRow>

/** A station message of the list, and the same with its body for the detail. */
export const mailRow = guardRow({ nfid: 'key', title: 'text', createTime: 'text' } satisfies FieldsOf<MailItem>)
export type MailRow = RowOf<typeof mailRow>
export const mailDetailRow = guardRow({ nfid: 'key', title: 'text', createTime: 'text', content: 'text' } satisfies FieldsOf<MailItem>)
export type MailDetailRow = RowOf<typeof mailDetailRow>
