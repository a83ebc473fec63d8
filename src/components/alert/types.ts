/** What a screen gives the alert dialog; a button shows only for a text that is given. */
export interface AlertOptions {
  title?: string
  /** The message; markup in it is honoured (after sanitising). */
  txt?: string
  txtList?: string[]
  cancelTxt?: string
  confirmTxt?: string
}

export interface AlertExpose {
  open(options: AlertOptions): void
  durationOpen(options: AlertOptions): void
  close(): void
}

export const ALERT_DURATION = 2000
