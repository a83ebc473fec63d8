// The small class's watchers, asked by the classroom page without a token: the pupil
// counted in to a room once however often he comes, and the list of who watches (a few demo
// watchers and the pupils counted in).

import type { FastifyPluginAsync } from 'fastify'
import { isPhone } from '../accounts'
import { ok, refuse } from '../answers'
import { allows, count, MINUTE, WindowLimit } from '../limits'
import { anyText, fields, type Lenient } from '../schemas'
import { countedIn, countIn, demoWatchers } from '../store/watchers'

export const BAD_COUNT_IN = '课堂或账号有误'
export const COUNT_IN_TOO_OFTEN = '操作太频繁，请稍后再试'

/** Count-ins carry no token: each client address may send so many a minute. */
const countInsByClient = new WindowLimit('classroom.countIn.client', { limit: 120, windowMs: MINUTE })

const HOUSE_NO = /^[A-Za-z0-9_-]{1,64}$/
export const COUNT_IN_LIMITS = { rooms: 1000, perRoom: 500 }

/**
 * How a counted-in pupil is listed: the phone number with its middle hidden. The count-in
 * carries no token, so anyone may count in any number; a name would tell who owns it.
 */
export const watcherName = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(-4)}`

const watchers: FastifyPluginAsync = async (app) => {
  // The pupil's chat identity (his phone and "0") counted in to a room, once however often.
  app.post<{ Body: { account?: Lenient<string>; houseNo?: Lenient<string> } }>(
    '/accumulateAdd',
    { schema: { body: fields({ account: anyText, houseNo: anyText }) } },
    async (req) => {
      const identity = req.body.account ?? ''
      const houseNo = req.body.houseNo ?? ''
      if (!HOUSE_NO.test(houseNo) || !identity.endsWith('0') || !isPhone(identity.slice(0, -1))) return refuse(BAD_COUNT_IN)
      if (!allows([[countInsByClient, req.ip]])) return refuse(COUNT_IN_TOO_OFTEN)
      count([[countInsByClient, req.ip]])
      countIn(houseNo, identity, COUNT_IN_LIMITS)
      return ok()
    },
  )

  app.post<{ Params: { houseNo: string } }>('/select/:houseNo', { schema: { params: fields({ houseNo: { type: 'string' } }) } }, async (req) => {
    const counted = HOUSE_NO.test(req.params.houseNo) ? [...(countedIn(req.params.houseNo) ?? [])] : []
    return ok([...demoWatchers().map((username) => ({ username })), ...counted.map((identity) => ({ username: watcherName(identity.slice(0, -1)) }))])
  })
}

export default watchers
