// The one way an account form is sent (sign-in, registration, WeChat binding, password
// reset and change): one request at a time, so a double tap sends nothing twice (the guard
// lets go by itself after a lost request), and what follows only on an accepted answer; a
// refusal keeps the pupil on the form as typed (the request helper showed its message).

import type { AccountAnswer, Answered } from '@/api/account'
import { useRequestGuard } from './use-request-guard'

export type AccountSubmit = (send: (answered: Answered) => void, accepted: (answer: AccountAnswer) => void, refused?: (answer: AccountAnswer) => void) => void

export function useAccountSubmit(): AccountSubmit {
  const guard = useRequestGuard()
  return (send, accepted, refused) => {
    if (!guard.take()) return
    send((answer) => {
      guard.release()
      if (answer.ok) accepted(answer)
      else refused?.(answer)
    })
  }
}
