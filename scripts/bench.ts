// Costs that must grow no faster than the work, measured in Debian's Chromium against a test
// build and the development backend (started here in a process of its own on a free port):
//
// - the live class's log under LOG_LINES (1,000, 3,000, 10,000) lines from the simulated
//   teacher (`/__dev/classroom/say`, CONCURRENCY (64) at a time, then one last line): how
//   long after the last was sent it is shown, the long tasks while they arrive, and what one
//   more line then costs the page (the task that takes it in and the frame that draws it,
//   median of EXTRA_LINES (10) lines sent one at a time, beside an idle frame of the page);
// - the test screen with a planted paper of PAPER_QUESTIONS (10, 100, 1,000) questions
//   (twice as many blanks), its code loaded before: from the last of the paper's answers to
//   the first frame with every question and blank drawn (the budget's figure; the time from
//   the screen's opening, requests included, is printed beside it), and the longest task
//   meanwhile; then the
//   tasks a second while the paper is read (its clock ticking) and those of a tap on an
//   option; medians of RUNS (3).
//
// Each figure is printed against its budget, with the machine's load before and after;
// exits 1 when one is over. Not part of `npm test`: the figures depend on the machine.
// Usage: npm run bench       (DIST_DIR=<folder> measures an existing test build, e.g.
// .cache/test/dist; LOG_LINES=1000 and PAPER_QUESTIONS=100 pick the sizes, 0 skips a part)

import { spawnSync } from 'node:child_process'
import { cpus, loadavg } from 'node:os'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { startBackend } from './backend-process'
import { CHROMIUM_FLAGS, chromiumPath } from './chromium'

const sizes = (name: string, fallback: number[]): number[] => {
  const given = process.env[name]
  return given === undefined
    ? fallback
    : given
        .split(',')
        .map(Number)
        .filter((n) => n > 0)
}
const LOG_LINES = sizes('LOG_LINES', [1_000, 3_000, 10_000])
const PAPER_QUESTIONS = sizes('PAPER_QUESTIONS', [10, 100, 1_000])
const CONCURRENCY = Number(process.env.CONCURRENCY ?? 64)
const EXTRA_LINES = Number(process.env.EXTRA_LINES ?? 10)
const RUNS = Number(process.env.RUNS ?? 3)
/** How long the paper is left to be read, its clock ticking. */
const READ_MS = 3_000
/** How long a log may take to show its lines before the run gives up on it. */
const SHOW_TIMEOUT_MS = 600_000

const BUDGET = {
  logShownMs: 2_000,
  lineMs: 16,
  paperMs: (questions: number) => (questions <= 100 ? 100 : 400),
  paperTaskMs: 200,
}

const load = (): string =>
  `load ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} on ${cpus().length} CPUs`
console.log(`before: ${load()}`)

let distDir = process.env.DIST_DIR
if (!distDir) {
  distDir = '.cache/bench/dist'
  const built = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HOOKS: '1' },
  })
  if (built.status !== 0) process.exit(1)
}

