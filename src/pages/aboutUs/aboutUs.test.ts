/*
 * Opens the about screen over a fake backend and checks that its answer decides whether an update
 * is offered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, openProfileScreen, type Screen } from '@/testing/profile'

let screen: Screen | undefined
afterEach(() => screen?.restore())

describe('the about screen', () => {
  // A version differing from the installed 2.4.6 brings the offer, even the lower 2.4.5; the equal
  // one does not.
  it.each([
    ['2.4.5', true],
    ['2.4.6', false],
  ])('with %s on the backend: the installed version in the line, the offer shown: %s', async (curVersion, offered) => {
    screen = await openProfileScreen('/pages/aboutUs/aboutUs', () => json({ code: 200, data: { curVersion, downUrl: 'https://dl.moting.test/a.apk' } }))
    expect(document.querySelector('[data-test=about-version]')?.textContent).toBe('V 2.4.6')
    const update = document.querySelector('.about__update')
    expect(update !== null).toBe(offered)
    if (offered) expect(update?.textContent).toContain(`立即更新升级到${curVersion}`)
  })
})
