// A layer that has just opened (a kit sheet or modal, the app's alert, a page just pushed)
// takes no tap for a moment. The second tap of a double tap that opened it then lands on a
// transparent cover over the layer and does nothing, instead of answering whatever opened
// under the finger (a "确认付款" under "确认支付", a sheet's mask under "去支付"). The cover
// is there only while the layer is held, so a browser test's click waits for it to go.

import { defineComponent, h, onScopeDispose, readonly, ref, watch, type Ref, type VNode } from 'vue'

export const TAP_HOLD_MS = 400

export interface TapHold {
  /** True while the layer takes no tap. */
  readonly held: Readonly<Ref<boolean>>
  /** (Re)starts the hold: from now on, TAP_HOLD_MS without taps. */
  hold(): void
}

/** A hold for a layer; call in the layer's setup. The layer draws `tapCover(held)` last. */
export function useTapHold(): TapHold {
  const held = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(timer))
  return {
    held: readonly(held),
    hold() {
      held.value = true
      clearTimeout(timer)
      timer = setTimeout(() => (held.value = false), TAP_HOLD_MS)
    },
  }
}

/** The cover a held layer draws above everything it shows (styled by the host). */
export const tapCover = (held: boolean): VNode | null => (held ? h('div', { class: 'kit-tap-hold', 'data-test': 'tap-hold', 'aria-hidden': 'true' }) : null)

/** For a popup of the app's own: holds taps each time `open` turns true. */
export const TapHoldCover = defineComponent({
  name: 'TapHoldCover',
  props: { open: { type: Boolean, required: true } },
  setup(props) {
    const taps = useTapHold()
    watch(
      () => props.open,
      (open) => {
        if (open) taps.hold()
      },
      { immediate: true, flush: 'sync' },
    )
    return () => (props.open ? tapCover(taps.held.value) : null)
  },
})
