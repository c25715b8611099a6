// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import { globalData } from '../../../app/globalData'
import type { Lodger, OrderQuote } from '../../../api'
import { FlCalendar, FlCalendars } from '../../fl-calendar'
import HomeBooking from '../../../pages/countryLife/ruralOperations/countryOrder.vue'
import OfficeBooking from '../../../pages/countryLife/ruralOperations/workOrders.vue'

const lodger = (id: number, name: string): Lodger => ({ id, name, phone: `1380013800${id}`, id_card: `33010619900101123${id}`, is_default: 0 })

function quoteWith(over: Partial<OrderQuote> = {}) {
  return {
    code: 200,
    msg: '',
    data: {
      order_info: {
        label: ['含早餐', '可带宠物'],
        is_discount: 1,
        discount: 0.85,
        discount_price: '58.20',
        member_level: 1,
        is_points_deduction: 1,
        user_integral: 1250,
        man_can_use_integral_price: 12.5,
        actual_price: '329.80',
        ...over,
      },
      product_info: { image: '/p.svg', title: '莫干山·竹语山居 · 山景大床房', price: '388.00' },
    },
  }
}

const WECHAT_PARAMS = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx99', timestamp: '1', sign: 's' }

function serve(actual = '329.80') {
  fakes.answer('order/workOrder', (f) => (f.is_pay === '1' ? { code: 1, msg: '', data: { id: 55 } } : quoteWith({ actual_price: actual })))
  fakes.answer('order/reserveDate', { code: 200, msg: '', data: [] })
  fakes.answer('common/get_config', { code: 200, msg: '', data: 24 })
  fakes.answer('pay/index', (f) => ({ code: 1, msg: '', data: f.type === '1' ? WECHAT_PARAMS : { payStr: 'out_trade_no=ali1&sign=s' } }))
}

const HOME = '/pages/countryLife/ruralOperations/countryOrder'
const OFFICE = '/pages/countryLife/ruralOperations/workOrders'
type Mounted = Awaited<ReturnType<typeof mountScreen>>

const quotes = () => fakes.callsTo('order/workOrder').filter((c) => c.fields.is_pay === '0')
const creates = () => fakes.callsTo('order/workOrder').filter((c) => c.fields.is_pay === '1')

async function pickDates({ wrapper }: Mounted, startDate: string, endDate: string, dayNum: number) {
  await wrapper.get('[data-test="date-row"]').trigger('click')
  const calendar = wrapper.findComponent(FlCalendar).exists() ? wrapper.findComponent(FlCalendar) : wrapper.findComponent(FlCalendars)
  calendar.vm.$emit('selectDate', { startDate, endDate, dayNum })
  calendar.vm.$emit('cancel')
  await flushPromises()
}

async function confirm({ wrapper }: Mounted) {
  await wrapper.get('[data-test="confirm"] button').trigger('click')
  await flushPromises()
}

/** A home booking with dates and lodgers chosen, ready to confirm. */
async function readyHome(url = `${HOME}?id=7&specId=1002`) {
  globalData.currentHomes.push(lodger(3, '陈思远'), lodger(1, '林晓雨'))
  const screen = await mountScreen(HomeBooking, url)
  await pickDates(screen, '2026-05-01', '2026-05-03', 3)
  return screen
}

beforeEach(() => serve())
afterEach(() => {
  globalData.currentHomes = []
  vi.useRealTimers()
})

