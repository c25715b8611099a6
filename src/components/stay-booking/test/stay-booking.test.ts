// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import { globalData } from '../../../config/globalData'
import type { Lodger, OrderQuote } from '../../../api'
import { FlCalendar, FlCalendars } from '../../fl-calendar'
import HomeBooking from '../../../pages/countryLife/ruralOperations/countryOrder.vue'
import OfficeBooking from '../../../pages/countryLife/ruralOperations/workOrders.vue'

/**
 * The id is also the last digit of the phone and of the card number, so ids must stay single
 * digits and differ within a test to keep the lodgers apart.
 */
const lodger = (id: number, name: string): Lodger => ({ id, name, phone: `1380013800${id}`, id_card: `33010619900101123${id}`, is_default: 0 })

/**
 * The defaults describe a quote with both a member discount and usable points. `over` is spread
 * last, so a test's own value wins over the default, as with the actual price passed on by
 * serve().
 */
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

/**
 * One endpoint both quotes and creates, and `is_pay` tells them apart: "1" creates order 55 with
 * code 1, anything else gets a quote with code 200. `pay/index` likewise answers by channel, with
 * a parameter object for type "1" and a `payStr` for the others. Tests call this again later to
 * put the normal answers back.
 */
function serve(actual = '329.80') {
  fakes.answer('order/workOrder', (f) => (f.is_pay === '1' ? { code: 1, msg: '', data: { id: 55 } } : quoteWith({ actual_price: actual })))
  fakes.answer('order/reserveDate', { code: 200, msg: '', data: [] })
  fakes.answer('common/get_config', { code: 200, msg: '', data: 24 })
  fakes.answer('pay/index', (f) => ({ code: 1, msg: '', data: f.type === '1' ? WECHAT_PARAMS : { payStr: 'out_trade_no=ali1&sign=s' } }))
}

const HOME = '/pages/countryLife/ruralOperations/countryOrder'
const OFFICE = '/pages/countryLife/ruralOperations/workOrders'
type Mounted = Awaited<ReturnType<typeof mountScreen>>

/**
 * Both kinds of request go to the same endpoint, so counting its calls without this split would
 * mix price checks with real orders.
 */
const quotes = () => fakes.callsTo('order/workOrder').filter((c) => c.fields.is_pay === '0')
const creates = () => fakes.callsTo('order/workOrder').filter((c) => c.fields.is_pay === '1')

/**
 * The selection is emitted by the calendar component instead of tapping days, so it works although
 * serve() offers no days at all. Homes and offices use different calendars, hence the lookup of
 * either one. `dayNum` counts both ends: 1 to 3 May is 3, which reads as 2晚 for a home and 3天 for
 * an office.
 */
async function pickDates({ wrapper }: Mounted, startDate: string, endDate: string, dayNum: number) {
  await wrapper.get('[data-test="date-row"]').trigger('click')
  const calendar = wrapper.findComponent(FlCalendar).exists() ? wrapper.findComponent(FlCalendar) : wrapper.findComponent(FlCalendars)
  calendar.vm.$emit('selectDate', { startDate, endDate, dayNum })
  // The selection comes before the cancel, which closes the calendar; the screen is expected to
  // hold on to the dates after that.
  calendar.vm.$emit('cancel')
  await flushPromises()
}

async function confirm({ wrapper }: Mounted) {
  await wrapper.get('[data-test="confirm"] button').trigger('click')
  await flushPromises()
}

/** A home booking with dates and lodgers chosen, ready to confirm. */
async function readyHome(url = `${HOME}?id=7&specId=1002`) {
  // The lodgers go into the shared list before the screen is mounted. Their order, 3 before 1, is
  // deliberate: it has to come out again as `info_ids` "3,1".
  globalData.currentHomes.push(lodger(3, '陈思远'), lodger(1, '林晓雨'))
  const screen = await mountScreen(HomeBooking, url)
  await pickDates(screen, '2026-05-01', '2026-05-03', 3)
  return screen
}

beforeEach(() => serve())
// `currentHomes` lives outside the screens, so lodgers left in it would show up in the next test.
// Some tests also install fake timers, which would hold back later timeouts.
afterEach(() => {
  globalData.currentHomes = []
  vi.useRealTimers()
})

