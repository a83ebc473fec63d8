// The eye beside a password field: hides and shows the text.

import { computed, ref } from 'vue'

const EYE_CLOSED = '../../static/images/login/btn_eyeclose@2x.png'
const EYE_OPEN = '../../static/images/login/btn_eyeopen@2x.png'

export function usePasswordEye() {
  const passwordFlag = ref(true)
  const eyeImg = computed(() => (passwordFlag.value ? EYE_CLOSED : EYE_OPEN))
  function show(): void {
    passwordFlag.value = !passwordFlag.value
  }
  return { passwordFlag, eyeImg, show }
}
