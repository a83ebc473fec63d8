// Signing out: the backend forgets the token, then the device forgets the pupil.

import { clearStorage, clearStorageSync, reLaunch, setStorageSync } from '@/kit'
import * as profileApi from '@/api/profile'
import { useUserStore } from '@/store'

/**
 * Empties the store and all storage, then starts afresh on the sign-in screen. The store's
 * write of no user and the first clear run on a later turn; the clear queued after that
 * write removes it again, so storage ends with no token, no user and no launch flag.
 */
export function forgetPupil(): void {
  useUserStore().login(null)
  clearStorage()
  setStorageSync('token', '')
  clearStorageSync()
  reLaunch({ url: '/pages/login/login' })
}

/** Any answer the request helper hands on signs out; 201 and 401 relaunch sign-in themselves. */
export function signOut(): void {
  profileApi.signOut(forgetPupil)
}
