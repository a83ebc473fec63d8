// What belongs to the device rather than to a screen, set up once per start: the portrait
// lock, the warning when there is no network, the push hand-off to the Q&A hall, and the
// first screen's requests asked at once.

import { addPushListener, getNetworkType, navigateTo, setOrientation, showToast } from '@/kit'
import { storedToken } from '@/common/launch'
import { askHomeBannersEarly } from '@/components/home/banner-places'
import { NO_NETWORK_TEXT } from '@/utils/server'

export const QA_HALL = '/pages/answer-question/answer-question'

/** Every notification, tapped or received, opens another Q&A hall page on top. */
function openQaHall(): void {
  navigateTo({ url: QA_HALL })
}

export function launchApp(): void {
  setOrientation('portrait-primary')
  getNetworkType({
    success: ({ networkType }) => {
      if (networkType === 'none') showToast({ title: NO_NETWORK_TEXT, icon: 'none', duration: 2000 })
    },
  })
  addPushListener('click', openQaHall)
  addPushListener('receive', openQaHall)
}

/**
 * What the start's first screen asks first, asked as the app opens, beside that screen's code:
 * with a stored token the start leads to the home tab (the token rule), whose banners then
 * come with its first paint instead of a round trip after it.
 */
export function askFirstScreen(): void {
  if (storedToken()) askHomeBannersEarly()
}