const { process: backend, origin } = await startBackend({ DEV_TOOLS: '1', DIST_DIR: resolve(distDir) })

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  const answer = await fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`)
  return answer
}

let serial = 0
/** A new pupil: the phone and the token the backend signed him in with. */
async function newPupil(): Promise<{ phone: string; token: string }> {
  serial += 1
  const phone = `19${`${Date.now() % 1_000_000}${process.pid % 100}${serial}`.padStart(9, '0').slice(-9)}`
  const answer = await post('/__dev/pupils', { mobile: phone, password: 'moting000' })
  return { phone, token: answer.headers.get('authorization') ?? '' }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0
const ms = (value: number): string => `${value < 10 ? value.toFixed(1) : Math.round(value).toLocaleString('en')} ms`
const count = (n: number): string => n.toLocaleString('en')
let over = 0
const verdict = (ok: boolean): string => {
  if (!ok) over += 1
  return ok ? 'ok' : 'OVER'
}

/** What the pages measure in themselves: long tasks, and each socket frame as it arrives, before the page's own listeners. */
function instrument(): void {
  type Bench = { longTasks: [number, number][]; heard: ((data: unknown) => void) | null }
  const w = window as unknown as { __bench: Bench }
  w.__bench = { longTasks: [], heard: null }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask' })
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', (event) => w.__bench.heard?.(event.data))
    }
  }
}

async function freshContext(browser: Browser): Promise<BrowserContext> {
  // No service worker: its first start would precache the whole app while we measure.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  // tsx keeps function names by wrapping them in `__name(…)`, which the functions handed to
  // the page then call there.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
  return context
}

/** Long tasks of the page since `since` (its clock): count, longest, sum. */
async function longTasks(page: Page, since: number, until = Infinity): Promise<{ count: number; longest: number; total: number }> {
  const tasks = await page.evaluate(() => (window as unknown as { __bench: { longTasks: [number, number][] } }).__bench.longTasks)
  const seen = tasks.filter(([start]) => start >= since && start <= until).map(([, duration]) => duration)
  return { count: seen.length, longest: Math.max(0, ...seen), total: seen.reduce((a, b) => a + b, 0) }
}

// ------------------------------------------------------------------ the class log

/** Resolves with the time of the first frame whose last log line holds `marker`: [epoch ms, the page's clock]. */
function lastLineShown(marker: string): Promise<[number, number]> {
  return new Promise((shown) => {
    const look = (): void => {
      let el = document.getElementById('msg_box')?.lastElementChild ?? null
      while (el && el.tagName !== 'LI') el = el.lastElementChild
      const now = performance.now()
      if (el?.textContent?.includes(marker)) shown([performance.timeOrigin + now, now])
      else requestAnimationFrame(look)
    }
    look()
  })
}

/**
 * Starts measuring what the next socket frame holding `marker` costs the page: the task it
 * arrives in (up to the next task) and the frame after it (from its first frame callback to
 * the task after its drawing). Without a marker: the next frame alone, idle. `measured()`
 * then answers the figure.
 */
function measureNext(marker: string | null): void {
  type Bench = { heard: ((data: unknown) => void) | null; cost?: Promise<number> }
  const bench = (window as unknown as { __bench: Bench }).__bench
  const afterThisTask = (then: (at: number) => void): void => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => then(performance.now())
    channel.port2.postMessage(0)
  }
  bench.cost = new Promise((done) => {
    if (marker === null) {
      requestAnimationFrame(() => {
        const frameStart = performance.now()
        afterThisTask((end) => done(end - frameStart))
      })
      return
    }
    bench.heard = (data) => {
      if (typeof data !== 'string' || !data.includes(marker)) return
      bench.heard = null
      const arrived = performance.now()
      let taskEnd: number | null = null
      afterThisTask((at) => (taskEnd = at))
      requestAnimationFrame(() => {
        const frameStart = performance.now()
        afterThisTask((end) => {
          // The task after the arrival ran only after the frame: counted once, from the arrival.
          if (taskEnd === null || taskEnd > frameStart) done(end - arrived)
          else done(taskEnd - arrived + (end - frameStart))
        })
      })
    }
  })
}

const measured = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __bench: { cost: Promise<number> } }).__bench.cost)

async function logBench(browser: Browser, lines: number): Promise<void> {
  const pupil = await newPupil()
  const houseNo = `${Date.now() % 1_000_000}${lines}`
  await post('/__dev/classroom/open', { houseNo, teacher: `teacher_${houseNo}` })
  const context = await freshContext(browser)
  const page = await context.newPage()
  await page.addInitScript(instrument)
  // Let into the class as the backend does where it gives the pupil his room.
  await post('/__dev/classroom/grant', { houseNo, userId: pupil.phone, role: 'audience' })
  const query = { chapterId: '1', itemnsnumber: '0', houseNo, userAccount: pupil.phone, token: pupil.token, titles: 'x' }
  await page.goto(
    `${origin}/static/Demo/index.html?${Object.entries(query)
      .map(([k, v]) => `${k}=${v}`)
      .join('&')}`,
  )
  await page.locator('main.classroom[data-status="3"]').waitFor({ state: 'attached', timeout: 20_000 })
  // Started: the teacher's slide is shown and the teacher's stream is drawn.
  await page.locator('#paint_box img').waitFor({ state: 'attached' })
  await page.locator('#video_wrap video').first().waitFor({ state: 'attached' })
  const before = await page.locator('#msg_box li').count()

  const say = (text: string) => post('/__dev/classroom/say', { houseNo, text })
  const last = `最后一行 ${lines}`
  const since = await page.evaluate(() => performance.now())
  const shown = page.evaluate(lastLineShown, last)
  const started = Date.now()
  let next = 1
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < lines) {
        const n = next++
        await say(`第 ${n} 行：同学们注意看黑板上的这道题`)
      }
    }),
  )
  await say(last)
  const sent = Date.now()
  const [shownAt, shownInPage] = await Promise.race([shown, page.waitForTimeout(SHOW_TIMEOUT_MS).then(() => [Infinity, Infinity])])
  const arrival = await longTasks(page, since, shownInPage)
  const drawn = (await page.locator('#msg_box li').count()) - before
  if (drawn !== lines && shownAt !== Infinity) throw new Error(`the log shows ${drawn} of ${lines} lines`)

  const costs: number[] = []
  for (let i = 1; i <= EXTRA_LINES; i++) {
    const marker = `再来一行 ${i}`
    await page.evaluate(measureNext, marker)
    await say(marker)
    costs.push(await measured(page))
    await page.evaluate(lastLineShown, marker)
  }
  const idle: number[] = []
  for (let i = 0; i < EXTRA_LINES; i++) {
    await page.evaluate(measureNext, null)
    idle.push(await measured(page))
  }
  await context.close()

  const late = shownAt - sent
  console.log(
    [
      `class log ${count(lines).padStart(6)} lines: sent in ${ms(sent - started)};`,
      `shown ${shownAt === Infinity ? `not within ${ms(SHOW_TIMEOUT_MS)}` : ms(late)} after the last was sent (≤ ${ms(BUDGET.logShownMs)}) ${verdict(late <= BUDGET.logShownMs)};`,
      `long tasks meanwhile ${arrival.count}, longest ${ms(arrival.longest)}, ${ms(arrival.total)} in all (none) ${verdict(arrival.count === 0)};`,
      `one more line ${ms(median(costs))} median, ${ms(Math.max(...costs))} at most (< ${ms(BUDGET.lineMs)}) ${verdict(median(costs) < BUDGET.lineMs)};`,
      `an idle frame ${ms(median(idle))}`,
    ].join(' '),
  )
}

// ------------------------------------------------------------------ the test screen

async function paperBench(browser: Browser, questions: number): Promise<void> {
  const blanks = 2 * questions
  const { paperId } = (await (await post('/__dev/plant/paper/large', { questions, blanks })).json()) as { paperId: number }
  const times: number[] = []
  const opened: number[] = []
  const longest: number[] = []
  const perSecond: number[] = []
  const taps: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const pupil = await newPupil()
    const user = await (await fetch(`${origin}/api/me/`, { headers: { authorization: pupil.token } })).json()
    const context = await freshContext(browser)
    const page = await context.newPage()
    await page.addInitScript(instrument)
    await page.addInitScript(
      (seed) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, JSON.stringify(value))
      },
      { launchFlag: 'noFirst', token: pupil.token, user },
    )
    await page.goto(`${origin}/`)
    await page.waitForFunction(() => location.hash === '#/pages/home/home' && '__kitTest' in window)
    // The screen's code once loaded (a demo paper opened and left): what is measured is the paper.
    await page.evaluate(() => (window as unknown as { __kitTest: { navigateTo(o: { url: string }): void } }).__kitTest.navigateTo({ url: '/pages/test/test?paperId=1' }))
    await page.locator('[data-page="pages/test/test"] [data-test=question]').first().waitFor()
    await page.evaluate(() => (window as unknown as { __kitTest: { reLaunch(o: { url: string }): void } }).__kitTest.reLaunch({ url: '/pages/home/home' }))
    await page.locator('[data-page="pages/test/test"]').waitFor({ state: 'detached' })
    const [since, took, drawing] = await page.evaluate(
      async ({ url, questions, blanks }) => {
        const start = performance.now()
        ;(window as unknown as { __kitTest: { navigateTo(o: { url: string }): void } }).__kitTest.navigateTo({ url })
        await new Promise<void>((ready) => {
          const check = (): void => {
            const screen = document.querySelector('[data-page="pages/test/test"]')
            const all = screen?.querySelectorAll('[data-test=blank-input]').length === blanks && screen.querySelectorAll('[data-test=question]').length === questions
            if (all) ready()
            else requestAnimationFrame(check)
          }
          check()
        })
        // Until the frame with all of it has been drawn.
        await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)))
        const end = performance.now()
        // The screen's own part begins when the last of the paper's answers is in.
        const answered = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= start && entry.name.includes('/api/paper/test/'))
          .reduce((last, entry) => Math.max(last, (entry as PerformanceResourceTiming).responseEnd), start)
        return [start, end - start, end - answered]
      },
      { url: `/pages/test/test?paperId=${paperId}`, questions, blanks },
    )
    times.push(drawing)
    opened.push(took)
    longest.push((await longTasks(page, since, since + took)).longest)

    // What the screen costs while the pupil reads (its clock ticking) and when he taps an option.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const busy = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0)
    }
    await page.locator('[data-test=clock] b').first().filter({ hasNotText: /^0$/ }).waitFor({ state: 'attached' })
    const reading = await busy()
    await page.waitForTimeout(READ_MS)
    perSecond.push(((await busy()) - reading) / (READ_MS / 1000))
    const tapping = await busy()
    await page.evaluate(async () => {
      // The first question's last option, on the first screenful as the paper opens.
      const options = document.querySelector('[data-page="pages/test/test"] [data-test=question]')?.querySelectorAll<HTMLElement>('.test__option')
      options?.[options.length - 1]?.click()
      await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)))
    })
    taps.push((await busy()) - tapping)
    await context.close()
  }
  const time = median(times)
  const task = median(longest)
  console.log(
    [
      `test screen ${count(questions).padStart(5)} questions (${count(blanks)} blanks): laid out in ${ms(time)} after its answers came in, median of ${RUNS}`,
      `(< ${ms(BUDGET.paperMs(questions))}) ${verdict(time < BUDGET.paperMs(questions))};`,
      `(${ms(median(opened))} from the tap that opened it);`,
      `longest task ${ms(task)} (≤ ${ms(BUDGET.paperTaskMs)}) ${verdict(task <= BUDGET.paperTaskMs)};`,
      `then ${ms(median(perSecond))} of tasks a second with its clock ticking, ${ms(median(taps))} for a tap on an option`,
    ].join(' '),
  )
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS })
try {
  for (const lines of LOG_LINES) await logBench(browser, lines)
  for (const questions of PAPER_QUESTIONS) await paperBench(browser, questions)
} finally {
  await browser.close()
  backend.kill()
}
console.log(`after: ${load()}`)
if (over) {
  console.log(`${over} figure(s) over budget`)
  process.exit(1)
}
