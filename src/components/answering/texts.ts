// The one-to-one screens' own texts and the pages they lead to.

import type { AlertOptions } from '@/components/alert/types'

export const RULE_NOTICE = '学生上课期间中途意外断开，在本次答疑时间内可以再次连线老师进入教室，继续答疑；学生主动结算退出教室后，则答疑结束，再次进入需重新计费！'

export const NO_MINUTES_ALERT: AlertOptions = {
  title: '课时已用尽',
  txt: '您暂无可用课时，请购买后再试。现在购买，优惠多多。',
  cancelTxt: '不允许',
  confirmTxt: '好',
}

export const BUSY_TEXT = '老师正在为其他学生答疑，请耐心等待'
export const REMINDER_SET_TEXT = '已设置提醒'
export const WAITING_TEXT = '等待老师回应...'
export const PUTTING_THROUGH_TEXT = '连接中...'
export const CALL_ERROR_TEXT = '连接出错，请退出重试！'

export const MINUTE_SHOP = '/pages/set-meal/set-meal'
export const ONE_TO_ONE_HOST = '/pages/live-play4/live-play4'
export const QA_TEACHER_DETAIL = '/pages/ans-que-teacher-detail/ans-que-teacher-detail'

/** A short message of the screen's notice dialog, closed by its one button. */
export const notice = (txt: string): AlertOptions => ({ txt, confirmTxt: '确定' })
