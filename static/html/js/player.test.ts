/*
 * Checks the player page stage by stage, from query text to video element. The query reader is
 * called directly; the page runs with its request and player creation replaced by recorders, so no
 * network is touched. The request call gets a replaced `XMLHttpRequest`, and the local player
 * works on the test environment's document. That document is shared between the tests, so the page
 * tests clear it after each run; console spies are undone by `restoreMocks` in the Vite config.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ajax, type AjaxOptions } from './ajax'
import { vodUrl } from './config'
import { localPlayer } from './local-player'
import type { PlayerOptions } from './player-api'
import { readQuery } from './query'
import { startPlayer } from './start'

describe('the query', () => {
  // "a%2Bb%252F" decodes once to "a+b%2F"; a second pass would give "a+b/". The lone "%" of "50%"
  // makes `decodeURIComponent` throw, so the raw text comes back.
  it.each([
    ['an absent key', '?url=a&token=t', 'mediaId', undefined],
    ['an empty value', '?mediaId=&token=t', 'mediaId', ''],
    ['a value decoded once', '?token=a%2Bb%252F', 'token', 'a+b%2F'],
    ['"#", "&" and "=" in url, encoded', `?url=${encodeURIComponent('https://x.example/a.mp4?p=1&n=2#t=0')}&mediaId=v1`, 'url', 'https://x.example/a.mp4?p=1&n=2#t=0'],
    ['the key itself, not one ending in it', '?xmediaId=1&mediaId=2', 'mediaId', '2'],
    ['a value that does not decode, as it stands', '?mediaId=50%', 'mediaId', '50%'],
    ['Chinese text', `?url=${encodeURIComponent('第1讲')}`, 'url', '第1讲'],
  ])('%s', (_label, search, key, value) => {
    expect(readQuery(search, key)).toBe(value)
  })
})

describe('the page', () => {
  afterEach(() => {
    document.title = ''
    document.body.innerHTML = ''
  })

  // `answer` runs inside the replaced `ajax` call, so the three arrays are already filled when
  // this returns. The recorder never calls the created callback, so "[player] created" is not
  // logged.
  function start(search: string, answer: (options: AjaxOptions<unknown>) => void) {
    const asked: AjaxOptions<unknown>[] = []
    const created: PlayerOptions[] = []
    const logged: string[] = []
    for (const level of ['log', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args) => void logged.push(args.join(' ')))
    startPlayer(search, {
      ajax: (options) => {
        asked.push(options as AjaxOptions<unknown>)
        answer(options as AjaxOptions<unknown>)
      },
      createPlayer: (options) => {
        created.push(options)
        return null
      },
      doc: document,
    })
    return { asked, created, logged }
  }

  // "+", "/" and "=" change under percent-encoding, so the header equals this only if the token is
  // decoded once and not encoded again.
  const TOKEN = 'tok+en/=='
  const search = `?url=${encodeURIComponent('https://x.example/a.mp4?a=1&b=2#c')}&mediaId=vod-1&token=${encodeURIComponent(TOKEN)}`

  it('asks for the play authorisation with the token as it came, then sets the title and creates the player', () => {
    const { asked, created } = start(search, (o) => o.success({ playAuth: 'auth-1', videoMeta: { title: '第1讲', coverURL: 'https://x.example/c.svg' } }))
    // The pattern drops everything through "/api/", leaving the origin out of the comparison.
    expect(asked.map((o) => [o.url.replace(/^.*\/api\//, ''), o.data, o.headers])).toEqual([['cert/videoPlay', { videoId: 'vod-1' }, { Authorization: TOKEN }]])
    expect(document.title).toBe('第1讲')
    expect(created).toEqual([{ id: 'J_prismPlayer', width: '100%', autoplay: true, vid: 'vod-1', playauth: 'auth-1', cover: 'https://x.example/c.svg', encryptType: 1 }])
  })

  it('sends an empty video id when the query has none', () => {
    const { asked } = start('?url=x&token=t', () => {})
    expect(asked[0]!.data).toEqual({ videoId: '' })
  })

  // The first two answers arrive through `success`, since `ajax` reports any parsed JSON there;
  // the page must notice the absent `playAuth` itself.
  it.each([
    ['a refusal', (o: AjaxOptions<unknown>) => o.success({ code: 400, msg: '未购买该课程' })],
    ['an empty answer', (o: AjaxOptions<unknown>) => o.success(null)],
    ['a failed request', (o: AjaxOptions<unknown>) => o.error('network')],
  ])('after %s it creates nothing and logs no token', (_label, answer) => {
    const { created, logged } = start(search, answer)
    expect(created).toEqual([])
    // Without a logged line the token check below would pass on empty text. "tok" also matches the
    // percent-encoded token.
    expect(logged.length).toBeGreaterThan(0)
    expect(logged.join('\n')).not.toContain('tok')
  })
})

describe('the request call', () => {
  // `restoreMocks` does not undo stubbed globals, so the replaced class would stay for later
  // tests.
  afterEach(() => vi.unstubAllGlobals())

  it('ends a token no header can carry as a failed request, sending nothing', () => {
    const sent: string[] = []
    // As a browser's: a header value beyond Latin-1 throws.
    class BrowserXhr {
      open(): void {}
      setRequestHeader(_name: string, value: string): void {
        if ([...value].some((c) => c.codePointAt(0)! > 0xff)) throw new TypeError("Failed to execute 'setRequestHeader'")
      }
      send(): void {
        sent.push('sent')
      }
    }
    vi.stubGlobal('XMLHttpRequest', BrowserXhr)
    const outcome: string[] = []
    ajax({ url: '/api/cert/videoPlay', headers: { Authorization: '令牌' }, success: () => outcome.push('success'), error: (reason) => outcome.push(reason) })
    expect([outcome, sent]).toEqual([['a header value that cannot be sent'], []])
  })
})

describe('the local player', () => {
  it('streams the video with its authorisation, encoded, under the cover', () => {
    document.body.innerHTML = '<div id="J_prismPlayer"></div>'
    let made = false
    const player = localPlayer(
      { id: 'J_prismPlayer', width: '100%', autoplay: false, vid: 'vod 1', playauth: 'a.b+c', cover: 'https://x.example/c.svg', encryptType: 1 },
      () => (made = true),
    )
    const video = document.querySelector<HTMLVideoElement>('#J_prismPlayer video')!
    // The space becomes "%20" and "+" becomes "%2B"; a bare "+" in a query is often read as a
    // space.
    expect(video.getAttribute('src')).toBe(`${vodUrl}vod%201?playauth=a.b%2Bc`)
    expect(video.getAttribute('poster')).toBe('https://x.example/c.svg')
    expect(made && player !== null).toBe(true)
  })

  it('makes no player without its element', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(localPlayer({ id: 'nowhere', width: '100%', autoplay: true, vid: 'v', playauth: 'a', cover: '', encryptType: 1 })).toBeNull()
  })
})
