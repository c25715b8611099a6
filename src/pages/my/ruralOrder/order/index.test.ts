// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../../platform/testing/fakes'
import { mountScreen } from '../../../../platform/testing/screen'
import ScrollArea from '../../../../platform/host/ScrollArea.vue'
import type { UnionOrder } from '../../../../api'
import OrderList from './index.vue'

/**
 * The id runs through the image, code and number, so an assertion can tell which row it is looking
 * at: row 2 has QR2 and 10000000002. Dates and pay_mode are left out and must be added by the
 * cases that need them.
 */
function order(id: number, over: Partial<UnionOrder> = {}): UnionOrder {
  return {
    id,
    out_trade_no: `CL2026${id}`,
    status: 2,
    image: `/uploads/20260101/o${id}.svg`,
    title: `竹语山居 ${id}`,
    label: ['含早餐'],
    total_price: '776.00',
    actual_price: '688.40',
    is_comment: 0,
    v_code: `data:image/svg+xml;base64,QR${id}`,
    v_num: `1000000000${id}`,
    reason: '',
    ...over,
  }
}

// Restored after each test, including failed ones, so faked timers can't stall the tests that
// follow.
afterEach(() => vi.useRealTimers())

/**
 * The rows sit one level down, in data.data, as the list endpoints answer them.
 */
const page = (rows: UnionOrder[]) => ({ code: 200, msg: '获取成功', data: { data: rows } })

/**
 * The type selects the endpoint as well as the URL: 1 reads countryList, 2 reads workList. Rows
 * may be a function of the request fields, which lets a case answer differently by page. sent()
 * covers that one endpoint, and reachEnd() emits the scroll event directly because jsdom does no
 * layout.
 */
async function open(type: string, rows: UnionOrder[] | ((fields: Record<string, string>) => UnionOrder[])) {
  const path = type === '1' ? 'order/countryList' : 'order/workList'
  fakes.answer(path, (f) => page(typeof rows === 'function' ? rows(f) : rows))
  const screen = await mountScreen(OrderList, `/pages/my/ruralOrder/order/index?type=${type}`)
  const sent = () => fakes.callsTo(path).map((c) => c.fields)
  const reachEnd = async () => {
    screen.wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    await flushPromises()
  }
  return { ...screen, sent, reachEnd }
}

const rowOf = (w: Awaited<ReturnType<typeof open>>['wrapper'], n = 0) => w.findAll('[data-test="order-row"]')[n]!
/**
 * Searches the whole screen for an exact label and returns the first match, or undefined. With
 * several rows, look inside rowOf() instead.
 */
const button = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => w.findAll('button').find((b) => b.text() === text)

