/*
 * Opens the grade picker, taps one chip and compares four places afterwards: the request sent, the
 * user store, the stored user and the screen stack. A successful save must change the store and
 * the storage alike and step back, while a failed one must leave all of them as they were. The
 * grades come from a fixed list, and each test supplies only the answer to the save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store'
import { json, openProfileScreen, settle, type Answer, type Screen } from '@/testing/profile'

let screen: Screen | undefined
afterEach(() => screen?.restore())

/**
 * 二年级 occurs under two types, so the name alone does not identify a grade and a chip must be
 * looked up within its section.
 */
const GRADES = [
  { id: 5, gradeCode: 105, gradeName: '五年级', type: 1 },
  { id: 8, gradeCode: 202, gradeName: '二年级', type: 2 },
  { id: 11, gradeCode: 302, gradeName: '二年级', type: 3 },
]
/**
 * The grade list is answered here and every other request goes to the given save answer.
 */
const answers =
  (save: Answer): Answer =>
  (sent) =>
    sent.path === 'grade/findGrade' ? json(GRADES) : save(sent)

async function choose(save: Answer, chip: { section: string; text: string }): Promise<Screen> {
  const opened = await openProfileScreen('/pages/select-grade/select-grade', answers(save))
  // When no heading equals chip.section, the search falls back to a section that is the last child
  // of its parent; the 全部 case takes this way.
  const section =
    [...document.querySelectorAll('.picker__section')].find((s) => s.querySelector('h2')?.textContent === chip.section) ?? document.querySelector('.picker__section:last-child')!
  const button = [...section.querySelectorAll('button')].find((b) => b.textContent?.trim() === chip.text)!
  button.click()
  // The save and the step back happen after the click, so the caller sees the screen only once
  // they are done.
  await settle()
  return opened
}

const stored = (s: Screen) => JSON.parse(s.storage.getItem('user')!)

describe('the grade screen', () => {
  it('saves a choice, keeps it in store and storage and steps back', async () => {
    screen = await choose(() => json({ code: 200 }), { section: '高中', text: '二年级' })
    // Only the id is sent: 二年级 under 高中 is grade 11, not grade 8 of the same name.
    expect(screen.to('me/editUserInfo').map((s) => s.data)).toEqual([{ gradeId: 11 }])
    expect(useUserStore().userInfo).toMatchObject({ gradeId: 11, gradeType: 3, gradeName: '二年级' })
    expect(stored(screen)).toMatchObject({ gradeId: 11, gradeType: 3, gradeName: '二年级' })
    // The picker has left the stack, which is the sign of a completed save.
    expect(screen.stack()).toEqual(['pages/init/init'])
  })

  it('sends the grade already held all the same', async () => {
    screen = await choose(() => json({ code: 200 }), { section: '小学', text: '五年级' })
    // Grade 5 is the one the pupil starts with, so the choice is saved even when it changes
    // nothing.
    expect(screen.to('me/editUserInfo').map((s) => s.data)).toEqual([{ gradeId: 5 }])
    expect(screen.stack()).toEqual(['pages/init/init'])
  })

  // The number is how many saves are expected: the two failures send one each, while 全部 sends none
  // although its answer would succeed.
  it.each<[string, Answer, { section: string; text: string }, number, string[][]]>([
    ['a refused save', () => json({ code: 400, msg: '年级不存在' }), { section: '初中', text: '二年级' }, 1, []],
    ['a network failure', () => new Error('offline'), { section: '初中', text: '二年级' }, 1, [['[server] POST me/editUserInfo failed: request:fail offline']]],
    ['"全部"', () => json({ code: 200 }), { section: '', text: '全部' }, 0, []],
  ])('after %s keeps the grade and the screen', async (_label, save, chip, sends, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await choose(save, chip)
    expect(screen.to('me/editUserInfo')).toHaveLength(sends)
    expect(error.mock.calls).toEqual(logged)
    expect(useUserStore().userInfo).toMatchObject({ gradeId: 5, gradeType: 1, gradeName: '五年级' })
    expect(stored(screen)).toMatchObject({ gradeId: 5, gradeType: 1, gradeName: '五年级' })
    // The picker stays on top, so another grade can be chosen at once.
    expect(screen.stack()).toEqual(['pages/init/init', 'pages/select-grade/select-grade'])
  })

  it('shows no picker while the grades have not come or are none', async () => {
    // The answer is an error object instead of a list, and the picker must then be left out
    // altogether.
    screen = await openProfileScreen('/pages/select-grade/select-grade', (sent) => (sent.path === 'grade/findGrade' ? json({ code: 500 }) : json({})))
    expect(document.querySelector('[data-test=grade-picker]')).toBeNull()
  })
})
