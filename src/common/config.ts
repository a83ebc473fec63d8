// The app's settings. Each comes from the build's environment (VITE_*), with a default
// that points at the development backend on the page's own origin.

import { appOrigin, socketOrigin } from '@/kit'

const env = import.meta.env

function setting(value: string | undefined, fallback: () => string): string {
  return value && value.trim() ? value.trim() : fallback()
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

/** Base address of the backend API, ending in "/". */
export const baseUrl = withSlash(setting(env.VITE_BASE_URL, () => `${appOrigin()}/api/`))

/** Base address of the chat socket, ending in "/wss/". */
export const wxwebSoket = withSlash(setting(env.VITE_WS_URL, () => `${socketOrigin()}/wss/`))

/** Base address of the backend's pictures, ending in "/". */
export const imgBaseUrl = withSlash(setting(env.VITE_IMG_URL, () => `${appOrigin()}/images/`))

/** The pupil web site that share links lead to; ends in "/#/". */
export const pupilSiteUrl = setting(env.VITE_PUPIL_SITE_URL, () => `${appOrigin()}/pupil/#/`)

/** The app's page in the Android app store, which the update offer opens on Android. */
export const androidStoreUrl = setting(env.VITE_ANDROID_STORE_URL, () => 'market://details?id=cn.moting.pupil')

/** The customer-service number that `callPhone` dials. */
export const servicePhone = setting(env.VITE_SERVICE_PHONE, () => '400-820-6688')

/** The invitation code that prefills the registration form. */
export const defaultInvitationCode = setting(env.VITE_DEFAULT_INVITATION_CODE, () => 'MT2026')

/** The outside audio/video service's capability test, which the test page `pages/cheshi/cheshi` shows. */
export const avTestUrl = setting(env.VITE_AV_TEST_URL, () => 'about:blank')

/** Time-out of requests, socket connects, uploads and downloads. */
export const requestTimeout = 60000
