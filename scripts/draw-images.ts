/**
 * Draws the app package's own pictures into static/images/.
 *
 * Every picture is hand-written SVG kept in the table below. Files ending in
 * `.svg` are written as they are; files ending in `.png` are rendered with the
 * system Chromium (through Playwright, no browser download) on a transparent
 * background at exactly the listed pixel size.
 *
 *   npx tsx scripts/draw-images.ts
 *
 * The output only depends on this file, so running it again gives the same files.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_FLAGS, chromiumPath } from './chromium'

/**
 * Builds pictures as SVG markup and writes each one out, either as that text or as a PNG
 * screenshot of it. Small helpers return strings of SVG elements, and the drawing constants join
 * them; SVG paints in document order, so a later piece covers an earlier one. A table pairs each
 * output name with a size and a drawing, and the name's ending decides which of main's two loops
 * handles it. The markup is put together while the module loads, so a constant has to stand above
 * the drawings that use it.
 */
interface Picture {
  /** pixel size of the written file (for SVG: the width/height attributes) */
  width: number
  /**
   * Full-page drawings and cards also hand their size to bands() or cardBack(), apart from the
   * size in the table. Both places have to change together, or the background stops short of the
   * edge or is cut off.
   */
  height: number
  /** the inner SVG markup, drawn in a `viewBox` of `vw`×`vh` (defaults to the pixel size) */
  body: string
  /**
   * Lets a drawing use other units than pixels: a `vw` and `vh` of twice the width and height show
   * the drawing at half size. Each falls back on its own, and if the two proportions then differ,
   * SVG fits and centres the drawing instead of stretching it.
   */
  vw?: number
  vh?: number
}

// ---------------------------------------------------------------- palette

const ACCENT = '#0a61d9'
const SKY = '#3d8bf0'
const MIST = '#7fb2f5'
const PALE = '#e6f0fd'
const PALER = '#f1f6fe'
const GOLD = '#f5a623'
const SUN = '#ffd27a'
const RED = '#f04b4b'
/**
 * The unlit tab-bar drawings and the busy clock are stroked in this; the lit tab drawings use
 * ACCENT in its place.
 */
const GREY = '#959595'
const WHITE = '#ffffff'

// ---------------------------------------------------------------- helpers

const r2 = (n: number): string => String(Math.round(n * 100) / 100)

/** The mark: an ink drop, drawn in a 100×100 box (x 18..82, y 4..96). */
const DROP = 'M50 4C38 20 18 40 18 64A32 32 0 0 0 82 64C82 40 62 20 50 4Z'
/** The brush "M" that sits inside the drop, stroked. */
const EM = 'M34 77V57L50 69L66 57V77'

/** A solid drop with a white "M"; `x`,`y` is the drop box's top left corner, `s` its scale. */
function mark(x: number, y: number, s: number, fill: string, em = WHITE, shine = true): string {
  // The group moves first and scales second, so the box's corner lands on `x`,`y` and the strokes
  // shrink or grow with the drop: the letter's width of 8 becomes 3.6 at scale 0.45. `fill` goes
  // into the attribute unchanged, so a gradient reference such as url(#g1d) works too. A white
  // drop needs another `em` colour, and its white shine would not show, which is why such calls
  // pass ACCENT and false.
  return (
    `<g transform="translate(${r2(x)} ${r2(y)}) scale(${r2(s)})">` +
    `<path d="${DROP}" fill="${fill}"/>` +
    (shine ? `<path d="M30 52C31 42 37 32 44 23" fill="none" stroke="${WHITE}" stroke-opacity=".35" stroke-width="5" stroke-linecap="round"/>` : '') +
    `<path d="${EM}" fill="none" stroke="${em}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</g>`
  )
}

/** A four-pointed sparkle. */
function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  // The centre is the control point of all four curves. Each runs from one tip to the next and is
  // pulled inwards, which gives the thin, hollow-sided arms.
  const q = `${r2(cx)} ${r2(cy)}`
  // The path visits the top, right, bottom and left tips and returns to the top: for a centre of
  // 10,10 and a radius of 4 these are 10,6, then 14,10, then 10,14, then 6,10. The opacity
  // attribute is left out at 1, where it would change nothing.
  return (
    `<path d="M${r2(cx)} ${r2(cy - r)}Q${q} ${r2(cx + r)} ${r2(cy)}Q${q} ${r2(cx)} ${r2(cy + r)}` +
    `Q${q} ${r2(cx - r)} ${r2(cy)}Q${q} ${r2(cx)} ${r2(cy - r)}Z" fill="${fill}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}/>`
  )
}

/** A five-pointed star as a closed path. */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = []
  // Ten corners, 36 degrees apart, alternate between the outer radius (even steps, the tips) and
  // the inner one (odd steps, the notches). An inner radius closer to the outer one gives a fatter
  // star.
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? outer : inner
    // Starts at minus 90 degrees, which is straight up because y grows downwards in SVG.
    // starPath(24, 25.5, 19, 8.4) therefore begins with the tip at 24,6.5 and goes on clockwise to
    // the notch at 28.94,18.7.
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${r2(cx + rad * Math.cos(a))} ${r2(cy + rad * Math.sin(a))}`)
  }
  return `M${pts.join('L')}Z`
}

/** A small drop (the mark's outline) used as decoration. */
function droplet(cx: number, top: number, s: number, fill: string, opacity = 1): string {
  // Places the drop by its tip, not by its box. The tip sits at 50,4 in the box, so 50 and 4 times
  // the scale are taken off: droplet(190, 470, 0.5, ...) moves the box to 165,468, and the scaled
  // tip at 25,2 within it lands on 190,470.
  return `<path transform="translate(${r2(cx - 50 * s)} ${r2(top - 4 * s)}) scale(${r2(s)})" d="${DROP}" fill="${fill}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}/>`
}

/**
 * With an empty `fill` no attribute is written, and the colour has to come from `extra` or from a
 * surrounding group, as for the clouds of the fourth guide page; otherwise SVG paints the circle
 * black. Don't give a fill in both arguments, because an attribute written twice makes the SVG
 * file malformed.
 */
const circle = (cx: number, cy: number, r: number, fill = '', extra = ''): string =>
  `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r)}"${fill ? ` fill="${fill}"` : ''}${extra ? ' ' + extra : ''}/>`

/**
 * One colour of a gradient, with `at` as a fraction of the height from 0 (top) to 1 (bottom).
 * Lists must be in ascending order of `at`, because bands() stops searching at the first stop at
 * or below the row it colours.
 */
interface Stop {
  at: number
  colour: string
}

/**
 * Reads the six hex digits as one number and takes its three bytes: '#0a61d9' gives 10, 97 and
 * 217. The short form doesn't work here, since '#333' would come out as 0, 3 and 51, so gradient
 * colours are written with six digits.
 */
function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/**
 * A top-to-bottom gradient drawn as solid one-step bands. It looks the same as a
 * smooth gradient but is not dithered by the renderer, so the PNG stays small.
 */
