// The SMS code step of registration, password reset and WeChat binding: the code button
// asks the backend for a code (`accountApi.sendCode`) for a valid phone and, once the server has sent a code, stays
// locked until 60 seconds after the tap, its label counting down. The time left is read
// off the clock, so a page that slept in the background shows the true time when it wakes.

import { ref, type Ref } from 'vue'
import * as accountApi from '@/api/account'
import type { AlertExpose } from '@/components/alert/types'
import { isPhone } from '@contract/rules'
import type { SmsCodeMsg } from '@contract/types'
import { useCountdown } from './use-countdown'
import { useRequestGuard } from './use-request-guard'

export const CODE_LABEL = '获取验证码'
export const CODE_LOCK_SECONDS = 60
export const CODE_SENT_TEXT = '验证码已发送，请注意查收'
export const CODE_FAILED_TEXT = '验证码发送失败，请稍后重试'

export function useSmsCode(phone: Ref<string>, alert: Ref<AlertExpose | null>, phoneMessage: string) {
  const getCodeFlag = ref(false)
  const codeText = ref(CODE_LABEL)
  const codeMsg = ref<SmsCodeMsg | Record<string, never>>({})
  const guard = useRequestGuard()
  // Until the first tick the label still reads "获取验证码", though the button is locked.
  const countdown = useCountdown(null, {
    onTick: (left) => {
      if (left > 0) codeText.value = `${left}s`
    },
    onEnd: () => {
      codeText.value = CODE_LABEL
      getCodeFlag.value = false
    },
  })

  function getCode(): void {
    if (!isPhone(phone.value)) {
      alert.value?.durationOpen({ title: phoneMessage })
      return
    }
    if (getCodeFlag.value || !guard.take()) return
    const tappedAt = Date.now()
    accountApi.sendCode(phone.value, ({ ok, msg }) => {
      guard.release()
      if (!ok) return // the request helper has shown the server's message
      if (!msg) {
        alert.value?.durationOpen({ title: CODE_FAILED_TEXT })
        return
      }
      codeMsg.value = msg
      getCodeFlag.value = true
      alert.value?.durationOpen({ title: CODE_SENT_TEXT })
      countdown.start(tappedAt + CODE_LOCK_SECONDS * 1000)
    })
  }

  /** What goes with the typed code: `tamp` and `hash` of the latest code, none before one was asked for. */
  function codeFields(): Partial<SmsCodeMsg> {
    return 'hash' in codeMsg.value ? { tamp: codeMsg.value.tamp, hash: codeMsg.value.hash } : {}
  }

  return { getCodeFlag, codeText, codeMsg, getCode, codeFields }
}
