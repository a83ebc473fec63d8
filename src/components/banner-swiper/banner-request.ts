// The request of one banner place, as every place asks it (and the entry, early, for the home tab).

import type { BannerPosition } from '@contract/types'

export const bannerRequest = (position: BannerPosition): { url: string; data: { position: BannerPosition } } => ({ url: 'banner/', data: { position } })
