/*
 * Checks that the profile tab is drawn from the user store and not from a request. The first test
 * changes the stored record after mounting and expects the page to follow; the second starts from
 * a record with blank fields to see which parts vanish and which fall back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useUserStore } from '@/store'
import { json, openProfileScreen, pupil, settle, type Screen } from '@/testing/profile'
import { DEFAULT_AVATAR } from '@/filters'

let screen: Screen | undefined
afterEach(() => screen?.restore())

/**
 * Null means the element is absent, whereas an element without text gives an empty string. The
 * test of the blank school and grade relies on that difference.
 */
const text = (test: string) => document.querySelector(`[data-test=${test}]`)?.textContent ?? null

describe('the mine tab', () => {
  it('shows the stored record and asks the backend nothing; later changes of the record show at once', async () => {
    screen = await openProfileScreen('/pages/mine/mine', () => json({}))
    expect(screen.sent()).toEqual([])
    expect([text('mine-name'), text('mine-school'), text('mine-grade')]).toEqual(['林小墨', '墨汀实验小学', '小学五年级'])
    expect(document.querySelector('[data-test=mine-avatar]')?.getAttribute('src')).toMatch(/\/headImg\/old\.jpg$/)
    // The record is changed in place after the page has rendered, so the new name can appear only
    // if the template reads the store reactively. settle gives the update time to reach the DOM.
    useUserStore().userInfo!.username = '小墨'
    await settle()
    expect(text('mine-name')).toBe('小墨')
  })

  it('leaves out an empty school and grade, and shows the default avatar', async () => {
    screen = await openProfileScreen('/pages/mine/mine', () => json({}), {
      user: pupil({ school: '', gradeType: null, gradeName: '', faceImg: '', sex: 0 }),
    })
    expect([text('mine-school'), text('mine-grade')]).toEqual([null, null])
    expect(document.querySelector('.mine__sex')).toBeNull()
    expect(document.querySelector('[data-test=mine-avatar]')?.getAttribute('src')).toBe(DEFAULT_AVATAR)
  })
})
