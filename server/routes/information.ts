// The find tab's information articles and the visit count of every article screen; open
// to everyone.

import type { FastifyPluginAsync } from 'fastify'
import type { InformationItem, PageResult } from '../../contract/types/index.ts'
import { ok, refuse, type Envelope } from '../answers'
import { knownPupil } from '../auth'
import type { DemoInformation } from '../demo/information'
import { pageOf } from '../listing'
import { code, fields, paging, type Lenient, type Paging } from '../schemas'
import { allInformation, bannerArticleById, informationById } from '../store/articles'
import { NO_SUCH_ARTICLE } from './banner'

function listItem({ id, infoTitle, infoImg, path, infoOppDate, userVisitNum }: DemoInformation): InformationItem {
  return { id, infoTitle, infoImg, path, infoOppDate, userVisitNum }
}

function byDateDesc(a: DemoInformation, b: DemoInformation): number {
  return a.infoOppDate < b.infoOppDate ? 1 : a.infoOppDate > b.infoOppDate ? -1 : a.id - b.id
}

const byId = { body: fields({ id: code }) }
type ById = { Body: { id?: Lenient<number> } }

const information: FastifyPluginAsync = async (app) => {
  // Top-level page, the newest first.
  app.post<{ Body: Paging }>('/getInfo', { preHandler: knownPupil, schema: { body: fields(paging) } }, async (req): Promise<PageResult<InformationItem>> => {
    const rows = allInformation()
      .filter((i) => i.listed)
      .sort(byDateDesc)
    return pageOf(rows, req.body, listItem)
  })

  // Bare record with the content.
  app.post<ById>('/getDetail/', { preHandler: knownPupil, schema: byId }, async (req): Promise<InformationItem | Envelope<never>> => {
    const { id } = req.body
    const item = id == null ? undefined : informationById(id)
    if (!item) return refuse(NO_SUCH_ARTICLE)
    return { ...listItem(item), infoContents: item.infoContents }
  })

  // Every article screen counts a visit here: an information article, or a banner article
  // (their ids do not overlap).
  app.post<ById>('/saveVisitNum', { preHandler: knownPupil, schema: byId }, async (req): Promise<Envelope> => {
    const { id } = req.body
    const item = id == null ? undefined : informationById(id)
    if (item) item.userVisitNum += 1
    else {
      const article = id == null ? undefined : bannerArticleById(id)
      if (!article) return refuse(NO_SUCH_ARTICLE)
      article.visitNum += 1
    }
    return ok()
  })
}

export default information
