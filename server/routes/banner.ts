// Banners by place and the articles behind them; open to everyone.

import type { FastifyPluginAsync } from 'fastify'
import type { Banner, BannerArticle } from '../../contract/types/index.ts'
import { refuse, type Envelope } from '../answers'
import { knownPupil } from '../auth'
import { code, fields, type Lenient } from '../schemas'
import { bannerArticleById, bannersAt } from '../store/articles'

export const NO_SUCH_ARTICLE = '文章不存在'

const banner: FastifyPluginAsync = async (app) => {
  // Bare list; an unknown place has no banners.
  app.get<{ Querystring: { position?: Lenient<number> } }>('/', { preHandler: knownPupil, schema: { querystring: fields({ position: code }) } }, async (req): Promise<Banner[]> => {
    const position = req.query.position ?? null
    return (position === null ? [] : bannersAt(position)).map(({ ebid, picUrl, path }) => ({ ebid, picUrl, path }))
  })

  // A list holding the one article; the app reads its first entry.
  app.get<{ Params: { id?: Lenient<number> } }>(
    '/goTo/:id',
    { preHandler: knownPupil, schema: { params: fields({ id: code }) } },
    async (req): Promise<BannerArticle[] | Envelope<never>> => {
      const { id } = req.params
      const article = id == null ? undefined : bannerArticleById(id)
      if (!article) return refuse(NO_SUCH_ARTICLE)
      const { title, createTime, picUrl, path, content } = article
      return [{ title, createTime, picUrl, path, content }]
    },
  )
}

export default banner
