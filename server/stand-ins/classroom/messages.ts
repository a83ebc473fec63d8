// Texts and custom messages in a class: to the whole class (never back to the sender) or to
// one member of the sender's class. Texts are kept for the development routes.

import { RelayCode, type RelayRequest } from '../../../contract/types/classroom'
import { fail, LIMITS, ok, toOthers, USER_ID, type Body, type ClassRoom, type ClassText } from './room'

export type MessageRequest = Extract<RelayRequest, { op: 'text' | 'custom' | 'groupText' | 'groupCustom' }>

/** Carries a message of `userId`, a member of `room` (undefined when he is in no class). */
export function message(room: ClassRoom | undefined, userId: string, req: MessageRequest): Body {
  switch (req.op) {
    case 'text':
    case 'custom': {
      const body = req.op === 'text' ? req.text : req.data
      if (typeof req.to !== 'string' || !USER_ID.test(req.to) || typeof body !== 'string' || body.length > LIMITS.textLength) {
        return fail(RelayCode.BAD_ARGUMENT, '消息有误')
      }
      // Only to a member of the sender's class: nobody reaches, or learns of, a user elsewhere.
      const to = room?.members.get(req.to)
      if (!room || !to) return fail(RelayCode.RECEIVER_OFFLINE, '对方不在线')
      to.deliver(req.op === 'text' ? { ev: 'text', from: userId, text: body } : { ev: 'custom', from: userId, data: body })
      if (req.op === 'text') keepText(room, { from: userId, to: req.to, text: body })
      return ok()
    }
    case 'groupText':
    case 'groupCustom': {
      const body = req.op === 'groupText' ? req.text : req.data
      if (typeof body !== 'string' || body.length > LIMITS.textLength) return fail(RelayCode.BAD_ARGUMENT, '消息有误')
      if (!room) return fail(RelayCode.NOT_IN_CLASS, '不在课堂中')
      toOthers(room, userId, req.op === 'groupText' ? { ev: 'groupText', from: userId, text: body } : { ev: 'groupCustom', from: userId, data: body })
      if (req.op === 'groupText') keepText(room, { from: userId, text: body })
      return ok()
    }
  }
}

function keepText(room: ClassRoom, text: ClassText): void {
  room.texts.push(text)
  if (room.texts.length > LIMITS.textsKept) room.texts.splice(0, room.texts.length - LIMITS.textsKept)
}
