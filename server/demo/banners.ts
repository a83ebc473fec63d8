// Banners of the five places (1 home top, 2 home live strip, 3 home recorded strip,
// 4 study tab, 5 find tab). `ebid` is the id of the banner article behind each.

import type { Banner, BannerPosition } from '../../contract/types/index.ts'

export interface DemoBanner extends Banner {
  position: BannerPosition
}

const positions: BannerPosition[] = [1, 2, 3, 4, 5]

export const banners: DemoBanner[] = positions.flatMap((position) =>
  [1, 2, 3].map((n) => {
    const ebid = (position - 1) * 3 + n
    return { ebid, picUrl: `banner-${position}-${n}.svg`, path: 'banner', position }
  }),
)
