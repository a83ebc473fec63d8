/*
 * Exercises the drawing calls through their callbacks. Canvas and QR tests swap in a recorder for
 * the drawing service and assert on what reached it; the base64 tests need no service, as that
 * call decodes by itself and its file is read back by path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { base64ToPath, createCanvasContext, createQrCode } from './drawing'
import { readTempFile } from './temp-files'
import { recordingDrawing } from './testing'
import { settle } from './testing-app'

/**
 * Unset until a test swaps the service, hence the optional call.
 */
let restore: (() => void) | undefined
afterEach(() => restore?.())

/**
 * A failure resolves too, as `{ err }`, so a refusal is compared like a result instead of being
 * caught.
 */
const answer = <T>(call: (options: { success: (r: T) => void; fail: (e: { errMsg: string }) => void }) => void) =>
  new Promise<{ ok: T } | { err: string }>((resolve) => call({ success: (ok) => resolve({ ok }), fail: (e) => resolve({ err: e.errMsg }) }))

describe('the drawing door of the kit', () => {
  it('turns a base64 picture into a temporary file of its bytes and type', async () => {
    const result = await answer<{ path: string }>((cb) => base64ToPath({ base64: 'data:image/png;base64,iVBORw0KGgo=', ...cb }))
    const file = 'ok' in result ? readTempFile(result.ok.path) : undefined
    expect(file?.type).toBe('image/png')
    // Twelve base64 characters with one `=` decode to 12 / 4 * 3 - 1 = 8 bytes.
    expect([...new Uint8Array(await file!.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  })

  // Each of these already fails the address pattern, so `atob` is not reached.
  it.each(['', 'iVBORw0KGgo=', 'data:text/html;base64,PHNjcmlwdD4=', 'data:image/png;base64,@@@', 'https://x.test/a.png'])('refuses %j as no base64 picture', async (base64) => {
    expect(await answer((cb) => base64ToPath({ base64, ...cb }))).toEqual({ err: 'base64ToPath:fail not a base64 picture' })
  })

  it('draws what was asked since the last draw, then calls back', async () => {
    const drawing = recordingDrawing()
    restore = drawing.restore
    const context = createCanvasContext('poster')
    const done: string[] = []
    context.drawImage('a.png', 0, 0, 10, 20)
    context.draw(false, () => done.push('first'))
    context.drawImage('b.png', 1, 2, 3, 4)
    context.draw(true, () => done.push('second'))
    // `draw` runs its callback only after the paint promise resolves, so `done` is still empty
    // before this wait.
    await settle()
    expect(drawing.paints.map((p) => [p.steps.map((s) => s.path), p.reserve])).toEqual([
      [['a.png'], false],
      [['b.png'], true],
    ])
    expect(done).toEqual(['first', 'second'])
  })

  it.each([
    ['', 120],
    ['https://pupil.test/', 0],
  ])('makes no QR code of %j at %i pixels', async (text, size) => {
    const drawing = recordingDrawing()
    restore = drawing.restore
    expect(await answer((cb) => createQrCode({ text, size, ...cb }))).toEqual({ err: 'createQrCode:fail invalid text or size' })
    // The refusal comes before the service is asked, so nothing is recorded.
    expect(drawing.qrCodes).toEqual([])
  })
})
