// What the account routes share: the input rules (the app's own), new pupils, and the
// tickets of WeChat accounts waiting to be bound.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { UserInfo } from '../contract/types/index.ts'
import { isPassword, isPhone, PASSWORD_MAX, PASSWORD_MIN } from '../contract/rules'
import { hashPassword } from './auth'
import { now } from './clock'
import { accountByPhone, accountByWechat, insertAccount, invitationCodeTaken, nextDisplayCode, nextUserId, type Account } from './store/users'
import { bindingTicket, dropExpiredBindingTickets, putBindingTicket, removeBindingTicket } from './store/wechat'
import { addSweep } from './sweep'

export { accountByWechat, isPassword, isPhone }

export const PHONE_REFUSAL = '请输入正确的手机号码'
export const PASSWORD_REFUSAL = `请填写${PASSWORD_MIN}-${PASSWORD_MAX}位的密码`

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newInvitationCode(): string {
  for (;;) {
    let code = 'MT'
    for (let i = 0; i < 4; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)]
    if (!invitationCodeTaken(code)) return code
  }
}

/**
 * Adds a pupil. The password is hashed first; the record is added only afterwards, and a
 * phone taken meanwhile (two requests at once) is caught here again.
 */
export async function addPupil(phone: string, password: string, wechat = ''): Promise<Account | undefined> {
  const passwordHash = await hashPassword(password)
  if (accountByPhone(phone)) return undefined
  if (wechat && accountByWechat(wechat)) return undefined
  const user: UserInfo = {
    id: nextUserId(),
    code: nextDisplayCode(),
    username: `墨汀学员${phone.slice(-4)}`,
    registeMobile: phone,
    mobile: phone,
    sex: 0,
    school: '',
    gradeId: null,
    gradeType: null,
    gradeName: '',
    faceImg: '',
    facePath: '',
    wechat,
    invitationCode: newInvitationCode(),
  }
  const account: Account = { user, passwordHash }
  insertAccount(account)
  return account
}

// A WeChat account whose authorisation was verified but that no pupil is bound to yet gets
// a binding ticket: a random text, good for 15 minutes and for that OpenID only, held as a
// hash. Binding needs it, so an OpenID alone (which anyone may know) binds nothing. A new
// verified sign-in replaces the account's ticket.
export const BINDING_TTL_MS = 15 * 60_000

const ticketDigest = (ticket: string): Buffer => createHash('sha256').update(ticket).digest()

addSweep(dropExpiredBindingTickets)

export function issueBindingTicket(openid: string): string {
  const ticket = randomBytes(24).toString('base64url')
  putBindingTicket(openid, { digest: ticketDigest(ticket), expiresAt: now() + BINDING_TTL_MS })
  return ticket
}

/** True when `ticket` is the OpenID's current ticket and still good. */
export function mayBind(openid: string, ticket: unknown): boolean {
  const entry = bindingTicket(openid)
  if (!entry || typeof ticket !== 'string' || !ticket || ticket.length > 256) return false
  return entry.expiresAt > now() && timingSafeEqual(entry.digest, ticketDigest(ticket))
}

/** The ticket is used up once its account is bound. */
export function bindingDone(openid: string): void {
  removeBindingTicket(openid)
}
