// The classroom pages' two toasts: success and error, each closed by a tap (the cross on it
// shows where), else after the component kit's default time. The text is shown as text.

import { closeNotify, showNotify } from 'vant/es/notify'
import 'vant/es/notify/style'

export interface TipPresenter {
  success(text: string): void
  error(text: string): void
}

// Vant draws a notification as an unnamed dialog; these tell, they ask nothing, and a
// reader of the screen speaks them as they show (an error at once). The notification
// passes attributes it does not know on to its element.
const spoken = (role: 'status' | 'alert') => ({ role, 'aria-live': role === 'alert' ? 'assertive' : 'polite' })

export const vantTips: TipPresenter = {
  success: (text) => void showNotify({ type: 'success', message: text, className: 'classroom-tip', onClick: () => closeNotify(), ...spoken('status') }),
  error: (text) => void showNotify({ type: 'danger', message: text, className: 'classroom-tip', onClick: () => closeNotify(), ...spoken('alert') }),
}
