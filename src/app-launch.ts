// What belongs to the device rather than to a screen, set up once per start: the portrait
// lock, the warning when there is no network, and the push hand-off to the Q&A hall.

import { addPushListener, getNetworkType, navigateTo, setOrientation, showToast } from '@/kit'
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
