/*
 * Feeds made-up phases to `countRun` and checks the figures, the problem lines and the exit code
 * that follow from them. The helpers build reports in the shape of each runner, and a phase pairs
 * such a report with an exit code, so the two can be made to disagree. The rule under test is that
 * `failed` is the number of failed tests plus one for each problem line, so a run that broke down
 * without a failed test still ends with exit code 1.
 */
import { describe, expect, it } from 'vitest'
import { closingLine, countRun, exitCode, type Phase } from './test-count'

// Reports as the runners write them, cut to the fields that count.
const file = (name: string, status: 'passed' | 'failed', tests: string[], message = '') => ({
  name: `/app/src/${name}`,
  status,
  message,
  assertionResults: tests.map((s) => ({ status: s, title: 't' })),
})
/**
 * The totals are given by the case and not worked out from `files`, so a file can have failed
 * while `failed` is 0, as when it throws on import. `countRun` takes its figures from the totals,
 * and looks at the files only for one that failed without a failed test in it.
 */
const vitestReport = (passed: number, failed: number, files: ReturnType<typeof file>[], pending = 0) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numPendingTests: pending,
  numTodoTests: 0,
  numFailedTestSuites: files.filter((f) => f.status === 'failed').length,
  success: files.every((f) => f.status === 'passed'),
  testResults: files,
})
/**
 * `expected` counts as passed and `unexpected` as failed. Each entry of `errors` becomes a problem
 * line of its own, cut to the first line of its message.
 */
const playwrightReport = (expected: number, unexpected: number, errors: string[] = [], skipped = 0) => ({
  stats: { startTime: '2026-01-01T00:00:00.000Z', duration: 15, expected, unexpected, flaky: 0, skipped },
  errors: errors.map((message) => ({ message, stack: message })),
  suites: [],
})

const cleanUnit = vitestReport(2, 0, [file('a.test.ts', 'passed', ['passed', 'passed'])])
/**
 * The exit code is null for a runner that ended without one, as when a signal killed it; the
 * problem line then says `none`.
 */
const unit = (exitCode: number | null, report: unknown): Phase => ({ kind: 'vitest', label: 'unit tests', exitCode, report })
const browser = (exitCode: number | null, report: unknown): Phase => ({ kind: 'playwright', label: 'browser tests', exitCode, report })
/**
 * Steps that passed add nothing to the figures: the clean pass below expects 5, from 2 unit and 3
 * browser tests.
 */
const steps: Phase[] = ['lint', 'type check', 'build'].map((label) => ({ kind: 'step', label, ok: true }))
/**
 * One line of text, so it must come back whole in the problem line.
 */
const PORT_TAKEN =
  'Error: http://localhost:8137/api/version/get is already used, make sure that nothing is running on the port/url or set reuseExistingServer:true in config.webServer.'

describe('the closing count', () => {
  // Each row holds a label, the phases, the figures and the problem lines in order. One failed
  // test beside one file that did not load gives 1 + 1 = 2 failed. The exit code earns a line only
  // when nothing else explains it: the browser run that could not start gets one line for its
  // error and one for having run no test, so 2, and none for its exit code of 1. An unreadable
  // report adds one failure and no passed tests, even with exit code 0.
  it.each<[string, Phase[], { passed: number; failed: number; skipped: number }, string[]]>([
    ['a clean pass', [...steps, unit(0, cleanUnit), browser(0, playwrightReport(3, 0, [], 1))], { passed: 5, failed: 0, skipped: 1 }, []],
    [
      'a unit test file that throws on import',
      [unit(1, vitestReport(2, 0, [file('a.test.ts', 'passed', ['passed', 'passed']), file('b.test.ts', 'failed', [], 'boom on import\n    at b.test.ts:2')]))],
      { passed: 2, failed: 1, skipped: 0 },
      ['unit tests: /app/src/b.test.ts failed to run: boom on import'],
    ],
    [
      'a failed test beside a file that did not load',
      [unit(1, vitestReport(1, 1, [file('a.test.ts', 'failed', ['failed', 'passed']), file('b.test.ts', 'failed', [], 'boom')]))],
      { passed: 1, failed: 2, skipped: 0 },
      ['unit tests: /app/src/b.test.ts failed to run: boom'],
    ],
    ['failed tests alone', [unit(1, vitestReport(1, 1, [file('a.test.ts', 'failed', ['failed', 'passed'])]))], { passed: 1, failed: 1, skipped: 0 }, []],
    ['a runner that exits 1 with no failed test', [unit(1, cleanUnit)], { passed: 2, failed: 1, skipped: 0 }, ['unit tests: the runner exited with code 1 and no test failed']],
    ['a runner killed by a signal', [unit(null, cleanUnit)], { passed: 2, failed: 1, skipped: 0 }, ['unit tests: the runner exited with code none and no test failed']],
    [
      'a browser run with 0 tests and an error (its backend could not start)',
      [unit(0, cleanUnit), browser(1, playwrightReport(0, 0, [PORT_TAKEN]))],
      { passed: 2, failed: 2, skipped: 0 },
      [`browser tests: error: ${PORT_TAKEN}`, 'browser tests: no test ran'],
    ],
    ['a browser run that ran no test and says nothing', [browser(0, playwrightReport(0, 0))], { passed: 0, failed: 1, skipped: 0 }, ['browser tests: no test ran']],
    [
      'a runner error beside passing tests',
      [browser(1, playwrightReport(3, 0, ['Error: global setup threw\n  at setup.ts']))],
      { passed: 3, failed: 1, skipped: 0 },
      ['browser tests: error: Error: global setup threw'],
    ],
    ['a missing report', [unit(1, null)], { passed: 0, failed: 1, skipped: 0 }, ['unit tests: no readable report (exit code 1)']],
    [
      'a report that is no runner report',
      [browser(0, { stats: { expected: '3' }, errors: [] })],
      { passed: 0, failed: 1, skipped: 0 },
      ['browser tests: no readable report (exit code 0)'],
    ],
    ['a report without its files', [unit(0, { ...cleanUnit, testResults: undefined })], { passed: 0, failed: 1, skipped: 0 }, ['unit tests: no readable report (exit code 0)']],
    [
      'lint and the type check failing',
      [{ kind: 'step', label: 'lint', ok: false }, { kind: 'step', label: 'type check', ok: false }, unit(0, cleanUnit)],
      { passed: 2, failed: 2, skipped: 0 },
      ['lint failed', 'type check failed'],
    ],
  ])('%s', (_label, phases, figures, problems) => {
    const count = countRun(phases)
    expect(count).toEqual({ ...figures, problems })
    // Derived from the row's own figures, so every case also checks that the exit code agrees with
    // the count.
    expect(exitCode(count)).toBe(figures.failed ? 1 : 0)
  })

  // CI reads this line, so its wording is fixed here character by character, including that a
  // skipped count of 0 leaves no trace.
  it('reads "N passed, N failed", with the skipped only when there are any', () => {
    expect(closingLine({ passed: 1841, failed: 0, skipped: 0, problems: [] })).toBe('1841 passed, 0 failed')
    expect(closingLine({ passed: 3, failed: 2, skipped: 4, problems: [] })).toBe('3 passed, 2 failed, 4 skipped')
  })
})
