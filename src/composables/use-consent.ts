// The agreement box of the sign-in, registration and binding screens: the tick, and the
// tip "请勾选同意后再进行注册" shown when a submit finds the box unticked.

import { ref, type Ref } from 'vue'
import { onHide } from '@/kit'

export interface Consent {
  agreeFlag: Ref<boolean>
  agreeTxt: Ref<boolean>
  /** The box changed: flips the tick; ticking hides the tip. */
  checkChange(): void
  /** True when ticked; otherwise shows the tip. */
  ticked(): boolean
}

/** `clearTipOnHide`: the screen hides the tip whenever it is hidden (registration, binding). */
export function useConsent(options: { clearTipOnHide?: boolean } = {}): Consent {
  const agreeFlag = ref(false)
  const agreeTxt = ref(false)
  if (options.clearTipOnHide) {
    onHide(() => {
      agreeTxt.value = false
    })
  }
  return {
    agreeFlag,
    agreeTxt,
    checkChange() {
      agreeFlag.value = !agreeFlag.value
      if (agreeFlag.value) agreeTxt.value = false
    },
    ticked() {
      if (!agreeFlag.value) agreeTxt.value = true
      return agreeFlag.value
    },
  }
}
