/*
 * Checks the two functions behind a share message: the summary cut from HTML and the link with the
 * invitation code.
 */
import { describe, expect, it } from 'vitest'
import { shareLink, summaryOf } from './share-text'

describe('the share summary', () => {
  it('is the first 50 characters of the text, without any part of the tags', () => {
    // 30 + 50 characters, so the cut falls 20 letters into the second part; the tag and its class
    // use up none of the 50.
    const text = '墨'.repeat(30) + 'abcdefghij'.repeat(5)
    expect(summaryOf(`<p class="lead">${text}</p>`)).toBe(text.slice(0, 50))
  })

  it.each([
    ['a bare "<" stays', '1 < 2 是对的', '1 < 2 是对的'],
    ['entities and line breaks stay as written', '<p>第一&nbsp;行</p>\n<p>第二行</p>', '第一&nbsp;行\n第二行'],
    ['a shorter text stays whole', '<b>短</b>', '短'],
    ['nothing gives nothing', undefined, ''],
  ])('%s', (_label, html, summary) => {
    expect(summaryOf(html)).toBe(summary)
  })

  it('counts UTF-16 code units', () => {
    // Each emoji takes two code units: 30 make 60, and the cut keeps 25.
    expect(summaryOf('😀'.repeat(30))).toHaveLength(50)
  })
})

describe('the share link', () => {
  it.each(['MT5N4R', 'MT8K2Q'])('ends in "?invitationCode=" and the code %s', (code) => {
    expect(shareLink(code, 'https://pupil.example/#/')).toBe(`https://pupil.example/#/?invitationCode=${code}`)
  })

  it('keeps a code from changing the address', () => {
    // Unencoded, `&` would start another parameter and `#` a fragment.
    expect(shareLink('a&b=c#d', 'https://pupil.example/#/')).toBe('https://pupil.example/#/?invitationCode=a%26b%3Dc%23d')
  })
})
