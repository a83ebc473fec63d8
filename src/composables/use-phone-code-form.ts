// The phone / SMS code / password form of registration, WeChat binding and password reset:
// its fields, the code sender, the one-at-a-time submit, the phone row focused when the
// screen is ready, and the check before sending.
import { computed, ref, type Ref } from 'vue'
import { onReady } from '@/kit'
import type { AlertExpose } from '@/components/alert/types'
import { isPassword, isPhone } from '@contract/rules'
import { useAccountSubmit } from './use-account-submit'
import { useSmsCode } from './use-sms-code'

/** `alertBox` and `phoneRow` are the screen's template refs of its alert and phone row. */
export function usePhoneCodeForm(alertBox: Ref<AlertExpose | null>, phoneRow: Ref<{ focus(): void } | null>, phoneTip: string) {
  const phone = ref('')
  const code = ref('')
  const password = ref('')
  const { codeText, getCode, codeFields } = useSmsCode(phone, alertBox, phoneTip)
  const send = useAccountSubmit()

  /** Phone and password pass their rules: the submit button is drawn highlighted. */
  const codeBtn = computed(() => isPhone(phone.value) && isPassword(password.value))

  onReady(() => phoneRow.value?.focus())

  /** Whether the form may be sent; if not, the pupil is told `incompleteTip`. */
  function complete(incompleteTip: string): boolean {
    if (codeBtn.value) return true
    alertBox.value?.durationOpen({ title: incompleteTip })
    return false
  }

  return { phone, code, password, codeText, getCode, codeFields, send, codeBtn, complete }
}
