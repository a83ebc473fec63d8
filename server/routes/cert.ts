// The play authorisation of a video: for a signed-in pupil who has the course the video
// belongs to. A bare record, as the player page reads it.

import type { FastifyPluginAsync } from 'fastify'
import type { VideoPlayAuth } from '../../contract/types/index.ts'
import { refuse, type Envelope } from '../answers'
import { pupilOf, requirePupil } from '../auth'
import { findVideo, NOT_BOUGHT, owns } from '../courses'
import { fields, text, type Lenient } from '../schemas'
import { originOf } from '../origin'

export const NO_SUCH_VIDEO = '视频不存在'

const cert: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { videoId?: Lenient<string> } }>(
    '/videoPlay',
    { preHandler: requirePupil, schema: { querystring: fields({ videoId: text(100) }) } },
    async (req): Promise<VideoPlayAuth | Envelope<never>> => {
      const videoId = req.query.videoId ?? ''
      const video = findVideo(videoId)
      if (!video) return refuse(NO_SUCH_VIDEO)
      const userId = pupilOf(req).user.id
      if (!owns(userId, video.course.code)) return refuse(NOT_BOUGHT)
      return {
        playAuth: app.playAuths.issue(videoId, userId),
        videoMeta: { title: `${video.chapter.chapterName} ${video.item.contentTitle}`, coverURL: `${originOf(req)}/images/vod/${videoId}.svg` },
      }
    },
  )
}

export default cert
