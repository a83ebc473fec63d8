// The closing figures of the test command, from what each phase ended with. A run that did
// not happen is no pass: a runner that stopped early, a test file that failed to load, a
// runner's own error, a report that cannot be read and a runner that ran no test each count
// as a failure, with a line that names it, besides the failed tests themselves.

export type Phase =
  /** Lint, the type check, the build: they count only when they fail. */
  | { kind: 'step'; label: string; ok: boolean }
  /** A test runner, with its exit code and its JSON report as read (null: none or not JSON). */
  | { kind: 'vitest' | 'playwright'; label: string; exitCode: number | null; report: unknown }

export interface Count {
  passed: number
  failed: number
  skipped: number
  /** One line for each failure that is no failed test. */
  problems: string[]
}

interface Tally {
  passed: number
  failedTests: number
  skipped: number
  problems: string[]
}

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null

/** A count the report must hold: a whole number, not below 0. */
function counted(from: Record<string, unknown> | null, key: string): number | null {
  const value = from?.[key]
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null
}

const firstLine = (text: unknown): string => (typeof text === 'string' ? (text.split('\n').find((l) => l.trim()) ?? '').trim() : '')

function vitestTally(report: unknown): Tally | null {
  const r = record(report)
  const passed = counted(r, 'numPassedTests')
  const failedTests = counted(r, 'numFailedTests')
  const pending = counted(r, 'numPendingTests')
  const todo = counted(r, 'numTodoTests')
  const files = r?.testResults
  if (passed === null || failedTests === null || pending === null || todo === null || !Array.isArray(files)) return null
  const problems: string[] = []
  for (const file of files.map(record)) {
    const tests = Array.isArray(file?.assertionResults) ? file.assertionResults.map(record) : []
    // A file that failed without a failed test: it did not load, or a hook of it threw.
    if (file?.status === 'failed' && !tests.some((t) => t?.status === 'failed')) {
      const message = firstLine(file.message)
      problems.push(`${typeof file.name === 'string' ? file.name : 'a test file'} failed to run${message ? `: ${message}` : ''}`)
    }
  }
  return { passed, failedTests, skipped: pending + todo, problems }
}

function playwrightTally(report: unknown): Tally | null {
  const r = record(report)
  const stats = record(r?.stats)
  const expected = counted(stats, 'expected')
  const unexpected = counted(stats, 'unexpected')
  const flaky = counted(stats, 'flaky')
  const skipped = counted(stats, 'skipped')
  const errors = r?.errors
  if (expected === null || unexpected === null || flaky === null || skipped === null || !Array.isArray(errors)) return null
  const problems = errors.map((error) => `error: ${firstLine(record(error)?.message) || 'no message'}`)
  return { passed: expected + flaky, failedTests: unexpected, skipped, problems }
}

export function countRun(phases: Phase[]): Count {
  const count: Count = { passed: 0, failed: 0, skipped: 0, problems: [] }
  for (const phase of phases) {
    if (phase.kind === 'step') {
      if (!phase.ok) count.problems.push(`${phase.label} failed`)
      continue
    }
    const tally = phase.kind === 'vitest' ? vitestTally(phase.report) : playwrightTally(phase.report)
    if (!tally) {
      count.problems.push(`${phase.label}: no readable report (exit code ${phase.exitCode ?? 'none'})`)
      continue
    }
    const problems = tally.problems.map((p) => `${phase.label}: ${p}`)
    if (tally.passed + tally.failedTests + tally.skipped === 0) problems.push(`${phase.label}: no test ran`)
    if (phase.exitCode !== 0 && tally.failedTests === 0 && problems.length === 0) {
      problems.push(`${phase.label}: the runner exited with code ${phase.exitCode ?? 'none'} and no test failed`)
    }
    count.passed += tally.passed
    count.failed += tally.failedTests
    count.skipped += tally.skipped
    count.problems.push(...problems)
  }
  count.failed += count.problems.length
  return count
}

/** The last line of the run, which CI reads. */
export function closingLine({ passed, failed, skipped }: Count): string {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`
}

/** The test command's exit code: not 0 while anything failed. */
export const exitCode = (count: Count): number => (count.failed > 0 ? 1 : 0)
