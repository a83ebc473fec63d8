// The avatar-cropping page's picture work, on cropperjs's elements (`cropper-*` tags,
// which importing this module defines). Only that page imports this door of the kit.

import type { CropperImage, CropperSelection } from 'cropperjs'
import 'cropperjs'
import { canvasElementToTempFile, type PictureType } from './drawing'

/** Resolves once the picture under the frame has loaded; rejects when it cannot be shown. */
export async function pictureReady(image: HTMLElement): Promise<{ width: number; height: number }> {
  const loaded = await (image as CropperImage).$ready()
  return { width: loaded.naturalWidth, height: loaded.naturalHeight }
}

/** Puts the square frame of `side` pixels in the middle of its canvas. */
export function centreFrame(selection: HTMLElement, side: number): void {
  const frame = selection as CropperSelection
  const area = frame.parentElement
  const width = area?.clientWidth ?? side
  const height = area?.clientHeight ?? side
  frame.$change(Math.max(0, (width - side) / 2), Math.max(0, (height - side) / 2), side, side)
}

/**
 * The framed part of the picture as a `size` × `size` temporary file. Parts of the frame
 * the picture does not cover come out white (a JPEG has no transparency).
 */
export async function cropToTempFile(selection: HTMLElement, size: number, fileType: PictureType): Promise<string> {
  const canvas = await (selection as CropperSelection).$toCanvas({
    width: size,
    height: size,
    beforeDraw: (context, target) => {
      context.fillStyle = '#fff'
      context.fillRect(0, 0, target.width, target.height)
    },
  })
  return canvasElementToTempFile(canvas, fileType, 0.9)
}
