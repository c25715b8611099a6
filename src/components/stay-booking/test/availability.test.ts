// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, type FakeHandler } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import type { ReservedDay } from '../../../api'
import HomeBooking from '../../../pages/countryLife/ruralOperations/countryOrder.vue'

/**
 * Only the day of the month varies. Month 5 comes back unchanged and unpadded in the rendered
 * `data-day`, so day(1) is looked for as "2031-5-1".
 */
const day = (d: number): ReservedDay => ({ year: 2031, month: 5, day: d, is_industry: 1, is_buy: 0, num: 2, am_num: 2, pm_num: 2, price: '300.00', is_spot: 0 })

// A dropped request is given up one timer turn after its answer.
const settle = async () => {
  // The order matters: the first flush delivers the answer, the timer turn lets a dropped request
  // be given up, and the last flush renders what came of it.
  await flushPromises()
  await new Promise((done) => setTimeout(done, 0))
  await flushPromises()
}

/**
 * The answer has to be set before mounting, because the screen asks for the days on load and once
 * more when the date row is tapped. What a test sees is therefore the state after two requests
 * with the same answer.
 */
async function openBooking(availability: FakeHandler) {
  fakes.answer('order/reserveDate', availability)
  const screen = await mountScreen(HomeBooking, '/pages/countryLife/ruralOperations/countryOrder?id=7&specId=1002')
  await settle()
  await screen.wrapper.get('[data-test="date-row"]').trigger('click')
  await settle()
  return screen
}

beforeEach(() => {
  fakes.answer('order/workOrder', { code: 200, msg: '', data: { order_info: { actual_price: '300.00' }, product_info: {} } })
  fakes.answer('common/get_config', { code: 200, msg: '', data: 24 })
})

describe('booking calendar under a failed availability', () => {
  // Six cases count as a failed load. The last one differs: the service did answer with a list,
  // but none of its three entries can be read as a day, so the calendar reports no bookable days.
  it.each<[string, FakeHandler, string]>([
    ['code 500', { code: 500, msg: '服务器错误', data: null }, '可预约日期加载失败'],
    ['a body that is not JSON', { raw: '<html>502 Bad Gateway</html>', status: 502 }, '可预约日期加载失败'],
    ['a refusal', { code: 0, msg: '产品不存在', data: null }, '可预约日期加载失败'],
    ['no answer in time', 'timeout', '可预约日期加载失败'],
    ['data null', { code: 200, msg: '', data: null }, '可预约日期加载失败'],
    ['an object for the list', { code: 200, msg: '', data: { 0: day(1) } }, '可预约日期加载失败'],
    ['a list of no days', { code: 200, msg: '', data: ['x', null, { year: 'soon' }] }, '暂无可预约日期'],
  ])('after %s shows why there are no days and a way to ask again, never a spinner', async (_case, answer, message) => {
    const { wrapper } = await openBooking(answer)
    expect(wrapper.find('[data-test="calendar-loading"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="calendar-unavailable"]').text()).toContain(message)
    expect(wrapper.findAll('[data-day]')).toHaveLength(0)

    // The answer changes while the same calendar stays open, so the reload button alone has to
    // turn the message into days.
    fakes.answer('order/reserveDate', { code: 200, msg: '', data: [day(1), day(2), day(3)] })
    await wrapper.get('[data-test="calendar-reload"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="calendar-unavailable"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-day]').map((c) => c.attributes('data-day'))).toEqual(['2031-5-1', '2031-5-2', '2031-5-3'])
  })

  it('asks again each time the calendar is opened, keeping the days it holds when that fails', async () => {
    const { wrapper } = await openBooking({ code: 200, msg: '', data: [day(1), day(2)] })
    // One request on load and one on opening the calendar.
    const asked = fakes.callsTo('order/reserveDate').length
    expect(asked).toBe(2)
    await wrapper.get('[data-test="calendar-close"]').trigger('click')
    await new Promise((done) => setTimeout(done, 350))
    await flushPromises()

    fakes.answer('order/reserveDate', { code: 500, msg: '服务器错误', data: null })
    await wrapper.get('[data-test="date-row"]').trigger('click')
    await settle()
    // The second opening does send its request, yet the two days of the earlier answer stay,
    // unlike the cases above where no day had ever arrived.
    expect(fakes.callsTo('order/reserveDate')).toHaveLength(asked + 1)
    expect(wrapper.findAll('[data-day]')).toHaveLength(2)
  })

  it('shows "加载中" only while the request is on its way', async () => {
    // "never" leaves the request open, so the spinner is still there after openBooking has
    // settled.
    const { wrapper } = await openBooking('never')
    expect(wrapper.get('[data-test="calendar-loading"]').text()).toContain('加载中')
  })
})
