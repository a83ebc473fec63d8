// The SMS stand-in's codes: the code in force, the used ones and the last one sent, per phone.

import { state, type IssuedCode, type SmsRecords } from './state'

export type { IssuedCode, SmsRecords }

export function smsRecords(): SmsRecords {
  return state.sms
}
