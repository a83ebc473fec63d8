/**
 * Records the demo lesson video that the classroom board plays (a video file on the
 * board): a few seconds of a drawn scene, captured from a canvas by the system Chromium's
 * MediaRecorder into WebM.
 *
 *   npx tsx scripts/record-demo-video.ts
 */
import { writeFile } from 'node:fs/promises'
import { chromium } from '@playwright/test'
import { CHROMIUM_FLAGS, chromiumPath } from './chromium'

const OUT = new URL('../server/demo/media/lesson.webm', import.meta.url)
const SECONDS = 4

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS })
const page = await browser.newPage()
// Passed as text: the page gets the function exactly as written here.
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
})(${SECONDS})`)) as string
await browser.close()
await writeFile(OUT, Buffer.from(base64, 'base64'))
console.log(`wrote ${OUT.pathname} (${Math.round(base64.length * 0.75 / 1024)} KiB)`)
