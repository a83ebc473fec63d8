// The update check of the settings and about screens: `version/get` names the newest
// release, and any version name other than the installed one counts as new (the names are
// compared as texts, not ordered).

import { ref, type Ref } from 'vue'
import { getAppVersion, getSystemInfoSync, openURL, showToast } from '@/kit'
import { androidStoreUrl } from '@/common/config'
import type { ApiResult, VersionInfo } from '@contract/types'
import { httpGet } from '@/utils/server'

export interface UpdateCheck {
  /** A version other than the installed one was found. */
  versionFlag: Ref<boolean>
  /** The found version's name and address. */
  found: Ref<VersionInfo | null>
  check(): void
}

function versionOf(body: ApiResult<unknown> | null | undefined): VersionInfo | null {
  if (body?.code !== 200 || typeof body.data !== 'object' || body.data === null) return null
  const { curVersion, downUrl } = body.data as Partial<VersionInfo>
  if (typeof curVersion !== 'string' || !curVersion) return null
  return { curVersion, downUrl: typeof downUrl === 'string' ? downUrl : '' }
}

export function useUpdateCheck(): UpdateCheck {
  const versionFlag = ref(false)
  const found = ref<VersionInfo | null>(null)
  function check(): void {
    httpGet<ApiResult<unknown>>({
      url: 'version/get',
      success: (body) => {
        const release = versionOf(body)
        if (!release || release.curVersion === getAppVersion().name) return
        found.value = release
        versionFlag.value = true
      },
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
