// One open sheet as `KitHost` draws it: the sheet's component, then the cover that holds its
// taps for a moment after it shows. A sheet loaded on first use shows once its code has come,
// so the hold starts again when the sheet's own component mounts.

import { defineComponent, h, type PropType } from 'vue'
import type { OpenSheet } from '../sheets'
import { tapCover, useTapHold } from '../tap-hold'

export const SheetLayer = defineComponent({
  name: 'SheetLayer',
  props: { sheet: { type: Object as PropType<OpenSheet>, required: true } },
  setup(props) {
    const taps = useTapHold()
    taps.hold()
    return () => [h(props.sheet.component, { ...props.sheet.props, onAnswer: props.sheet.answer, onVnodeMounted: taps.hold }), tapCover(taps.held.value)]
  },
})
