// The classroom pages' two toasts: success and error, each closed by a tap (the cross on it
// shows where), else after the component kit's default time. The text is shown as text.

import { closeNotify, showNotify } from 'vant/es/notify'
import 'vant/es/notify/style'

export interface TipPresenter {
  success(text: string): void
  error(text: string): void
}

export const vantTips: TipPresenter = {
  success: (text) => void showNotify({ type: 'success', message: text, className: 'classroom-tip', onClick: () => closeNotify() }),
  error: (text) => void showNotify({ type: 'danger', message: text, className: 'classroom-tip', onClick: () => closeNotify() }),
}
