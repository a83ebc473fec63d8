/*
 * Checks which text the agreement screen shows for the type in its address, that the index rows
 * lead to it, and that the two texts are complete and in order. The last suite reads the imported
 * markup directly, without opening a screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openScreen, tap, type AccountScreen } from '@/testing/account'
import { privacyAgreement, userAgreement } from '@/common/agreement'
import { getCurrentPages } from '@/kit'

let screen: AccountScreen
afterEach(() => screen?.restore())

// The sanitiser cannot run on the test DOM, so the screen shows the markup as text there:
// the title is in it all the same.
describe('the agreement screen', () => {
  it.each([
    ['user', '墨汀用户服务协议'],
    ['privacy', '墨汀隐私协议'],
  ])('shows the %s text', async (type, title) => {
    screen = await openScreen(`/pages/agreement/agreement?type=${type}`)
    expect(screen.wrapper.get('.agreement').text()).toContain(title)
  })

  // Plain objects inherit the name toString, so a bare lookup by type would find a function there
  // instead of nothing.
  it.each(['/pages/agreement/agreement', '/pages/agreement/agreement?type=other', '/pages/agreement/agreement?type=toString'])('%s shows an empty screen', async (url) => {
    screen = await openScreen(url)
    expect(screen.wrapper.get('.agreement').text()).toBe('')
  })

  it.each([
    ['隐私协议', 'privacy'],
    ['用户服务协议', 'user'],
  ])('the index row "%s" opens the agreement of type %s', async (text, type) => {
    screen = await openScreen('/pages/A_x/A_x')
    await tap(screen, text)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/agreement/agreement', options: { type } })
  })
})

describe('the agreement texts', () => {
  const paragraphs = (html: string): string[] =>
    html
      .split('</p>')
      .map((p) =>
        p
          .replace(/<[^>]+>/g, '')
          .replace(/&nbsp;/g, '')
          .trim(),
      )
      .filter(Boolean)
  const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

  it.each([
    ['user service agreement', userAgreement, 12, true],
    ['privacy agreement', privacyAgreement, 9, false],
  ])('the %s has its chapters in order, clauses numbered within them, and the operator last', (_, html, count, numbered) => {
    const lines = paragraphs(html)
    const headings = lines.filter((l) => /^[一二三四五六七八九十]+、/.test(l))
    // Comparing with the first count numerals checks the number of chapters and their order at
    // once.
    expect(headings.map((h) => h.split('、')[0])).toEqual(NUMERALS.slice(0, count))
    if (numbered) {
      let chapter = 0
      let clause = 0
      for (const line of lines) {
        // A heading moves to the next chapter and restarts the clauses before the line is tested
        // for a number. After the second heading the counters stand at 2 and 0, so 2.1 must come
        // next, then 2.2; lines without a number leave them alone.
        if (headings.includes(line)) [chapter, clause] = [chapter + 1, 0]
        const number = /^(\d+)\.(\d+) /.exec(line)
        if (number) expect([Number(number[1]), Number(number[2])]).toEqual([chapter, ++clause])
      }
      expect(chapter).toBe(12)
    }
    // The company name is the last paragraph but one, with a single closing line after it.
    expect(lines.at(-2)).toMatch(/有限公司$/)
    expect(html).toContain('text-align:right')
    expect(lines.join('').length).toBeGreaterThan(4000)
  })
})
