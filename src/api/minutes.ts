// The minute shop of the one-to-one Q&A: its packages, ordering one, and the rule of use.

import { packagesOf, type MinutePackageRow } from '@/components/answering/answering-row'
import type { UseRule } from '@contract/types'
import { isRecord, textOf } from '@contract/rows'
import { direct, isOk, segment } from './call'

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
