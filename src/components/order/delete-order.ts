// Deleting an unpaid order (the list's "删除订单", the detail's "取消订单"): a question first,
// then the request; what follows only once the backend has deleted it.

import { showModal, showToast } from '@/kit'
import type { ApiResult } from '@contract/types'
import { httpPost } from '@/utils/server'

export async function confirmDelete(orderCode: string | number, question: string, doneText: string, then: () => void): Promise<void> {
  const { confirm } = await showModal({ title: question })
  if (!confirm) return
  httpPost<ApiResult>({
    url: `pay/deleteOrder/${encodeURIComponent(String(orderCode))}`,
    success: (body) => {
      if (body?.code !== 200) return
      showToast({ title: doneText, icon: 'success', duration: 1500 })
      then()
    },
  })
}
