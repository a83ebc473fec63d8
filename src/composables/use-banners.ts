// The banners of one position, asked once when the page loads (study, find, and later
// the home tab, the Q&A hall and the minute packages). Only a list is taken.

import { shallowRef, type Ref } from 'vue'
import { onLoad } from '@/kit'
import { bannerRow, type BannerRow } from '@/components/banner-swiper/banner-row'
import type { BannerPosition } from '@/types'
import { rowsOf } from '@/utils/rows'
import { httpGet } from '@/utils/server'

export function useBanners(position: BannerPosition): Ref<BannerRow[]> {
  const banners = shallowRef<BannerRow[]>([])
  onLoad(() => {
    httpGet<unknown>({
      url: 'banner/',
      data: { position },
      success: (body) => {
        if (Array.isArray(body)) banners.value = rowsOf(body, bannerRow)
      },
    })
  })
  return banners
}
