/*
 * Mounts the month calendar in the document body and checks its grid, taps, month changes and day
 * marks. `open` puts the calendar into the shared `wrapper`, which the lookup helpers read, so it
 * has to run before any of them. Days are found by their `data-date`, written without leading
 * zeros, and highlights are read from the inline background of the day's number.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { settle } from '@/kit/testing-app'
import Calendar from './calendar.vue'

let wrapper: VueWrapper | undefined
// The calendar is attached to the real body, so it is unmounted and the body emptied before the
// next test looks anything up.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/**
 * The month counts from 0 as in `Date`: 4 is May, shown as "2026 - 5".
 */
const MAY_2026 = { year: 2026, month: 4, day: 1 }

function open(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(Calendar, { props: { defaultTime: MAY_2026, ...props }, attachTo: document.body })
  return wrapper
}

const cell = (date: string) => wrapper!.find(`[data-date="${date}"]`)
const month = () => wrapper!.find('[data-test=calendar-month]').text()
/**
 * Only the first argument of each event is kept; no event at all gives an empty list rather than
 * undefined.
 */
const taps = () => (wrapper!.emitted('calendarTap') ?? []).map(([date]) => date)
const numberBackground = (date: string) => (cell(date).find('.calendar__number').element as HTMLElement).style.background
const button = (label: string) => wrapper!.findAll('button').find((b) => b.text() === label)!

describe('the month calendar', () => {
  it('shows 42 days under the heads from Sunday, the shown month first taken from defaultTime', () => {
    open()
    expect(wrapper!.findAll('.calendar__heads span').map((h) => h.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    const days = wrapper!.findAll('[data-test=calendar-day]')
    expect(days).toHaveLength(42)
    // 1 May 2026 is a Friday, so the first row starts on Sunday 26 April, and 42 days run on to 6
    // June.
    expect(days[0]!.attributes('data-date')).toBe('2026-4-26')
    expect(month()).toBe('2026 - 5')
  })

  it('sends the tapped day of the shown month without leading zeros and highlights it; grey days take no taps', async () => {
    open({ selColor: 'rgb(1, 2, 3)' })
    // All three cells are in the May grid, but only the first belongs to May; the other two are
    // disabled and must raise no event.
    await cell('2026-5-3').trigger('click')
    await cell('2026-4-30').trigger('click')
    await cell('2026-6-1').trigger('click')
    expect(taps()).toEqual(['2026-5-3'])
    expect(numberBackground('2026-5-3')).toBe('rgb(1, 2, 3)')
    expect(cell('2026-4-30').attributes('disabled')).toBeDefined()
  })

  it('marks today "今" on bgColor, and the tapped colours win on a tapped today', async () => {
    const now = new Date()
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
    // Opens on the current month, because today's cell would otherwise be missing or grey. The two
    // colours differ so that the second check can tell which one won.
    open({ defaultTime: { year: now.getFullYear(), month: now.getMonth(), day: 1 }, bgColor: 'rgb(9, 9, 9)', selColor: 'rgb(1, 2, 3)' })
    expect(cell(today).find('.calendar__number').text()).toBe('今')
    expect(numberBackground(today)).toBe('rgb(9, 9, 9)')
    await cell(today).trigger('click')
    expect(numberBackground(today)).toBe('rgb(1, 2, 3)')
  })

  // Month 11 is December and month 0 January, so one step has to change the year as well. January
  // 2027 starts on a Friday, which puts 27 December in the first cell.
  it.each([
    ['下一月', { year: 2026, month: 11, day: 1 }, '2027 - 1', '2026-12-27'],
    ['上一月', { year: 2027, month: 0, day: 1 }, '2026 - 12', '2026-11-29'],
  ])('%s crosses the year end and clears the tapped day', async (label, defaultTime, shown, first) => {
    open({ defaultTime, selColor: 'rgb(1, 2, 3)' })
    // Grey days are disabled and left out here, so index 9 is the 10th of the shown month.
    await wrapper!.findAll('[data-test=calendar-day]:not([disabled])')[9]!.trigger('click')
    await button(label).trigger('click')
    expect(month()).toBe(shown)
    expect(wrapper!.find('[data-test=calendar-day]').attributes('data-date')).toBe(first)
    // Steps back to the month of the tapped day: a highlight that was merely out of sight would
    // show again here, so its absence proves the tap was cleared.
    await button(label === '下一月' ? '上一月' : '下一月').trigger('click')
    expect(wrapper!.findAll('.calendar__number').some((n) => (n.element as HTMLElement).style.background === 'rgb(1, 2, 3)')).toBe(false)
  })

  it('shows the picked month and keeps the tapped day', async () => {
    // The picker loads on first use; a cold transform in the test runner takes longer than a few turns.
    await import('./month-picker.vue')
    open({ selColor: 'rgb(1, 2, 3)' })
    await cell('2026-5-3').trigger('click')
    await wrapper!.find('[data-test=calendar-month]').trigger('click')
    await settle()
    const picker = wrapper!.findComponent({ name: 'van-date-picker' })
    expect(picker.props('modelValue')).toEqual(['2026', '05'])
    // The month comes back as "3" here and as "05" further down; both forms have to be understood.
    picker.vm.$emit('confirm', { selectedValues: ['2027', '3'] })
    await nextTick()
    expect(month()).toBe('2027 - 3')
    expect(cell('2027-3-1').exists()).toBe(true)
    // Returning to May through the picker brings the highlight back, as picking a month, unlike
    // the step buttons, leaves the tapped day alone.
    await wrapper!.find('[data-test=calendar-month]').trigger('click')
    wrapper!.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2026', '05'] })
    await nextTick()
    expect(numberBackground('2026-5-3')).toBe('rgb(1, 2, 3)')
  })

  it('shows the texts and dots of the days of the shown month only', () => {
    // One entry for each case: a full one, a date with slashes and no `active`, a day of the next
    // month, and a date without a day, which is dropped.
    const extraData = [
      { date: '2026-5-5', value: '2节', dot: true, active: true },
      { date: '2026/5/6', value: '1节', dot: true },
      { date: '2026-6-1', value: '下月', dot: true },
      { date: '2026-5', value: '坏' },
    ]
    open({ extraData, showDot: true, textColor: 'rgb(4, 5, 6)' })
    expect(cell('2026-5-5').find('.calendar__text').text()).toBe('2节')
    expect((cell('2026-5-5').find('.calendar__text').element as HTMLElement).style.color).toBe('rgb(4, 5, 6)')
    expect(cell('2026-5-5').find('.calendar__dot--active').exists()).toBe(true)
    expect(cell('2026-5-6').find('.calendar__dot--idle').exists()).toBe(true)
    // 1 June is in the May grid as a grey day, so it shows its number but neither text nor dot.
    expect(cell('2026-6-1').text()).toBe('1')
    expect(wrapper!.text()).not.toContain('坏')
    expect(cell('2026-5-7').find('[data-test=calendar-dot]').exists()).toBe(false)
  })

  it('hides the texts with showText off and the dots by default', () => {
    // The entry has both a text and a dot, so what hides them is `showText` for the one and the
    // default of `showDot` for the other.
    open({ extraData: [{ date: '2026-5-5', value: '2节', dot: true }], showText: false })
    expect(cell('2026-5-5').find('.calendar__text').exists()).toBe(false)
    expect(cell('2026-5-5').find('[data-test=calendar-dot]').exists()).toBe(false)
  })
})
