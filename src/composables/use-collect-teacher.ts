// Collecting a teacher, as both teacher details do it: "收藏成功" and the lit star only when
// the server made the collection (a refusal shows the server's message alone).

import { showLoading } from '@/kit'
import * as teacherApi from '@/api/teacher'
import type { AlertExpose, AlertOptions } from '@/components/alert/types'

export const COLLECTED_ALERT: AlertOptions = {
  title: '收藏成功',
  txt: '您已成功收藏该老师，您可以在【我的】-【我的收藏老师】列表中查看 ',
  confirmTxt: '我知道了',
}

export interface CollectOptions {
  teacherId: () => string
  /** The screen's dialog that tells of the collection. */
  dialog: () => AlertExpose | null
  /** The collection was made: the screen lights its star. */
  collected: () => void
}

export function useCollectTeacher(options: CollectOptions): { collect: () => void } {
  function collect(): void {
    showLoading({ title: '加载中...' })
    teacherApi.collect(options.teacherId(), () => {
      options.dialog()?.open(COLLECTED_ALERT)
      options.collected()
    })
  }
  return { collect }
}
