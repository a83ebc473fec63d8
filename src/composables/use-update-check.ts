// The update check of the settings and about screens: the backend names the newest
// release, and any version name other than the installed one counts as new (the names are
// compared as texts, not ordered).

import { ref, type Ref } from 'vue'
import { getAppVersion, getSystemInfoSync, openURL, showToast } from '@/kit'
import * as browseApi from '@/api/browse'
import { androidStoreUrl } from '@/common/config'
import type { VersionInfo } from '@contract/types'

export interface UpdateCheck {
  /** A version other than the installed one was found. */
  versionFlag: Ref<boolean>
  /** The found version's name and address. */
  found: Ref<VersionInfo | null>
  check(): void
}

export function useUpdateCheck(): UpdateCheck {
  const versionFlag = ref(false)
  const found = ref<VersionInfo | null>(null)
  function check(): void {
    browseApi.version((release) => {
      if (release.curVersion === getAppVersion().name) return
      found.value = release
      versionFlag.value = true
    })
  }
  return { versionFlag, found, check }
}

export const BAD_DOWNLOAD_TEXT = '下载地址无效，请稍后再试'

/** Opens where the release is installed from: the store page on Android, else the download address. */
export function openUpdate(downUrl: string): void {
  if (getSystemInfoSync().platform === 'android') {
    openURL(androidStoreUrl)
    return
  }
  // Only a web address leaves the app: the answer's text decides nothing else.
  if (!/^https?:\/\/[^\s]+$/i.test(downUrl) || !openURL(downUrl)) showToast({ title: BAD_DOWNLOAD_TEXT, icon: 'none', duration: 2000 })
}
