/*
 * Starts the app under different stored states, moves through it by taps, pushes and the browser's
 * Back, and checks which address it shows. The state is the seed handed to startApp or built by
 * startSignedIn; it is stored before the app's code runs, so launchFlag and token decide the first
 * route. The address changes some time after a tap, so it is polled, and the recorded list is read
 * only once the expected address has been reached.
 */
import { addresses, expect, hash, pushClientId, raisePush, startApp, startSignedIn, storage, test } from './fixtures'
import { closeRuleNotice } from './answering-helpers'
import { openFromMine, openMine } from './profile-helpers'

test.describe('start', () => {
  test('a first start goes launch, guide, sign-in and records launchFlag', async ({ page }) => {
    await startApp(page)
    await expect.poll(() => hash(page)).toBe('#/pages/login/login')
    expect(await addresses(page)).toEqual(['#/pages/init/init', '#/pages/guide/guide', '#/pages/login/login'])
    expect((await storage(page)).launchFlag).toBe('noFirst')
  })

  test('a later start without a token goes straight to sign-in', async ({ page }) => {
    await startApp(page, { launchFlag: 'noFirst' })
    await expect.poll(() => hash(page)).toBe('#/pages/login/login')
    expect(await addresses(page)).toEqual(['#/pages/init/init', '#/pages/login/login'])
  })

  // A real pupil's token: the home tab asks for the pupil's records, and a token the backend
  // does not know sends the app to sign-in.
  test('a later start with a token opens the home tab; a reload starts afresh at the entry page', async ({ page, request }) => {
    await startSignedIn(page, request)
    await page.getByRole('button', { name: '发现' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/find/find')
    // A reload makes a new document, so the recorder begins a new list without the find address.
    // The seed is not written again, as its mark in sessionStorage outlives the reload; the token
    // in localStorage leads back to home.
    await page.reload()
    await expect.poll(() => hash(page)).toBe('#/pages/home/home')
    expect((await addresses(page)).slice(0, 2)).toEqual(['#/pages/init/init', '#/pages/home/home'])
  })
})

test('the tab bar switches between the four tabs', async ({ page, request }) => {
  await startSignedIn(page, request)
  const tabs = page.locator('.kit-tabbar')
  await expect(tabs.getByRole('button')).toHaveText(['首页', '墨汀', '发现', '我的'])
  // Home is showing already, so it comes last: each tap then changes the tab, and home too is
  // reached by a tap.
  for (const [text, path] of [
    ['墨汀', 'study'],
    ['发现', 'find'],
    ['我的', 'mine'],
    ['首页', 'home'],
  ]) {
    await tabs.getByRole('button', { name: text }).click()
    await expect.poll(() => hash(page)).toBe(`#/pages/${path}/${path}`)
    await expect(tabs.getByRole('button', { name: text })).toHaveAttribute('aria-current', 'page')
  }
})

test('push notifications open Q&A hall pages; back and the browser Back go back, and leave on a quit page', async ({ page, request }) => {
  // Puts an entry below the app in the browser's history, so the last Back has somewhere to leave
  // to. Ending on about:blank also makes the fixture skip its accessibility check.
  await page.goto('about:blank')
  await startSignedIn(page, request)
  const id = await pushClientId(page)
  // Sent again until the backend reports one delivery; the tries before it reached nobody, so they
  // open no extra hall page.
  await expect.poll(() => raisePush(request, id, 'receive')).toBe(1)
  await expect.poll(() => hash(page)).toBe('#/pages/answer-question/answer-question')
  await closeRuleNotice(page)
  // Stacks a second hall page under the same address as the first, so the address cannot show that
  // it has come.
  await raisePush(request, id, 'click')
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('.kit-titlebar__back').length)).toBe(1)
  await expect(page.locator('.kit-titlebar__title')).toHaveText('1v1答疑')
  await expect(page.locator('.kit-tabbar')).toHaveCount(0)
  await closeRuleNotice(page)

  // Two hall pages on top of home: the title bar's back arrow, then the browser's Back.
  await page.locator('.kit-titlebar__back').click()
  await expect.poll(() => hash(page)).toBe('#/pages/answer-question/answer-question')
  await page.goBack()
  await expect.poll(() => hash(page)).toBe('#/pages/home/home')
  await expect(page.locator('.kit-tabbar')).toHaveCount(1)
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('the browser Back on a page above a tab goes back one page and keeps the app', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.getByRole('button', { name: '我的' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/mine/mine')
  // The client id is read anew on each try, as pushClientId gives an empty string until one is
  // stored.
  await expect.poll(async () => raisePush(request, await pushClientId(page), 'receive')).toBe(1)
  await expect.poll(() => hash(page)).toBe('#/pages/answer-question/answer-question')
  await closeRuleNotice(page)
  await page.getByRole('button', { name: '返回', exact: true }).last().click()
  await expect.poll(() => hash(page)).toBe('#/pages/mine/mine')
  await expect(page.locator('.kit-tabbar').getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
})

test('two quick browser Backs while the page is busy go back two pages and keep the app', async ({ page, request }) => {
  // Each Back waits behind other work, as on a busy phone: the browser takes the second
  // before the app has answered the first.
  await page.addInitScript(() => {
    // Registered before the app's own code, so it runs first and holds the main thread for 300 ms
    // on each popstate. A timer would not do, as it would let the app go on meanwhile.
    window.addEventListener('popstate', () => {
      const until = Date.now() + 300
      while (Date.now() < until) {
        /* busy */
      }
    })
  })
  await startSignedIn(page, request)
  await openMine(page)
  // Twice: after the first pair the guards are whole again.
  for (let round = 0; round < 2; round++) {
    await openFromMine(page, '设置', 'pages/set-up/set-up')
    await page.getByRole('button', { name: /^关于我们/ }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/aboutUs/aboutUs')
    // No wait between the two: from aboutUs over set-up, both Backs together must land on mine,
    // neither stopping one page short nor leaving the app.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/mine/mine')
    await expect(page.locator('.kit-tabbar').getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
  }
})

test('the page stays portrait in a landscape window', async ({ browser }) => {
  // The fixture does not watch this context, and the test has to close it. An app filling the 1280
  // by 720 window would be wider than tall and fail the comparison below.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, isMobile: false, hasTouch: false })
  const page = await context.newPage()
  await startApp(page)
  await expect.poll(() => hash(page)).toBe('#/pages/login/login')
  const box = await page.locator('.kit-app').boundingBox()
  expect(box!.height).toBeGreaterThan(box!.width)
  await context.close()
})

test('a start without network shows the warning and still routes', async ({ page }) => {
  // Changes only what the browser reports, before the app can read it; requests still go through,
  // so the page itself loads.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }))
  await startApp(page)
  await expect(page.getByText('网络异常，请检查您的网络！')).toBeVisible()
  await expect.poll(() => hash(page)).toBe('#/pages/login/login')
})

test('a short screen whose background fills the page reaches the bottom of the screen', async ({ page }) => {
  await startApp(page, { launchFlag: 'noFirst' })
  await expect.poll(() => hash(page)).toBe('#/pages/login/login')
  const form = await page.locator('.blue-form').boundingBox()
  expect(form?.height).toBe(page.viewportSize()?.height)
})
