// Where a start leads: a stored token is taken as a signed-in pupil (the request helper
// catches one the server no longer accepts); without one, the sign-in screen.

import { getStorageSync, redirectTo, switchTab } from '@/kit'

export function storedToken(): string {
  const token = getStorageSync<unknown>('token')
  return typeof token === 'string' ? token : ''
}

export function applyTokenRule(token: string = storedToken()): void {
  if (token) switchTab({ url: '/pages/home/home' })
  else redirectTo({ url: '/pages/login/login' })
}
