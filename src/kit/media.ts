// Pictures: choosing from the album or the camera, and reading a picture's size.
// A chosen picture becomes a temporary file: a blob address that lives until the page
// is reloaded, as a temporary file lives until the app quits.

import { later, settle, type Callbacks } from './callbacks'
import { makeTempFile } from './temp-files'

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; type: string }[]
}

export interface ChooseImageOptions extends Callbacks<ChosenImages> {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export type ImagePicker = (options: { count: number; camera: boolean }) => Promise<File[] | null>

const browserPicker: ImagePicker = ({ count, camera }) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null): void => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(input.files && input.files.length ? [...input.files].slice(0, count) : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })

let picker: ImagePicker = browserPicker

export function setImagePicker(next: ImagePicker): ImagePicker {
  const previous = picker
  picker = next
  return previous
}

export function chooseImage(options: ChooseImageOptions): void {
  const count = Math.max(1, Math.min(9, options.count ?? 9))
  const camera = (options.sourceType ?? ['album', 'camera']).length === 1 && options.sourceType?.[0] === 'camera'
  picker({ count, camera }).then(
    (files) => {
      const images = (files ?? []).filter((f) => f.type.startsWith('image/'))
      if (!images.length) {
        // Files that are no pictures (the chooser lets a person pick any) are not a cancel.
        settle(options, { errMsg: files?.length ? 'chooseImage:fail not an image' : 'chooseImage:fail cancel' })
        return
      }
      const chosen = images.map((f) => ({ path: makeTempFile(f), size: f.size, type: f.type }))
      settle(options, undefined, { tempFilePaths: chosen.map((f) => f.path), tempFiles: chosen })
    },
    () => later(() => settle(options, { errMsg: 'chooseImage:fail' })),
  )
}

/** Loads a picture and answers its size; rejects when it does not load. */
export type ImageLoader = (src: string) => Promise<{ width: number; height: number }>

const browserLoader: ImageLoader = (src) =>
  new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('not loaded'))
    img.src = src
  })

let loader: ImageLoader = browserLoader

export function setImageLoader(next: ImageLoader): ImageLoader {
  const previous = loader
  loader = next
  return previous
}

export function getImageInfo(options: { src: string } & Callbacks<{ width: number; height: number; path: string }>): void {
  loader(String(options.src ?? '')).then(
    ({ width, height }) => settle(options, undefined, { width, height, path: options.src }),
    () => settle(options, { errMsg: 'getImageInfo:fail' }),
  )
}
