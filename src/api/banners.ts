// The banners of one place. The entry asks the home tab's places early with the very same
// request (`request`), whose answer the tab's own request then takes.

import { bannerRow, type BannerRow } from '@/components/banner-swiper/banner-row'
import type { BannerPosition } from '@contract/types'
import { rowsOf } from '@contract/rows'
import { direct } from './call'

export const request = (position: BannerPosition): { url: string; data: { position: BannerPosition } } => ({ url: 'banner/', data: { position } })

/** The banners of `position`, when the answer is a list. */
export function banners(position: BannerPosition, got: (banners: BannerRow[]) => void): void {
  direct('GET', {
    ...request(position),
    success: (body) => {
      if (Array.isArray(body)) got(rowsOf(body, bannerRow))
    },
  })
}
