// Articles: the one behind a banner, an information article, and the count of its visits.

import type { BannerArticle, InformationItem } from '@contract/types'
import { isRecord } from '@contract/rows'
import { direct, segment } from './call'

/** The article behind a banner: the first entry of the answer, when it is a record. */
export function bannerArticle(id: string, got: (article: Partial<BannerArticle>) => void): void {
  direct('GET', {
    url: `banner/goTo/${segment(id)}`,
    success: (body) => {
      const first: unknown = Array.isArray(body) ? body[0] : undefined
      if (isRecord(first)) got(first as Partial<BannerArticle>)
    },
  })
}

/** An information article, when the answer is one. */
export function informationArticle(id: string, got: (article: Partial<InformationItem>) => void): void {
  direct('POST', {
    url: 'information/getDetail/',
    data: { id },
    success: (body) => {
      if (isRecord(body) && 'infoTitle' in body) got(body as Partial<InformationItem>)
    },
  })
}

/** Counts a visit of the article `id`; the answer is not read. */
export function countVisit(id: string): void {
  direct('POST', { url: 'information/saveVisitNum', data: { id }, success: () => undefined })
}
