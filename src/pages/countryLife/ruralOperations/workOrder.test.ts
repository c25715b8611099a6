// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import { CalendarsRadio } from '../../../components/fl-calendar'
import type { DayParts, DayPartPrice, HalfDayQuote } from '../../../api'
import WorkOrder from './workOrder.vue'

/**
 * Drives the half-day office booking screen from its first quote to the order and its payment,
 * with each backend call answered by a fake. The open helper registers the answers, mounts the
 * screen for id 5 and returns small actions that pick a day, tap a part and confirm. The tests
 * call these in the order a user must follow, day first, then part, then confirmation, and read
 * the result from the recorded requests, toasts, navigation and rendered text. The amounts of this
 * quote differ from those of the calculation, so a test can tell which of the two is on display.
 */
const quote: HalfDayQuote = {
  item: { image_text: '/uploads/1/o.svg', title: '松阳·云上书房', labels: ['山景工位'], price: '98.00', is_discount: 1, is_points_deduction: 1, max_integral: '20.00' },
  order_info: { discount: 0.9, discount_price: '9.80', member_level: 1, user_integral: 3000 },
}
/**
 * A full day needs both halves, so its places are the smaller of the two: parts() gives am 2, pm
 * 3, full 2, while parts(0) leaves only the afternoon open.
 */
const parts = (am = 2): DayParts => ({ am: { work_type: 1, num: am }, pm: { work_type: 2, num: 3 }, full: { work_type: 4, num: Math.min(am, 3) } })
/**
 * Only the amount to pay varies. With the default '44.10' the figures agree: 49.00 less the 4.90
 * discount.
 */
const price = (real_money: string): DayPartPrice => ({ money: '49.00', discount_money: '4.90', deduction_money: '0.00', integral_num: 0, real_money })

/**
 * Answers must be registered before the mount, because the screen asks for its quote while
 * opening. A test passes calc or parts to replace one answer and keeps the defaults for the rest.
 */
async function open(answers: { calc?: DayPartPrice | object; parts?: DayParts } = {}) {
  fakes.answer('order/reserveDate', { code: 200, msg: '', data: [] })
  // One path serves two purposes, told apart by is_pay: '1' places the order and returns id 77,
  // and without it the call returns the quote.
  fakes.answer('order/_work_pro_order', (f) => (f.is_pay === '1' ? { code: 1, msg: '下单成功', data: { id: 77 } } : { code: 200, msg: '', data: quote }))
  fakes.answer('union/get_union_price_by_date', { code: 200, msg: '', data: answers.parts ?? parts() })
  fakes.answer('order/calculate_price_for_special_work', answers.calc ?? { code: 200, msg: '', data: price('44.10') })
  const screen = await mountScreen(WorkOrder, '/pages/countryLife/ruralOperations/workOrder?id=5')
  const { wrapper } = screen
  // The calendar's selectDate event is emitted directly, with the same date as start and end, so
  // no test depends on how the calendar draws its days.
  const pickDay = async (date: string) => {
    await wrapper.get('[data-test="date-row"]').trigger('click')
    wrapper.findComponent(CalendarsRadio).vm.$emit('selectDate', { startDate: date, endDate: date, dayNum: 1 })
    await flushPromises()
  }
  // The index follows the order on screen: 0 is 上午, 1 is 下午 and 2 is 全天.
  const tapPart = async (n: number) => {
    await wrapper.findAll('[data-test="day-part"]')[n]!.trigger('click')
    await flushPromises()
  }
  const confirm = async () => {
    await wrapper.get('[data-test="confirm"] button').trigger('click')
    await flushPromises()
  }
  const text = (test: string) => wrapper.get(`[data-test="${test}"]`).text()
  return { ...screen, pickDay, tapPart, confirm, text }
}

// One test switches to fake timers; restoring them here keeps the next test from waiting on a
// clock that nobody advances.
afterEach(() => vi.useRealTimers())

