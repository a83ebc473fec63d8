// The one-to-one Q&A hall: the pupil's minutes, the packages it offers, and the reminder of a
// teacher's coming online. The minute shop is `api/minutes`, the session's room `api/rooms`.

import { packagesOf, type MinutePackageRow } from '@/components/answering/answering-row'
import { isRecord, numberOf } from '@contract/rows'
import { direct, isOk, segment, type Sender } from './call'

/** The pupil's remaining minutes, when the answer holds a number. */
export function studentTime(got: (minutes: number) => void, via: Sender = direct): void {
  via('POST', {
    url: 'answering/getStudentTime',
    success: (body) => {
      const minutes = isRecord(body) && isRecord(body.data) ? numberOf(body.data.userCoin) : null
      if (minutes !== null) got(minutes)
    },
  })
}

/** The packages the hall offers, when the answer holds a list. */
export function recommendedPackages(got: (packages: MinutePackageRow[]) => void, via: Sender = direct): void {
  via('POST', {
    url: 'answering/getRecommendMinutesList',
    success: (body) => {
      const packages = packagesOf(body)
      if (packages) got(packages)
    },
  })
}

/** Asks to be told when the teacher `account` comes online, on the device `cid`; `msg` is a refusal's text, else "". */
export function remind(account: string, cid: string, answered: (answer: { ok: boolean; msg: string }) => void): void {
  direct('POST', {
    url: `answering/onlineReminderApp/${segment(account)}/${segment(cid)}`,
    success: (body) => answered({ ok: isOk(body), msg: isRecord(body) && typeof body.msg === 'string' ? body.msg : '' }),
  })
}

