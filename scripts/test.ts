// The whole test run: lint, type check, unit tests, build, browser tests. Ends with one plain
// line "N passed, N failed, N skipped", counted from the runners' JSON reports.
//
// The browser tests' build (with the test handle in it) goes to a folder of its own, never
// to dist/, which `npm run serve` serves; their backend takes a free port unless E2E_PORT
// names one, so that two runs on one machine do not collide.

import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { E2E_DIST_DIR } from './e2e-build'

const CACHE = '.cache/test'
rmSync(CACHE, { recursive: true, force: true })
mkdirSync(CACHE, { recursive: true })

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

function run(label: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${label}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T
  } catch {
    return null
  }
}

let passed = 0
let failed = 0
let skipped = 0

const linted = run('lint', 'node_modules/.bin/eslint', ['.'])
const typed = run('type check', 'node_modules/.bin/vue-tsc', ['--noEmit', '-p', 'tsconfig.json'])
// Lint, the type check and the build count only when they fail.
if (!linted) failed += 1
if (!typed) failed += 1

run('unit tests', 'node_modules/.bin/vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile=${CACHE}/vitest.json`])
const unit = readJson<{ numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number }>(
  `${CACHE}/vitest.json`,
)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  skipped += unit.numPendingTests + unit.numTodoTests
} else failed += 1

const built = run('build', 'node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', E2E_DIST_DIR, '--emptyOutDir'], {
  VITE_TEST_HOOKS: '1',
})
if (built) {
  const port = process.env.E2E_PORT || String(await freePort())
  run('browser tests', 'node_modules/.bin/playwright', ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${CACHE}/playwright.json`,
    E2E_PORT: port,
  })
  const e2e = readJson<{ stats: { expected: number; unexpected: number; flaky: number; skipped: number } }>(
    `${CACHE}/playwright.json`,
  )
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky
    failed += e2e.stats.unexpected
    skipped += e2e.stats.skipped
  } else failed += 1
} else failed += 1

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed > 0 ? 1 : 0)
