// The stream of a teacher played by the server has no media: the subscriber draws this
// test pattern instead (the publisher's id, a moving bar and a clock), as a video track.

export interface Pattern {
  stream: MediaStream
  stop(): void
}

const WIDTH = 640
const HEIGHT = 360
const FPS = 15

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

export function drawPattern(ctx: CanvasRenderingContext2D, userId: string, now: Date): void {
  ctx.fillStyle = '#123a6b'
  ctx.fillRect(0, 0, WIDTH, HEIGHT)
  ctx.fillStyle = '#1d5aa6'
  for (let x = 0; x < WIDTH; x += 40) ctx.fillRect(x, 0, 1, HEIGHT)
  for (let y = 0; y < HEIGHT; y += 40) ctx.fillRect(0, y, WIDTH, 1)
  const barX = ((now.getTime() / 8) % (WIDTH + 60)) - 60
  ctx.fillStyle = '#f5a623'
  ctx.fillRect(barX, 0, 60, HEIGHT)
  ctx.fillStyle = '#ffffff'
  ctx.font = 'bold 36px sans-serif'
  ctx.textAlign = 'center'
  ctx.fillText(userId, WIDTH / 2, HEIGHT / 2 - 20)
  ctx.font = '28px monospace'
  const clock = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  ctx.fillText(clock, WIDTH / 2, HEIGHT / 2 + 30)
}

export function patternStream(doc: Document, userId: string): Pattern {
  const canvas = doc.createElement('canvas')
  canvas.width = WIDTH
  canvas.height = HEIGHT
  const ctx = canvas.getContext('2d')
  const paint = (): void => {
    if (ctx) drawPattern(ctx, userId, new Date())
  }
  paint()
  const timer = setInterval(paint, 1000 / FPS)
  const stream = (canvas as HTMLCanvasElement & { captureStream(fps?: number): MediaStream }).captureStream(FPS)
  return {
    stream,
    stop() {
      clearInterval(timer)
      for (const track of stream.getTracks()) track.stop()
    },
  }
}
