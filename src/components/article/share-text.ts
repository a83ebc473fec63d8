// What an article's share message is made of.

import { pupilSiteUrl } from '@/common/config'

export const SUMMARY_LENGTH = 50

/** The article's HTML without its tags, first 50 UTF-16 code units. Entities and line breaks stay as written. */
export function summaryOf(html: unknown): string {
  return String(html ?? '')
    .replace(/<[^<>]+>/g, '')
    .slice(0, SUMMARY_LENGTH)
}

/** The pupil web site with the pupil's invitation code. */
export function shareLink(invitationCode: unknown, site = pupilSiteUrl): string {
  return `${site}?invitationCode=${encodeURIComponent(String(invitationCode ?? ''))}`
}