function bands(w: number, h: number, stops: Stop[], x = 0, y = 0): string {
  const first = stops[0]
  // Without stops there is no colour to start from; the empty string still joins harmlessly into a
  // larger drawing.
  if (!first) return ''
  // Gives the colour at the fraction `t` of the height. With guideBackdrop's stops, '#eaf3ff' at 0
  // and white at 0.62, a `t` of 0.31 lies halfway, and each channel moves half of its distance:
  // the result is '#f5f9ff'.
  const colourAt = (t: number): string => {
    let a = first
    let b = first
    // Leaves the last stop at or above the row in `a` and the first one at or below it in `b`.
    // Before the first stop both are the first, and past the last stop both are the last, so the
    // end colours carry on to the edges.
    for (const s of stops) {
      if (s.at <= t) a = s
      if (s.at >= t) {
        b = s
        break
      }
      b = s
    }
    const span = b.at - a.at
    // The span is 0 when `t` falls on a stop or outside the stops. Dividing by it would give NaN
    // and an unusable colour, so the fraction is set to 0 and the colour of `a` is taken as it is.
    const k = span > 0 ? (t - a.at) / span : 0
    const ca = rgb(a.colour)
    const cb = rgb(b.colour)
    // Each channel is rounded to a whole byte and padded to two digits. Without the padding a red
    // of 10 would be written as 'a', and the colour would be a digit short.
    return (
      '#' +
      ca
        .map((v, i) =>
          Math.round(v + ((cb[i] ?? v) - v) * k)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
    )
  }
  let out = ''
  let start = 0
  // Each row takes the colour at its middle, hence the added half: the first of 1334 rows is
  // sampled at 0.5/1334, not at 0.
  let current = colourAt(0.5 / h)
  for (let row = 1; row <= h; row++) {
    // One step past the last row the colour is the empty string, which differs from every real
    // colour. This makes the comparison below write out the final band, which would otherwise be
    // missing at the bottom.
    const c = row < h ? colourAt((row + 0.5) / h) : ''
    if (c !== current) {
      // Neighbouring rows whose rounded colours agree become one rectangle, from `start` up to but
      // not including `row`. The next band begins exactly where this one ends, without gap or
      // overlap. `x` and `y` move the rectangles without changing the colours.
      out += `<rect x="${x}" y="${y + start}" width="${w}" height="${row - start}" fill="${current}"/>`
      start = row
      current = c
    }
  }
  return out
}

/** Round entry icon: gradient disc plus white drawing. */
function roundIcon(id: string, from: string, to: string, inner: string): Picture {
  // `inner` is painted last, over the disc and its faint highlight, and uses the same 96-unit
  // space with its middle at 48,48. The gradient is found by `id`, so `inner` must not define an
  // element with the same one. The table gives every round icon an id of its own.
  return {
    width: 96,
    height: 96,
    body:
      `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<circle cx="48" cy="48" r="48" fill="url(#${id})"/>` +
      `<circle cx="30" cy="22" r="22" fill="${WHITE}" fill-opacity=".08"/>` +
      inner,
  }
}

/** Background shared by the guide pages: soft sky-to-white wash with a round halo. */
function guideBackdrop(id: string, haloY: number): string {
  // Fills a whole 750×1334 page, so it has to come first in a drawing or it would cover what
  // stands before it. The wash reaches white at 0.62 of the height, about row 827, and stays white
  // below. The two halo discs share the centre `haloY`, the smaller one lying half transparent on
  // the larger.
  return (
    `<g id="${id}">${bands(750, 1334, [
      { at: 0, colour: '#eaf3ff' },
      { at: 0.62, colour: WHITE },
    ])}</g>` +
    circle(375, haloY, 300, '#dfebfd') +
    circle(375, haloY, 230, '#d5e5fc', 'fill-opacity=".55"')
  )
}

/** Tab-bar frame: 52×52 drawing space shown at 26 px. */
const tab = (body: string): Picture => ({ width: 52, height: 52, body })
/** Small common icon: 48×48 drawing space shown at 24 px. */
const icon = (body: string): Picture => ({ width: 48, height: 48, body })

/**
 * Already contains fill="none", so an element that takes these attributes must not have a fill as
 * well. Shapes that need both a fill and an outline, such as tickEmpty, write their stroke
 * attributes out instead.
 */
const stroke = (colour: string, width: number): string => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

// ---------------------------------------------------------------- tab bar

const houseOutline = `<path d="M6 24.5L26 7L46 24.5M11 20.5V44.5H41V20.5M21 44.5V35H31V44.5" ${stroke(GREY, 3)}/>`
/**
 * The white door is painted over the solid house and reaches down to 46.5. That is where the house
 * itself ends: its wall stops at 45, plus half of the 3-unit outline. A shorter door would leave a
 * blue line beneath it.
 */
const houseLit =
  `<path d="M26 7L46 24.5H41V45H11V24.5H6Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M21 46.5V35A3 3 0 0 1 24 32H28A3 3 0 0 1 31 35V46.5Z" fill="${WHITE}"/>`

/**
 * The stroke width is given before scaling: 6.67 times 0.45 is about 3, the line width of the
 * other unlit tab drawings. A new scale needs a new stroke width.
 */
const studyOutline =
  `<g transform="translate(3.5 2.2) scale(.45)">` +
  `<path d="${DROP}" fill="none" stroke="${GREY}" stroke-width="6.67" stroke-linejoin="round"/>` +
  `<path d="${EM}" fill="none" stroke="${GREY}" stroke-width="6.67" stroke-linecap="round" stroke-linejoin="round"/></g>`
/**
 * Uses the same offset and scale as studyOutline, so the drop doesn't move when the tab lights up.
 * The drop's middle lies at 3.5 + 50 × 0.45 = 26, the centre of the 52-unit frame.
 */
const studyLit = mark(3.5, 2.2, 0.45, ACCENT)

const compassOutline = `<circle cx="26" cy="26" r="19.5" ${stroke(GREY, 3)}/>` + `<path d="M34 18L29 29L18 34L23 23Z" ${stroke(GREY, 2.6)}/>` + circle(26, 26, 1.8, GREY)
/**
 * The disc's radius of 21 equals the outer edge of the unlit ring (19.5 plus half of its 3-unit
 * line), so both states are the same size. The needle is two triangles sharing one edge, the lower
 * one fainter, and the centre dot comes last to cover where they meet.
 */
const compassLit =
  `<circle cx="26" cy="26" r="21" fill="${ACCENT}"/>` +
  `<path d="M35 17L29.2 29.2L23 23Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.5" stroke-linejoin="round"/>` +
  `<path d="M17 35L23 23L29.2 29.2Z" fill="${WHITE}" fill-opacity=".55" stroke="${WHITE}" stroke-opacity=".55" stroke-width="1.5" stroke-linejoin="round"/>` +
  circle(26, 26, 2, ACCENT)

const personOutline = `<circle cx="26" cy="16.5" r="8.5" ${stroke(GREY, 3)}/>` + `<path d="M9.5 45C9.5 35.5 16.5 30 26 30C35.5 30 42.5 35.5 42.5 45Z" ${stroke(GREY, 3)}/>`
/**
 * The solid head's radius of 10 matches the outer edge of the unlit one: 8.5 plus half of the
 * 3-unit stroke. Keep the two in step if either changes, or the figure seems to jump when the tab
 * is selected.
 */
const personLit =
  circle(26, 16.5, 10, ACCENT) + `<path d="M8 46.5C8 35 16 29.5 26 29.5C36 29.5 44 35 44 46.5Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="1" stroke-linejoin="round"/>`

// ---------------------------------------------------------------- sign-in

const eyeOpen = `<path d="M5 24C10.5 15 17 10.5 24 10.5C31 10.5 37.5 15 43 24C37.5 33 31 37.5 24 37.5C17 37.5 10.5 33 5 24Z" ${stroke(WHITE, 3)}/>` + circle(24, 24, 6.5, WHITE)
/**
 * White on a transparent ground, so it shows only on a coloured field. The second path holds five
 * separate lashes, each starting on the curve of the lid.
 */
const eyeClosed =
  `<path d="M6 21C12 30 18 33 24 33C30 33 36 30 42 21" ${stroke(WHITE, 3)}/>` +
  `<path d="M15 30.4L12.3 35.2M24 33V38.5M33 30.4L35.7 35.2M8.6 25L5.6 28.6M39.4 25L42.4 28.6" ${stroke(WHITE, 3)}/>`

/**
 * The mask decides where the white rectangle shows: nothing outside the drop, all of the drop,
 * nothing inside the "M", and a slightly weaker white along the shine. The letter is thus a real
 * hole through which the screen's background appears, not a painted colour. The mask applies to
 * that one rectangle; the letters and ornaments after it are painted as usual.
 */
const hello =
  `<defs><mask id="hm"><rect width="300" height="160" fill="#000"/>` +
  `<g transform="translate(-14 7) scale(1.5)"><path d="${DROP}" fill="#fff"/>` +
  `<path d="${EM}" fill="none" stroke="#000" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M30 52C31 42 37 32 44 23" fill="none" stroke="#000" stroke-opacity=".3" stroke-width="5" stroke-linecap="round"/></g>` +
  `</mask></defs>` +
  `<rect width="300" height="160" fill="${WHITE}" mask="url(#hm)"/>` +
  // "H"
  `<rect x="140" y="42" width="18" height="84" rx="9" fill="${WHITE}"/>` +
  `<rect x="186" y="42" width="18" height="84" rx="9" fill="${WHITE}"/>` +
  `<rect x="146" y="75" width="52" height="17" rx="8.5" fill="${WHITE}"/>` +
  // "i"
  circle(230, 50, 10.5, WHITE) +
  `<rect x="221" y="70" width="18" height="56" rx="9" fill="${WHITE}"/>` +
  // a wave and sparkles
  `<path d="M257 112Q264 104 271 112T285 112" ${stroke(WHITE, 5)}/>` +
  sparkle(272, 44, 15, WHITE) +
  sparkle(290, 74, 7, WHITE, 0.75) +
  circle(258, 22, 4, WHITE, 'fill-opacity=".6"')

const GREEN = '#1fb45c'
/**
 * The back bubble and its text lines come first, so that the front bubble can cover part of them.
 * Each tail is painted before its bubble, which hides the tail's root. The table writes this
 * drawing under two names, one for the sign-in screen and one for sharing, so a change here shows
 * in both.
 */
const chat =
  `<circle cx="48" cy="48" r="48" fill="${GREEN}"/>` +
  // back bubble with its tail
  `<path d="M25 55L20 66L34 58.5Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/>` +
  `<ellipse cx="40" cy="40" rx="22" ry="18" fill="${WHITE}"/>` +
  `<path d="M30 35H50M30 43H41" ${stroke(GREEN, 3.6)}/>` +
  // front bubble, ringed in green so the overlap reads
  `<path d="M70 65L76 75L62 70Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/>` +
  `<ellipse cx="59" cy="59" rx="19" ry="15.5" fill="${WHITE}" stroke="${GREEN}" stroke-width="3.5"/>` +
  circle(51.5, 59, 2.6, GREEN) +
  circle(59, 59, 2.6, GREEN) +
  circle(66.5, 59, 2.6, GREEN)

const tickEmpty = `<circle cx="16" cy="16" r="13.5" fill="${WHITE}" fill-opacity=".12" stroke="${WHITE}" stroke-width="2.5"/>`
/**
 * The filled disc's radius of 15 is close to the empty ring's outer edge (13.5 plus 1.25), so the
 * control hardly changes size when it is ticked.
 */
const tickFull = circle(16, 16, 15, WHITE) + `<path d="M9.2 16.4L14 21.2L23 11.6" ${stroke(ACCENT, 3.2)}/>`

// ---------------------------------------------------------------- mine

const noData =
  `<ellipse cx="270" cy="432" rx="196" ry="26" fill="#eef3fa"/>` +
  // back flaps
  `<path d="M160 270L270 230L240 176L126 218Z" fill="#e5edf9"/>` +
  `<path d="M270 230L380 270L416 220L302 180Z" fill="#dbe6f7"/>` +
  // opening
  `<path d="M270 230L160 270L270 310L380 270Z" fill="#b9cdeb"/>` +
  `<path d="M160 270L270 230L380 270L352 280L270 252L188 280Z" fill="#a9c1e6"/>` +
  // faces
  `<path d="M160 270L270 310V432L160 392Z" fill="#d3e1f6"/>` +
  `<path d="M270 310L380 270V392L270 432Z" fill="#c2d5f1"/>` +
  // front flaps folded out
  `<path d="M160 270L270 310L236 350L120 306Z" fill="#e9f0fb"/>` +
  `<path d="M270 310L380 270L422 300L306 346Z" fill="#dde8f8"/>` +
  // floating bits
  sparkle(128, 140, 18, '#cddcf2') +
  sparkle(420, 118, 12, '#d7e3f5') +
  sparkle(446, 176, 7, '#cddcf2') +
  circle(96, 210, 7, '#dde7f6') +
  circle(462, 320, 9, '#e3ebf7') +
  circle(200, 120, 5, '#dbe5f5') +
  `<path d="M244 130Q262 112 280 130T316 130" ${stroke('#d3dff2', 6)}/>`

/**
 * The shoulders run down to y 164, past the 160-unit picture, and their corners lie outside the
 * round background. The clip path cuts them along the disc's edge; without it they would stick out
 * into the transparent corners.
 */
const avatar =
  `<defs><clipPath id="ac"><circle cx="80" cy="80" r="80"/></clipPath></defs>` +
  circle(80, 80, 80, '#d6e6fb') +
  `<g clip-path="url(#ac)">` +
  circle(80, 64, 27, WHITE) +
  `<path d="M22 164C22 121 48 102 80 102C112 102 138 121 138 164Z" fill="${WHITE}"/></g>`

/**
 * The mark is a white drop with a blue letter, centred on the page: 255 plus 50 × 2.4 is 375. The
 * panel's shadow is a plain translucent rectangle painted just before the panel, 12 units lower
 * and 4 units narrower on each side, so that it shows as a strip under the lower edge. Move both
 * rectangles together.
 */
const invite =
  bands(750, 1334, [
    { at: 0, colour: '#4394f5' },
    { at: 0.5, colour: ACCENT },
    { at: 1, colour: '#0849ad' },
  ]) +
  circle(660, 150, 240, WHITE, 'fill-opacity=".07"') +
  circle(660, 150, 150, WHITE, 'fill-opacity=".06"') +
  circle(60, 560, 170, WHITE, 'fill-opacity=".06"') +
  `<circle cx="120" cy="180" r="70" fill="none" stroke="${WHITE}" stroke-opacity=".18" stroke-width="6"/>` +
  `<circle cx="630" cy="640" r="44" fill="none" stroke="${WHITE}" stroke-opacity=".16" stroke-width="5"/>` +
  `<path d="M0 760C120 700 250 700 375 750S630 810 750 740V1334H0Z" fill="${WHITE}" fill-opacity=".06"/>` +
  `<path d="M0 820C140 770 260 780 390 820S640 860 750 810V1334H0Z" fill="${WHITE}" fill-opacity=".05"/>` +
  mark(255, 250, 2.4, WHITE, ACCENT, false) +
  droplet(190, 470, 0.5, WHITE, 0.25) +
  droplet(560, 420, 0.36, WHITE, 0.22) +
  sparkle(560, 300, 22, SUN) +
  sparkle(170, 330, 14, WHITE, 0.7) +
  sparkle(600, 560, 10, WHITE, 0.6) +
  circle(250, 620, 8, WHITE, 'fill-opacity=".4"') +
  circle(500, 660, 6, WHITE, 'fill-opacity=".35"') +
  circle(90, 400, 5, WHITE, 'fill-opacity=".4"') +
  // the white panel for the code, with a soft drop shadow underneath
  `<rect x="64" y="878" width="622" height="392" rx="36" fill="#062f73" fill-opacity=".18"/>` +
  `<rect x="60" y="866" width="630" height="392" rx="36" fill="${WHITE}"/>`

// ---------------------------------------------------------------- guide pages

const guide1 =
  guideBackdrop('g1', 560) +
  // book cover and pages
  `<path d="M130 640V832C215 810 318 816 375 852C432 816 535 810 620 832V640C535 618 432 624 375 660C318 624 215 618 130 640Z" fill="${ACCENT}"/>` +
  `<path d="M375 826C318 790 235 784 152 802V626C235 608 318 614 375 650Z" fill="${WHITE}"/>` +
  `<path d="M375 826C432 790 515 784 598 802V626C515 608 432 614 375 650Z" fill="${PALER}"/>` +
  `<path d="M375 650V826" stroke="#d5e4fa" stroke-width="4"/>` +
  `<path d="M190 668C240 656 295 660 340 680M190 712C240 700 295 704 340 724M190 756C240 744 280 748 312 762" ${stroke('#cadcf7', 10)}/>` +
  `<path d="M560 668C510 656 455 660 410 680M560 712C510 700 455 704 410 724M560 756C510 744 470 748 438 762" ${stroke('#cadcf7', 10)}/>` +
  // the mark rising from the book, with a glow
  circle(375, 440, 150, WHITE, 'fill-opacity=".6"') +
  `<defs><linearGradient id="g1d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${SKY}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs>` +
  mark(375 - 50 * 2.3, 290 - 4 * 2.3, 2.3, 'url(#g1d)') +
  // ink dots falling onto the page
  droplet(270, 560, 0.32, SKY) +
  droplet(486, 540, 0.24, MIST) +
  circle(452, 600, 8, MIST) +
  sparkle(190, 360, 26, GOLD) +
  sparkle(570, 300, 18, SUN) +
  sparkle(600, 480, 10, GOLD) +
  circle(150, 500, 10, MIST, 'fill-opacity=".6"') +
  circle(640, 390, 7, SKY, 'fill-opacity=".5"') +
  `<ellipse cx="375" cy="880" rx="230" ry="18" fill="#dbe7f8"/>`

/**
 * The teacher's body reaches y 700 while the screen ends at 680, so the figure is drawn inside a
 * clip path that repeats the screen's rectangle. Body, neck, collar, face and hair are painted in
 * that order, each covering the edge of the one before. The badge and the bubbles come after the
 * clipped group and may therefore overlap the tablet's frame.
 */
const guide2 =
  guideBackdrop('g2', 560) +
  `<ellipse cx="375" cy="770" rx="240" ry="18" fill="#d6e4f8"/>` +
  // tablet with a teacher on screen
  `<rect x="150" y="372" width="450" height="330" rx="32" fill="${ACCENT}"/>` +
  `<defs><clipPath id="g2s"><rect x="172" y="394" width="406" height="286" rx="16"/></clipPath></defs>` +
  `<rect x="172" y="394" width="406" height="286" rx="16" fill="#eef5ff"/>` +
  `<g clip-path="url(#g2s)">` +
  `<rect x="230" y="430" width="290" height="150" rx="10" fill="${WHITE}"/>` +
  `<path d="M258 470H360M258 500H330" ${stroke('#cadcf7', 10)}/>` +
  `<path d="M420 540L450 480L480 520L500 495" ${stroke(MIST, 8)}/>` +
  `<path d="M280 700C280 610 322 572 375 572C428 572 470 610 470 700Z" fill="${SKY}"/>` +
  `<rect x="361" y="548" width="28" height="34" rx="8" fill="#f6c9a3"/>` +
  `<path d="M352 574L361 578L375 612L389 578L398 574L408 578L375 626L342 578Z" fill="${WHITE}"/>` +
  circle(375, 520, 44, '#ffdcbc') +
  `<path d="M331 516C331 486 350 468 375 468C402 468 420 486 420 510C404 506 384 496 372 482C362 498 348 510 331 516Z" fill="#1f3d7a"/>` +
  `</g>` +
  // live badge: red dot with rings
  circle(212, 432, 24, RED, 'fill-opacity=".18"') +
  circle(212, 432, 12, RED) +
  `<rect x="236" y="422" width="56" height="20" rx="10" fill="${RED}" fill-opacity=".85"/>` +
  circle(375, 712, 7, '#5b9ff3') +
  // chat bubbles floating around the screen
  `<path d="M128 328H226A26 26 0 0 1 252 354V378A26 26 0 0 1 226 404H150L124 424V402A26 26 0 0 1 102 378V354A26 26 0 0 1 128 328Z" fill="${WHITE}"/>` +
  circle(146, 366, 8, SKY) +
  circle(176, 366, 8, SKY) +
  circle(206, 366, 8, SKY) +
  `<path d="M556 700H650A24 24 0 0 1 674 724V748A24 24 0 0 1 650 772H640V794L614 772H556A24 24 0 0 1 532 748V724A24 24 0 0 1 556 700Z" fill="${GOLD}"/>` +
  `<path d="M603 760C585 748 575 739 575 728A10 10 0 0 1 603 722A10 10 0 0 1 631 728C631 739 621 748 603 760Z" fill="${WHITE}"/>` +
  sparkle(600, 320, 22, GOLD) +
  sparkle(130, 660, 14, SUN) +
  circle(640, 420, 9, MIST, 'fill-opacity=".7"') +
  circle(110, 520, 6, SKY, 'fill-opacity=".5"')

/**
 * All four bars stand on y 780, where the ground line begins: the second, for example, starts at
 * 590 and is 190 high. To change a bar's height, change its `y` by the same amount, or the bar
 * floats above the line or sinks through it.
 */
const guide3 =
  guideBackdrop('g3', 560) +
  `<rect x="140" y="780" width="470" height="14" rx="7" fill="#c6d8f3"/>` +
  `<defs><linearGradient id="g3b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${SKY}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs>` +
  `<rect x="180" y="660" width="64" height="120" rx="14" fill="${MIST}"/>` +
  `<rect x="270" y="590" width="64" height="190" rx="14" fill="#5b9ff3"/>` +
  `<rect x="360" y="510" width="64" height="270" rx="14" fill="url(#g3b)"/>` +
  `<rect x="450" y="420" width="64" height="360" rx="14" fill="${ACCENT}"/>` +
  `<path d="M176 600L300 520L370 548L500 400" ${stroke(GOLD, 16)}/>` +
  `<path d="M458 396L506 392L504 442" ${stroke(GOLD, 16)}/>` +
  // medal with ribbon
  `<path d="M232 330L206 420L232 410L246 436L270 350Z" fill="${SKY}"/>` +
  `<path d="M296 330L322 420L296 410L282 436L258 350Z" fill="${ACCENT}"/>` +
  circle(264, 320, 62, GOLD) +
  circle(264, 320, 46, SUN) +
  `<path d="${starPath(264, 323, 30, 13)}" fill="${WHITE}" stroke="${WHITE}" stroke-width="4" stroke-linejoin="round"/>` +
  // confetti
  `<rect x="560" y="300" width="26" height="12" rx="4" transform="rotate(30 573 306)" fill="${GOLD}"/>` +
  `<rect x="600" y="520" width="22" height="10" rx="4" transform="rotate(-25 611 525)" fill="${SKY}"/>` +
  `<rect x="140" y="480" width="22" height="10" rx="4" transform="rotate(40 151 485)" fill="${MIST}"/>` +
  sparkle(420, 300, 20, GOLD) +
  sparkle(600, 420, 12, SUN) +
  circle(130, 400, 8, MIST, 'fill-opacity=".7"') +
  circle(620, 660, 9, SKY, 'fill-opacity=".4"') +
  droplet(170, 700, 0.3, SKY, 0.5)

/**
 * The hull is a set of plain rectangles cut to the rocket's outline by one clip path, which is why
 * the coloured nose and the shaded side follow its curve. The flame is painted before the nozzle
 * and the clouds, which hide its flat top and its fading tip. The cloud circles carry no fill of
 * their own and take white from the groups around them.
 */
const guide4 =
  guideBackdrop('g4', 560) +
  `<defs>` +
  `<linearGradient id="g4f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD}"/><stop offset="1" stop-color="${SUN}" stop-opacity="0"/></linearGradient>` +
  `<clipPath id="g4c"><path d="M375 280C436 332 458 420 452 580H298C292 420 314 332 375 280Z"/></clipPath>` +
  `</defs>` +
  // flame
  `<path d="M335 600C330 670 350 730 375 790C400 730 420 670 415 600Z" fill="url(#g4f)"/>` +
  `<path d="M352 600C350 646 360 684 375 724C390 684 400 646 398 600Z" fill="${SUN}"/>` +
  // fins
  `<path d="M306 480L246 572V626L318 586Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="8" stroke-linejoin="round"/>` +
  `<path d="M444 480L504 572V626L432 586Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="8" stroke-linejoin="round"/>` +
  // body
  `<g clip-path="url(#g4c)">` +
  `<rect x="280" y="270" width="190" height="320" fill="${WHITE}"/>` +
  `<rect x="375" y="270" width="95" height="320" fill="#e2edfc"/>` +
  `<rect x="280" y="270" width="190" height="74" fill="${ACCENT}"/>` +
  `<rect x="280" y="538" width="190" height="50" fill="${SKY}"/>` +
  `</g>` +
  `<rect x="332" y="576" width="86" height="26" rx="9" fill="#1f3d7a"/>` +
  // window
  circle(375, 436, 44, ACCENT) +
  circle(375, 436, 32, MIST) +
  `<path d="M356 426A22 22 0 0 1 380 412" ${stroke(WHITE, 7)}/>` +
  // clouds
  `<g fill="${WHITE}">` +
  `<rect x="180" y="790" width="390" height="64" rx="32"/>` +
  circle(252, 792, 46) +
  circle(336, 770, 62) +
  circle(424, 778, 54) +
  circle(500, 796, 42) +
  `</g>` +
  `<g fill="${WHITE}" fill-opacity=".8">` +
  `<rect x="96" y="846" width="150" height="40" rx="20"/>` +
  circle(150, 846, 30) +
  circle(196, 852, 24) +
  `<rect x="520" y="834" width="140" height="40" rx="20"/>` +
  circle(570, 836, 28) +
  circle(616, 842, 22) +
  `</g>` +
  // stars
  sparkle(190, 360, 24, GOLD) +
  sparkle(570, 330, 16, SUN) +
  sparkle(600, 520, 22, GOLD) +
  sparkle(150, 560, 10, SUN) +
  circle(520, 240, 8, MIST) +
  circle(230, 250, 6, SKY, 'fill-opacity=".5"') +
  droplet(620, 620, 0.3, SKY, 0.55) +
  droplet(130, 680, 0.24, MIST, 0.8)

// ---------------------------------------------------------------- common icons

const chevronLeft = (c: string): string => `<path d="M30 9L15 24L30 39" ${stroke(c, 4)}/>`

const bell =
  `<path d="M13 34V22C13 15.5 18 11 24 11C30 11 35 15.5 35 22V34M9 34H39M24 6.5V11" ${stroke('#333', 3.2)}/>` +
  `<path d="M19.5 38.5C20 41.5 21.8 43 24 43C26.2 43 28 41.5 28.5 38.5" ${stroke('#333', 3.2)}/>`

const share = `<path d="M27 9L41 22L27 35V27.5C18 27.5 12 31 7 39C8.5 26 15.5 17.5 27 16.5Z" ${stroke('#333', 3.2)}/>`

/**
 * The second mark is the first moved 18 units to the right. The closing quote in the table is this
 * same pair turned by 180 degrees about 24,24, the middle of the 48-unit box, so a change of shape
 * here reaches both quotes.
 */
const quoteGlyph = (c: string): string =>
  `<g fill="${c}"><path d="M6 30C6 21 10 14 18.5 9.5L20.5 12.6C15.5 15.8 13.6 19.2 13.4 23A7 7 0 1 1 6 30Z"/>` +
  `<path d="M24 30C24 21 28 14 36.5 9.5L38.5 12.6C33.5 15.8 31.6 19.2 31.4 23A7 7 0 1 1 24 30Z"/></g>`
const QUOTE = '#a9c8f4'

const smallEye = `<path d="M5 24C10 16 16.5 12.5 24 12.5C31.5 12.5 38 16 43 24C38 32 31.5 35.5 24 35.5C16.5 35.5 10 32 5 24Z" ${stroke('#999', 3)}/>` + circle(24, 24, 5.5, '#999')

/**
 * The path covers x 5.5 to 45.5 and y 6.5 to 42.5; the shift by -1.5 and -0.5 centres it in the
 * 48-unit box. Two names in the table use this drawing.
 */
const phone = `<path transform="translate(-1.5 -0.5)" d="M9.5 6.5H16.5A2.5 2.5 0 0 1 18.9 8.3L21.4 16.1A2.5 2.5 0 0 1 20.6 18.7L17.4 21.5C20 27 25 32 30.5 34.6L33.3 31.4A2.5 2.5 0 0 1 35.9 30.6L43.7 33.1A2.5 2.5 0 0 1 45.5 35.5V39.5A3 3 0 0 1 42.5 42.5C22 42.5 5.5 26 5.5 10.5A4 4 0 0 1 9.5 6.5Z" fill="${ACCENT}"/>`

// ---------------------------------------------------------------- study tab

function cardBack(id: string, from: string, to: string, w: number, h: number): string {
  // The bands are square-cornered, so a clip path gives the card its rounded corners. `w` and `h`
  // have to equal the picture's size in the table. Both light circles are placed from them, one
  // near the top right and one near the bottom left: on a 300×180 card their centres are 270,24
  // and 26,170. `from` and `to` go to bands() and need six hex digits, and `id` must differ from
  // other ids in the same drawing.
  return (
    `<defs><clipPath id="${id}"><rect width="${w}" height="${h}" rx="18"/></clipPath></defs>` +
    `<g clip-path="url(#${id})">${bands(w, h, [
      { at: 0, colour: from },
      { at: 1, colour: to },
    ])}</g>` +
    circle(w - 30, 24, 56, WHITE, 'fill-opacity=".35"') +
    circle(26, h - 10, 40, WHITE, 'fill-opacity=".3"')
  )
}

/**
 * The progress line has three parts that belong together: a faint track from x 97 to 203, a bright
 * part 44 wide that ends at 141, and a knob centred on 141. To show another position, change the
 * bright part's width and the knob's x by the same amount.
 */
const cardRecord =
  cardBack('cr', '#eef5ff', '#d4e5fd', 300, 180) +
  `<rect x="80" y="32" width="140" height="96" rx="12" fill="${ACCENT}"/>` +
  `<rect x="89" y="41" width="122" height="72" rx="6" fill="${SKY}"/>` +
  `<path d="M141 62L166 77L141 92Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="6" stroke-linejoin="round"/>` +
  `<rect x="97" y="105" width="106" height="3" rx="1.5" fill="${WHITE}" fill-opacity=".45"/>` +
  `<rect x="97" y="105" width="44" height="3" rx="1.5" fill="${WHITE}"/>` +
  circle(141, 106.5, 4, GOLD) +
  `<path d="M140 128L136 146H164L160 128Z" fill="${ACCENT}"/>` +
  `<rect x="112" y="144" width="76" height="9" rx="4.5" fill="#1f57b8"/>` +
  sparkle(246, 52, 12, GOLD) +
  sparkle(56, 62, 8, MIST) +
  circle(244, 128, 6, MIST)

/**
 * The camera's side piece is painted before the body, which covers its left edge, and the lens
 * follows on top of the body. The light on the camera is a solid red dot over a larger translucent
 * one, which looks like a glow.
 */
const cardLive =
  cardBack('cl', '#fff6ea', '#dde9fd', 300, 180) +
  `<path d="M134 154H166L160 138H140Z" fill="#1f57b8"/>` +
  `<rect x="110" y="152" width="80" height="8" rx="4" fill="#1f57b8"/>` +
  `<path d="M200 78L240 56V128L200 106Z" fill="${SKY}" stroke="${SKY}" stroke-width="8" stroke-linejoin="round"/>` +
  `<rect x="62" y="40" width="140" height="100" rx="18" fill="${ACCENT}"/>` +
  circle(132, 90, 30, SKY) +
  circle(132, 90, 19, '#1f3d7a') +
  `<path d="M122 82A12 12 0 0 1 134 76" ${stroke(WHITE, 4)}/>` +
  circle(84, 60, 13, RED, 'fill-opacity=".3"') +
  circle(84, 60, 7.5, RED) +
  `<rect x="170" y="54" width="18" height="10" rx="3" fill="${WHITE}" fill-opacity=".45"/>` +
  `<path d="M252 34A22 22 0 0 1 272 54M252 20A36 36 0 0 1 286 54" ${stroke(GOLD, 5)}/>` +
  sparkle(36, 132, 9, GOLD) +
  circle(264, 140, 6, MIST)

/**
 * The second line of the list is the first moved down by 26 units: box, tick and text bar all
 * shift alike, and just the colour and the bar's length differ. The blue header repeats the
 * sheet's 14-unit corner radius, so no pale corner shows behind it.
 */
const guideClass =
  `<rect x="16" y="22" width="88" height="86" rx="14" fill="${PALE}"/>` +
  `<path d="M16 44V36A14 14 0 0 1 30 22H90A14 14 0 0 1 104 36V44Z" fill="${ACCENT}"/>` +
  `<rect x="34" y="12" width="9" height="20" rx="4.5" fill="#1f3d7a"/>` +
  `<rect x="77" y="12" width="9" height="20" rx="4.5" fill="#1f3d7a"/>` +
  `<rect x="28" y="54" width="16" height="16" rx="4" fill="${SKY}"/>` +
  `<path d="M31.5 62L35 65.5L40.5 58.5" ${stroke(WHITE, 2.6)}/>` +
  `<rect x="52" y="58" width="40" height="8" rx="4" fill="#c3d8f7"/>` +
  `<rect x="28" y="80" width="16" height="16" rx="4" fill="${GOLD}"/>` +
  `<path d="M31.5 88L35 91.5L40.5 84.5" ${stroke(WHITE, 2.6)}/>` +
  `<rect x="52" y="84" width="30" height="8" rx="4" fill="#c3d8f7"/>`

const guideKnow =
  `<path d="M22 30L30 36M98 30L90 36M60 6V14M14 56H22M98 56H106" ${stroke(GOLD, 5)}/>` +
  `<path d="M60 20C43 20 31 33 31 49C31 60 37 67 43 73C46.5 76.5 47.5 79.5 47.5 84H72.5C72.5 79.5 73.5 76.5 77 73C83 67 89 60 89 49C89 33 77 20 60 20Z" fill="${SUN}" stroke="${GOLD}" stroke-width="4" stroke-linejoin="round"/>` +
  `<path d="M45 44C46 36 51 31 58 30" ${stroke(WHITE, 5)}/>` +
  `<path d="M52 70L55 56L60 64L65 56L68 70" ${stroke(GOLD, 3.5)}/>` +
  `<rect x="46" y="87" width="28" height="9" rx="4" fill="${ACCENT}"/>` +
  `<rect x="49" y="99" width="22" height="9" rx="4.5" fill="${SKY}"/>`

/**
 * Made for roundIcon's disc: box, lid and ribbon are all centred on x 48. The white parts need the
 * coloured disc behind them to be seen.
 */
const gift =
  `<rect x="28" y="47" width="40" height="26" rx="3" fill="${WHITE}"/>` +
  `<rect x="24" y="36" width="48" height="12" rx="3" fill="${WHITE}"/>` +
  `<rect x="44.5" y="36" width="7" height="37" fill="${SUN}"/>` +
  `<path d="M48 35C43 24 33 24 34.5 31C35.5 34.5 41 35.5 48 35ZM48 35C53 24 63 24 61.5 31C60.5 34.5 55 35.5 48 35Z" fill="none" stroke="${WHITE}" stroke-width="3.6" stroke-linejoin="round"/>`

/**
 * Used on two round icons with different gradients, one in the mine tab and one in the study tab.
 * It is drawn in white alone, so it suits either disc.
 */
const headset =
  `<path d="M29 52V47C29 36.5 37.5 28 48 28C58.5 28 67 36.5 67 47V52" ${stroke(WHITE, 5)}/>` +
  `<rect x="23" y="46" width="12" height="20" rx="5" fill="${WHITE}"/>` +
  `<rect x="61" y="46" width="12" height="20" rx="5" fill="${WHITE}"/>` +
  `<path d="M67 64C67 70.5 62 73 55 73" ${stroke(WHITE, 3.4)}/>` +
  `<rect x="46" y="69" width="11" height="8" rx="4" fill="${WHITE}"/>`

/**
 * The two rings are laid out level, overlapping between x 45 and 51, and then turned together by
 * 45 degrees about the disc's centre. Adjust them in the level position; the group does the
 * slanting.
 */
const link =
  `<g transform="rotate(-45 48 48)">` +
  `<rect x="21" y="39" width="30" height="18" rx="9" ${stroke(WHITE, 5.5)}/>` +
  `<rect x="45" y="39" width="30" height="18" rx="9" ${stroke(WHITE, 5.5)}/>` +
  `</g>`

// ---------------------------------------------------------------- find tab

const plan =
  `<rect x="29" y="25" width="38" height="50" rx="6" fill="${WHITE}"/>` +
  `<rect x="39" y="20" width="18" height="10" rx="4" fill="#1f3d7a"/>` +
  `<path d="M36 42L39.5 45.5L45 39M36 58L39.5 61.5L45 55" ${stroke(ACCENT, 3)}/>` +
  `<path d="M50 43H60M50 59H57" ${stroke(MIST, 3.4)}/>`

/**
 * The clip path repeats the outline of roundIcon's disc. Its id, 'mac', has to stay different from
 * 'ma', the gradient id the table passes for this icon, because both end up in the same SVG. The
 * headset is painted after the head, so the ear pieces lie on top of it.
 */
const assistant =
  `<defs><clipPath id="mac"><circle cx="48" cy="48" r="48"/></clipPath></defs>` +
  `<g clip-path="url(#mac)"><path d="M26 84C26 66 36 58 48 58C60 58 70 66 70 84Z" fill="${WHITE}"/></g>` +
  circle(48, 42, 12, WHITE) +
  `<path d="M33 45V41C33 32.7 39.7 26 48 26C56.3 26 63 32.7 63 41V45" ${stroke(SUN, 3.6)}/>` +
  `<rect x="29" y="39" width="8" height="13" rx="3.5" fill="${SUN}"/>` +
  `<rect x="59" y="39" width="8" height="13" rx="3.5" fill="${SUN}"/>` +
  `<path d="M63 51C63 55.5 59.5 57 55 57" ${stroke(SUN, 2.6)}/>` +
  circle(53, 57, 2.8, SUN)

/**
 * The page ends are measured from the book's right edge and the band from its left, so any width
 * works as long as the two don't meet, which takes a little over 50 units. For book(66, 110, 168,
 * ...) the right edge is 234, the pages run from 216 to 232 with a round back bulging 8 further
 * left, and the band starts at 82. The height is fixed at 26.
 */
function book(x: number, y: number, w: number, colour: string, band: string): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="26" rx="6" fill="${colour}"/>` +
    `<path d="M${x + w - 18} ${y + 5}H${x + w - 2}V${y + 21}H${x + w - 18}A8 8 0 0 1 ${x + w - 18} ${y + 5}Z" fill="${WHITE}"/>` +
    `<path d="M${x + w - 16} ${y + 10}H${x + w - 4}M${x + w - 16} ${y + 16}H${x + w - 4}" stroke="#d5e2f5" stroke-width="1.6"/>` +
    `<rect x="${x + 16}" y="${y + 4}" width="8" height="18" rx="2" fill="${band}"/>`
  )
}

/**
 * The books are stacked from the bottom up at y 110, 84 and 58, a step of 26, which is exactly a
 * book's height. The mark stands on the top one: its lowest point is 20 + 96 × 0.4 = 58.4. A
 * change to the height in book() means new positions here.
 */
const cardCourse =
  cardBack('cc', '#eef5ff', '#d9e8fd', 300, 160) +
  `<ellipse cx="150" cy="140" rx="100" ry="8" fill="#c9dcf6"/>` +
  book(66, 110, 168, ACCENT, SKY) +
  book(82, 84, 144, GOLD, SUN) +
  book(72, 58, 156, SKY, MIST) +
  mark(128, 20, 0.4, ACCENT) +
  sparkle(244, 40, 10, GOLD) +
  sparkle(52, 44, 7, MIST)

// ---------------------------------------------------------------- online tests

/** A test paper with ruled lines, a tick and a pencil, on a pale disc. */
const paper =
  circle(24, 24, 23, PALE) +
  `<rect x="12" y="8" width="22" height="30" rx="3" fill="${WHITE}" stroke="${ACCENT}" stroke-width="2"/>` +
  `<path d="M17 16H29M17 22H29M17 28H24" ${stroke(MIST, 2)}/>` +
  `<path d="M26 33L29 36L35 29" ${stroke(GREEN, 2.4)}/>` +
  `<g transform="rotate(40 36 22)"><rect x="33.5" y="10" width="5" height="20" rx="1" fill="${GOLD}"/><path d="M33.5 30L36 35L38.5 30Z" fill="${SUN}"/></g>`

/** An envelope with a letter showing. */
const letter =
  `<rect x="9" y="8" width="30" height="22" rx="2" fill="${WHITE}" stroke="${SKY}" stroke-width="2"/>` +
  `<path d="M14 14H34M14 19H30" ${stroke(MIST, 2)}/>` +
  `<path d="M5 20L24 32L43 20V40A2 2 0 0 1 41 42H7A2 2 0 0 1 5 40Z" fill="${ACCENT}"/>` +
  `<path d="M5 40L20 29M43 40L28 29" ${stroke(SKY, 2)}/>`

/** The score medal: a blue disc in a gold ring with ribbon ends; the screen writes the score on it. */
const score =
  `<path d="M28 78L20 100L34 94L40 104L48 82Z" fill="${SKY}"/>` +
  `<path d="M76 78L84 100L70 94L64 104L56 82Z" fill="${SKY}"/>` +
  circle(52, 50, 46, GOLD) +
  circle(52, 50, 40, ACCENT) +
  circle(52, 50, 34, 'none', `stroke="${WHITE}" stroke-opacity=".35" stroke-width="2"`) +
  sparkle(84, 16, 6, SUN)

// ---------------------------------------------------------------- mine tab, settings, poster

const PINK = '#f2709c'

/** The sign beside a name: a round badge with the male or female symbol. */
const sexBadge = (fill: string, glyph: string): Picture => ({ width: 32, height: 32, body: circle(16, 16, 16, fill) + glyph })
/**
 * The arrow's shaft starts at 17.5,14.5, on the upper right edge of the ring, so no line runs
 * through the ring's middle.
 */
const maleGlyph = `<circle cx="13.5" cy="18.5" r="5.5" ${stroke(WHITE, 2.4)}/><path d="M17.5 14.5L23 9M18 9H23V14" ${stroke(WHITE, 2.4)}/>`
const femaleGlyph = `<circle cx="16" cy="12.5" r="5.5" ${stroke(WHITE, 2.4)}/><path d="M16 18V25.5M12.5 22H19.5" ${stroke(WHITE, 2.4)}/>`

/**
 * The lower edge alternates between y 76 and 71 to look torn. The outline has the same white as
 * the fill and serves to round the sharp points.
 */
const receipt =
  `<path d="M30 22H66V76L60 71L54 76L48 71L42 76L36 71L30 76Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/>` +
  `<path d="M38 36H58M38 46H58M38 56H50" ${stroke(ACCENT, 3.6)}/>`

/** A row's icon: a 48×48 glyph in the row's own colour. */
const rowIcon = (body: string): Picture => icon(body)
/**
 * The ribbon spans lid and box in one piece, from the lid's top at 12 to the box's bottom at 18 +
 * 23 = 41, so it must come after both of them.
 */
const rowInvite =
  `<rect x="7" y="18" width="34" height="23" rx="4" fill="#ff9f43"/>` +
  `<rect x="5" y="12" width="38" height="9" rx="3" fill="#ffb967"/>` +
  `<rect x="21" y="12" width="6" height="29" fill="${SUN}"/>` +
  `<path d="M24 12C20 4 12 4 13 9.5C14 12 18 12.5 24 12ZM24 12C28 4 36 4 35 9.5C34 12 30 12.5 24 12Z" ${stroke('#ff9f43', 2.6)}/>`
/**
 * The same star shape is used for the favourite icons and the package tag. Its centre is at 25.5
 * instead of 24 because a five-pointed star reaches further up than down: this one runs from 6.5
 * to about 40.9, which leaves it roughly in the middle of the box.
 */
const rowCollect = `<path d="${starPath(24, 25.5, 19, 8.4)}" fill="${GOLD}" stroke="${GOLD}" stroke-width="3" stroke-linejoin="round"/>`
/**
 * The hole in the wheel is a white disc, not a gap, so it stays white on a coloured row. It is
 * centred on y 23, halfway between the wheel's top at 5 and its bottom at 41.
 */
const rowSetup =
  `<path d="M24 5L28 9.5L34 8.5L35.5 14.5L41 17.5L38.5 23L41 28.5L35.5 31.5L34 37.5L28 36.5L24 41L20 36.5L14 37.5L12.5 31.5L7 28.5L9.5 23L7 17.5L12.5 14.5L14 8.5L20 9.5Z" fill="${SKY}" stroke="${SKY}" stroke-width="2" stroke-linejoin="round"/>` +
  circle(24, 23, 6.5, WHITE)
const rowAgreement =
  `<path d="M11 6H30L38 14V42H11Z" fill="#36c2a0" stroke="#36c2a0" stroke-width="2" stroke-linejoin="round"/>` +
  `<path d="M30 6V14H38" fill="#8ce0cb"/>` +
  `<path d="M17 22H31M17 29H31M17 36H25" ${stroke(WHITE, 3)}/>`

/** The moments mark: six petals turning around a white middle. */
const moments =
  circle(48, 48, 48, WHITE) +
  ['#f9c12e', '#f57c35', '#e8464b', '#8a5bd6', '#3d8bf0', '#3cc46a']
    .map((c, i) => `<path transform="rotate(${i * 60} 48 48)" d="M48 48L48 18A22 22 0 0 1 69 36Z" fill="${c}"/>`)
    .join('') +
  circle(48, 48, 11, WHITE)

/**
 * Three stops give two washes that meet at 0.45 of the height, about row 600. The large circle at
 * the top right reaches beyond the page, and the edge of the picture cuts it off.
 */
const aboutBg =
  bands(750, 1334, [
    { at: 0, colour: '#e8f1fe' },
    { at: 0.45, colour: '#f7faff' },
    { at: 1, colour: WHITE },
  ]) +
  circle(640, 120, 220, '#dbe9fd', 'fill-opacity=".7"') +
  circle(90, 420, 140, '#e4eefd', 'fill-opacity=".8"') +
  droplet(620, 520, 0.5, MIST, 0.25) +
  sparkle(130, 200, 16, MIST, 0.6) +
  sparkle(560, 330, 10, MIST, 0.5)
// ---------------------------------------------------------------- courses

/** The play button of a content line: a blue disc with a white triangle. */
const playDisc = circle(24, 24, 20, ACCENT) + `<path d="M19 15L34 24L19 33Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/>`

/** A document with a folded corner and ruled lines. */
const documentPage =
  `<path d="M12 5H29L37 13V43H12Z" fill="${PALE}" stroke="${ACCENT}" stroke-width="2.4" stroke-linejoin="round"/>` +
  `<path d="M29 5V13H37" ${stroke(ACCENT, 2.4)}/>` +
  `<path d="M18 21H31M18 27H31M18 33H26" ${stroke(SKY, 2.4)}/>`

/** WeChat Pay's green square with a white tick. */
const wechatPay = `<rect x="4" y="4" width="40" height="40" rx="9" fill="${GREEN}"/><path d="M14 25L21 32L35 17" ${stroke(WHITE, 4.5)}/>`
// ---------------------------------------------------------------- home tab and one-to-one Q&A

/** Home tiles: a test paper, a recorded lesson, a live lesson, a one-to-one call, coaching. */
const tileTest =
  `<rect x="30" y="22" width="36" height="50" rx="5" fill="${WHITE}"/>` +
  `<path d="M37 34H59M37 43H59M37 52H50" ${stroke(MIST, 3.4)}/>` +
  `<path d="M50 62L55 67L64 57" ${stroke(GOLD, 4)}/>`

const tileRecord =
  `<rect x="22" y="27" width="52" height="36" rx="6" fill="${WHITE}"/>` +
  `<path d="M43 37L56 45L43 53Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="3" stroke-linejoin="round"/>` +
  `<rect x="36" y="68" width="24" height="5" rx="2.5" fill="${WHITE}"/>`

const tileLive =
  `<rect x="20" y="32" width="40" height="32" rx="7" fill="${WHITE}"/>` +
  `<path d="M62 42L76 34V62L62 54Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="3" stroke-linejoin="round"/>` +
  circle(31, 42, 4, RED)

/**
 * The fainter bubble doesn't lie behind the first one. Its outline follows the first bubble's
 * right and lower sides at a distance of 4 and 2 units, so the disc's colour shows between them.
 * If one bubble moves, the other's path has to be redrawn to keep the gap.
 */
const tileAnswer =
  `<path d="M20 30A8 8 0 0 1 28 22H56A8 8 0 0 1 64 30V46A8 8 0 0 1 56 54H36L26 62V54A8 8 0 0 1 20 46Z" fill="${WHITE}"/>` +
  `<path d="M44 58H62L70 65V58A6 6 0 0 0 76 52V40A6 6 0 0 0 70 34H68V46A10 10 0 0 1 58 56H44Z" fill="${WHITE}" fill-opacity=".6"/>` +
  circle(32, 38, 3.5, ACCENT) +
  circle(42, 38, 3.5, ACCENT) +
  circle(52, 38, 3.5, ACCENT)

const tileCoach = circle(48, 34, 12, WHITE) + `<path d="M26 74C26 60 35 52 48 52C61 52 70 60 70 74Z" fill="${WHITE}"/>` + `<path d="M40 60L48 68L56 60" ${stroke(SUN, 3.4)}/>`

/** The state controls: a telephone, a bell, a busy clock. */
const controlBell =
  `<path d="M13 33V22C13 15.5 18 11 24 11C30 11 35 15.5 35 22V33L39 37H9Z" fill="${GOLD}" stroke="${GOLD}" stroke-width="2.4" stroke-linejoin="round"/>` +
  `<path d="M19.5 40C20 42.8 21.8 44 24 44C26.2 44 28 42.8 28.5 40Z" fill="${GOLD}"/>` +
  `<path d="M24 5.5V10" ${stroke(GOLD, 3)}/>`

/**
 * The fill argument is empty because stroke() already brings fill="none"; passing a colour as well
 * would write the attribute twice.
 */
const controlBusy = circle(24, 24, 17, '', stroke(GREY, 3.4)) + `<path d="M24 14V24L31 29" ${stroke(GREY, 3.4)}/>`

/** Package tags: a crown for a best seller, a star for the others, and the best-seller badge. */
const crown =
  `<path d="M7 36L9 15L18 24L24 10L30 24L39 15L41 36Z" fill="${GOLD}" stroke="${GOLD}" stroke-width="2.4" stroke-linejoin="round"/>` +
  `<rect x="7" y="38" width="34" height="5" rx="2" fill="${GOLD}"/>` +
  circle(24, 28, 3, WHITE)

const starTag = `<path d="${starPath(24, 25.5, 19, 8.4)}" fill="${SKY}" stroke="${SKY}" stroke-width="3" stroke-linejoin="round"/>`

const hotBadge =
  `<path d="M24 4C26 12 36 16 36 28A12 12 0 0 1 12 28C12 22 15 18 18 15C18 20 20 23 23 24C21 16 22 9 24 4Z" fill="${RED}"/>` +
  `<path d="M24 24C26 28 30 29 30 34A6 6 0 0 1 18 34C18 30 21 28 24 24Z" fill="${SUN}"/>`

/** The Q&A hall's header: a sky band with a teacher on a screen, speech bubbles and sparkles. */
const qaHeader =
  bands(750, 280, [
    { at: 0, colour: '#3d8bf0' },
    { at: 1, colour: '#0a61d9' },
  ]) +
  circle(640, 40, 120, WHITE, 'fill-opacity=".08"') +
  circle(90, 250, 90, WHITE, 'fill-opacity=".07"') +
  `<rect x="420" y="70" width="230" height="150" rx="18" fill="${WHITE}"/>` +
  `<rect x="436" y="86" width="198" height="104" rx="10" fill="${PALE}"/>` +
  circle(535, 122, 20, SKY) +
  `<path d="M497 190C497 162 514 150 535 150C556 150 573 162 573 190Z" fill="${SKY}"/>` +
  `<rect x="505" y="220" width="60" height="14" rx="7" fill="${WHITE}" fill-opacity=".8"/>` +
  `<path d="M320 96A14 14 0 0 1 334 82H384A14 14 0 0 1 398 96V124A14 14 0 0 1 384 138H350L332 152V138A14 14 0 0 1 320 124Z" fill="${SUN}"/>` +
  circle(342, 110, 5, WHITE) +
  circle(359, 110, 5, WHITE) +
  circle(376, 110, 5, WHITE) +
  mark(60, 70, 1.1, WHITE, ACCENT, false) +
  sparkle(250, 70, 16, SUN) +
  sparkle(690, 230, 12, SUN) +
  sparkle(280, 200, 9, WHITE, 0.7)

/** The coaching placeholder: a board with a teacher and a pupil's desk. */
const coach =
  cardBack('co', '#eef5ff', '#d9e8fd', 400, 280) +
  `<rect x="70" y="40" width="260" height="150" rx="14" fill="${ACCENT}"/>` +
  `<rect x="84" y="54" width="232" height="122" rx="8" fill="#1f57b8"/>` +
  `<path d="M110 90H220M110 116H250M110 142H190" ${stroke(MIST, 8)}/>` +
  circle(290, 150, 22, SUN) +
  `<path d="M258 214C258 188 272 176 290 176C308 176 322 188 322 214Z" fill="${GOLD}"/>` +
  `<rect x="40" y="214" width="320" height="18" rx="9" fill="#c9dcf6"/>` +
  sparkle(350, 40, 14, GOLD) +
  sparkle(44, 120, 9, MIST)

/** The one-to-one room's upload picture: a camera with a "+" badge, on the dark overlay. */
const uploadPicture =
  `<rect x="4" y="14" width="66" height="52" rx="10" fill="${WHITE}" fill-opacity=".92"/>` +
  `<path d="M24 15L30 6H44L50 15Z" fill="${WHITE}" fill-opacity=".92"/>` +
  `<circle cx="37" cy="40" r="15" fill="none" stroke="${ACCENT}" stroke-width="5"/>` +
  `<circle cx="37" cy="40" r="6" fill="${SKY}"/>` +
  `<circle cx="59" cy="25" r="3.5" fill="${ACCENT}"/>` +
  `<circle cx="64" cy="64" r="14" fill="${GOLD}"/>` +
  `<path d="M64 56V72M56 64H72" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>`

// ---------------------------------------------------------------- the table

// Names are relative to static/images/, or (starting with "/") to the project root.

const pictures: Record<string, Picture> = {
  '/hybrid/html/img/uploadpicture@2x.png': { width: 80, height: 80, body: uploadPicture },

  'tabBar/home.svg': tab(houseOutline),
  'tabBar/home-on.svg': tab(houseLit),
  'tabBar/study.svg': tab(studyOutline),
  'tabBar/study-on.svg': tab(studyLit),
  'tabBar/find.svg': tab(compassOutline),
  'tabBar/find-on.svg': tab(compassLit),
  'tabBar/mine.svg': tab(personOutline),
  'tabBar/mine-on.svg': tab(personLit),

  'login/btn_eyeclose@2x.png': icon(eyeClosed),
  'login/btn_eyeopen@2x.png': icon(eyeOpen),
  'login/icon_hello@2x.png': { width: 300, height: 160, body: hello },
  'login/icon_wechat@2x.png': { width: 96, height: 96, body: chat },
  'login/icon_check@2x.png': { width: 32, height: 32, body: tickEmpty },
  'login/icon_checked@2x.png': { width: 32, height: 32, body: tickFull },

  'mine/pic_no_data@2x.png': { width: 540, height: 540, body: noData },
  'mine/icon_default@2x.png': { width: 160, height: 160, body: avatar },
  'mine/pic_invite001@2x.png': { width: 750, height: 1334, body: invite },
  'mine/icon_male@2x.png': sexBadge(SKY, maleGlyph),
  'mine/icon_famale@2x.png': sexBadge(PINK, femaleGlyph),
  'mine/tile_order@2x.png': roundIcon('to', '#5ea2f7', ACCENT, receipt),
  'mine/tile_service@2x.png': roundIcon('ts', '#4fc3c8', '#1f8fd8', headset),
  'mine/row_invite@2x.png': rowIcon(rowInvite),
  'mine/row_collect@2x.png': rowIcon(rowCollect),
  'mine/row_setup@2x.png': rowIcon(rowSetup),
  'mine/row_agreement@2x.png': rowIcon(rowAgreement),
  'mine/share_wechat@2x.png': { width: 96, height: 96, body: chat },
  'mine/share_moments@2x.png': { width: 96, height: 96, body: moments },
  'mine/about_bg@2x.png': { width: 750, height: 1334, body: aboutBg },

  'loading/nevi-01.png': { width: 750, height: 1334, body: guide1 },
  'loading/nevi-02.png': { width: 750, height: 1334, body: guide2 },
  'loading/nevi-03.png': { width: 750, height: 1334, body: guide3 },
  'loading/nevi-04.png': { width: 750, height: 1334, body: guide4 },

  'common/arrow-left.svg': icon(chevronLeft('#333')),
  'common/arrow-left-white.svg': icon(chevronLeft(WHITE)),
  'common/arrow-right.svg': icon(`<path d="M18 9L33 24L18 39" ${stroke('#ccc', 3.6)}/>`),
  'common/arrow-down.svg': icon(`<path d="M15 19H33L24 30Z" fill="#999" stroke="#999" stroke-width="3" stroke-linejoin="round"/>`),
  'common/search.svg': icon(`<circle cx="21" cy="21" r="12.5" ${stroke('#999', 3.6)}/><path d="M30.5 30.5L40.5 40.5" ${stroke('#999', 4)}/>`),
  'common/bell.svg': icon(bell),
  'common/share.svg': icon(share),
  'common/star.svg': icon(`<path d="${starPath(24, 25.5, 19, 8.4)}" ${stroke('#bbb', 3)}/>`),
  'common/star-on.svg': icon(`<path d="${starPath(24, 25.5, 19, 8.4)}" fill="${GOLD}" stroke="${GOLD}" stroke-width="3" stroke-linejoin="round"/>`),
  'common/quote-left.svg': icon(quoteGlyph(QUOTE)),
  'common/quote-right.svg': icon(`<g transform="rotate(180 24 24)">${quoteGlyph(QUOTE)}</g>`),
  'common/eye.svg': icon(smallEye),
  'common/phone.svg': icon(phone),

  'study/card-record@2x.png': { width: 300, height: 180, body: cardRecord },
  'study/card-live@2x.png': { width: 300, height: 180, body: cardLive },
  'study/guide-class@2x.png': { width: 120, height: 120, body: guideClass },
  'study/guide-know@2x.png': { width: 120, height: 120, body: guideKnow },
  'study/entry-invite@2x.png': roundIcon('ei', '#ffc15a', '#f0931a', gift),
  'study/entry-help@2x.png': roundIcon('eh', '#5ea2f7', ACCENT, headset),
  'study/entry-bind@2x.png': roundIcon('eb', '#52b6f5', '#1f7ee6', link),

  'find/menu-plan.svg': roundIcon('mp', '#5ea2f7', ACCENT, plan),
  'find/menu-assistant.svg': roundIcon('ma', '#4fc3c8', '#1f8fd8', assistant),
  'find/card-course.svg': { width: 300, height: 160, body: cardCourse },

  'test/paper.svg': icon(paper),
  'test/letter.svg': icon(letter),
  'test/score.svg': { width: 104, height: 108, body: score },

  'record/play.svg': icon(playDisc),
  'record/document.svg': icon(documentPage),
  'record/wechat-pay.svg': icon(wechatPay),
  'record/expand.svg': icon(`<path d="M14 19L24 29L34 19" ${stroke('#999', 3.6)}/>`),
  'record/tab-arrow.svg': { width: 24, height: 12, body: `<path d="M2 12L12 2L22 12Z" fill="${ACCENT}"/>` },
  'home/tile-test.svg': roundIcon('tt', '#5ea2f7', ACCENT, tileTest),
  'home/tile-record.svg': roundIcon('tr', '#52b6f5', '#1f7ee6', tileRecord),
  'home/tile-live.svg': roundIcon('tl', '#ff8a8a', '#f04b4b', tileLive),
  'home/tile-answer.svg': roundIcon('ta', '#4fc3c8', '#1f8fd8', tileAnswer),
  'home/tile-coach.svg': roundIcon('tc', '#ffc15a', '#f0931a', tileCoach),
  'home/coach@2x.png': { width: 400, height: 280, body: coach },
  'answeringQuestion/header@2x.png': { width: 750, height: 280, body: qaHeader },
  'answeringQuestion/phone.svg': icon(phone),
  'answeringQuestion/bell.svg': icon(controlBell),
  'answeringQuestion/busy.svg': icon(controlBusy),
  'answeringQuestion/crown.svg': icon(crown),
  'answeringQuestion/star.svg': icon(starTag),
  'answeringQuestion/hot.svg': icon(hotBadge),
}

// ---------------------------------------------------------------- output

function toSvg(p: Picture): string {
  const vw = p.vw ?? p.width
  const vh = p.vh ?? p.height
  // The namespace is required for a file of its own: without it a browser doesn't treat the .svg
  // as an image. The body is inserted as it stands, so it must be well-formed XML. A slip that the
  // HTML parser forgives on the way to a PNG can make a written SVG file fail to load.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${vw} ${vh}">${p.body}</svg>\n`
}

/**
 * Writes all SVG files first and renders the PNGs afterwards, one at a time on a single page. If a
 * picture fails, the run ends there, and the files written before it stay on disk.
 */
async function main(): Promise<void> {
  // Found from this module's own location, so the output goes to the same place whatever directory
  // the command is started in.
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  const outDir = path.join(root, 'static', 'images')
  const names = Object.keys(pictures).sort()
  // path.join keeps a name with a leading slash beneath the project root. path.resolve would take
  // such a name as an absolute path and leave the project.
  const fileOf = (name: string): string => (name.startsWith('/') ? path.join(root, name) : path.join(outDir, name))
  const rasters = names.filter((n) => n.endsWith('.png'))

  for (const name of names) {
    const pic = pictures[name]
    // This pass takes every name that doesn't end in .png, so an entry with any other ending is
    // written as SVG text too.
    if (!pic || name.endsWith('.png')) continue
    const file = fileOf(name)
    // Creates the missing parent folders and doesn't object to existing ones, so a new subfolder
    // needs nothing more than a name in the table.
    await mkdir(path.dirname(file), { recursive: true })
    await writeFile(file, toSvg(pic))
    console.log(`svg  ${name}`)
  }

  // Returning here means a table without PNGs needs no Chromium at all. Otherwise chromiumPath()
  // throws if none is installed, by which time the SVG files have already been written.
  if (rasters.length === 0) return
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
  })
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 800, height: 1400 } })
    const page = await context.newPage()
    for (const name of rasters) {
      const pic = pictures[name]
      if (!pic) continue
      // The viewport takes the picture's size before the content is set, so the whole drawing is
      // on screen when the screenshot is clipped.
      await page.setViewportSize({ width: pic.width, height: pic.height })
      // Replaces the whole document each time, so gradients and clip paths of the previous picture
      // can't be picked up by this one. The zero margins put the drawing at 0,0, where the clip
      // begins, and the block display avoids the spacing that inline elements get.
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${toSvg(pic)}</body></html>`,
      )
      // omitBackground leaves out the white that the browser otherwise puts behind a page.
      // Together with the transparent body it keeps undrawn areas see-through, such as the corners
      // around a round icon.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: pic.width, height: pic.height },
        animations: 'disabled',
      })
      const file = fileOf(name)
      await mkdir(path.dirname(file), { recursive: true })
      await writeFile(file, png)
      console.log(`png  ${name} (${pic.width}×${pic.height})`)
    }
    await context.close()
  } finally {
    // Runs after a failed picture as well, so no Chromium process is left behind when the error
    // travels on to the handler below.
    await browser.close()
  }
}

// Prints the error and ends with status 1, so that a calling script or build step can tell that
// the pictures are incomplete.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
