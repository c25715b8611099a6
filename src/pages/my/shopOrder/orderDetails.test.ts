// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import type { ShopOrderDetail, UserRecord } from '../../../api'
import OrderDetails from './orderDetails.vue'

/**
 * The order and goods overrides are merged field by field into the defaults, whereas refund and
 * comment replace their default as a whole.
 */
type Over = { order?: Partial<ShopOrderDetail['order']>; goods?: Partial<ShopOrderDetail['goods']> } & Partial<Pick<ShopOrderDetail, 'refund' | 'comment'>>

/**
 * Builds a paid order whose prices agree with each other: 128.00 at the level 1 rate of 0.9 is
 * 115.20, and the difference is the 12.80 in discountprice. A test that changes one of these
 * numbers should keep the others in step. Without overrides there is no review and no refund
 * entry.
 */
function detail(over: Over = {}): ShopOrderDetail {
  return {
    address: { id: 1, username: '林晓雨', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 90 号', is_default: 1 },
    goods: {
      id: 7,
      thumb: '/uploads/20260101/g7.svg',
      title: '古法压榨菜籽油 5L',
      spec: { title: '5L 桶装', marketprice: '128.00' },
      is_discount: 1,
      member1_discount: 0.9,
      member2_discount: 0.85,
      total: 30,
      refund_detail: { province: '浙江省', city: '杭州市', area: '临安区', detail: '白鹤村', username: '陈师傅', mobile: '13757100021' },
      ...over.goods,
    },
    order: {
      id: 42,
      num: 1,
      status: 1,
      pay_status: 1,
      discountprice: '12.80',
      integralnumber: 0,
      integralprice: '0.00',
      freight: '0.00',
      realprice: '115.20',
      ordersn: 'SP42',
      createtime: 1766000000,
      pay_time: 1766000600,
      finishtime: '',
      pay_type: 1,
      can_refund: 0,
      iscomment: 0,
      expresscom_text: '顺丰速运',
      expresssn: 'SF42',
      ...over.order,
    },
    comment: over.comment ?? '',
    refund: over.refund ?? [],
  }
}

/**
 * Prepares the stored member record and both answers before mounting, since the screen needs them
 * as it loads. The recount fake depends on use_integral: with the points it replies 110.20, which
 * is 115.20 less the 5.00 the unpaid order's points are worth, and otherwise 115.20. A test that
 * needs another detail answer must register it after this call.
 */
async function open(over: Over = {}, level = 1) {
  fakes.store.set('USER-INFO-MERVAN', JSON.stringify({ member_level: { member_level: level, text: level === 2 ? '至尊会员' : '尊享会员' } } as Partial<UserRecord>))
  fakes.answer('membershoporder/order_detail', { code: 200, msg: '', data: detail(over) })
  fakes.answer('membershoporder/calculate_in_order', (f) => ({ code: 200, msg: '', data: { payprice: f.use_integral === '1' ? '110.20' : '115.20' } }))
  const screen = await mountScreen(OrderDetails, '/pages/my/shopOrder/orderDetails?id=42')
  const find = (test: string) => screen.wrapper.find(`[data-test="${test}"]`)
  // Collapses runs of whitespace, so expected texts do not depend on how the template is indented.
  const text = (test: string) => find(test).text().replace(/\s+/g, ' ').trim()
  const barButtons = () => screen.wrapper.findAll('[data-test="bar"] button').map((b) => b.text())
  return { ...screen, find, text, barButtons }
}

/**
 * Both status and pay_status are 0, and the order carries 500 points worth 5.00, which makes the
 * recounted total differ visibly depending on whether they are used.
 */
const unpaid: Over = { order: { status: 0, pay_status: 0, pay_time: '', integralnumber: 500, integralprice: '5.00' } }

describe('shop order details', () => {
  // The second column is either the expected button texts in order, "pay" for the amount with the
  // pay button, or "none" when the bar is not rendered at all. An empty list differs from "none"
  // in that it only demands that no button is found.
  it.each<[Partial<ShopOrderDetail['order']>, string[] | 'pay' | 'none']>([
    [{ status: 0, pay_status: 0, can_refund: 1 }, 'pay'],
    [{ status: 1 }, []],
    [{ status: 1, can_refund: 1 }, ['申请退款']],
    [{ status: 2, can_refund: 1 }, ['申请退款', '查看物流', '确认收货']],
    [{ status: 3 }, ['查看物流', '去评价']],
    [{ status: 3, iscomment: 1 }, ['查看物流']],
    [{ status: 4, can_refund: 1 }, 'none'],
    [{ status: 7, can_refund: 1 }, ['申请退款']],
  ])('an order of %o has the bar %o', async (order, bar) => {
    const { find, text, barButtons } = await open({ order })
    if (bar === 'none') expect(find('bar').exists()).toBe(false)
    else if (bar === 'pay') {
      expect(text('bar')).toBe('应付：¥115.20立即支付')
      // The order in this case has can_refund 1, yet while it is unpaid the bar offers payment
      // only.
      expect(text('bar')).not.toContain('申请退款')
    } else expect(barButtons()).toEqual(bar)
  })

  it('recounts an unpaid order with its points at first; a tap on the points line deselects them and recounts', async () => {
    const { find, text } = await open(unpaid)
    // Exactly one recount happens on opening, with the points already selected.
    expect(fakes.callsTo('membershoporder/calculate_in_order').map((c) => c.fields)).toEqual([{ use_integral: '1', order_id: '42' }])
    expect(text('total')).toBe('需支付：¥110.20')
    expect(find('points-line').attributes('aria-checked')).toBe('true')
    await find('points-line').trigger('click')
    await flushPromises()
    // The recount must run again with the points off, because the displayed total comes from the
    // answer: 110.20 goes back to 115.20.
    expect(fakes.callsTo('membershoporder/calculate_in_order').at(-1)!.fields).toEqual({ use_integral: '0', order_id: '42' })
    expect(find('points-line').attributes('aria-checked')).toBe('false')
    expect(text('total')).toBe('需支付：¥115.20')
    expect(find('order-info').exists()).toBe(false)
    // Channel 2 is preselected, which is why the payment test below taps channel 1: its request
    // then proves that the choice was taken over.
    expect(find('pay-channel-2').classes('is-chosen')).toBe(true)
  })

  it('shows a paid order’s points line without a mark, and a tap there recounts nothing', async () => {
    // The default pay_status of 1 is kept here, so the points are already settled and the line is
    // for display only.
    const { find, text } = await open({ order: { integralnumber: 500, integralprice: '5.00' } })
    expect(find('points-mark').exists()).toBe(false)
    await find('points-line').trigger('click')
    expect(fakes.callsTo('membershoporder/calculate_in_order')).toHaveLength(0)
    // A paid order shows its own realprice under another label; no recount stands behind this
    // number.
    expect(text('total')).toBe('实际支付：¥115.20')
    expect(text('order-info')).toContain('积分抵扣：5.00元')
  })

  it('pays once for a double tap with the chosen channel, then reloads; with no stock the tap does nothing', async () => {
    fakes.answer('pay/index', { code: 1, msg: '', data: { appid: 'wx', noncestr: 'n', package: 'p', partnerid: '1', prepayid: 'wx1', timestamp: '1', sign: 's' } })
    const { find } = await open(unpaid)
    // Moves the choice away from the preselected channel 2, so that type "1" in the request below
    // can only come from this tap.
    await find('pay-channel-1').trigger('click')
    const pay = find('bar-pay')
    // Both clicks are fired without awaiting, so the second arrives while the first payment is
    // still under way.
    void pay.trigger('click')
    void pay.trigger('click')
    await flushPromises()
    expect(fakes.callsTo('pay/index').map((c) => c.fields)).toEqual([{ func: 'member_shop', type: '1', order_id: '42' }])
    expect(fakes.state.paid).toHaveLength(1)
    expect(fakes.lastToast()).toBe('支付成功')
    // One load on opening and one after the payment, which fetches the order's new state.
    expect(fakes.callsTo('membershoporder/order_detail')).toHaveLength(2)

    // The spread keeps the order unpaid while the goods' stock becomes 0, so stock is the one
    // thing that differs from the payment that worked.
    const soldOut = await open({ ...unpaid, goods: { total: 0 } })
    await soldOut.find('bar-pay').trigger('click')
    await flushPromises()
    // The recorded calls cover the whole test, so the single one is still the payment made above.
    expect(fakes.callsTo('pay/index')).toHaveLength(1)
  })

  it('leaves the details as they were when "pay/index" is refused', async () => {
    fakes.answer('pay/index', { code: 0, msg: '订单已关闭', data: null })
    const { find } = await open(unpaid)
    await find('bar-pay').trigger('click')
    await flushPromises()
    // Only the load from opening is counted: a refusal must neither reload the order nor reach the
    // payment step.
    expect(fakes.callsTo('membershoporder/order_detail')).toHaveLength(1)
    expect(fakes.state.paid).toHaveLength(0)
  })

  it('confirms receipt without asking, once for a double tap, and reloads', async () => {
    fakes.answer('membershoporder/confirm_get', { code: 1, msg: '确认收货成功', data: null })
    const { find } = await open({ order: { status: 2 } })
    const confirm = find('bar-confirm')
    // Fired twice in the same tick, before an answer can arrive, to check that the screen blocks
    // the second tap itself.
    void confirm.trigger('click')
    void confirm.trigger('click')
    await flushPromises()
    // No question is put to the user here, unlike on the list, where a dialog comes first.
    expect(fakes.confirms).toEqual([])
    expect(fakes.callsTo('membershoporder/confirm_get').map((c) => c.fields.order_id)).toEqual(['42'])
    expect(fakes.callsTo('membershoporder/order_detail')).toHaveLength(2)
  })

  // An empty text and undefined are different cases: pay_type 3 shows the label with nothing after
  // it, while pay_type 6 shows no line at all.
  it.each([
    [1, '微信'],
    [2, '支付宝'],
    [5, '后台支付'],
    [7, '银联'],
    [8, '余额支付'],
    [3, ''],
    [6, undefined],
  ])('pay_type %i shows "支付方式：%s"', async (payType, text) => {
    const { find } = await open({ order: { pay_type: payType } })
    if (text === undefined) expect(find('pay-type').exists()).toBe(false)
    else expect(find('pay-type').text()).toBe(`支付方式：${text}`)
  })

  // The rate is printed as tenths: 0.9 becomes 9 and 0.85 becomes 8.5. Level 3 has no rate in the
  // goods record, so only the member name remains; the open helper gives that name to every level
  // other than 2.
  it.each([
    [1, '尊享会员 9折'],
    [2, '至尊会员 8.5折'],
    [3, '尊享会员'],
  ])('a member of level %i reads "%s" on the member line', async (level, text) => {
    const { find } = await open({}, level)
    expect(find('member-line').find('.shop-detail__vip').text()).toBe(text)
    expect(find('member-line').text()).toContain('-¥12.80')
  })

  // Each condition is removed alone while the other still holds, so either one is enough to hide
  // the line.
  it('shows no member line without membership or without the goods’ discount', async () => {
    expect((await open({}, 0)).find('member-line').exists()).toBe(false)
    expect((await open({ goods: { is_discount: 0 } }, 2)).find('member-line').exists()).toBe(false)
  })

  it('lists each refund entry with the time line of its status and its text', async () => {
    // The three times lie exactly one day (86400 seconds) apart, so the entries' dates differ
    // according to which field is printed.
    const entry = (status: number, remark = '', reply = '') => ({ status, createtime: 1766000000, updatetime: 1766086400, operatetime: 1766172800, remark, reply })
    const { wrapper } = await open({
      order: { status: 3 },
      refund: [entry(0, '不想要了'), entry(2, '空包裹'), entry(3, '破损'), entry(-1, '少件'), entry(6, '没送到', '已催促快递')],
    })
    const entries = wrapper.findAll('[data-test="refund-entry"]').map((e) => e.findAll('p').map((p) => p.text()))
    // The part before the full-width colon names the time line chosen for the status. Status 6 has
    // none: its first line is the reply, which contains no colon and so survives the split whole.
    expect(entries.map((lines) => lines[0]!.split('：')[0])).toEqual(['申请时间', '同意退款', '完成退款', '驳回时间', '已催促快递'])
    // The closing text is the remark for the first four entries and the reply for status 6,
    // although that entry has a remark too.
    expect(entries.map((lines) => lines.at(-1))).toEqual(['不想要了', '空包裹', '破损', '少件', '已催促快递'])
    // Day, hour and minute are left open because they depend on the time zone of the machine
    // running the test. The seconds do not: 1766000000 divided by 60 leaves 20.
    expect(entries[0]![0]).toMatch(/^申请时间：2025\.12\.\d{2} \d{2}:\d{2}:20$/)
  })

  it('hands the order to the refund, tracking and review screens', async () => {
    const { find } = await open({ order: { status: 3, can_refund: 1 } })
    await find('bar-refund').trigger('click')
    await find('bar-logistics').trigger('click')
    await find('bar-review').trigger('click')
    // Here the address is split while still encoded and each payload is decoded afterwards. The
    // names follow the order of the three taps.
    const [refund, logistics, review] = fakes.navCalls.map((c) => JSON.parse(decodeURIComponent(c.url!.split('obj=')[1]!)))
    // The spec is the title taken out of the goods' spec object, and the price is the order's
    // realprice. The address is turned into text because the refund screen expects JSON in city;
    // calling detail() again yields equal values to compare with.
    expect(refund).toEqual({ id: 42, thumb: '/uploads/20260101/g7.svg', title: '古法压榨菜籽油 5L', realprice: '115.20', spec: '5L 桶装', city: JSON.stringify(detail().goods.refund_detail) })
    expect(logistics).toMatchObject({ id: 42, expresscom_text: '顺丰速运', expresssn: 'SF42' })
    // The review payload is compared exactly as well, so it must carry neither a price nor an
    // address.
    expect(review).toEqual({ id: 42, thumb: '/uploads/20260101/g7.svg', title: '古法压榨菜籽油 5L', spec: '5L 桶装' })
  })

  it('shows the review with the shared card, and a clear word for an order that cannot be opened', async () => {
    const review = { id: 1, avatar: '', nickname: '林晓雨', level: 4, createtime: 1766000000, content: '很香', type: 1, thumbs: ['/uploads/20260101/r.svg'], video: '', reply_content: '' }
    const { find } = await open({ order: { status: 3, iscomment: 1 }, comment: review })
    expect(find('my-review').text()).toContain('我的评价')
    expect(find('my-review').find('[data-test="review-card"]').text()).toContain('很香')

    // Registered after open, which would otherwise put its own successful answer back in place.
    fakes.answer('membershoporder/order_detail', { code: 0, msg: '订单不存在', data: null })
    const refused = await mountScreen(OrderDetails, '/pages/my/shopOrder/orderDetails?id=9')
    expect(refused.wrapper.find('[data-test="page-error"]').exists()).toBe(true)
    // An id that is no number ends on the same error element as a refused order.
    const bad = await mountScreen(OrderDetails, '/pages/my/shopOrder/orderDetails?id=abc')
    expect(bad.wrapper.find('[data-test="page-error"]').exists()).toBe(true)
  })

  // Only the service's refusal names an order gone; a failed or malformed answer is a failed load with another try.
  it.each([
    ['no answer in time', 'timeout' as const],
    ['no record', { code: 200, msg: '', data: null }],
    ['an order that is a text', { code: 200, msg: '', data: { ...detail(), order: '坏数据' } }],
    ['refunds that are a text', { code: 200, msg: '', data: { ...detail(), refund: '坏数据' } }],
  ])('says the load failed after %s, and 重试 shows the order', async (_name, answer) => {
    // The table mixes a bare word, which makes the fake time out, with full answers whose code is
    // 200 but whose data has the wrong shape. A success code alone must not be enough for the
    // screen to render.
    fakes.answer('membershoporder/order_detail', answer)
    const { wrapper } = await mountScreen(OrderDetails, '/pages/my/shopOrder/orderDetails?id=42')
    await flushPromises()
    expect(wrapper.get('[data-test="page-error"]').text()).toContain('加载失败，请稍后重试')
    // Guards the border between the two messages: telling users that an order is gone after a mere
    // timeout would mislead them, and they would see no reason to try again.
    expect(wrapper.text()).not.toContain('不存在')
    // The good answer has to be in place before the retry is tapped, since the tap sends the
    // request at once.
    fakes.answer('membershoporder/order_detail', { code: 200, msg: '', data: detail() })
    await wrapper.get('[data-test="page-error-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="page-error"]').exists()).toBe(false)
  })

  it('keeps "订单不存在或已删除" for the service\'s refusal', async () => {
    // A well-formed answer with code 0 is the counterpart to the failed loads above: the service
    // itself says no, so the message names the order as gone.
    fakes.answer('membershoporder/order_detail', { code: 0, msg: '订单不存在', data: null })
    const { wrapper } = await mountScreen(OrderDetails, '/pages/my/shopOrder/orderDetails?id=9')
    expect(wrapper.get('[data-test="page-error"]').text()).toContain('订单不存在或已删除')
  })
})
