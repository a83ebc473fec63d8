import { guardRow, type RowOf } from '@contract/rows'

export const bannerRow = guardRow({ ebid: 'key', picUrl: 'text', path: 'text' })
export type BannerRow = RowOf<typeof bannerRow>
