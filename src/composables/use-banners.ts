// The banners of one position (study, find, the home tab, the Q&A hall and the minute
// packages). Only a list is taken, through the row guard, and only its first MAX_BANNERS
// banners are drawn: a place shows a handful, and each picture drawn costs the first screen.

import { shallowRef, type Ref } from 'vue'
import { onLoad } from '@/kit'
import * as bannersApi from '@/api/banners'
import type { BannerRow } from '@/components/banner-swiper/banner-row'
import type { BannerPosition } from '@contract/types'

export const MAX_BANNERS = 10

/** The banners of `position`, asked whenever the screen calls `ask`; an answer that is no list leaves them as they were. */
export function useBannerPlace(position: BannerPosition): { banners: Ref<readonly BannerRow[]>; ask: () => void } {
  const banners = shallowRef<readonly BannerRow[]>([])
  function ask(): void {
    bannersApi.banners(position, (found) => (banners.value = found.slice(0, MAX_BANNERS)))
  }
  return { banners, ask }
}

/** The banners of `position`, asked once when the page loads. */
export function useBanners(position: BannerPosition): Ref<readonly BannerRow[]> {
  const place = useBannerPlace(position)
  onLoad(place.ask)
  return place.banners
}
