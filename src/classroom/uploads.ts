// The one-to-one room's upload onto the board: what the chooser offers, how a picture is
// told from a document, and the notices of the upload and the transcoding.

import type { TranscodeOptions, TranscodeResult } from './cloud'

export const UPLOAD_ACCEPT = [
  'image/*',
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.ms-powerpoint',
  'application/vnd.ms-excel',
].join(',')

export const TRANSCODE_OPTIONS: TranscodeOptions = { minResolution: '960x540', isStaticPPT: false, thumbnailResolution: '200x200' }

/** A full stop and a picture ending anywhere in the name, in any case ("a.ai.pdf" counts). */
export function isPicture(name: string): boolean {
  return /\.(bmp|jpg|jpeg|png|gif|webp|svg|psd|ai)/i.test(name)
}

/** The whole part of a share, without the float error that would make 0.29 × 100 read 28. */
const wholePercent = (value: number): number => Math.floor(Math.round(value * 1e4) / 1e4)

export function uploadProgressText(percent: number): string {
  return `上传进度:${wholePercent(Number(percent) * 100)}%`
}

export interface Notice {
  kind: 'success' | 'error'
  text: string
}

/** The notice of a transcoding report; null for a status that shows nothing. */
export function transcodeNotice(result: TranscodeResult): Notice | null {
  if (result.code) return { kind: 'error', text: `转码失败code:${result.code} message:${result.message}` }
  switch (result.status) {
    case 'ERROR':
      return { kind: 'error', text: '转码失败' }
    case 'UPLOADING':
      return { kind: 'success', text: `上传中，当前进度:${wholePercent(Number(result.progress))}%` }
    case 'CREATED':
      return { kind: 'success', text: '创建转码任务' }
    case 'QUEUED':
      return { kind: 'success', text: '正在排队等待转码' }
    case 'PROCESSING':
      return { kind: 'success', text: `转码中，当前进度:${result.progress}%` }
    case 'FINISHED':
      return { kind: 'success', text: '转码完成' }
    default:
      return null
  }
}
