// The landscape layout of the classroom pages. The web view stays portrait; each page reads
// the viewport's width W and height H once at its start and turns its regions a quarter
// turn clockwise about a fixed corner, so the pupil holding the phone with its right edge up
// sees a landscape class: the board on the left 80 %, a column of video, log or upload area
// and send form on the right. Sizes are width × height before the turn.

import type { ClassroomPage } from './page'

/** Inline styles by element id. */
export type RegionStyles = Record<string, Partial<Record<keyof CSSStyleDeclaration, string>>>

const px = (n: number): string => `${Math.round(n * 100) / 100}px`

/** A region turned a quarter clockwise about `origin`. */
const turned = (origin: 'top left' | 'bottom right') => ({ transformOrigin: origin, transform: 'rotate(90deg)' })

/** The board holder and its container: the top 0.8H of the screen, full width. */
function board(W: number, H: number): RegionStyles {
  return {
    order2: { position: 'fixed', top: '0px', left: px(W), width: px(0.8 * H), height: px(W), ...turned('top left') },
    paint_box: { width: px(0.8 * H), height: px(W) },
  }
}

/**
 * The overlay over the board (not turned), and inside it a stage laid like the board, on
 * which the overlay's controls sit in landscape terms.
 */
function overlay(W: number, H: number): RegionStyles {
  return {
    zhezao: { position: 'fixed', top: '0px', left: '0px', width: px(W), height: px(0.8 * H) },
    overlay_stage: { position: 'absolute', top: '0px', left: px(W), width: px(0.8 * H), height: px(W), ...turned('top left') },
  }
}

/** The one-to-one room: board, overlay, video area, upload area with its hint bubble. */
export function roomLayout(W: number, H: number): RegionStyles {
  return {
    ...board(W, H),
    ...overlay(W, H),
    zhuanb: { position: 'fixed', bottom: '5px', right: px(0.4 * W), width: px(0.2 * H), height: px(0.4 * W), ...turned('bottom right') },
    video_wrapSet: { width: px(0.25 * H), height: px(0.8 * W), padding: '10px' },
    msg_box: { position: 'fixed', bottom: '0px', right: px(W), width: px(0.4 * W), height: px(0.3 * H), ...turned('bottom right') },
    upload_box: { left: px(0.1 * W) },
    tisgisj: { width: px(0.3 * W), top: px(0.2 * W), left: px(0.04 * W) },
  }
}

/** The live class: board, video area, message log and send form. */
export function liveLayout(W: number, H: number): RegionStyles {
  return {
    ...board(W, H),
    zhuanb: { position: 'fixed', bottom: '5px', right: px(0.4 * W), width: px(0.2 * H), height: px(0.4 * W), ...turned('bottom right') },
    video_wrapSet: { width: px(0.2 * H), height: px(0.3 * W) },
    // The send form reaches over the log's lower edge on most screens: the log keeps its
    // newest lines clear of it.
    msg_box: {
      position: 'fixed',
      bottom: '0px',
      right: px(0.8 * W),
      width: px(0.2 * H),
      height: px(0.4 * W),
      paddingBottom: px(Math.max(0, 0.2 * H - 0.35 * W) + 6),
      ...turned('bottom right'),
    },
    forms: { position: 'fixed', bottom: '0px', left: px(-0.35 * W), width: px(0.2 * H), height: px(0.2 * W), ...turned('bottom right') },
  }
}

/** The small class: the live class with the overlay and its two rows over the board. */
export function smallClassLayout(W: number, H: number): RegionStyles {
  return {
    ...liveLayout(W, H),
    ...overlay(W, H),
    // On the stage: the camera row along the board's lower edge, the watcher row along its
    // upper edge, both at its right end (2 % and 9 % of the overlay's width in from its sides).
    camera_row: { right: '0px', bottom: px(0.02 * W) },
    watcher_row: { right: '0px', top: px(0.09 * W - 30) },
  }
}

export function applyLayout(page: ClassroomPage, styles: RegionStyles): void {
  for (const [id, style] of Object.entries(styles)) {
    const el = page.el(id)
    if (el) Object.assign(el.style, style)
  }
}
