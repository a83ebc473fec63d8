import { expect, hash, reportPolicyViolations, startApp, test } from './fixtures'

test('the app comes with its protective headers and runs under them', async ({ page }) => {
  const document = page.waitForResponse((r) => r.request().resourceType() === 'document')
  await startApp(page)
  const headers = (await document).headers()
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['content-security-policy']).toContain("object-src 'none'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('no-referrer')
  // The fixture fails the test on any blocked script, style or load.
  await expect.poll(() => hash(page)).toBe('#/pages/login/login')
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
})

// On a page of its own, which the fixture does not watch: the policy blocks what it is there to block.
test('the policy refuses an inline script', async ({ browser, baseURL }) => {
  const page = await browser.newPage({ baseURL })
  const violations: string[] = []
  page.on('console', (m) => void (/Content Security Policy/i.test(m.text()) && violations.push(m.text())))
  await reportPolicyViolations(page)
  await page.goto('/')
  const ran = await page.evaluate(async () => {
    const refused = new Promise((resolve) => document.addEventListener('securitypolicyviolation', resolve, { once: true }))
    const script = document.createElement('script')
    script.textContent = 'window.__inlineRan = true'
    // An inline script runs as it is inserted; a refused one is reported afterwards.
    document.body.append(script)
    const ran = () => (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
    if (!ran()) await refused
    return ran()
  })
  expect(ran).toBe(false)
  await expect.poll(() => violations.some((v) => v.includes('script-src'))).toBe(true)
  await page.close()
})
