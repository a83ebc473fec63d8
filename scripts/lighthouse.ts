// Lighthouse (mobile) on the sign-in screen, the first screen of a fresh start. Serves the
// existing build with the development backend on a free port, runs Lighthouse in Debian's
// Chromium, prints the four category scores and fails below 95 in performance.
// Usage: npm run build && npm run lighthouse

import type { AddressInfo } from 'node:net'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildServer } from '../server/app'
import { CHROMIUM_FLAGS, chromiumPath } from './chromium'

const server = await buildServer({ logger: false, ...(process.env.DIST_DIR ? { distDir: process.env.DIST_DIR } : {}) })
await server.listen({ port: 0, host: '127.0.0.1' })
const url = `http://localhost:${(server.server.address() as AddressInfo).port}/`

const flags = ['--headless=new', ...CHROMIUM_FLAGS]
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  })
  if (!result) throw new Error('Lighthouse gave no result')
  const { categories, audits, finalDisplayedUrl } = result.lhr
  console.log(`Lighthouse mobile, ${finalDisplayedUrl}`)
  for (const [name, category] of Object.entries(categories)) console.log(`  ${name}: ${Math.round((category.score ?? 0) * 100)}`)
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
    console.log(`  ${id}: ${audits[id]?.displayValue ?? '-'}`)
  }
  // What each category lost points on.
  for (const [name, category] of Object.entries(categories)) {
    for (const ref of category.auditRefs) {
      const audit = audits[ref.id]
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) console.log(`  ${name} lost on: ${audit.title}`)
    }
  }
  const consoleErrors = (audits['errors-in-console']?.details as { items?: { description?: string; url?: string }[] } | undefined)?.items ?? []
  for (const item of consoleErrors) console.log(`  console error: ${item.description ?? ''} ${item.url ?? ''}`)
  const performance = Math.round((categories.performance?.score ?? 0) * 100)
  process.exitCode = performance >= 95 ? 0 : 1
} finally {
  await chrome.kill()
  await server.close()
}
