// The pictures pupils uploaded for their avatars.

import type { UploadedAvatar } from '../demo/avatars'
import { state } from './state'

export function avatarsOf(userId: number): UploadedAvatar[] {
  return state.avatars.filter((a) => a.userId === userId)
}

/**
 * The folder is part of the match, so the same file name in another folder of this pupil does not
 * count.
 */
export function hasAvatar(userId: number, folder: string, fileName: string): boolean {
  return state.avatars.some((a) => a.userId === userId && a.fileName === fileName && a.folder === folder)
}

export function insertAvatar(avatar: UploadedAvatar): void {
  state.avatars.push(avatar)
}

/**
 * Matches by object identity: pass records taken from this table, since an equal copy removes
 * nothing. The table is replaced, so a list from `allAvatars` held earlier still shows the removed
 * ones.
 */
export function removeAvatars(gone: readonly UploadedAvatar[]): void {
  state.avatars = state.avatars.filter((a) => !gone.includes(a))
}

export function allAvatars(): readonly UploadedAvatar[] {
  return state.avatars
}
