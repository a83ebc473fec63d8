// The pupil's invitations: how many friends registered with the code, and who.

import type { FastifyPluginAsync } from 'fastify'
import type { FriendCounts, InvitationFriend, PageResult } from '../../contract/types/index.ts'
import { pupilOf, requirePupil } from '../auth'
import { pageOf } from '../listing'
import { fields, paging, type Paging } from '../schemas'
import { friendsOf } from '../store/friends'

const invitation: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requirePupil)

  // Bare record.
  app.get('/getCodeAndNum', async (req): Promise<FriendCounts> => {
    const mine = friendsOf(pupilOf(req).user.id)
    return {
      firstFriendNum: mine.filter((f) => f.level === 1).length,
      secondFriendNum: mine.filter((f) => f.level === 2).length,
    }
  })

  // A top-level page of the friends the pupil invited, the latest first.
  app.get<{ Querystring: Paging }>('/getFriendList', { schema: { querystring: fields(paging) } }, async (req): Promise<PageResult<InvitationFriend>> => {
    const id = pupilOf(req).user.id
    const rows = friendsOf(id)
      .filter((f) => f.level === 1)
      .sort((a, b) => b.createdTime.localeCompare(a.createdTime) || b.id - a.id)
      .map(({ createdTime, username }) => ({ createdTime, username }))
    return pageOf(rows, req.query)
  })
}

export default invitation