describe('stay booking', () => {
  it('quotes, asks for the availability of the chosen spec and the refund window on load, and shows the quote', async () => {
    const { wrapper } = await mountScreen(HomeBooking, `${HOME}?id=7&specId=1002`)
    // The chosen spec takes the place of the product: 1002 is sent as `id`, and the 7 from the
    // address does not appear in the quote.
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
    // Without a selection stayLength falls back to 0 days, which gives 0 nights and not -1.
    expect(wrapper.get('[data-test="date-row"]').text()).toBe('请选择预约时间至请选择预约时间0晚')
    // A discount of 0.85 reads as 8.5折, and the figure is there because `member_level` is above 0.
    expect(wrapper.get('[data-test="member-row"]').text()).toBe('会员享受8.5折-¥58.20')
    expect(wrapper.get('[data-test="points-row"]').text()).toBe('积分抵扣-¥12.50')
    expect(wrapper.get('[data-test="actual"]').text()).toBe('¥329.80')
  })

  it('books an office by days with its own calendar, without lodgers or the refund window', async () => {
    // No `specId` in the address, so the product's own id 9 goes into the quote and the
    // availability request.
    const screen = await mountScreen(OfficeBooking, `${OFFICE}?id=9`)
    const { wrapper } = screen
    expect(quotes()[0]!.fields).toMatchObject({ id: '9', type: 'work' })
    expect(fakes.callsTo('order/reserveDate')[0]!.fields).toEqual({ id: '9' })
    expect(fakes.callsTo('common/get_config')).toEqual([])
    expect(wrapper.find('[data-test="refund-hint"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="add-lodger"]').exists()).toBe(false)
    // The same 12.5 is shown as 12.50 on the home screen; here it stays as the service sent it.
    expect(wrapper.get('[data-test="points-row"]').text()).toBe('积分抵扣-¥12.5')

    // The calendar is opened here just to read the props it gets before any selection; pickDates
    // then taps the row again.
    await wrapper.get('[data-test="date-row"]').trigger('click')
    expect(wrapper.findComponent(FlCalendars).props()).toMatchObject({ startDate: '', endDate: '', limit: 3, reserved_lists: [] })
    await pickDates(screen, '2026-05-01', '2026-05-03', 3)
    // The same `dayNum` of 3 is 2晚 for a home, because an office also counts the last day.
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
    // The calendar is gone from the page after the cancel that pickDates emits.
    expect(wrapper.find('.fl-cal').exists()).toBe(false)

    await wrapper.get('[data-test="points-row"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-test="pay-channel-1"]').trigger('click')
    await flushPromises()
    // One quote for the load and one for each change, in order. Each carries all the inputs chosen
    // so far, so the points switch does not lose the dates, nor the channel the switch.
    expect(quotes().map((c) => [c.fields.start_date, c.fields.end_date, c.fields.is_deduction, c.fields.pay_mode])).toEqual([
      ['', '', '0', 'alipay'],
      ['2026-05-01', '2026-05-03', '0', 'alipay'],
      ['2026-05-01', '2026-05-03', '1', 'alipay'],
      ['2026-05-01', '2026-05-03', '1', 'wechat'],
    ])
    expect(wrapper.get('[data-test="points-mark"]').classes()).toContain('is-on')

    await confirm(screen)
    // The order repeats the fields of the last quote with `is_pay` turned to "1". The lodgers are
    // added here only; the quotes do not carry them.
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
    // The channel has two notations: "wechat" in the quote and the order is type "1" for the
    // payment, while the default "alipay" is type "2".
    expect(fakes.callsTo('pay/index')[0]!.fields).toEqual({ func: 'country', type: '1', order_id: '55' })
  })

  it('asks for fresh availability after a refused quote with dates only', async () => {
    // Only requests with a start date are refused. The first quote on load therefore succeeds, and
    // the refusal comes when the dates are picked.
    fakes.answer('order/workOrder', (f) => (f.start_date ? { code: 0, msg: '所选日期中有已被预约的日子，请重新选择', data: null } : quoteWith()))
    const screen = await mountScreen(HomeBooking, `${HOME}?id=7`)
    expect(fakes.callsTo('order/reserveDate')).toHaveLength(1)
    await pickDates(screen, '2026-05-01', '2026-05-03', 3)
    expect(fakes.lastToast()).toBe('所选日期中有已被预约的日子，请重新选择')
    // On load, on opening the calendar, and after the refusal.
    expect(fakes.callsTo('order/reserveDate').map((c) => c.fields)).toEqual([{ id: '7' }, { id: '7' }, { id: '7' }])
  })

  it('shows a skeleton before the first quote, a clear word for an unknown or malformed stay, and another try after a gateway page', async () => {
    // With no answer at all the screen must stay on its skeleton and offer nothing to confirm.
    fakes.answer('order/workOrder', 'never')
    const waiting = (await mountScreen(HomeBooking, `${HOME}?id=7`)).wrapper
    expect(waiting.find('[data-test="page-loading"]').exists()).toBe(true)
    expect(waiting.find('[data-test="confirm"]').exists()).toBe(false)

    // Each part mounts a new screen after changing the answer, so it tests a first load and not a
    // reload.
    fakes.answer('order/workOrder', { code: 0, msg: '产品不存在', data: null })
    const unknown = (await mountScreen(HomeBooking, `${HOME}?id=7`)).wrapper
    expect(unknown.find('[data-test="page-error"]').exists()).toBe(true)
    expect(unknown.find('[data-test="confirm"]').exists()).toBe(false)

    // A gateway's error page is no refusal: the stay may well exist, so the screen offers another try.
    fakes.answer('order/workOrder', { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 })
    const gateway = (await mountScreen(HomeBooking, `${HOME}?id=7`)).wrapper
    expect(gateway.find('[data-test="page-error"]').text()).toContain('加载失败')
    expect(gateway.find('[data-test="page-error-retry"]').exists()).toBe(true)

    // The calls made so far are counted first, because the three earlier screens have already sent
    // requests. An unchanged total shows that the malformed `specId` is turned down before
    // anything is sent, the quote included.
    const sent = fakes.calls.length
    const malformed = (await mountScreen(HomeBooking, `${HOME}?id=7&specId=abc`)).wrapper
    expect(malformed.find('[data-test="page-error"]').exists()).toBe(true)
    expect(fakes.calls).toHaveLength(sent)
  })

  // Each row leaves out exactly one of the two things an order needs, so either one missing is
  // enough to stop it.
  it.each([
    ['no dates', false, true],
    ['no lodgers', true, false],
  ])('says "请填写正确信息" with %s and sends nothing', async (_case, dates, lodgers) => {
    if (lodgers) globalData.currentHomes.push(lodger(1, '林晓雨'))
    const screen = await mountScreen(HomeBooking, `${HOME}?id=7`)
    if (dates) await pickDates(screen, '2026-05-01', '2026-05-03', 3)
    // The button can still be tapped in this state; the tap is answered with a toast instead of an
    // order.
    await confirm(screen)
    expect(fakes.lastToast()).toBe('请填写正确信息')
    expect(creates()).toEqual([])
  })

  it('shows the lodgers picked on return, removes one, opens the picker, and forgets them on leaving', async () => {
    const { wrapper, fire } = await mountScreen(HomeBooking, `${HOME}?id=7`)
    await wrapper.get('[data-test="add-lodger"]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/my/accommodation/index?status=1' }])

    // The picker is a separate screen, so the booking is hidden while the lodgers are chosen there
    // and shown again on return. The rows are expected after "show".
    await fire('hide')
    globalData.currentHomes.push(lodger(1, '林晓雨'), lodger(2, '周子涵'))
    await fire('show')
    // A function and not a stored list, since the rows have to be looked up again after the
    // removal.
    const rows = () => wrapper.findAll('[data-test="lodger"]')
    expect(rows().map((r) => r.text())).toEqual(['林晓雨13800138001二代身份证330106199001011231', '周子涵13800138002二代身份证330106199001011232'])
    await rows()[0]!.get('[data-test="remove-lodger"]').trigger('click')
    expect(rows().map((r) => r.text().slice(0, 3))).toEqual(['周子涵'])
    // Removing a row also takes the lodger out of the shared list, so the picker and the later
    // order see the same choice.
    expect(globalData.currentHomes.map((l) => l.id)).toEqual([2])

    // Leaving empties the shared list; otherwise the next booking would begin with these lodgers.
    await fire('unload')
    expect(globalData.currentHomes).toEqual([])
  })

  it('skips the payment of a free order and shows it after 1000 ms, creating it once however often it is tapped', async () => {
    // This has to come before the mount, because the price is already asked for on load.
    serve('0.00')
    const screen = await readyHome()
    // The clock is faked only after the screen is ready, and just for timeouts. From here on, the
    // delay before the redirect passes only when a test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const button = screen.wrapper.get('[data-test="confirm"] button')
    // Both taps are sent before either is awaited, so the second lands while the first is still at
    // work. The later confirm() adds a third tap after the booking has succeeded, and still there
    // is one order.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(fakes.lastToast()).toBe('支付成功')
    expect(fakes.callsTo('pay/index')).toEqual([])
    await confirm(screen)
    expect(creates()).toHaveLength(1)

    // 999 ms and then 1 more pin the delay to exactly 1000 ms: no redirect just before, one right
    // at it.
    vi.advanceTimersByTime(999)
    expect(fakes.navCalls.filter((c) => c.kind === 'redirect')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.navCalls.filter((c) => c.kind === 'redirect')).toEqual([{ kind: 'redirect', url: '/pages/my/ruralOrder/order/details?id=55&type=1' }])
  })

  it('pays with the chosen channel and shows the order 1000 ms after the payment', async () => {
    const screen = await readyHome()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(screen)
    expect(fakes.callsTo('pay/index')[0]!.fields).toEqual({ func: 'country', type: '2', order_id: '55' })
    // The payment receives the `payStr` from the `pay/index` answer unchanged.
    expect(fakes.state.paid).toEqual(['out_trade_no=ali1&sign=s'])
    expect(fakes.lastToast()).toBe('支付成功')
    vi.advanceTimersByTime(1000)
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'redirect', url: '/pages/my/ruralOrder/order/details?id=55&type=1' })
  })

  it('pays the same unpaid order again after a cancelled payment, and replaces it once the inputs change', async () => {
    // A cancelled payment is an answer of the payment itself. The order was created before it, so
    // order 55 exists and is still unpaid.
    fakes.state.payResult = { code: 6001, errMsg: 'requestPayment:fail canceled' }
    fakes.answer('order/unionOrderCancel', { code: 1, msg: '订单已取消', data: null })
    const screen = await readyHome()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(screen)
    expect(fakes.lastToast()).toBe('取消支付')
    // Five times the delay after a success, to show that no redirect is waiting after a
    // cancellation.
    vi.advanceTimersByTime(5000)
    expect(fakes.navCalls.filter((c) => c.kind === 'redirect')).toEqual([])
    // The quote on screen is still the price of the unpaid order.
    expect(screen.wrapper.get('[data-test="actual"]').text()).toBe('¥329.80')

    // With the inputs unchanged, the second tap goes straight to paying order 55: no new order and
    // no cancellation.
    await confirm(screen)
    expect(creates()).toHaveLength(1)
    expect(fakes.callsTo('pay/index').map((c) => c.fields.order_id)).toEqual(['55', '55'])
    expect(fakes.callsTo('order/unionOrderCancel')).toEqual([])

    // The next order gets another id, so that the payments below can be told apart: 55, 55 and
    // then 56.
    fakes.answer('order/workOrder', (f) => (f.is_pay === '1' ? { code: 1, msg: '', data: { id: 56 } } : quoteWith()))
    // The length stays 3 and only the dates move by a day, which is enough to make order 55
    // outdated.
    await pickDates(screen, '2026-05-02', '2026-05-04', 3)
    fakes.state.payResult = { errMsg: 'requestPayment:ok' }
    await confirm(screen)
    // The outdated order is cancelled, which keeps the user from holding two unpaid orders for one
    // stay.
    expect(fakes.callsTo('order/unionOrderCancel').map((c) => c.fields)).toEqual([{ id: '55' }])
    expect(creates().map((c) => c.fields.start_date)).toEqual(['2026-05-01', '2026-05-02'])
    expect(fakes.callsTo('pay/index').map((c) => c.fields.order_id)).toEqual(['55', '55', '56'])
    vi.advanceTimersByTime(1000)
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'redirect', url: '/pages/my/ruralOrder/order/details?id=56&type=1' })
  })

  it('books afresh when the service will no longer prepare the unpaid order', async () => {
    fakes.state.payResult = { code: 6001, errMsg: 'requestPayment:fail canceled' }
    const screen = await readyHome()
    await confirm(screen)
    // Only the payment is refused now. The tap still tries order 55, gets this refusal, and the
    // screen then lets go of that order.
    fakes.answer('pay/index', { code: 0, msg: '订单已关闭', data: null })
    await confirm(screen)
    expect(fakes.lastToast()).toBe('订单已关闭')
    serve()
    await confirm(screen)
    // Three taps, two orders: the first tap created one, the second reused it, the third had to
    // create another. The service has closed the first by itself, so no cancellation is sent for
    // it.
    expect(creates()).toHaveLength(2)
    expect(fakes.callsTo('order/unionOrderCancel')).toEqual([])
  })

  it('drops a chosen lodger deleted elsewhere when the service refuses it, naming it, and keeps the others', async () => {
    const screen = await readyHome()
    // Quotes keep working and only the creation is refused, so the lodgers are the one thing in
    // question.
    fakes.answer('order/workOrder', (f) => (f.is_pay === '1' ? { code: 0, msg: '住宿人不存在', data: null } : quoteWith()))
    // The user's present list holds lodger 1 alone. Comparing the chosen 3 and 1 with it singles
    // out 3, whose name goes into the toast.
    fakes.answer('order/unionUserList', { code: 200, msg: '', data: { data: [lodger(1, '林晓雨')] } })
    await confirm(screen)
    expect(fakes.lastToast()).toBe('住宿人陈思远已被删除，请重新选择')
    expect(screen.wrapper.findAll('[data-test="lodger"]').map((l) => l.text())).toEqual([expect.stringContaining('林晓雨')])
    serve()
    await confirm(screen)
    // The retry sends the one that is left, without the user having to choose again.
    expect(creates().at(-1)!.fields.info_ids).toBe('1')
  })

  it('releases "确认预约" after a code-500 answer, so the booking can be tried again', async () => {
    const screen = await readyHome()
    fakes.answer('order/workOrder', (f) => (f.is_pay === '1' ? { code: 500, msg: '服务器错误', data: null } : quoteWith()))
    await confirm(screen)
    expect(fakes.lastToast()).toBe('服务器错误')
    // The button is released some time after the toast, hence the polling. Tapping before that
    // could be ignored, and the second order below would never be sent.
    await vi.waitFor(() => expect(screen.wrapper.get('[data-test="confirm"] button').attributes('aria-disabled')).toBe('false'))
    serve()
    await confirm(screen)
    expect(creates()).toHaveLength(2)
    // Two attempts but one payment: the first attempt ended before there was an order to pay for.
    expect(fakes.callsTo('pay/index')).toHaveLength(1)
  })

  it('does not replace another screen when the payment ends after the booking screen closed', async () => {
    const screen = await readyHome()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The tap is not awaited here, so that "unload" reaches the screen while the booking is still
    // going on.
    const tapped = screen.wrapper.get('[data-test="confirm"] button').trigger('click')
    await screen.fire('unload')
    await tapped
    await flushPromises()
    // Closing the screen does not stop a payment already under way. Only what would follow it, the
    // redirect, is dropped, even well after the usual 1000 ms.
    expect(fakes.state.paid).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(fakes.navCalls.filter((c) => c.kind === 'redirect')).toEqual([])
  })

  it('quotes the shown inputs again before deciding that nothing is to be paid', async () => {
    serve('0.00')
    const screen = await mountScreen(HomeBooking, `${HOME}?id=7`)
    // Pushed after the mount and without a "show" event; the confirmation below still counts this
    // lodger.
    globalData.currentHomes.push(lodger(1, '林晓雨'))
    // The quote for the dates never arrives, so the ¥0.00 on screen belongs to the inputs before
    // them. Taking it as the price would create the order and skip its payment.
    fakes.answer('order/workOrder', 'timeout')
    await pickDates(screen, '2026-05-01', '2026-05-03', 3)
    expect(screen.wrapper.get('[data-test="actual"]').text()).toBe('¥0.00')

    serve('594.00')
    // The tap first asks for the price of the dates shown and gets 594.00. That is above zero, so
    // the payment goes ahead instead of being skipped.
    await confirm(screen)
    expect(quotes().at(-1)!.fields).toMatchObject({ start_date: '2026-05-01', end_date: '2026-05-03' })
    expect(screen.wrapper.get('[data-test="actual"]').text()).toBe('¥594.00')
    expect(fakes.callsTo('pay/index')).toHaveLength(1)
  })
})
