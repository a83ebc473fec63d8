// The one order the detail and the refund screen show: the orders of its course are asked
// for, and the one whose number the list passed is kept (the first only without a number).
// Nothing else is shown when the answer holds no such record, and an answer to an earlier
// load is dropped.

import { shallowRef } from 'vue'
import * as orderApi from '@/api/order'
import type { PickedOrder } from './order'

export function useOrderRecord() {
  const picked = shallowRef<PickedOrder | null>(null)
  let generation = 0

  function load(courseId: string, orderCode: string | undefined): void {
    const asked = ++generation
    orderApi.ofCourse(courseId, orderCode, (order) => {
      if (asked === generation) picked.value = order
    })
  }

  return { picked, load }
}
