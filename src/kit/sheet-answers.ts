// What a service of the kit and the sheet it opens both read: the sheet's answer and what it
// shows, typed here so that neither imports the other.

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** What the development backend tells of a prepay id. */
export interface PaymentDetails {
  what: string
  amount: string
}
