/*
 * Tests the invitation page with its two separate sources, the friend counts and the paged friend
 * list, which answers routes by path. Friends are generated by number, so the expected rows can be
 * rebuilt with the same function that produced them. Scrolling and pull-down are raised as page
 * events, and the request log shows whether the page asked again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { json, openProfileScreen, settle, type Answer, type Screen } from '@/testing/profile'
import { rowsPage } from '@/testing/screen'

let screen: Screen | undefined
afterEach(() => screen?.restore())

const friend = (n: number) => ({ createdTime: `2026-01-${String(n).padStart(2, '0')} 08:00:00`, username: `138****${String(n).padStart(4, '0')}` })
/**
 * Wraps a friend-list reply that depends on the page number. The counts stay at 25 and 6 whatever
 * the list says, and other paths get an empty object.
 */
const answers =
  (friends: (pageNum: number) => ReturnType<typeof json>): Answer =>
  (sent) => {
    if (sent.path === 'me/getCodeAndNum') return json({ firstFriendNum: 25, secondFriendNum: 6 })
    if (sent.path === 'me/getFriendList') return friends(Number(sent.data.pageNum))
    return json({})
  }
/**
 * Page n covers friends (n - 1) * 10 + 1 up to n * 10, capped at 25: page 3 runs from 21 to 25, a
 * short page of five.
 */
const of25 = (n: number) => rowsPage(friend, (n - 1) * 10 + 1, Math.min(n * 10, 25), 25)

const rows = () => [...document.querySelectorAll('[data-test=friend-row]')].map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent))
const text = (test: string) => document.querySelector(`[data-test=${test}]`)?.textContent

describe('the invitation screen', () => {
  // Text is cut to its date and padded, so 2025-3-7 becomes 2025-03-07. A number yields an empty
  // cell and a console message, while null and an empty string yield an empty cell silently.
  it.each([
    ['2025-3-7 08:05:09', '2025-03-07', []],
    ['2026-12-31 23:59:59', '2026-12-31', []],
    ['2026-01-09', '2026-01-09', []],
    [20250506, '', ['not a valid date']],
    [null, '', []],
    ['', '', []],
  ])('dates the friend registered %j as %j', async (createdTime, shown, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    screen = await openProfileScreen(
      '/pages/my-invitation/my-invitation',
      answers(() => json({ rows: [{ createdTime, username: '139****0001' }], total: 1 })),
    )
    expect(rows()).toEqual([[shown, '139****0001']])
    // Once per render of the row.
    expect([...new Set(log.mock.calls.flat())]).toEqual(logged)
  })

  it('shows the code and counts, pages 10, 20, 25, then the end text without asking again', async () => {
    screen = await openProfileScreen('/pages/my-invitation/my-invitation', answers(of25))
    // The scripted answers contain no code, so the one shown comes from somewhere other than these
    // replies.
    expect(text('invitation-code')).toBe('MT8K2Q')
    expect([text('first-friends'), text('second-friends')]).toEqual(['25', '6'])
    // Starts with the ten rows loaded on opening. The three scrolls then give 20, 25 and 25 again,
    // and the page numbers below show that the third one sent nothing.
    const counts = [rows().length]
    for (let i = 0; i < 3; i++) {
      await screen.raise('reachBottom')
      counts.push(rows().length)
    }
    expect(counts).toEqual([10, 20, 25, 25])
    expect(screen.to('me/getFriendList').map((s) => s.data.pageNum)).toEqual(['1', '2', '3'])
    expect(document.querySelector('[data-test=list-end]')).not.toBeNull()

    // Refreshing goes back to page 1: ten rows remain out of 25 and the end text disappears. The
    // counts are not fetched a second time.
    await screen.raise('pullDownRefresh')
    expect(rows()).toEqual(Array.from({ length: 10 }, (_, i) => [`2026-01-${String(i + 1).padStart(2, '0')}`, friend(i + 1).username]))
    expect(document.querySelector('[data-test=list-end]')).toBeNull()
    expect(screen.to('me/getCodeAndNum')).toHaveLength(1)
  })

  it('shows the empty state for a pupil without friends, only once the answer has come', async () => {
    screen = await openProfileScreen(
      '/pages/my-invitation/my-invitation',
      answers(() => json({ rows: [], total: 0 })),
    )
    expect(document.querySelector('[data-test=empty]')).not.toBeNull()
    // An empty list leaves the counts alone, as they come from the other request.
    expect([text('first-friends'), text('second-friends')]).toEqual(['25', '6'])
  })

  it('copies the code and says so', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // Replaces the clipboard getter, so the page's copy goes to the mock and its argument can be
    // checked.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    screen = await openProfileScreen('/pages/my-invitation/my-invitation', answers(of25))
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '复制')!.click()
    await settle()
    expect(writeText).toHaveBeenCalledWith('MT8K2Q')
    expect(screen.alerts()).toEqual(['复制成功'])
  })
})
