/**
 * Records the demo videos, each a few seconds of a drawn scene captured from a canvas by
 * the system Chromium's MediaRecorder into WebM:
 * - `lesson.webm`, the lesson video that the classroom board plays (a video file on the board);
 * - `replay.webm`, the replay that the video-on-demand stand-in streams to the player page:
 *   a test pattern of colour bars, a moving bar and a running clock.
 *
 *   npx tsx scripts/record-demo-video.ts
 */
import { writeFile } from 'node:fs/promises'
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_FLAGS, chromiumPath } from './chromium'

const MEDIA = new URL('../server/demo/media/', import.meta.url)

// Drawing code for the page, as text: `ctx` (320 × 180), `t` (seconds) and `seconds`.
const LESSON_SCENE = `
  ctx.fillStyle = '#0a61d9'
  ctx.fillRect(0, 0, 320, 180)
  ctx.fillStyle = '#ffd27a'
  ctx.beginPath()
  ctx.arc(40 + (t / seconds) * 240, 90 + Math.sin(t * 3) * 40, 18, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#fff'
  ctx.font = 'bold 22px sans-serif'
  ctx.textAlign = 'center'
  ctx.fillText('墨汀 示例视频', 160, 36)
  ctx.font = '16px monospace'
  ctx.fillText(\`\${t.toFixed(1)} s\`, 160, 166)
`

const TEST_PATTERN = `
  const bars = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0']
  bars.forEach((colour, i) => {
    ctx.fillStyle = colour
    ctx.fillRect((i * 320) / 7, 0, 320 / 7 + 1, 120)
  })
  ctx.fillStyle = '#111'
  ctx.fillRect(0, 120, 320, 60)
  ctx.fillStyle = '#fff'
  ctx.fillRect(((t % 2) / 2) * 300, 120, 20, 8)
  ctx.font = 'bold 18px sans-serif'
  ctx.textAlign = 'center'
  ctx.fillText('墨汀 课程回放', 160, 60)
  ctx.font = '20px monospace'
  ctx.fillText(\`00:0\${Math.floor(t)}.\${Math.floor((t % 1) * 10)}\`, 160, 162)
`

async function record(page: Page, scene: string, seconds: number): Promise<Buffer> {
  // Passed as text: the page gets the code exactly as written here.
  const base64 = (await page.evaluate(`(async (seconds) => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 180
    const ctx = canvas.getContext('2d')
    const stream = canvas.captureStream(15)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 })
    const chunks = []
    recorder.ondataavailable = (ev) => chunks.push(ev.data)
    const started = performance.now()
    const draw = () => {
      const t = (performance.now() - started) / 1000
      ${scene}
    }
    const timer = setInterval(draw, 1000 / 15)
    draw()
    recorder.start()
    await new Promise((r) => setTimeout(r, seconds * 1000))
    const done = new Promise((r) => (recorder.onstop = r))
    recorder.stop()
    await done
    clearInterval(timer)
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let binary = ''
    for (const b of bytes) binary += String.fromCharCode(b)
    return btoa(binary)
  })(${seconds})`)) as string
  return Buffer.from(base64, 'base64')
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS })
const page = await browser.newPage()
for (const [name, scene, seconds] of [
  ['lesson.webm', LESSON_SCENE, 4],
  ['replay.webm', TEST_PATTERN, 6],
] as const) {
  const video = await record(page, scene, seconds)
  const out = new URL(name, MEDIA)
  await writeFile(out, video)
  console.log(`wrote ${out.pathname} (${Math.round(video.length / 1024)} KiB)`)
}
await browser.close()
