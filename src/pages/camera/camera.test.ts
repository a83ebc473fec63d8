/*
 * Mounts a two-page app with the real camera page and checks its picture picker and its recording,
 * with image picker, recorder and feedback replaced by fakes. The fakes are installed before open
 * mounts the app, and each leaves its undo function in a shared list that the afterEach hook works
 * off. Leaving the page is done through navigateBack, since the recording is bound to the page's
 * life.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getRecorderManager, navigateBack, navigateTo } from '@/kit'
import { fakeImagePicker, fakeRecorder, recordingFeedback } from '@/kit/testing'
import { mountKit, settle, testConfig } from '@/kit/testing-app'
import Camera from './camera.vue'

/**
 * The empty first page gives navigateBack something to return to, which the recording tests depend
 * on.
 */
const config = testConfig([
  { path: 'pages/init/init', component: defineComponent({ render: () => h('div') }) },
  { path: 'pages/camera/camera', component: Camera },
])

let wrapper: VueWrapper | undefined
const restores: (() => void)[] = []
afterEach(() => {
  wrapper?.unmount()
  // The splice empties the list as it hands over the functions, so no undo runs again after a
  // later test.
  for (const restore of restores.splice(0)) restore()
  document.body.innerHTML = ''
})

async function open(): Promise<HTMLElement> {
  wrapper = await mountKit(config)
  navigateTo({ url: '/pages/camera/camera' })
  await settle()
  return document.querySelector<HTMLElement>('[data-page="pages/camera/camera"]')!
}

const button = (page: HTMLElement, text: string): HTMLButtonElement => [...page.querySelectorAll('button')].find((b) => b.textContent === text)!

describe('the camera test page', () => {
  it('"摄像检测" shows at most four camera pictures', async () => {
    // Five files are offered, one more than the page may show, so the limit of four is really put
    // to work.
    const files = Array.from({ length: 5 }, (_, i) => new File(['x'], `p${i}.jpg`, { type: 'image/jpeg' }))
    restores.push(fakeImagePicker(files).restore)
    const page = await open()
    button(page, '摄像检测').click()
    await settle()
    expect(page.querySelectorAll('[data-test=camera-picture]')).toHaveLength(4)
  })

  it('"开始录音" records until the page is left', async () => {
    const recorder = fakeRecorder()
    restores.push(recorder.restore)
    const page = await open()
    // Both clicks come before anything has settled, so the second one meets a recorder that is
    // still starting. It must not start another.
    button(page, '开始录音').click()
    button(page, '开始录音').click()
    await settle()
    expect([recorder.started, getRecorderManager().recording]).toEqual([1, true])
    navigateBack({ delta: 1 })
    await settle()
    expect([recorder.stopped, getRecorderManager().recording]).toEqual([1, false])
  })

  it('a page left while the microphone is still being asked for lets it go once it answers', async () => {
    const recorder = fakeRecorder()
    restores.push(recorder.restore)
    const page = await open()
    button(page, '开始录音').click()
    // No settle stands between the click and the leaving, so the microphone has not answered yet.
    // The expected pair means that the late start is followed by a stop, and the microphone does
    // not stay open with no page to close it.
    navigateBack({ delta: 1 })
    await settle()
    expect([recorder.started, recorder.stopped]).toEqual([1, 1])
  })

  it('says so when the microphone is refused', async () => {
    restores.push(fakeRecorder({ refuse: true }).restore)
    const feedback = recordingFeedback()
    restores.push(feedback.restore)
    const page = await open()
    button(page, '开始录音').click()
    await settle()
    expect(feedback.log).toContainEqual(expect.objectContaining({ kind: 'toast', title: '无法录音' }))
    expect(getRecorderManager().recording).toBe(false)
  })
})
