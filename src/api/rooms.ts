// The ways into a classroom: a live lesson's class kind and room, and the room of a
// one-to-one session.

import type { CourseTypeInfo, HouseInfo } from '@contract/types'
import { isRecord, textOf } from '@contract/rows'
import { direct, segment } from './call'

/** A lesson's class kind: `limitationNum` as sent (above 0 a small class); null when the answer holds no record. */
export function courseType(chapterId: number | string, got: (type: { [K in keyof CourseTypeInfo]?: unknown } | null) => void): void {
  direct('POST', {
    url: 'tiwStudent/getCourseType',
    data: { chapterId },
    success: (body) => {
      const data = isRecord(body) ? body.data : undefined
      got(isRecord(data) ? data : null)
    },
  })
}

/** A live lesson's room, its texts "" when the answer (a refusal too) holds none. */
export function houseInfo(chapterId: number | string, got: (house: HouseInfo) => void): void {
  direct('POST', {
    url: 'tiwStudent/getHouseInfo',
    data: { chapterId },
    success: (body) => {
      const room = isRecord(body) ? body : {}
      got({ houseNo: textOf(room.houseNo), userAccount: textOf(room.userAccount) })
    },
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
