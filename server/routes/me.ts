// The signed-in pupil's own records. Every route of this group needs a known token.

import type { FastifyPluginAsync } from 'fastify'
import type { UserInfo } from '../../contract/types/index.ts'
import { pupilOf, requirePupil } from '../auth'
import { unreadCount } from '../store/mails'
import { removeTokensOf } from '../store/tokens'
import { createHash } from 'node:crypto'
import { ok, refuse } from '../answers'
import { isPassword, PASSWORD_REFUSAL } from '../accounts'
import { anyText, fields, type Lenient } from '../schemas'
import { hashPassword, tokenOf, verifyPassword } from '../auth'
import { passwordCheck } from './user'

export const OLD_PASSWORD_WRONG = '原密码错误'
export const OLD_PASSWORD_TOO_OFTEN = '原密码错误次数过多，请稍后再试'

/** Signs the pupil out everywhere but on the device that changed the password. */
function revokeOtherTokens(userId: number, kept: string): void {
  const keptKey = createHash('sha256').update(kept).digest('base64url')
  removeTokensOf(userId, keptKey)
}

const me: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requirePupil)

  // Bare record.
  app.get('/', async (req): Promise<UserInfo> => pupilOf(req).user)

  // Bare number: the pupil's unread station messages.
  app.get('/news/counts', async (req): Promise<number> => {
    const id = pupilOf(req).user.id
    return unreadCount(id)
  })

  // The pupil is the token's; `registeMobile` and `username` of the body are not looked at.
  // A wrong old password is a failed sign-in of that phone from this address: one budget for
  // guessing it either way.
  app.post<{ Body: { password?: Lenient<string>; newPassword?: Lenient<string> } }>(
    '/updatePassword',
    { schema: { body: fields({ password: anyText, newPassword: anyText }) } },
    async (req) => {
      const account = pupilOf(req)
      const password = req.body.password ?? ''
      const newPassword = req.body.newPassword ?? ''
      if (!isPassword(password) || !isPassword(newPassword)) return refuse(PASSWORD_REFUSAL)
      const check = passwordCheck(account.user.registeMobile, req.ip)
      if (!check) return refuse(OLD_PASSWORD_TOO_OFTEN)
      if (!(await verifyPassword(password, account.passwordHash))) return refuse(OLD_PASSWORD_WRONG)
      check.succeeded()
      account.passwordHash = await hashPassword(newPassword)
      revokeOtherTokens(account.user.id, tokenOf(req))
      return ok()
    },
  )
}

export default me
