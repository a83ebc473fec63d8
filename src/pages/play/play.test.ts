/*
 * Checks that the play page hands its query on to the embedded player page unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageUrl } from '@/kit'
import { json, openCourseScreen, type Screen } from '@/testing/course'

let screen: Screen | undefined
afterEach(() => screen?.restore())

describe('the play screen', () => {
  it('shows the player page with its query, each value encoded once', async () => {
    const query = { url: 'https://media.example/1.mp4?a=1&b=2#t', mediaId: 'vod=1', token: 'tok&en' }
    screen = await openCourseScreen(pageUrl('/pages/play/play', query), () => json({}))
    const src = new URL(document.querySelector('#kit-webviews iframe')!.getAttribute('src')!)
    expect(src.pathname).toBe('/static/html/aliplayer')
    // `searchParams` decodes once, so a value encoded twice would still show escapes such as %26
    // where `&` is expected.
    expect([...src.searchParams]).toEqual(Object.entries(query))
  })
})
