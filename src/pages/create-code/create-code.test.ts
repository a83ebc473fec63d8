/*
 * Checks how the invitation poster is made and shared: a QR code is created from the code in the
 * query, drawn over a background picture, and the canvas is exported after a delay. makePoster
 * runs that whole chain with a recording drawing layer, a share service that only collects
 * messages, and fake timers, and returns what was recorded. Tests then compare the drawing steps,
 * the QR link, the notices and the shared messages, for success and for a failure at each stage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ShareMessage } from '@/kit'
import { pupilSiteUrl } from '@/common/config'
import { recordingDrawing, setShareService } from '@/kit/testing'
import { json, openProfileScreen, settle, type Screen } from '@/testing/profile'
import { POSTER } from './poster'

let screen: Screen | undefined
const restores: (() => void)[] = []
// Real timers come back first, then the drawing and share fakes are undone, and the screen goes
// last.
afterEach(() => {
  vi.useRealTimers()
  restores.splice(0).forEach((r) => r())
  screen?.restore()
})

const FAILED = '图片生成失败，请稍候再试！'

/**
 * The cast reaches the viewport control of happy-dom, the DOM these tests run in. The width has to
 * be set before the page opens, because the poster's scale follows from it.
 */
function setWidth(width: number): void {
  const dom = (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM
  dom.setViewport({ width, height: 844 })
}

async function makePoster(code: string, options: Parameters<typeof recordingDrawing>[0] = {}, width = 390) {
  setWidth(width)
  const drawing = recordingDrawing(options)
  const shared: ShareMessage[] = []
  // Setting a service returns the one before it, which is kept so that the afterEach hook can put
  // it back.
  const previous = setShareService(async (message) => void shared.push(message))
  restores.push(drawing.restore, () => void setShareService(previous))
  // Switched on before the page opens, so the wait before the export is set on the fake clock and
  // can be skipped by advancing it.
  vi.useFakeTimers()
  const opened = await openProfileScreen(`/pages/create-code/create-code?code=${encodeURIComponent(code)}`, () => json({}))
  screen = opened
  // The chain has asked the canvas to draw, or has stopped short of it.
  await vi.waitFor(() => expect(drawing.paints.length > 0 || toasts(opened).includes(FAILED)).toBe(true))
  // Moves the clock on by just the export delay. If the chain has already failed, no export is
  // pending and this only lets time pass.
  await vi.advanceTimersByTimeAsync(POSTER.exportDelayMs)
  await settle()
  return { drawing, shared, screen: opened }
}

const tap = async (name: string): Promise<void> => {
  document.querySelector<HTMLElement>(`img[alt="${name}"]`)!.closest('button')!.click()
  await settle()
}
const toasts = (s: Screen) => s.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)

describe('the invitation poster', () => {
  // The factor is the width divided by 375, so 390 gives 1.04. The background then measures 780 by
  // 1387.36, and the QR code sits at x = 315 × 1.04 = 327.6 with sides of 124.8.
  it.each([
    [375, 1],
    [390, 1.04],
  ])('on a screen %i pixels wide draws at k = %d and exports the canvas 500 ms after asking it to draw', async (width, k) => {
    const { drawing } = await makePoster('MT8K2Q', {}, width)
    const [paint] = drawing.paints
    expect(drawing.paints).toHaveLength(1)
    expect(paint?.canvasId).toBe('shareFrends')
    expect(paint?.reserve).toBe(false)
    // Compares to six decimals, since products such as 1334 × 1.04 need not come out exact in
    // floating point.
    const near = (n: number) => expect.closeTo(n, 6)
    expect(paint?.steps).toEqual([
      { kind: 'image', path: POSTER.background, x: 0, y: 0, width: near(750 * k), height: near(1334 * k) },
      { kind: 'image', path: expect.stringMatching(/^blob:/), x: near(315 * k), y: near(1084 * k), width: near(120 * k), height: near(120 * k) },
    ])
    expect(drawing.exports.map((e) => e.canvasId)).toEqual(['shareFrends'])
    // Allows the measured gap to fall short of the delay by up to 5 ms.
    expect(drawing.exports[0]!.at - paint!.at).toBeGreaterThanOrEqual(POSTER.exportDelayMs - 5)
  })

  // Unencoded, the & in the second code would start a new parameter and the # would cut off the
  // rest, so a scanned link would carry only the A.
  it.each([
    ['MT8K2Q', 'MT8K2Q'],
    ['A&b=1 #x', 'A%26b%3D1%20%23x'],
  ])('puts the code %j into the QR link percent-encoded', async (code, encoded) => {
    const { drawing } = await makePoster(code)
    expect(drawing.qrCodes).toEqual([{ text: `${pupilSiteUrl}?invitationCode=${encoded}`, size: 120 }])
  })

  it('blocks touches while it works, then shares the poster as a picture to chat and moments', async () => {
    const { shared, screen } = await makePoster('MT8K2Q')
    const loading = screen.feedback.log[0]
    expect(loading).toMatchObject({ kind: 'toast', title: '海报生成中...', icon: 'loading', duration: POSTER.toastMs, mask: true })
    expect(screen.feedback.log.at(-1)?.kind).toBe('close')
    await tap('微信好友')
    await tap('朋友圈')
    const link = `${pupilSiteUrl}?invitationCode=MT8K2Q`
    expect(shared).toEqual([
      expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession', type: 2, href: link, imageUrl: expect.stringMatching(/^blob:/) }),
      expect.objectContaining({ scene: 'WXSceneTimeline', type: 2, href: link }),
    ])
  })

  // The options make one stage fail by name, or make pictures unavailable by a part of their path;
  // the QR picture is the one with a blob: address. The last column is the single console line
  // expected, so a failed stage must not lead on to further errors.
  it.each<[string, Parameters<typeof recordingDrawing>[0], string]>([
    ['the QR code', { fail: ['qr'] }, '[create-code] QR code failed: createQrCode:fail no QR'],
    ['the background picture', { missing: ['pic_invite001'] }, '[create-code] background picture failed: getImageInfo:fail'],
    ['the QR picture', { missing: ['blob:'] }, '[create-code] QR picture failed: getImageInfo:fail'],
    ['the export', { fail: ['export'] }, '[create-code] export failed: canvasToTempFilePath:fail'],
  ])('when %s fails, says so without blocking touches and shares nothing', async (_label, options, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { shared, screen } = await makePoster('MT8K2Q', options)
    expect(error.mock.calls).toEqual([[logged]])
    const notice = screen.feedback.log.filter((r) => r.kind === 'toast').at(-1)
    expect(notice).toMatchObject({ title: FAILED, icon: 'none' })
    // The failure notice must not inherit the mask or the long duration of the working notice, or
    // the pupil would stay locked out after the work has ended.
    expect(notice?.mask).toBeUndefined()
    expect(notice?.duration).toBeLessThan(POSTER.toastMs)
    // With no exported picture there is nothing to send, so the tap answers with a notice and the
    // share service is not called.
    await tap('微信好友')
    expect(toasts(screen).at(-1)).toBe('海报还未生成，请稍等...')
    expect(shared).toEqual([])
  })
})
