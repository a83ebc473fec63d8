/*
 * Tests finding a new release and opening it, against a faked transport, storage and toast log.
 * Each fake hands back a `restore`; these are collected in one list and run after the test, also
 * when it fails. The check runs in a Vue effect scope of its own, and its refs are read once the
 * faked answer has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { androidStoreUrl } from '@/common/config'
import { getAppVersion } from '@/kit'
import { fakeTransport, recordingFeedback, useMemoryStorage } from '@/kit/testing'
import { settle } from '@/kit/testing-app'
import { BAD_DOWNLOAD_TEXT, openUpdate, useUpdateCheck } from './use-update-check'

const restores: (() => void)[] = []
// `splice(0)` empties the list as it hands the restorers over, so none of them runs again after
// the next test.
afterEach(() => restores.splice(0).forEach((r) => r()))

async function check(answer: Parameters<typeof fakeTransport>[0]) {
  restores.push(useMemoryStorage().restore, recordingFeedback().restore, fakeTransport(answer).restore)
  const scope = effectScope()
  const update = scope.run(() => useUpdateCheck())!
  update.check()
  await settle()
  scope.stop()
  return { flag: update.versionFlag.value, found: update.found.value }
}

const installed = getAppVersion().name
/**
 * `code` goes into the JSON body, not the HTTP status, and `curVersion` is `unknown` so that a row
 * can send a number.
 */
const release = (curVersion: unknown, code = 200) => ({ text: JSON.stringify({ code, data: { curVersion, downUrl: 'https://dl.moting.test/app.apk' } }) })

describe('the update check', () => {
  // A null version means that nothing may be found. The number 250 differs from the installed name
  // and would pass the comparison in `check()`, so that row holds only if the answer is stopped
  // before its callback.
  it.each([
    ['the installed version', null, release(installed), []],
    ['an older version', '2.4.5', release('2.4.5'), []],
    ['a newer version', '2.10.0', release('2.10.0'), []],
    ['a version that differs only as text', `${installed}.0`, release(`${installed}.0`), []],
    ['an answer without code 200', null, release('2.5.0', 500), []],
    ['a version that is no text', null, release(250), []],
    ['a network failure', null, new Error('offline'), [['[server] GET version/get failed: request:fail offline']]],
  ])('with %s finds %j', async (_label, version, answer, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { flag, found } = await check(() => answer)
    expect(flag).toBe(version !== null)
    // `found` stays null without a release, and `?? null` turns the undefined of the optional
    // chain into the row's null.
    expect(found?.curVersion ?? null).toBe(version)
    expect(error.mock.calls).toEqual(logged)
  })
})

describe('opening the update', () => {
  function on(platform: string) {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(platform === 'android' ? 'Mozilla/5.0 (Linux; Android 14)' : 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)')
    const feedback = recordingFeedback()
    restores.push(feedback.restore)
    return { open, feedback }
  }

  it.each([
    ['android', 'https://dl.moting.test/app.apk', androidStoreUrl],
    ['android', '', androidStoreUrl],
    ['ios', 'https://dl.moting.test/app.apk', 'https://dl.moting.test/app.apk'],
    ['ios', 'http://dl.moting.test/app.apk', 'http://dl.moting.test/app.apk'],
  ])('on %s with %j opens %s', (platform, downUrl, opened) => {
    const { open } = on(platform)
    openUpdate(downUrl)
    expect(open).toHaveBeenCalledTimes(1)
    // `String()` takes a text or a URL object, and `href` brings the expected address into its
    // normalised form.
    expect(String(open.mock.calls[0]![0])).toBe(new URL(opened).href)
  })

  // Run as iOS because on Android the download address is not looked at. An address that fails the
  // http(s) pattern goes straight to the toast, without a call of `openURL`.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'ftp://dl.moting.test/a', '', 'not an address'])('opens nothing but a notice for the download address %j', (downUrl) => {
    const { open, feedback } = on('ios')
    openUpdate(downUrl)
    expect(open).not.toHaveBeenCalled()
    expect(feedback.log.map((r) => r.title)).toEqual([BAD_DOWNLOAD_TEXT])
  })
})
