// The banners, their articles and the information articles. The records are the state's
// own: a visit counted on one is kept.

import type { DemoBannerArticle } from '../demo/bannerArticles'
import type { DemoBanner } from '../demo/banners'
import type { DemoInformation } from '../demo/information'
import { state } from './state'

export function bannersAt(position: number): DemoBanner[] {
  return state.banners.filter((b) => b.position === position)
}

export function bannerArticleById(id: number): DemoBannerArticle | undefined {
  return state.bannerArticles.find((a) => a.id === id)
}

export function insertBannerArticle(article: DemoBannerArticle): void {
  state.bannerArticles.push(article)
}

export function allBannerArticles(): readonly DemoBannerArticle[] {
  return state.bannerArticles
}

export function allInformation(): readonly DemoInformation[] {
  return state.information
}

export function informationById(id: number): DemoInformation | undefined {
  return state.information.find((i) => i.id === id)
}

export function insertInformation(item: DemoInformation): void {
  state.information.push(item)
}

/** Keeps only the articles `keep` answers true for. */
export function keepInformation(keep: (item: DemoInformation) => boolean): void {
  state.information = state.information.filter(keep)
}
