// The whole test run: lint, type check, unit tests, build, browser tests. Ends with one plain
// line "N passed, N failed, N skipped", counted from the runners' JSON reports and exit codes
// (`test-count`): a runner that did not run its tests fails the run too.
//
// The browser tests' build (with the test handle in it) goes to a folder of its own, never
// to dist/, which `npm run serve` serves; their backend takes a free port unless E2E_PORT
// names one, so that two runs on one machine do not collide.

import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { E2E_DIST_DIR } from './e2e-build'
import { closingLine, countRun, exitCode, type Phase } from './test-count'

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

function run(label: string, command: string, args: string[], env: Record<string, string> = {}): number | null {
  console.log(`\n=== ${label}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status
}

/** The report a runner wrote; null when there is none or it is no JSON. */
function readReport(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown
  } catch {
    return null
  }
}

const phases: Phase[] = []
// `npm run lint` itself, so that whatever it checks is checked here too.
phases.push({ kind: 'step', label: 'lint', ok: run('lint', 'npm', ['run', '--silent', 'lint']) === 0 })
phases.push({ kind: 'step', label: 'type check', ok: run('type check', 'node_modules/.bin/vue-tsc', ['--noEmit', '-p', 'tsconfig.json']) === 0 })

const unitExit = run('unit tests', 'node_modules/.bin/vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile=${CACHE}/vitest.json`])
phases.push({ kind: 'vitest', label: 'unit tests', exitCode: unitExit, report: readReport(`${CACHE}/vitest.json`) })

const built =
  run('build', 'node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', E2E_DIST_DIR, '--emptyOutDir'], {
    VITE_TEST_HOOKS: '1',
  }) === 0
phases.push({ kind: 'step', label: 'build', ok: built })
if (built) {
  const port = process.env.E2E_PORT || String(await freePort())
  const e2eExit = run('browser tests', 'node_modules/.bin/playwright', ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${CACHE}/playwright.json`,
    E2E_PORT: port,
  })
  phases.push({ kind: 'playwright', label: 'browser tests', exitCode: e2eExit, report: readReport(`${CACHE}/playwright.json`) })
}

const count = countRun(phases)
if (count.problems.length) console.log(`\nCounted as failed besides the failed tests:\n${count.problems.map((p) => `  ${p}`).join('\n')}`)
console.log(`\n${closingLine(count)}`)
process.exit(exitCode(count))