describe('stay booking', () => {
  it('quotes, asks for the availability of the chosen spec and the refund window on load, and shows the quote', async () => {
    const { wrapper } = await mountScreen(HomeBooking, `${HOME}?id=7&specId=1002`)
    expect(quotes().map((c) => c.fields)).toEqual([
      { id: '1002', type: 'country', is_pay: '0', is_deduction: '0', pay_mode: 'alipay', work_type: '4', start_date: '', end_date: '' },
    ])
    expect(fakes.callsTo('order/reserveDate')[0]!.fields).toEqual({ id: '1002' })
    expect(fakes.callsTo('common/get_config')[0]!.fields).toEqual({ key: 'country_day' })

    const card = wrapper.get('[data-test="product-card"]').text()
    expect(card).toContain('莫干山·竹语山居 · 山景大床房')
    expect(card).toContain('可带宠物')
    expect(card).toContain('¥388.00/天')
    expect(wrapper.get('[data-test="refund-hint"]').text()).toBe('使用前24小时内不支持退款')
    expect(wrapper.get('[data-test="date-row"]').text()).toBe('请选择预约时间至请选择预约时间0晚')
    expect(wrapper.get('[data-test="member-row"]').text()).toBe('会员享受8.5折-¥58.20')
    expect(wrapper.get('[data-test="points-row"]').text()).toBe('积分抵扣-¥12.50')
    expect(wrapper.get('[data-test="actual"]').text()).toBe('¥329.80')
  })

  it('books an office by days with its own calendar, without lodgers or the refund window', async () => {
    const screen = await mountScreen(OfficeBooking, `${OFFICE}?id=9`)
    const { wrapper } = screen
    expect(quotes()[0]!.fields).toMatchObject({ id: '9', type: 'work' })
    expect(fakes.callsTo('order/reserveDate')[0]!.fields).toEqual({ id: '9' })
    expect(fakes.callsTo('common/get_config')).toEqual([])
    expect(wrapper.find('[data-test="refund-hint"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="add-lodger"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="points-row"]').text()).toBe('积分抵扣-¥12.5')

    await wrapper.get('[data-test="date-row"]').trigger('click')
    expect(wrapper.findComponent(FlCalendars).props()).toMatchObject({ startDate: '', endDate: '', limit: 3, reserved_lists: [] })
    await pickDates(screen, '2026-05-01', '2026-05-03', 3)
    expect(wrapper.get('[data-test="stay-length"]').text()).toBe('3天')
    await confirm(screen)
    expect(creates()[0]!.fields).not.toHaveProperty('info_ids')
    expect(fakes.callsTo('pay/index')[0]!.fields).toEqual({ func: 'work', type: '2', order_id: '55' })
  })

  it('quotes again after the dates, the points switch and the channel, and sends the same inputs to create', async () => {
    const screen = await readyHome()
    const { wrapper } = screen
    expect(wrapper.get('[data-test="date-row"]').text()).toContain('2026-05-01至2026-05-03')
    expect(wrapper.get('[data-test="stay-length"]').text()).toBe('2晚')
    expect(wrapper.find('.fl-cal').exists()).toBe(false)

    await wrapper.get('[data-test="points-row"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-test="pay-channel-1"]').trigger('click')
    await flushPromises()
    expect(quotes().map((c) => [c.fields.start_date, c.fields.end_date, c.fields.is_deduction, c.fields.pay_mode])).toEqual([
      ['', '', '0', 'alipay'],
      ['2026-05-01', '2026-05-03', '0', 'alipay'],
      ['2026-05-01', '2026-05-03', '1', 'alipay'],
      ['2026-05-01', '2026-05-03', '1', 'wechat'],
    ])
    expect(wrapper.get('[data-test="points-mark"]').classes()).toContain('is-on')

    await confirm(screen)
    expect(creates()[0]!.fields).toEqual({
      id: '1002',
      type: 'country',
      is_pay: '1',
      is_deduction: '1',
      pay_mode: 'wechat',
      work_type: '4',
      start_date: '2026-05-01',
      end_date: '2026-05-03',
      info_ids: '3,1',
    })
    expect(fakes.callsTo('pay/index')[0]!.fields).toEqual({ func: 'country', type: '1', order_id: '55' })
  })

  it('asks for fresh availability after a refused quote with dates only', async () => {
    fakes.answer('order/workOrder', { code: 0, msg: '所选日期中有已被预约的日子，请重新选择', data: null })
    const screen = await mountScreen(HomeBooking, `${HOME}?id=7`)
    expect(fakes.callsTo('order/reserveDate')).toHaveLength(1)
    await pickDates(screen, '2026-05-01', '2026-05-03', 3)
    expect(fakes.lastToast()).toBe('所选日期中有已被预约的日子，请重新选择')
    // On load, on opening the calendar, and after the refusal.
    expect(fakes.callsTo('order/reserveDate').map((c) => c.fields)).toEqual([{ id: '7' }, { id: '7' }, { id: '7' }])
  })

  it.each([
    ['no dates', false, true],
    ['no lodgers', true, false],
  ])('says "请填写正确信息" with %s and sends nothing', async (_case, dates, lodgers) => {
    if (lodgers) globalData.currentHomes.push(lodger(1, '林晓雨'))
    const screen = await mountScreen(HomeBooking, `${HOME}?id=7`)
    if (dates) await pickDates(screen, '2026-05-01', '2026-05-03', 3)
    await confirm(screen)
    expect(fakes.lastToast()).toBe('请填写正确信息')
    expect(creates()).toEqual([])
  })

  it('shows the lodgers picked on return, removes one, opens the picker, and forgets them on leaving', async () => {
    const { wrapper, fire } = await mountScreen(HomeBooking, `${HOME}?id=7`)
    await wrapper.get('[data-test="add-lodger"]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/my/accommodation/index?status=1' }])

    await fire('hide')
    globalData.currentHomes.push(lodger(1, '林晓雨'), lodger(2, '周子涵'))
    await fire('show')
    const rows = () => wrapper.findAll('[data-test="lodger"]')
    expect(rows().map((r) => r.text())).toEqual(['林晓雨13800138001二代身份证330106199001011231', '周子涵13800138002二代身份证330106199001011232'])
    await rows()[0]!.get('[data-test="remove-lodger"]').trigger('click')
    expect(rows().map((r) => r.text().slice(0, 3))).toEqual(['周子涵'])
    expect(globalData.currentHomes.map((l) => l.id)).toEqual([2])

    await fire('unload')
    expect(globalData.currentHomes).toEqual([])
  })

  it('skips the payment of a free order and shows it after 1000 ms, creating it once however often it is tapped', async () => {
    serve('0.00')
    const screen = await readyHome()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const button = screen.wrapper.get('[data-test="confirm"] button')
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(fakes.lastToast()).toBe('支付成功')
    expect(fakes.callsTo('pay/index')).toEqual([])
    await confirm(screen)
    expect(creates()).toHaveLength(1)

    vi.advanceTimersByTime(999)
    expect(fakes.navCalls.filter((c) => c.kind === 'redirect')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.navCalls.filter((c) => c.kind === 'redirect')).toEqual([{ kind: 'redirect', url: '/pages/my/ruralOrder/order/details?id=55' }])
  })

  it('pays with the chosen channel and shows the order 1000 ms after the payment', async () => {
    const screen = await readyHome()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(screen)
    expect(fakes.callsTo('pay/index')[0]!.fields).toEqual({ func: 'country', type: '2', order_id: '55' })
    expect(fakes.state.paid).toEqual(['out_trade_no=ali1&sign=s'])
    expect(fakes.lastToast()).toBe('支付成功')
    vi.advanceTimersByTime(1000)
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'redirect', url: '/pages/my/ruralOrder/order/details?id=55' })
  })

  it('stays after a cancelled payment showing what a further order costs now, and a further tap books again', async () => {
    fakes.state.payResult = { code: 6001, errMsg: 'requestPayment:fail canceled' }
    const screen = await readyHome()
    // The unpaid order holds the points it used: the service quotes the same inputs without them now.
    fakes.answer('order/workOrder', (f) =>
      f.is_pay === '1' ? { code: 1, msg: '', data: { id: 55 } } : quoteWith({ user_integral: 0, actual_price: '388.00' }),
    )
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(screen)
    expect(fakes.lastToast()).toBe('取消支付')
    vi.advanceTimersByTime(5000)
    expect(fakes.navCalls.filter((c) => c.kind === 'redirect')).toEqual([])
    expect(quotes()).toHaveLength(3)
    expect(screen.wrapper.get('[data-test="actual"]').text()).toBe('¥388.00')
    expect(screen.wrapper.find('[data-test="points-row"]').exists()).toBe(false)

    // The refreshed quote matches the inputs, so the next tap creates at once.
    await confirm(screen)
    expect(fakes.callsTo('order/workOrder').map((c) => c.fields.is_pay)).toEqual(['0', '0', '1', '0', '1', '0'])
  })

  it('does not replace another screen when the payment ends after the booking screen closed', async () => {
    const screen = await readyHome()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const tapped = screen.wrapper.get('[data-test="confirm"] button').trigger('click')
    await screen.fire('unload')
    await tapped
    await flushPromises()
    expect(fakes.state.paid).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(fakes.navCalls.filter((c) => c.kind === 'redirect')).toEqual([])
  })

  it('quotes the shown inputs again before deciding that nothing is to be paid', async () => {
    serve('0.00')
    const screen = await mountScreen(HomeBooking, `${HOME}?id=7`)
    globalData.currentHomes.push(lodger(1, '林晓雨'))
    fakes.answer('order/workOrder', 'timeout')
    await pickDates(screen, '2026-05-01', '2026-05-03', 3)
    expect(screen.wrapper.get('[data-test="actual"]').text()).toBe('¥0.00')

    serve('594.00')
    await confirm(screen)
    expect(quotes().at(-1)!.fields).toMatchObject({ start_date: '2026-05-01', end_date: '2026-05-03' })
    expect(screen.wrapper.get('[data-test="actual"]').text()).toBe('¥594.00')
    expect(fakes.callsTo('pay/index')).toHaveLength(1)
  })
})
