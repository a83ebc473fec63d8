// The banners of one position (study, find, the home tab, the Q&A hall and the minute
// packages). Only a list is taken, through the row guard, and only its first MAX_BANNERS
// banners are drawn: a place shows a handful, and each picture drawn costs the first screen.

import { shallowRef, type Ref } from 'vue'
import { onLoad } from '@/kit'
import { bannerRequest } from '@/components/banner-swiper/banner-request'
import { bannerRow, type BannerRow } from '@/components/banner-swiper/banner-row'
import type { BannerPosition } from '@contract/types'
import { rowsOf } from '@contract/rows'
import { httpGet } from '@/utils/server'

export const MAX_BANNERS = 10

/** The banners of `position`, asked whenever the screen calls `ask`; an answer that is no list leaves them as they were. */
export function useBannerPlace(position: BannerPosition): { banners: Ref<readonly BannerRow[]>; ask: () => void } {
  const banners = shallowRef<readonly BannerRow[]>([])
  function ask(): void {
    httpGet<unknown>({
      ...bannerRequest(position),
      success: (body) => {
        if (Array.isArray(body)) banners.value = rowsOf(body, bannerRow).slice(0, MAX_BANNERS)
      },
    })
  }
  return { banners, ask }
}

/** The banners of `position`, asked once when the page loads. */
export function useBanners(position: BannerPosition): Ref<readonly BannerRow[]> {
  const place = useBannerPlace(position)
  onLoad(place.ask)
  return place.banners
}
