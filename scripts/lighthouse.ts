// Lighthouse (mobile) on the first screens a pupil meets: the sign-in screen of a fresh
// start and, signed in, each tab and each list screen opened as the first screen.
// Builds the app for measuring (a test build, which may open a screen first), serves it
// with the development backend on a free port, runs each screen RUNS times (3) in a fresh
// browser context of Debian's Chromium, and prints the median of each score with the
// layout shift; fails when a median performance is below 98 or a layout shift is not 0.
// Usage: npm run lighthouse      (DIST_DIR=<folder> measures an existing test build;
// SCREENS=home,order measures only those screens; LH_JSON=<folder> keeps each report)

import { mkdirSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { CHROMIUM_FLAGS, chromiumPath } from './chromium'
import { measuredApp } from './measured-app'

const RUNS = Number(process.env.RUNS ?? 3)
// SCREENS="home,Q&A" measures only the screens whose names hold one of these.
const ONLY = process.env.SCREENS?.split(',').filter(Boolean)

const { server, origin, signedIn } = await measuredApp('.cache/lighthouse/dist', { VITE_TEST_HOOKS: '1' })

const open = (path: string): string => `${origin}/?kitOpen=${encodeURIComponent(path)}`
const screens = [
  { name: 'sign-in', url: `${origin}/`, seed: {} },
  { name: 'home tab', url: `${origin}/`, seed: signedIn },
  { name: 'study tab', url: open('/pages/study/study'), seed: signedIn },
  { name: 'find tab', url: open('/pages/find/find'), seed: signedIn },
  { name: 'mine tab', url: open('/pages/mine/mine'), seed: signedIn },
  { name: 'teacher list', url: open('/pages/teacher-list/teacher-list'), seed: signedIn },
  { name: 'collected teachers', url: open('/pages/my-collection-teacher/my-collection-teacher'), seed: signedIn },
  { name: 'live course list', url: open('/pages/live-list/live-list'), seed: signedIn },
  { name: 'recorded course list', url: open('/pages/record-list/record-list'), seed: signedIn },
  { name: 'Q&A hall', url: open('/pages/answer-question/answer-question'), seed: signedIn },
  { name: 'invitations', url: open('/pages/my-invitation/my-invitation'), seed: signedIn },
  { name: 'station messages', url: open('/pages/mail/mail'), seed: signedIn },
  { name: 'order list', url: open('/pages/my-order/my-order'), seed: signedIn },
  { name: 'test list', url: open('/pages/testList/testList'), seed: signedIn },
  { name: 'my live courses', url: open('/pages/my-record-course/my-record-course?categoryId=10'), seed: signedIn },
  { name: 'my recorded courses', url: open('/pages/my-record-course/my-record-course?categoryId=11'), seed: signedIn },
  { name: 'Q&A history', url: open('/pages/my-ansque-course/my-ansque-course'), seed: signedIn },
  { name: 'my courses', url: open('/pages/my-course/my-course'), seed: signedIn },
].filter((screen) => !ONLY || ONLY.some((name) => screen.name.includes(name)))

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0

const browser = await puppeteer.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
let failed = false
try {
  for (const screen of screens) {
    const runs: Record<string, number>[] = []
    for (let i = 0; i < RUNS; i++) {
      // A run whose trace Lighthouse could not read (it happens on a busy machine) scores
      // 0 without measuring anything: it is run again, a few times at most.
      let result: Awaited<ReturnType<typeof lighthouse>> | undefined
      for (let attempt = 1; attempt <= 3; attempt++) {
        const context = await browser.createBrowserContext()
        const page = await context.newPage()
        await page.evaluateOnNewDocument((values: Record<string, unknown>) => {
          if (location.protocol === 'about:') return
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
        }, screen.seed)
        result = await lighthouse(
          screen.url,
          { output: 'json', logLevel: 'error', disableStorageReset: true, onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'] },
          undefined,
          page,
        )
        await context.close()
        if (!result?.lhr.runtimeError) break
        console.log(`  ${screen.name}: run ${i + 1} not measured (${result.lhr.runtimeError.code}), attempt ${attempt}`)
      }
      if (!result) throw new Error('Lighthouse gave no result')
      if (result.lhr.runtimeError) throw new Error(`Lighthouse could not measure ${screen.name}: ${result.lhr.runtimeError.message}`)
      // LH_JSON=<folder> keeps each screen's last report, for reading its audits whole.
      if (process.env.LH_JSON && i === RUNS - 1) {
        mkdirSync(process.env.LH_JSON, { recursive: true })
        writeFileSync(`${process.env.LH_JSON}/${screen.name.replace(/[^a-z0-9]+/gi, '-')}.json`, JSON.stringify(result.lhr))
      }
      const { categories, audits } = result.lhr
      const run: Record<string, number> = { cls: Number(audits['cumulative-layout-shift']?.numericValue ?? 0) }
      for (const [name, category] of Object.entries(categories)) run[name] = Math.round((category.score ?? 0) * 100)
      runs.push(run)
      if (i === RUNS - 1) {
        for (const [name, category] of Object.entries(categories))
          for (const ref of category.auditRefs) {
            const audit = audits[ref.id]
            if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
              console.log(`  ${screen.name}: ${name} lost on ${audit.title} (${audit.displayValue ?? audit.score})`)
              // Which elements, for the audits that name them.
              const items = (audit.details as { items?: { node?: { snippet?: string; selector?: string }; selector?: string }[] } | undefined)?.items ?? []
              for (const item of items.slice(0, 8))
                if (item.node?.snippet || item.selector) console.log(`      ${item.node?.selector ?? item.selector ?? ''} ${item.node?.snippet ?? ''}`)
            }
          }
      }
    }
    const keys = Object.keys(runs[0] ?? {})
    const line = keys.map((k) => `${k} ${k === 'cls' ? median(runs.map((r) => r[k]!)).toFixed(3) : median(runs.map((r) => r[k]!))}`).join(', ')
    // The machine's load with the figures: a busy machine slows every run.
    console.log(`${screen.name} (median of ${RUNS}): ${line}   runs: ${runs.map((r) => r.performance).join('/')}   load ${loadavg()[0]!.toFixed(1)}`)
    if (median(runs.map((r) => r.performance!)) < 98 || median(runs.map((r) => r.cls!)) > 0) failed = true
  }
} finally {
  await browser.close()
  await server.close()
}
process.exitCode = failed ? 1 : 0
