// The pupil's station messages: the list, one with its body, and the count of unread ones.

import { mailDetailRow, mailRow, type MailDetailRow, type MailRow } from '@/components/profile/rows'
import { numberOf, rowsOf } from '@contract/rows'
import { direct, segment, type Sender } from './call'

/** The station messages (anything but a list is none; rows that are no messages are skipped). */
export function messages(got: (mails: MailRow[]) => void, via: Sender = direct): void {
  via('GET', { url: 'info/getInfo', success: (body) => got(rowsOf(body, mailRow)) })
}

/** One station message with its body; null for a refusal or anything else. */
export function message(id: string, got: (mail: MailDetailRow | null) => void): void {
  direct('GET', { url: `info/getInfos/${segment(id)}`, success: (body) => got(mailDetailRow(body)) })
}

/** The count of unread messages: a number (also from a numeric text), else null. */
export function unreadCount(got: (count: number | null) => void): void {
  direct('GET', { url: 'me/news/counts', success: (body) => got(numberOf(body)) })
}
