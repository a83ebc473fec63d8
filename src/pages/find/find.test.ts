/*
 * Opens the find tab against a small fake server of 25 information rows and checks which requests
 * each event causes: opening, reaching the bottom, coming back and pulling down. Rows are counted
 * in the document and requests in the screen's log, so a reload that draws the same rows is still
 * noticed. Further cases cover the loading order of the pictures and the bell's dot.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/kit'
import { json, openScreen, rowsPage, settle, type Answer, type Screen } from '@/testing/browsing'

let screen: Screen | undefined
afterEach(() => screen?.restore())

const item = (n: number) => ({ id: 1000 + n, infoTitle: `资料${n}`, infoImg: '', path: '', infoOppDate: '2026-12-01', userVisitNum: n })
const answers: Answer = (sent) => {
  if (sent.path === 'banner/') return json([{ ebid: 13, picUrl: 'b.svg', path: 'banner' }])
  if (sent.path === 'me/news/counts') return json(2)
  if (sent.path === 'information/getInfo') {
    const n = Number(sent.data.pageNum)
    // Pages hold ten rows and the last one is cut at the total: page 2 gives rows 11 to 20, page 3
    // rows 21 to 25.
    return rowsPage(item, (n - 1) * 10 + 1, Math.min(n * 10, 25), 25)
  }
  return json({ code: 200 })
}

describe('the find tab', () => {
  it('restarts its list on every show; a pull-down restarts only the list', async () => {
    screen = await openScreen('/pages/find/find', answers, { token: 't' })
    expect(screen.sent().map((s) => s.path)).toEqual(['banner/', 'me/news/counts', 'information/getInfo'])
    await screen.raise('reachBottom')
    expect(document.querySelectorAll('[data-test=info-item]')).toHaveLength(20)
    expect(document.querySelector('[data-test=bell-dot]')).not.toBeNull()

    // Leaving for a details screen and coming back is what shows the tab again. The list then
    // starts over at page 1 with 10 rows instead of the 20 loaded before, and the unread count is
    // asked again, but the banner is not.
    navigateTo({ url: '/pages/infor-details/infor-details?id=1001' })
    await settle()
    navigateBack()
    await settle()
    const pages = screen.to('information/getInfo').map((s) => s.data.pageNum)
    expect(pages.at(-1)).toBe(1)
    expect(document.querySelectorAll('[data-test=info-item]')).toHaveLength(10)
    expect(screen.to('me/news/counts')).toHaveLength(2)
    expect(screen.to('banner/')).toHaveLength(1)

    await screen.raise('pullDownRefresh')
    expect(screen.to('information/getInfo')).toHaveLength(pages.length + 1)
    expect(screen.to('me/news/counts')).toHaveLength(2)
    expect(screen.to('banner/')).toHaveLength(1)
  })

  it('fetches its first information picture at once with high priority, the rest of a screenful at once, those below lazily', async () => {
    screen = await openScreen('/pages/find/find', answers, { token: 't' })
    await screen.raise('reachBottom')
    // Joins both attributes of a picture into one string, so "eager high" checks them together and
    // in list order.
    const fetching = [...document.querySelectorAll('[data-test=info-item] .find__pic')].map((img) => `${img.getAttribute('loading')} ${img.getAttribute('fetchpriority')}`)
    expect(fetching).toHaveLength(20)
    expect(fetching[0]).toBe('eager high')
    expect(fetching[1]).toBe('eager auto')
    expect(fetching.slice(10)).toEqual(Array(10).fill('lazy auto'))
    // The menu and the course card, above the list, are never lazy.
    expect([...document.querySelectorAll('.find__menu img, .find__course img')].map((img) => img.getAttribute('loading'))).not.toContain('lazy')
  })

  it.each([
    [0, false],
    ['0', false],
    [3, true],
    ['3', true],
    [{ code: 500 }, true],
  ])('shows the bell’s dot for a count of %j: %s', async (count, dot) => {
    // Zero hides the dot as a number and as a string; the error envelope, being neither, shows it.
    screen = await openScreen('/pages/find/find', (sent) => (sent.path === 'me/news/counts' ? json(count) : answers(sent)), { token: 't' })
    expect(document.querySelector('[data-test=bell-dot]') !== null).toBe(dot)
  })
})
