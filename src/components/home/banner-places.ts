// The home tab's banner places, in the order the tab asks them. A start that leads to the tab
// (a token is stored) asks them from the entry already, beside the tab's code: the tab's own
// requests then take those answers instead of asking once the code has come and run.

import * as bannersApi from '@/api/banners'
import type { BannerPosition } from '@contract/types'
import { askEarly } from '@/utils/server'

export const HOME_BANNERS = { top: 1, record: 3, live: 2 } as const satisfies Record<string, BannerPosition>

export function askHomeBannersEarly(): void {
  for (const position of Object.values(HOME_BANNERS)) askEarly('GET', bannersApi.request(position))
}
