/*
 * Mounts the live class screen on a page model built over the fixture's fakes, with the child
 * components stubbed, and checks that the camera header and its button appear for "3" and not for
 * "0".
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createClassroomPage } from '../page'
import { liveClassSettings } from '../pages'
import { fixture } from '../testing'
import LiveClass from './LiveClass.vue'

describe('the live class screen', () => {
  it.each([
    ['0', false],
    ['3', true],
  ])('with itemnsnumber %j draws the camera and microphone header: %s', (itemnsnumber, shown) => {
    const page = createClassroomPage(liveClassSettings(), fixture().deps)
    // Replaced with a no-op, so a screen calling it starts nothing.
    page.mount = () => undefined
    page.itemnsnumber = itemnsnumber
    const screen = mount(LiveClass, { props: { page }, global: { stubs: { BoardHolder: true, VideoArea: true, MessageLog: true } } })
    expect([screen.findAll('.camera-header').length, screen.findAll('.camera-button').length]).toEqual(shown ? [1, 1] : [0, 0])
    screen.unmount()
  })
})
