// The invitation poster: a design of 750 × 1334 units drawn at twice the screen's width,
// so one unit is k = 2 W / 750 canvas pixels on a screen W pixels wide.

export const POSTER = {
  background: '../../static/images/mine/pic_invite001@2x.png',
  qrSize: 120,
  /** The loading toast's own limit; the chain hides it sooner. */
  toastMs: 100000,
  exportDelayMs: 500,
} as const

type Rect = [x: number, y: number, width: number, height: number]

export interface PosterLayout {
  background: Rect
  qr: Rect
}

export function posterLayout(screenWidth: number): PosterLayout {
  const k = (2 * screenWidth) / 750
  return {
    background: [0, 0, 750 * k, 1334 * k],
    qr: [315 * k, 1084 * k, 120 * k, 120 * k],
  }
}
