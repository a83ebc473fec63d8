// The end of every way in (sign-in, registration, WeChat binding): the new token is
// stored, so the record request (`accountApi.me`) answers the pupil's record, which the
// store keeps before the home tab opens. Anything but a user record is not stored, and the
// pupil stays where they are.

import { showToast, switchTab } from '@/kit'
import * as accountApi from '@/api/account'
import { useUserStore } from '@/store'
import type { AnswerInfo } from '@/utils/server'

export const USER_FAILED_TEXT = '获取用户信息失败，请重试'

/** The request helper shows `msg` itself for any code but 200. */
function helperShowed(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false
  const { code, msg } = body as { code?: unknown; msg?: unknown }
  return code !== 200 && typeof msg === 'string' && msg !== ''
}

export function useSignIn() {
  const store = useUserStore()

  function getUser(): void {
    accountApi.me((user, body) => {
      if (!user) {
        console.error('[sign-in] me/ answered no user record')
        if (!helperShowed(body)) showToast({ title: USER_FAILED_TEXT, icon: 'none', duration: 2000 })
        return
      }
      store.login(user)
      switchTab({ url: '/pages/home/home' })
    })
  }

  /**
   * Whether a sign-in's success brought its token. Without one the record request would send the pupil
   * back to a new sign-in screen, empty: the pupil is told and stays with the form as typed.
   */
  function tokenCame(answer: AnswerInfo): boolean {
    if (answer.token) return true
    console.error('[sign-in] the sign-in answer carried no token')
    showToast({ title: USER_FAILED_TEXT, icon: 'none', duration: 2000 })
    return false
  }

  return { getUser, tokenCame }
}
