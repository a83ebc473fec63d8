/*
 * Names the banner fields that are read: `ebid` as key, two texts.
 */
import type { Banner } from '@contract/types'
import { guardRow, type FieldsOf, type RowOf } from '@contract/rows'

export const bannerRow = guardRow({ ebid: 'key', picUrl: 'text', path: 'text' } satisfies FieldsOf<Banner>)
export type BannerRow = RowOf<typeof bannerRow>
