// Drawing: a canvas by name with export to a temporary file, a QR-code generator, and a
// base64 picture as a temporary file. Only the screens that draw import this door of the
// kit (`@/kit/drawing`), so none of it, nor the QR generator it loads on first use,
// comes with the first screen.
//
// A canvas is the element a screen places with `KitCanvas` and a name; its drawing units
// are the element's CSS pixels. A drawing service sits under the calls so that tests can
// record what is drawn.

import { kitErrorOf, later, settle, type Callbacks, type KitError } from './callbacks'
import { placedCanvas } from './canvases'
import { makeTempFile } from './temp-files'

export { default as KitCanvas } from './host/KitCanvas.vue'

/** One step of a drawing, in the canvas's units. */
export interface DrawStep {
  kind: 'image'
  path: string
  x: number
  y: number
  width: number
  height: number
}

export type PictureType = 'png' | 'jpg'

export interface DrawingService {
  /** Paints the steps onto the named canvas, on a cleared canvas unless `reserve`. */
  paint(canvasId: string, steps: readonly DrawStep[], reserve: boolean): Promise<void>
  /** The named canvas as a temporary file; waits for a paint still under way. */
  exportCanvas(canvasId: string, fileType: PictureType, quality: number): Promise<string>
  /** A QR code of `text`, `size` pixels wide, as a base64 PNG (a data address). */
  qrCode(text: string, size: number): Promise<string>
}

function kitError(err: unknown, call: string): KitError {
  return kitErrorOf(err, `${call}:fail ${err instanceof Error ? err.message : String(err)}`)
}

// ---------------------------------------------------------------- the browser's service

const painting = new Map<string, Promise<void>>()

function canvasNamed(canvasId: string): HTMLCanvasElement {
  const canvas = placedCanvas(canvasId)
  if (!canvas) throw { errMsg: `canvas:fail no canvas named "${canvasId}"` } satisfies KitError
  return canvas
}

function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'canvas:fail picture not loaded' } satisfies KitError)
    img.src = path
  })
}

/** The MIME type and the quality argument of an export. */
function exportFormat(fileType: PictureType, quality: number): [string, number | undefined] {
  return fileType === 'jpg' ? ['image/jpeg', Math.min(1, Math.max(0, quality))] : ['image/png', undefined]
}

/** A canvas element's picture as a temporary file. */
export function canvasElementToTempFile(canvas: HTMLCanvasElement, fileType: PictureType = 'png', quality = 0.92): Promise<string> {
  const [type, q] = exportFormat(fileType, quality)
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(makeTempFile(blob)) : reject({ errMsg: 'canvasToTempFilePath:fail empty canvas' } satisfies KitError)), type, q),
  )
}

const browserDrawing: DrawingService = {
  paint(canvasId, steps, reserve) {
    const run = async (): Promise<void> => {
      const canvas = canvasNamed(canvasId)
      // The element's size in CSS pixels is the drawing's size; resizing clears the canvas.
      const width = Math.round(canvas.clientWidth)
      const height = Math.round(canvas.clientHeight)
      if (canvas.width !== width || canvas.height !== height) Object.assign(canvas, { width, height })
      const context = canvas.getContext('2d')
      if (!context) throw { errMsg: 'canvas:fail no 2d context' } satisfies KitError
      const pictures = await Promise.all(steps.map((step) => loadPicture(step.path)))
      if (!reserve) context.clearRect(0, 0, canvas.width, canvas.height)
      steps.forEach((step, i) => context.drawImage(pictures[i]!, step.x, step.y, step.width, step.height))
    }
    const done = (painting.get(canvasId) ?? Promise.resolve()).catch(() => undefined).then(run)
    painting.set(canvasId, done)
    return done
  },
  async exportCanvas(canvasId, fileType, quality) {
    await (painting.get(canvasId) ?? Promise.resolve()).catch(() => undefined)
    return canvasElementToTempFile(canvasNamed(canvasId), fileType, quality)
  },
  async qrCode(text, size) {
    const QRCode = await import('qrcode')
    return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
  },
}

let service: DrawingService = browserDrawing

/** Swaps the drawing service (tests record instead of drawing); returns the previous one. */
export function setDrawingService(next: DrawingService): DrawingService {
  const previous = service
  service = next
  return previous
}

// ---------------------------------------------------------------- the calls

export interface CanvasContext {
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  /** Draws what was asked since the last draw: on a cleared canvas, or over it with `reserve`. */
  draw(reserve?: boolean, callback?: () => void): void
}

export function createCanvasContext(canvasId: string): CanvasContext {
  let steps: DrawStep[] = []
  return {
    drawImage(path, x, y, width, height) {
      steps.push({ kind: 'image', path: String(path), x, y, width, height })
    },
    draw(reserve = false, callback) {
      const asked = steps
      steps = []
      service.paint(canvasId, asked, reserve).then(
        () => {
          try {
            callback?.()
          } catch (err) {
            console.error('[kit/drawing] draw callback threw:', err)
          }
        },
        (err: unknown) => console.error('[kit/drawing] draw failed:', kitError(err, 'draw').errMsg),
      )
    },
  }
}

export function canvasToTempFilePath(options: { canvasId: string; fileType?: PictureType; quality?: number } & Callbacks<{ tempFilePath: string }>): void {
  service.exportCanvas(options.canvasId, options.fileType ?? 'png', options.quality ?? 0.92).then(
    (tempFilePath) => settle(options, undefined, { tempFilePath }),
    (err: unknown) => settle(options, kitError(err, 'canvasToTempFilePath')),
  )
}

/** A QR code of `text` as a base64 PNG. */
export function createQrCode(options: { text: string; size: number } & Callbacks<{ base64: string }>): void {
  const text = String(options.text ?? '')
  const size = Number(options.size)
  if (!text || !(size > 0)) {
    later(() => settle(options, { errMsg: 'createQrCode:fail invalid text or size' }))
    return
  }
  service.qrCode(text, size).then(
    (base64) => settle(options, undefined, { base64 }),
    (err: unknown) => settle(options, kitError(err, 'createQrCode')),
  )
}

const DATA_ADDRESS = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/i

/** A base64 picture (a data address) as a temporary file. */
export function base64ToPath(options: { base64: string } & Callbacks<{ path: string }>): void {
  later(() => {
    const match = DATA_ADDRESS.exec(String(options.base64 ?? '').replace(/\s+/g, ''))
    if (!match) {
      settle(options, { errMsg: 'base64ToPath:fail not a base64 picture' })
      return
    }
    let bytes: Uint8Array
    try {
      bytes = Uint8Array.from(atob(match[2]!), (c) => c.charCodeAt(0))
    } catch {
      settle(options, { errMsg: 'base64ToPath:fail not a base64 picture' })
      return
    }
    settle(options, undefined, { path: makeTempFile(new Blob([bytes as BlobPart], { type: match[1]!.toLowerCase() })) })
  })
}
