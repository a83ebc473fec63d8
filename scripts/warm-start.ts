// A warm online start of the signed-in app, with its service worker and without it: the app
// has started once in the browser (its files are kept by the worker, or in the HTTP cache when
// workers are blocked), then starts again RUNS times (15), the two kinds taking turns so that
// the machine's load weighs on both alike. Each start is timed from its navigation to the first
// contentful paint, to the largest contentful paint, and to "content": the home tab with all
// six sections filled and their pictures drawn. Prints the medians, the ratio of the two and
// the machine's load.
// Usage: npm run warm-start      (DIST_DIR=<folder> measures an existing build; RUNS=<n>)

import { loadavg } from 'node:os'
import { chromium, type BrowserContext } from '@playwright/test'
import { CHROMIUM_FLAGS, chromiumPath } from './chromium'
import { measuredApp } from './measured-app'

const RUNS = Number(process.env.RUNS ?? 15)

const { server, origin, signedIn } = await measuredApp('.cache/warm-start/dist')

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS })

interface Times {
  fcp: number
  lcp: number
  content: number
}

// In the page, from its navigation: the paints, and when every home section has its content.
function watch(): void {
  const w = window as unknown as { __times: Partial<Times> }
  w.__times = {}
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') w.__times.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__times.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const filled = (): boolean => {
    const home = document.querySelector('[data-page="pages/home/home"]')
    if (!home || home.classList.contains('kit-page--loading')) return false
    const pictures = (selector: string): boolean => {
      const found = [...home.querySelectorAll<HTMLImageElement>(`${selector} img`)]
      return found.length > 0 && found.every((img) => img.complete && img.naturalWidth > 0)
    }
    const cards = (section: string): boolean => home.querySelector(`[data-test=${section}] [data-test$=-card]`) !== null
    return pictures('[data-test=banner-swiper]') && pictures('[data-test=record-strip]') && cards('answering-section') && cards('record-section') && cards('teacher-section')
  }
  const check = (): void => {
    if (w.__times.content === undefined && filled()) w.__times.content = performance.now()
    if (w.__times.content === undefined) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function context(worker: boolean): Promise<BrowserContext> {
  const made = await browser.newContext({ serviceWorkers: worker ? 'allow' : 'block', viewport: { width: 390, height: 844 } })
  // tsx keeps function names by wrapping them in `__name(…)`, which `watch` then calls in the page.
  await made.addInitScript({ content: 'globalThis.__name = (f) => f' })
  await made.addInitScript((values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }, signedIn)
  await made.addInitScript(watch)
  // The first start: the worker installs and keeps the files, or the HTTP cache fills.
  const page = await made.newPage()
  await page.goto(`${origin}/`)
  if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
  await page.waitForFunction(() => (window as unknown as { __times: Partial<Times> }).__times.content !== undefined, undefined, { timeout: 30_000 })
  await page.close()
  return made
}

async function start(made: BrowserContext): Promise<Times> {
  const page = await made.newPage()
  await page.goto(`${origin}/`)
  const times = await page.waitForFunction(
    () => {
      const t = (window as unknown as { __times: Partial<Times> }).__times
      return t.content !== undefined && t.fcp !== undefined ? t : null
    },
    undefined,
    { timeout: 30_000 },
  )
  const value = (await times.jsonValue()) as Times
  await page.close()
  return value
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0
try {
  const kinds = { 'with the worker': await context(true), 'without it': await context(false) }
  const results: Record<string, Times[]> = { 'with the worker': [], 'without it': [] }
  const loads: number[] = []
  for (let i = 0; i < RUNS; i++) {
    for (const [name, made] of Object.entries(kinds)) results[name]!.push(await start(made))
    loads.push(loadavg()[0]!)
  }
  const line = (name: string): Times => {
    const runs = results[name]!
    const m = { fcp: median(runs.map((r) => r.fcp)), lcp: median(runs.map((r) => r.lcp)), content: median(runs.map((r) => r.content)) }
    console.log(`${name.padEnd(16)} first paint ${m.fcp.toFixed(0)} ms, largest paint ${m.lcp.toFixed(0)} ms, content ${m.content.toFixed(0)} ms   (median of ${runs.length})`)
    return m
  }
  const withWorker = line('with the worker')
  const without = line('without it')
  console.log(
    `with/without: content ${(withWorker.content / without.content).toFixed(2)}×, largest paint ${(withWorker.lcp / without.lcp).toFixed(2)}×   ` +
      `load ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`,
  )
} finally {
  await browser.close()
  await server.close()
}
