// The banners of one position, asked once when the page loads (study, find, and later
// the home tab, the Q&A hall and the minute packages). Only a list is taken.

import { ref, type Ref } from 'vue'
import { onLoad } from '@/kit'
import type { Banner, BannerPosition } from '@/types'
import { httpGet } from '@/utils/server'

export function useBanners(position: BannerPosition): Ref<Banner[]> {
  const banners = ref<Banner[]>([])
  onLoad(() => {
    httpGet<unknown>({
      url: 'banner/',
      data: { position },
      success: (body) => {
        if (Array.isArray(body)) banners.value = body as Banner[]
      },
    })
  })
  return banners
}