describe('half-day office booking', () => {
  it('shows the quote with 0.00 to pay and the member row from the quote before any calculation', async () => {
    const { text } = await open()
    expect(text('actual')).toBe('¥0.00')
    // Both figures come from the quote: 0.9 is shown as 9折, and 9.80 is the tenth taken off 98.00.
    expect(text('member-row')).toBe('会员享受9折-¥9.80')
    expect(text('points-row')).toContain('-¥20.00')
    expect(text('date-row')).toBe('请选择预约时间')
  })

  it('asks for a day, then a part, before points or a confirmation', async () => {
    const { wrapper, pickDay, confirm } = await open()
    await wrapper.get('[data-test="points-row"]').trigger('click')
    expect(fakes.lastToast()).toBe('请选择预约时间')
    // With a day but no part the points row must give a different message, and the confirmation
    // has its own wording for the same gap.
    await pickDay('2026-03-02')
    await wrapper.get('[data-test="points-row"]').trigger('click')
    expect(fakes.lastToast()).toBe('请选择当天规格')
    await confirm()
    expect(fakes.lastToast()).toBe('请选择的当日规格日期')
    // Neither a price calculation nor a paying order may have been sent; the quote request shares
    // the order path, hence the filter on is_pay.
    expect(fakes.callsTo('order/calculate_price_for_special_work')).toHaveLength(0)
    expect(fakes.callsTo('order/_work_pro_order').filter((c) => c.fields.is_pay === '1')).toHaveLength(0)
  })

  it('refuses a part without places, and a new day clears the part chosen', async () => {
    const { wrapper, pickDay, tapPart, confirm } = await open({ parts: parts(0) })
    await pickDay('2026-03-02')
    expect(wrapper.findAll('[data-test="day-part"]').map((b) => b.text())).toEqual(['上午', '下午', '全天'])
    await tapPart(0)
    expect(fakes.lastToast()).toBe('该时间段不可预约！')
    expect(wrapper.find('.half-day__option.is-chosen').exists()).toBe(false)
    await tapPart(1)
    // The afternoon is sent as work_type '2', its value in the day-part answer and not its index 1
    // on screen.
    expect(fakes.callsTo('order/calculate_price_for_special_work').at(-1)!.fields).toMatchObject({ work_type: '2', date: '2026-03-02', is_deduction: '0' })
    expect(wrapper.get('.half-day__option.is-chosen').text()).toBe('下午')

    // Availability belongs to one day, so the afternoon chosen for 2 March must not carry over to
    // 3 March.
    await pickDay('2026-03-03')
    expect(wrapper.find('.half-day__option.is-chosen').exists()).toBe(false)
    await confirm()
    expect(fakes.lastToast()).toBe('请选择的当日规格日期')
  })

  it('books the chosen day as both dates; nothing to pay skips the payment and shows the order', async () => {
    const { pickDay, tapPart, confirm, text } = await open({ calc: { code: 200, msg: '', data: price('0.00') } })
    await pickDay('2026-03-02')
    await tapPart(1)
    expect(text('actual')).toBe('¥0.00')
    // Timers are faked only now, so that the delay before the redirect, started by the
    // confirmation, runs on the fake clock.
    vi.useFakeTimers()
    await confirm()
    expect(fakes.callsTo('order/_work_pro_order').at(-1)!.fields).toMatchObject({
      is_pay: '1',
      type: 'work',
      start_date: '2026-03-02',
      end_date: '2026-03-02',
      work_type: '2',
      pay_mode: 'alipay',
    })
    expect(fakes.callsTo('pay/index')).toHaveLength(0)
    expect(fakes.lastToast()).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(1000)
    // The 77 in the URL is the id returned by the order call, which shows that the order is placed
    // even though pay/index is skipped.
    expect(fakes.navCalls).toEqual([{ kind: 'redirect', url: '/pages/my/ruralOrder/order/details?id=77&type=2' }])
  })

  it('pays what is due through the channel chosen, which changes nothing else', async () => {
    fakes.answer('pay/index', { code: 1, msg: '', data: { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'x', prepayid: 'y', timestamp: '1', sign: 's' } })
    const { wrapper, pickDay, tapPart, confirm, text } = await open()
    await pickDay('2026-03-02')
    await tapPart(0)
    expect(text('actual')).toBe('¥44.10')
    expect(text('member-row')).toBe('会员享受9折-¥4.90')
    await wrapper.get('[data-test="pay-channel-1"]').trigger('click')
    // Still one calculation, the one from tapping the morning: switching the channel must not ask
    // for the price again.
    expect(fakes.callsTo('order/calculate_price_for_special_work')).toHaveLength(1)
    await confirm()
    expect(fakes.callsTo('pay/index')[0]!.fields).toMatchObject({ func: 'work', type: '1', order_id: '77' })
    expect(fakes.state.paid).toHaveLength(1)
  })

  it('a refused calculation leaves the option its figures belong to, and a confirmation never pays by stale figures', async () => {
    const { pickDay, tapPart, confirm, text, wrapper } = await open()
    await pickDay('2026-03-02')
    await tapPart(0)
    // From here on each calculation is refused, which affects both the tap on the full day and the
    // later tap on the points row.
    fakes.answer('order/calculate_price_for_special_work', { code: 0, msg: '价格计算失败', data: null })
    await tapPart(2)
    expect(wrapper.get('.half-day__option.is-chosen').text()).toBe('上午')
    expect(text('actual')).toBe('¥44.10')

    await wrapper.get('[data-test="points-row"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="points-mark"]').classes()).not.toContain('is-on')
    await confirm()
    // The order carries the last accepted choice, morning without points, which is what the
    // displayed 44.10 was calculated for.
    expect(fakes.callsTo('order/_work_pro_order').at(-1)!.fields).toMatchObject({ work_type: '1', is_deduction: '0' })
  })
})
