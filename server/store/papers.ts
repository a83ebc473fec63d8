// The papers of the online tests, each pupil's last result of a paper, and the attempts
// open now (by "<user id>/<paper id>").

import type { PaperResult } from '../demo/paperResults'
import type { DemoPaper } from '../demo/papers'
import { state, type PaperAttempt } from './state'

export type { PaperAttempt }

export function paperById(id: number): DemoPaper | undefined {
  return state.papers.find((p) => p.id === id)
}

export function allPapers(): readonly DemoPaper[] {
  return state.papers
}

/** Puts the paper in place of the one of its id, at the end of the list. */
export function putPaper(paper: DemoPaper): void {
  state.papers = state.papers.filter((p) => p.id !== paper.id).concat(paper)
}

export function resultOf(userId: number, paperId: number): PaperResult | undefined {
  return state.paperResults.find((r) => r.userId === userId && r.paperId === paperId)
}

/** Puts the result in place of `earlier` (none: beside the others), at the end of the list. */
export function replaceResult(earlier: PaperResult | undefined, result: PaperResult): void {
  state.paperResults = state.paperResults.filter((r) => r !== earlier).concat(result)
}

export function attemptOf(key: string): PaperAttempt | undefined {
  return state.paperAttempts.get(key)
}

export function putAttempt(key: string, attempt: PaperAttempt): void {
  state.paperAttempts.set(key, attempt)
}

export function removeAttempt(key: string): void {
  state.paperAttempts.delete(key)
}

export function allAttempts(): ReadonlyMap<string, PaperAttempt> {
  return state.paperAttempts
}
