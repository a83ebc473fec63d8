// Helpers for the browser tests: open the app as a fresh start, read the addresses it
// showed, read and seed its storage, and drive the development backend's stand-ins.

import AxeBuilder from '@axe-core/playwright'
import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export { expect }

/** Records every address the app shows (it mirrors the top page into the address). */
async function recordAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __addresses: string[] }
    w.__addresses = []
    const record = (): void => void w.__addresses.push(location.hash)
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history)
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args)
        record()
      }
    }
  })
}

export async function addresses(page: Page): Promise<string[]> {
  const all = await page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses)
  return all.filter((a, i) => a !== all[i - 1])
}

/** The app's storage, as the app stores it (JSON values under plain keys). */
export async function storage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      try {
        out[key] = JSON.parse(localStorage.getItem(key)!)
      } catch {
        out[key] = localStorage.getItem(key)
      }
    }
    return out
  })
}

/** Starts the app afresh, with `seed` stored before its code runs (as left by an earlier start). */
export async function startApp(page: Page, seed: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((values) => {
    if (location.protocol === 'about:') return
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }, seed)
  await page.goto('/')
}

export async function pushClientId(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('__kit:pushClientId') ?? '')
}

export async function raisePush(request: APIRequestContext, clientId: string, event: 'click' | 'receive'): Promise<number> {
  const answer = await request.post('/__dev/push', { data: { clientId, event, message: { title: '老师上线了' } } })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { delivered: number }).delivered
}

/** Reports every blocked load or script of the page and its frames to the console, where the fixture sees it. */
export async function reportPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy violation: '${e.effectiveDirective}' blocked ${e.blockedURI || 'inline'}`))
  })
}

const ALLOWED_VIOLATION = 'allowed policy violation'

/**
 * Lets the running test meet violations of one directive: a test that plants hostile markup
 * expects the policy to refuse its handlers (the sanitiser's parser meets them first).
 */
export function allowPolicyViolations(directive: string): void {
  test.info().annotations.push({ type: ALLOWED_VIOLATION, description: directive })
}

/** Waits (up to 2 s) for the transitions and animations under way to end: a popup fading in is read at its final colours. */
async function animationsEnded(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    await frame
      .evaluate(() => {
        const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        return Promise.race([Promise.all(ending.map((a) => a.finished.catch(() => undefined))), new Promise((resolve) => setTimeout(resolve, 2000))])
      })
      .catch(() => undefined)
  }
}

/**
 * The screen as it stands (an open modal, sheet or picker included) gives a reader of the
 * screen nothing serious to stumble on: axe-core finds nothing of impact serious or critical
 * in the page and its frames, once the layer just opened takes taps and the transitions under
 * way have ended. axe is injected through the protocol, past the page's policy.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // A layer just opened lies under a cover that hides its colours from axe.
  await tapsTaken(page)
  await animationsEnded(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  const findings = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() || v.help}`))
  expect(findings, `accessibility of ${hash(page) || page.url()}`).toEqual([])
}

export const test = base.extend<{ watchErrors: void; checkAccessible: void }>({
  // After a test that passed, the screen it ended on is checked as well.
  checkAccessible: [
    async ({ page }, use, testInfo) => {
      await use()
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed() || page.url() === 'about:blank') return
      await expectAccessible(page)
    },
    { auto: true },
  ],
  watchErrors: [
    async ({ page }, use, testInfo) => {
      const errors: string[] = []
      const violations: string[] = []
      page.on('pageerror', (err) => errors.push(err.message))
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
      })
      await recordAddresses(page)
      await reportPolicyViolations(page)
      await use()
      expect(errors, 'uncaught errors in the page').toEqual([])
      // Chromium names the directive as 'script-src-attr 'none'', the report above as 'script-src-attr'.
      const allowed = testInfo.annotations.filter((a) => a.type === ALLOWED_VIOLATION).map((a) => a.description)
      const unexpected = violations.filter((v) => !allowed.some((d) => v.includes(`'${d}'`) || v.includes(`'${d} `)))
      expect(unexpected, 'content blocked by the page’s security policy').toEqual([])
    },
    { auto: true },
  ],
})

/** The visible page's address, e.g. "#/pages/login/login". */
export function hash(page: Page): string {
  return new URL(page.url()).hash
}

/**
 * Opens a screen on top of the stack directly, as a deep link would: for screens no
 * screen opens, records reachable by id only, and a screen stacked where no tap leads.
 * Every other screen is reached by taps from a tab in at least one test.
 */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => '__kitTest' in window)
  await page.evaluate((target) => {
    ;(window as unknown as { __kitTest: { navigateTo(o: { url: string }): void } }).__kitTest.navigateTo({ url: target })
  }, url)
}

/**
 * Waits until no layer just opened (a sheet, an alert, a page) still holds its taps. A
 * locator's click waits for that by itself; a tap at bare coordinates or a look at what lies
 * at a point does not.
 */
export async function tapsTaken(page: Page): Promise<void> {
  await expect(page.locator('[data-test=tap-hold]')).toHaveCount(0)
}

/** The page stack, bottom first: each page's route and its query as the page has it. */
export function currentPages(page: Page): Promise<{ route: string; options: Record<string, string> }[]> {
  return page.evaluate(() => (window as unknown as { __kitTest: { getCurrentPages(): { route: string; options: Record<string, string> }[] } }).__kitTest.getCurrentPages())
}

/** A demo pupil nobody else's tests collect teachers for. */
export const PUPIL = { phone: '13700137000', password: 'moting789', invitationCode: 'MT5N4R' }

/** Signs the pupil in at the backend and starts the app with the token and record stored. */
export async function startSignedIn(page: Page, request: APIRequestContext, pupil = PUPIL): Promise<void> {
  const answer = await request.post('/api/user/userLogin', { data: { username: pupil.phone, password: pupil.password, memberType: 0 } })
  const token = answer.headers().authorization
  expect(token, 'sign-in answers a token').toBeTruthy()
  const user = await (await request.get('/api/me/', { headers: { authorization: token! } })).json()
  await startApp(page, { launchFlag: 'noFirst', token, user })
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/home/home')
}

/**
 * Taps `target` and resolves once the page has dealt with the tap: the click has passed every
 * handler (a listener on the window hears it last) and a task after it has run, by which time
 * a link's navigation would have begun.
 */
export async function tapThrough(target: Locator): Promise<void> {
  await target.evaluate(() => {
    const w = window as unknown as { __tapped?: Promise<void> }
    w.__tapped = new Promise((resolve) => window.addEventListener('click', () => setTimeout(resolve), { once: true }))
  })
  await target.click()
  await target.page().evaluate(() => (window as unknown as { __tapped: Promise<void> }).__tapped)
}

/** Waits until every picture in `block` has loaded or failed to: their handlers, if any were left, have had their turn. */
export async function picturesSettled(block: Locator): Promise<void> {
  await expect
    .poll(() => block.locator('img').evaluateAll((pictures) => pictures.filter((p) => !(p as HTMLImageElement).complete).length), {
      message: 'pictures still loading',
    })
    .toBe(0)
}
