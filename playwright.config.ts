import { defineConfig } from '@playwright/test'
import { CHROMIUM_FLAGS, chromiumPath } from './scripts/chromium'
import { E2E_DIST_DIR } from './scripts/e2e-build'

/**
 * E2E_PORT replaces 8137. The base URL, the readiness check and the server's own PORT all read
 * this constant, so they stay in step.
 */
const PORT = Number(process.env.E2E_PORT ?? 8137)
// The backend listens on 127.0.0.1. Naming it `localhost` makes every request look the name
// up first, and where the hosts file has no IPv6 line the lookup can fall through to a DNS
// server that never answers: requests stalled in steps of 5 s on a loaded machine.

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    },
  },
  webServer: {
    command: 'node_modules/.bin/tsx server/main.ts',
    url: `http://127.0.0.1:${PORT}/api/version/get`,
    env: { PORT: String(PORT), HOST: '127.0.0.1', DEV_TOOLS: '1', LOG_LEVEL: 'warn', DIST_DIR: E2E_DIST_DIR },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
