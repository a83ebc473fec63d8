// Deleting an unpaid order (the list's "删除订单", the detail's "取消订单"): a question first,
// then the request; what follows only once the backend has deleted it.

import { showModal, showToast } from '@/kit'
import * as ordersApi from '@/api/orders'

export async function confirmDelete(orderCode: string | number, question: string, doneText: string, then: () => void): Promise<void> {
  const { confirm } = await showModal({ title: question })
  if (!confirm) return
  ordersApi.remove(orderCode, () => {
    showToast({ title: doneText, icon: 'success', duration: 1500 })
    then()
  })
}
