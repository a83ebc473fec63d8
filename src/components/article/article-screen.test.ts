/*
 * Runs the three article screens against scripted server answers and a recording share service.
 * The main path opens an article, checks the requests in order, opens the share sheet and compares
 * the message that is sent. The other tests cover an article that never arrives, a missing pupil
 * record, and a route id containing path characters. The screen and the share service are kept in
 * module variables so that the cleanup can restore both after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ShareMessage } from '@/kit'
import { setShareService } from '@/kit/testing'
import { pupilSiteUrl, imgBaseUrl } from '@/common/config'
import { json, openScreen, settle, type Answer, type Screen } from '@/testing/browsing'
import { pupil } from '@/testing/records'

let screen: Screen | undefined
let restoreShare: (() => void) | undefined
afterEach(() => {
  screen?.restore()
  restoreShare?.()
})

const USER = pupil({ id: 3, code: 100003, registeMobile: '13700137000', invitationCode: 'MT5N4R' })
/**
 * Sixty characters, more than the 50 a summary keeps, so the expected message shows both the
 * removed tags and the cut.
 */
const HTML = `<p>${'墨'.repeat(60)}</p>`
/**
 * Answers the article request with a list of one record, whereas `information` below answers with
 * the bare record. Any other request, such as the visit count, gets a plain success.
 */
const banner: Answer = (sent) =>
  sent.path.startsWith('banner/goTo/') ? json([{ title: '如何上课', createTime: '2026-03-01 09:00:00', picUrl: 'how.svg', path: 'banner', content: HTML }]) : json({ code: 200 })
const information: Answer = (sent) =>
  sent.path === 'information/getDetail/'
    ? json({ id: 1003, infoTitle: '读图技巧', infoImg: 'info-3.svg', path: 'information', infoOppDate: '2026-12-24', userVisitNum: 3, infoContents: HTML })
    : json({ code: 200 })

/**
 * Swaps in a service that only stores messages, and keeps the previous one for `afterEach` to put
 * back. The returned array is filled later, as the screen shares.
 */
function recordShares(): ShareMessage[] {
  const sent: ShareMessage[] = []
  const previous = setShareService(async (m) => void sent.push(m))
  restoreShare = () => void setShareService(previous)
  return sent
}

const button = (name: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === name)!
const tap = async (el: HTMLElement) => {
  el.click()
  await settle()
}
const sheetOpen = () => (document.querySelector('[data-test=share-sheet]')?.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'

describe('the article screens', () => {
  // Columns: page, scripted answer, method and path of the article request, share picture, title.
  // The first two pages make the same request and differ only in the picture they share.
  it.each([
    ['banner-detail', banner, 'GET', 'banner/goTo/64', '../../static/images/mine/pic_invite001@2x.png', '如何上课'],
    ['details', banner, 'GET', 'banner/goTo/64', `${imgBaseUrl}banner/how.svg`, '如何上课'],
    ['infor-details', information, 'POST', 'information/getDetail/', `${imgBaseUrl}information/info-3.svg`, '读图技巧'],
  ])('%s asks its article, counts a visit and shares the link with the pupil’s code', async (name, answer, method, path, picture, title) => {
    const shares = recordShares()
    screen = await openScreen(`/pages/${name}/${name}?id=64`, answer, { user: USER })
    // Compares the whole list of requests, so an extra one or a changed order fails: the article
    // first, then the visit.
    expect(screen.sent().map((s) => [s.method, s.path])).toEqual([
      [method, path],
      ['POST', 'information/saveVisitNum'],
    ])
    // The id counted is the one from the route, as text, not the 1003 in the information record.
    expect(screen.to('information/saveVisitNum')[0]!.data).toEqual({ id: '64' })
    expect(document.querySelector('[data-test=bar-title]')!.textContent).toBe(title)
    await tap(document.querySelector<HTMLElement>('[data-test=share]')!)
    await tap(button('朋友圈'))
    expect(shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneTimeline',
        type: 0,
        href: `${pupilSiteUrl}?invitationCode=MT5N4R`,
        title,
        summary: '墨'.repeat(50),
        imageUrl: picture,
      },
    ])
    expect(sheetOpen()).toBe(false)
  })

  // The article's promise never settles, which holds the screen in its loading state while the
  // share button is tapped. The title bar stays empty meanwhile.
  it('sends nothing while the article has not come, and keeps the sheet open', async () => {
    const shares = recordShares()
    screen = await openScreen('/pages/infor-details/infor-details?id=1', (sent) => (sent.path === 'information/getDetail/' ? new Promise(() => {}) : json({ code: 200 })), {
      user: USER,
    })
    await tap(document.querySelector<HTMLElement>('[data-test=share]')!)
    await tap(button('微信好友'))
    expect(shares).toEqual([])
    expect(sheetOpen()).toBe(true)
    expect(document.querySelector('[data-test=bar-title]')!.textContent).toBe('')
  })

  // No `user` is passed here, so there is no invitation code to build the link from, even though
  // the article itself has loaded.
  it('sends nothing without a signed-in pupil’s record', async () => {
    const shares = recordShares()
    screen = await openScreen('/pages/banner-detail/banner-detail?id=64', banner)
    await tap(document.querySelector<HTMLElement>('[data-test=share]')!)
    await tap(button('微信好友'))
    expect(shares).toEqual([])
  })

  // The id holds slashes and dots once the route is decoded. Encoded again as "..%2F..%2Fme%2F",
  // it stays a single path segment, so the request still goes to `banner/goTo/` and cannot climb
  // to another address.
  it('keeps a route id from changing the article address, and shows the server’s refusal', async () => {
    screen = await openScreen('/pages/details/details?id=' + encodeURIComponent('../../me/'), (sent) =>
      sent.path.startsWith('banner/goTo/') ? json({ code: 400, msg: '文章不存在' }) : json({ code: 400, msg: '文章不存在' }),
    )
    expect(screen.sent()[0]!.path).toBe('banner/goTo/..%2F..%2Fme%2F')
    expect(screen.modals()).toContain('文章不存在')
    expect(document.querySelector('.article__title')).toBeNull()
  })
})
