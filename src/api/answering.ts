// The one-to-one Q&A: the pupil's minutes, the minute packages and their orders, the rule,
// the reminder of a teacher's coming online and the way into a session's room.

import { packagesOf, type MinutePackageRow } from '@/components/answering/answering-row'
import type { UseRule } from '@contract/types'
import { isRecord, numberOf, textOf } from '@contract/rows'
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

/** The shop's minute packages, on an answer with code 200 holding a list. */
export function minutePackages(got: (packages: MinutePackageRow[]) => void): void {
  direct('POST', {
    url: 'answering/getMinutesList',
    success: (body) => {
      const packages = isOk(body) ? packagesOf(body) : null
      if (packages) got(packages)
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

/** Orders a minute package; `answered` hears the order number, "" for a refusal or an answer without one. */
export function orderPackage(packageId: string | number, answered: (orderCode: string) => void): void {
  direct('POST', {
    url: `answering/createOrder/${segment(packageId)}`,
    success: (body) => {
      const data = isOk(body) && isRecord(body.data) ? body.data : null
      answered(data && (typeof data.orderCode === 'string' || typeof data.orderCode === 'number') ? String(data.orderCode) : '')
    },
  })
}

/** The rule of the one-to-one Q&A (`content` is HTML), when the answer holds it. */
export function rule(got: (rule: UseRule) => void): void {
  direct('GET', {
    url: 'answering/getUseRule',
    success: (body) => {
      if (isRecord(body) && isRecord(body.data)) got({ title: textOf(body.data.title), content: textOf(body.data.content) })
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

/** The room of the pupil's session with the teacher `userId`; null for a refusal (code 400) or an answer without a room. */
export function enterRoom(userId: string, got: (room: { houseNo: string; startTime: string } | null) => void): void {
  direct('GET', {
    url: `tiwStudent/answerIntoHouse/${segment(userId)}`,
    success: (body) => {
      const data = isRecord(body) ? body.data : undefined
      const houseNo = isRecord(data) ? textOf(data.houseNo) : ''
      if ((isRecord(body) && body.code === 400) || !houseNo || houseNo === '0') return got(null)
      got({ houseNo, startTime: isRecord(data) ? textOf(data.startTime) : '' })
    },
  })
}