describe('stay order list: loading', () => {
  it('asks the office list for every status first, then for each tab value', async () => {
    const { wrapper, sent } = await open('2', [])
    // All statuses together are asked for as "-1", not by leaving the field out.
    expect(sent()).toEqual([{ page: '1', status: '-1' }])
    const tabs = wrapper.findAll('[data-test="order-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待审核', '待核销', '已完成', '已驳回', '退款'])
    // The first tab is skipped because it is already active and its request has been counted.
    for (const tab of tabs.slice(1)) await tab.trigger('click')
    await flushPromises()
    // Status values follow the order of the tabs, which is not numeric: 已完成 is 4 and comes before
    // 已驳回, which is 3.
    expect(sent().map((f) => f.status)).toEqual(['-1', '1', '2', '4', '3', '5'])
    expect(sent().every((f) => f.page === '1')).toBe(true)
    expect(wrapper.find('.is-active').text()).toBe('退款')
    expect(fakes.callsTo('order/countryList')).toEqual([])
  })

  it('pages on after a short first page, stops on an empty later page, and starts over when shown again', async () => {
    // Four rows on page 1 must not be taken as the end of the list. Page 2 comes back empty, and
    // that is what stops paging, so the second reachEnd() sends nothing.
    const { sent, reachEnd, fire, wrapper } = await open('1', (f) => (f.page === '1' ? [1, 2, 3, 4].map((id) => order(id)) : []))
    await reachEnd()
    expect(sent().map((f) => f.page)).toEqual(['1', '2'])
    await reachEnd()
    expect(sent().map((f) => f.page)).toEqual(['1', '2'])
    expect(wrapper.findAll('[data-test="order-row"]')).toHaveLength(4)

    // Showing the screen again restarts at page 1 and also clears the end mark; otherwise the
    // following reachEnd() would not ask for page 2.
    await fire('hide')
    await fire('show')
    await reachEnd()
    expect(sent().map((f) => f.page)).toEqual(['1', '2', '1', '2'])
  })

  it('pulling down asks again for page 1 of the chosen tab and holds the indicator 1000 ms after the answer', async () => {
    const { wrapper, sent } = await open('1', [order(1)])
    await wrapper.findAll('[data-test="order-tab"]').find((t) => t.text() === '待核销')!.trigger('click')
    await flushPromises()
    // Just these two timer functions are faked, leaving flushPromises a real scheduler to settle
    // on. The switch comes after the tab's own request has finished.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const area = wrapper.findComponent(ScrollArea)
    area.vm.$emit('refresherrefresh')
    await flushPromises()
    expect(sent().at(-1)).toEqual({ page: '1', status: '2' })
    expect(area.props('triggered')).toBe(true)
    // The answer has already arrived by this point, so the wait is measured from it: at 999 ms the
    // indicator is still held, and one more millisecond releases it.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(area.props('triggered')).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(area.props('triggered')).toBe(false)
  })

  it('keeps the rows when a later request is refused, and shows the placeholder for an empty list', async () => {
    let refuse = false
    const { wrapper, fire } = await open('1', () => [order(1)])
    fakes.answer('order/countryList', () => (refuse ? { code: 0, msg: '网络繁忙', data: null } : page([order(1)])))
    refuse = true
    // Showing the screen asks for page 1 again. The old rows have to stay until an answer replaces
    // them, since this one is refused and brings none.
    await fire('show')
    expect(fakes.lastToast()).toBe('网络繁忙')
    expect(wrapper.findAll('[data-test="order-row"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(false)

    const empty = await open('2', [])
    expect(empty.wrapper.find('[data-test="no-data"]').text()).toBe('暂无数据')
  })
})

describe('stay order list: rows', () => {
  it('shows a skeleton until the first page, "加载中" under the rows while a page is on its way, and an end line', async () => {
    // With the first page pending, the list is empty but not known to be empty, so the skeleton
    // must appear without the placeholder.
    fakes.answer('order/countryList', 'never')
    const waiting = (await mountScreen(OrderList, '/pages/my/ruralOrder/order/index?type=1')).wrapper
    expect(waiting.find('[data-test="page-loading"]').exists()).toBe(true)
    expect(waiting.find('[data-test="no-data"]').exists()).toBe(false)

    const rows = Array.from({ length: 10 }, (_, i) => order(i + 1))
    const { wrapper, reachEnd } = await open('1', (f) => (f.page === '1' ? rows : []))
    expect(wrapper.find('[data-test="page-loading"]').exists()).toBe(false)
    // Changed after page 1 has loaded, so page 2 hangs and the loading text can be read under the
    // ten rows.
    fakes.answer('order/countryList', 'never')
    void reachEnd()
    await flushPromises()
    expect(wrapper.find('[data-test="list-loading"]').text()).toBe('加载中')
    fakes.answer('order/countryList', page([]))
    const again = await open('1', (f) => (f.page === '1' ? [order(1)] : []))
    await again.reachEnd()
    expect(again.wrapper.find('[data-test="list-end"]').exists()).toBe(true)
  })

  // Three rows give two texts: a range for differing dates, one date when start and end are equal,
  // and no element at all for the row without dates.
  it("shows each stay's dates, one date for a single day", async () => {
    const { wrapper } = await open('1', [
      order(1, { start_date: '2026-05-01', end_date: '2026-05-03' }),
      order(2, { start_date: '2026-05-04', end_date: '2026-05-04' }),
      order(3),
    ])
    expect(wrapper.findAll('[data-test="order-dates"]').map((d) => d.text())).toEqual(['2026-05-01 至 2026-05-03', '2026-05-04'])
  })

  it('pays an unpaid row through its channel once however often tapped, cancels it after a confirmation, and lists again', async () => {
    const { wrapper, sent } = await open('2', [order(4, { status: 0, pay_mode: 'wechat' })])
    fakes.answer('pay/index', { code: 1, msg: '', data: { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx4', timestamp: '1', sign: 's' } })
    const pay = button(wrapper, '去支付')!
    // Both taps go to the same button before the first has finished, so the single pay/index call
    // shows the second is dropped. The office list gives func "work", and "wechat" gives type "1".
    await Promise.all([pay.trigger('click'), pay.trigger('click')])
    await flushPromises()
    expect(fakes.callsTo('pay/index').map((c) => c.fields)).toEqual([{ func: 'work', type: '1', order_id: '4' }])
    // One request from opening and one after the payment; the cancellation below brings the third.
    // Paying causes no navigation.
    expect(sent()).toHaveLength(2)
    expect(fakes.navCalls).toEqual([])

    fakes.answer('order/unionOrderCancel', { code: 1, msg: '订单已取消', data: null })
    await button(wrapper, '取消订单')!.trigger('click')
    await flushPromises()
    expect(fakes.confirms.at(-1)!.content).toContain('确定取消该订单吗')
    expect(fakes.callsTo('order/unionOrderCancel').map((c) => c.fields)).toEqual([{ id: '4' }])
    expect(sent()).toHaveLength(3)
  })

  // Columns are the row, its status text, highlighting, prices and buttons. Statuses 0 and 2 are
  // highlighted, and status 3 alone hides the prices. Statuses 3 and 7 share the text 已驳回, so the
  // prices and the rejection block tell them apart. A status 4 row loses its review button once
  // is_comment is 1. In the title, %# prints the case index, not the status.
  it.each([
    [order(1, { status: 0 }), '待支付', true, true, ['取消订单', '去支付']],
    [order(1, { status: 8, reason: '超时未支付，订单已失效' }), '已取消', false, true, []],
    [order(1, { status: 2 }), '待核销', true, true, ['申请退款', '立即核销']],
    [order(1, { status: 3, reason: '所选日期房源已满' }), '已驳回', false, false, []],
    [order(1, { status: 4 }), '已完成', false, true, ['去评价']],
    [order(1, { status: 4, is_comment: 1 }), '已完成', false, true, []],
    [order(1, { status: 7, reason: '入住前24小时内不支持退款' }), '已驳回', false, true, []],
  ])('status %#: "%s", highlighted %s, prices %s, buttons %j', async (row, text, live, prices, buttons) => {
    const { wrapper } = await open('1', [row])
    const r = rowOf(wrapper)
    expect(r.find('[data-test="order-status"]').text()).toBe(text)
    expect(r.find('[data-test="order-status"]').classes('is-live')).toBe(live)
    expect(r.find('[data-test="order-prices"]').exists()).toBe(prices)
    expect(r.findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('shows a rejected booking as "审核驳回" with its reason and no prices', async () => {
    const { wrapper } = await open('1', [order(1, { status: 3, reason: '所选日期房源已满' })])
    const r = rowOf(wrapper)
    expect(r.find('[data-test="order-rejected"]').text()).toBe('审核驳回所选日期房源已满')
    // These two checks cover the whole row, so prices may not turn up outside the rejection block
    // either.
    expect(r.text()).not.toContain('总价')
    expect(r.text()).not.toContain('实付款')
  })

  it('shows a rejected refund as "退款驳回" with the amount paid and the reason', async () => {
    const { wrapper } = await open('1', [order(1, { status: 7, reason: '入住前24小时内不支持退款' })])
    const block = rowOf(wrapper).find('[data-test="order-rejected"]')
    // The amount is actual_price and the text is the row's reason field. Unlike a rejected
    // booking, the row keeps its normal prices as well.
    expect(block.text()).toBe('退款驳回已退款：¥688.40入住前24小时内不支持退款')
    expect(rowOf(wrapper).find('[data-test="order-prices"]').text()).toBe('总价：¥776.00实付款：¥688.40')
  })

  it('opens the details with the list type, and the review with the order carried along', async () => {
    // The title contains spaces and an ampersand on purpose. Unencoded, the ampersand would end
    // the title parameter early; it has to travel as %26 and the spaces as %20.
    const { wrapper } = await open('2', [order(5, { status: 4, title: '溪龙 & 茶园' })])
    const stay = rowOf(wrapper).find('[data-test="product-summary"]')
    expect(stay.find('img').attributes('src')).toBe('/uploads/20260101/o5.svg')
    expect(stay.text()).toBe('溪龙 & 茶园含早餐')
    await button(wrapper, '去评价')!.trigger('click')
    await rowOf(wrapper).find('.product-summary__title').trigger('click')
    // Exactly two entries are expected, so tapping the review button must not open the details as
    // well. The details URL carries the list's type 2 along with the id.
    expect(fakes.navCalls).toEqual([
      { kind: 'push', url: '/pages/my/ruralOrder/evaluate-pags/evaluate?img=%2Fuploads%2F20260101%2Fo5.svg&title=%E6%BA%AA%E9%BE%99%20%26%20%E8%8C%B6%E5%9B%AD&id=5' },
      { kind: 'push', url: '/pages/my/ruralOrder/order/details?id=5&type=2' },
    ])
  })
})

describe('stay order list: refund popup and code overlay', () => {
  it('keeps the popup and its text when the refund is refused, and closes it on success without reloading', async () => {
    const { wrapper, sent } = await open('1', [order(7)])
    await button(wrapper, '申请退款')!.trigger('click')
    // The refund button sits inside a row that opens the details, so its tap must not reach that
    // navigation.
    expect(fakes.navCalls).toEqual([])
    // A function rather than a stored wrapper, because the popup is looked up afresh after each
    // step that may remove it.
    const popup = () => wrapper.find('[data-test="refund-popup"]')
    expect(popup().text()).toContain('退款申请')
    expect(popup().find('textarea').attributes('placeholder')).toBe('请输入您的退款理由')
    await popup().find('textarea').setValue('行程有变')

    fakes.answer('order/unionOrderRefund', { code: 0, msg: '当前订单状态不可申请退款', data: null })
    await popup().find('[data-test="refund-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('当前订单状态不可申请退款')
    expect(popup().exists()).toBe(true)
    expect((popup().find('textarea').element as HTMLTextAreaElement).value).toBe('行程有变')

    fakes.answer('order/unionOrderRefund', { code: 1, msg: '退款申请已提交', data: null })
    const submit = popup().find('[data-test="refund-submit"]')
    // The two taps are fired together to check that one submission goes out while the first is
    // still in progress.
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await flushPromises()
    // Of these two calls, the first is the refused attempt and the second is all that the double
    // tap produced. Both carry the same text, which shows that the refusal did not clear it.
    expect(fakes.callsTo('order/unionOrderRefund').map((c) => c.fields)).toEqual([
      { reason: '行程有变', id: '7' },
      { reason: '行程有变', id: '7' },
    ])
    expect(fakes.lastToast()).toBe('退款申请已提交')
    expect(popup().exists()).toBe(false)
    // The one request is the initial load; a successful refund closes the popup without asking for
    // the list again.
    expect(sent()).toHaveLength(1)
  })

  it('closes the popup without sending and keeps the text for the next opening', async () => {
    const { wrapper } = await open('1', [order(7)])
    await button(wrapper, '申请退款')!.trigger('click')
    await wrapper.find('textarea').setValue('想改日期')
    await wrapper.find('[data-test="refund-close"]').trigger('click')
    expect(wrapper.find('[data-test="refund-popup"]').exists()).toBe(false)
    await button(wrapper, '申请退款')!.trigger('click')
    // Closing discards the popup element but not the typed text, so the text has to live outside
    // it.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('想改日期')
    expect(fakes.callsTo('order/unionOrderRefund')).toEqual([])
  })

  it("shows the row's code over the screen, holds the screen still and awake, and closes at once", async () => {
    const { wrapper, entry } = await open('1', [order(1), order(2)])
    expect(fakes.state.awake).toBe(0)
    // The second row is used so that the overlay must pick up that row's own code, QR2, and not
    // the first one's.
    await rowOf(wrapper, 1).findAll('button').find((b) => b.text() === '立即核销')!.trigger('click')
    await flushPromises()
    expect(fakes.state.awake).toBe(1)
    // Another screen over this one lets the screen dim; back here, the code keeps it lit again.
    entry.visible.value = false
    await flushPromises()
    expect(fakes.state.awake).toBe(0)
    entry.visible.value = true
    await flushPromises()
    expect(fakes.state.awake).toBe(1)
    const overlay = wrapper.find('[data-test="code-overlay"]')
    expect(overlay.find('img').attributes('src')).toBe('data:image/svg+xml;base64,QR2')
    expect(overlay.find('[data-test="code-number"]').text()).toBe('10000000002')
    // The event must be created as cancelable, because preventDefault has no effect on one that
    // isn't. A prevented touchmove is what keeps the list from scrolling behind the overlay.
    const move = new Event('touchmove', { cancelable: true })
    overlay.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    await overlay.find('[data-test="code-close"]').trigger('click')
    expect(wrapper.find('[data-test="code-overlay"]').exists()).toBe(false)
    // Closing has to give back the wake hold taken on opening, or the screen would stay lit with
    // no code on it.
    expect(fakes.state.awake).toBe(0)
    expect(fakes.navCalls).toEqual([])
  })
})
