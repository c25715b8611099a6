// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakes } from '../../../platform/testing/fakes'
import { CalendarsRadio, FlCalendar, FlCalendars } from '..'
import { availability } from './calendar.cases'

beforeEach(() => {
  // Only the clock and the timeouts are faked; promises stay real, so awaited clicks and nextTick
  // still resolve by themselves.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Months count from 0 here, so this is 3 March 2024, which makes the 2nd a past day and the 3rd
  // today.
  vi.setSystemTime(new Date(2024, 2, 3, 9, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * Exceptions by day of the month: the 4th has num 0, the 6th is booked, the 8th is closed, and the
 * 9th has no place in any part of the day.
 */
const march = availability(2024, 3, 31, { 4: { num: 0 }, 6: { is_buy: 1 }, 8: { is_industry: 0 }, 9: { num: 0, am_num: 0, pm_num: 0 } })
const list = [...march, ...availability(2024, 4, 30), ...availability(2024, 5, 31)]

/**
 * The data-day attribute has no leading zeros, unlike the dates in selectDate: '2024-3-5' against
 * '2024-03-05'.
 */
const day = (w: ReturnType<typeof mount>, date: string) => w.get(`[data-day="${date}"]`)
async function tap(w: ReturnType<typeof mount>, ...dates: string[]) {
  // Each click is awaited so that the selection is updated before the next tap builds on it.
  for (const date of dates) await day(w, date).trigger('click')
}

describe('calendar sheets', () => {
  it('FlCalendar shows three months with prices, labels the stay and closes after confirming', async () => {
    const w = mount(FlCalendar, { props: { reserved_lists: list } })
    expect(w.text()).toContain('日期选择')
    expect(w.findAll('h3').map((h) => h.text())).toEqual(['2024年3月', '2024年4月', '2024年5月'])
    expect(day(w, '2024-3-5').text()).toBe('5¥100.00')
    expect(day(w, '2024-3-4').text()).toBe('4不可预约')
    expect(day(w, '2024-3-6').text()).toBe('6已预约')
    expect(day(w, '2024-3-2').classes()).toContain('fl-cal__cell--overdue')

    // Tapped in reverse: tapDay takes the smaller day as the start, giving 3 to 5 March with the
    // 4th in between.
    await tap(w, '2024-3-5', '2024-3-3')
    expect(day(w, '2024-3-3').text()).toContain('入住')
    expect(day(w, '2024-3-5').text()).toContain('离店')
    expect(day(w, '2024-3-4').classes()).toContain('fl-cal__cell--scope')

    // The 4th is full but the check-out day may be: 3rd–4th is a valid stay.
    await tap(w, '2024-3-4')
    await w.get('[data-test="calendar-confirm"]').trigger('click')
    // The third tap kept only the latest earlier day, the 3rd, and added the 4th. dayNum counts
    // both ends: 4 - 3 + 1 = 2.
    expect(w.emitted('selectDate')).toEqual([[{ startDate: '2024-03-03', endDate: '2024-03-04', dayNum: 2 }]])
    expect(w.get('.fl-cal__sheet').attributes('style')).toContain('translateY(600px)')
    // 299 ms and then 1 ms pin the delay at exactly 300 ms, so the host is not told to remove the
    // sheet before the slide is over.
    vi.advanceTimersByTime(299)
    expect(w.emitted('cancel')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('fl-calendars refuses a range ending on a booked day and keeps the selection', async () => {
    const w = mount(FlCalendars, { props: { reserved_lists: list } })
    // Tapping a booked day is allowed, since tapDay refuses only closed and past days; the refusal
    // comes on confirming, because here the last day has to be free too.
    await tap(w, '2024-3-5', '2024-3-6')
    await w.get('[data-test="calendar-confirm"]').trigger('click')
    expect(fakes.lastToast()).toBe('请选择正确时间')
    expect(w.emitted('selectDate')).toBeUndefined()
    expect(day(w, '2024-3-6').classes()).toContain('fl-cal__cell--endDate')
    expect(day(w, '2024-3-5').text()).not.toContain('入住')
  })

  it('calendarsRadio refuses closed days and days without any place', async () => {
    const w = mount(CalendarsRadio, { props: { reserved_lists: list } })
    expect(w.text()).toContain('日期选择-单选')
    // The 4th has num 0 but still has places in part of the day, and noPlaces needs all three
    // counts to be 0, so the price is shown.
    expect(day(w, '2024-3-4').text()).toBe('4¥100.00')
    expect(day(w, '2024-3-9').text()).toBe('9不可预约')
    await tap(w, '2024-3-9')
    expect(fakes.lastToast()).toBe('选择的日期暂时不能预约')
    await tap(w, '2024-3-8')
    // The 2nd is open but past. Its toast differs from the one for the closed 8th, so it must come
    // from this tap.
    await tap(w, '2024-3-2')
    expect(fakes.lastToast()).toBe('选择日期不能小于当天！')
    // A single tap sets both start and end, so confirming gives one day: 4 - 4 + 1 = 1.
    await tap(w, '2024-3-4')
    await w.get('[data-test="calendar-confirm"]').trigger('click')
    expect(w.emitted('selectDate')).toEqual([[{ startDate: '2024-03-04', endDate: '2024-03-04', dayNum: 1 }]])
  })

  it('shows a loading state until the availability arrives', async () => {
    const w = mount(FlCalendar, { props: { reserved_lists: [], reserved_status: 'loading' } })
    expect(w.text()).toContain('加载中')
    expect(w.findAll('h3')).toHaveLength(0)
    // Nothing has been tapped, so start is undefined and confirming is refused before any
    // availability is looked at.
    await w.get('[data-test="calendar-confirm"]').trigger('click')
    expect(fakes.lastToast()).toBe('请选择正确时间')
    await w.setProps({ reserved_lists: list })
    expect(w.text()).not.toContain('加载中')
    expect(w.findAll('h3')).toHaveLength(3)
  })

  it('without availability shows bare numbers and leaves closing to the host', async () => {
    const w = mount(FlCalendar, { props: { no_price: true } })
    expect(w.findAll('h3').map((h) => h.text())).toEqual(['2024年3月', '2024年4月', '2024年5月'])
    expect(day(w, '2024-3-8').text()).toBe('8')
    await tap(w, '2024-3-8', '2024-3-12')
    // In this mode a selected day shows only its number, without a check-in label.
    expect(day(w, '2024-3-8').text()).toBe('8')
    await w.get('[data-test="calendar-confirm"]').trigger('click')
    // The 8th can be chosen because no list was passed, so no day counts as closed and isValid is
    // not run; 12 - 8 + 1 = 5 days.
    expect(w.emitted('selectDate')).toEqual([[{ startDate: '2024-03-08', endDate: '2024-03-12', dayNum: 5 }]])
    // Well beyond the 300 ms after which the sheet with availability emits cancel.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('the close button emits cancel 300 ms after the slide starts', async () => {
    const w = mount(FlCalendars, { props: { reserved_lists: list } })
    await w.get('[data-test="calendar-close"]').trigger('click')
    await nextTick()
    vi.advanceTimersByTime(300)
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('selectDate')).toBeUndefined()
  })
})
