// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../../platform/testing/fakes'
import { mountScreen } from '../../../../platform/testing/screen'
import type { RuralReview, UnionOrderDetail } from '../../../../api'
import OrderDetails from './details.vue'

/**
 * Overrides are spread last, so a case names just the fields it depends on. The default amounts
 * agree with each other: 388.00 for 2 days is 776.00, less 77.60 discount and 10.00 points gives
 * 688.40. Overriding one field doesn't recompute the rest.
 */
function detail(over: Partial<UnionOrderDetail> = {}): UnionOrderDetail {
  return {
    id: 9,
    out_trade_no: 'CL20260101120000000009',
    status: 2,
    image: '/uploads/20260101/stay.svg',
    title: '莫干山·竹语山居',
    label: ['竹林景观', '含早餐'],
    total_price: '776.00',
    actual_price: '688.40',
    is_comment: 0,
    v_code: 'data:image/svg+xml;base64,QR',
    v_num: '482913570264',
    reason: '',
    price: '388.00',
    day: 2,
    start_date: '2026-03-01',
    end_date: '2026-03-03',
    user_info: [{ name: '林晓雨', phone: '13800138000', id_card: '330106199203154826' }],
    pay_mode: 'wechat',
    frequency: 0,
    discount_price: '77.60',
    member_level: 1,
    discount: 0.9,
    integral_price: '10.00',
    spec: '山景大床房',
    work_type: 4,
    create_time: '2026-02-20 10:00:00',
    pay_time: '2026-02-20 10:05:00',
    refund_reject_reason: '',
    ...over,
  }
}

const review: RuralReview = {
  id: 3,
  avatar: '/a.svg',
  nickname: '乡野旅人',
  star: 5,
  create_time: '2026-02-25 09:00:00',
  content: '推窗就是竹林',
  type: 1,
  images: ['/p1.svg'],
  reply: '',
}

/**
 * Both answers are registered before mounting because the page sends its requests as it opens.
 * Passing null for the record or the reviews turns that answer into a refusal with code 0 and a
 * message; leaving the reviews out gives an empty list.
 */
async function open(url: string, record: UnionOrderDetail | null, reviews: RuralReview[] | null = []) {
  fakes.answer('order/unionDetail', record ? { code: 200, msg: '', data: record } : { code: 0, msg: '订单不存在', data: null })
  fakes.answer('order/UnionCommentList', reviews ? { code: 200, msg: '', data: { data: reviews } } : { code: 0, msg: '订单不存在', data: null })
  return (await mountScreen(OrderDetails, url)).wrapper
}

/**
 * A missing element still yields a wrapper, so exists() can be asserted on it, while text() on it
 * throws.
 */
const lines = (w: Awaited<ReturnType<typeof open>>, test: string) => w.find(`[data-test="${test}"]`)

describe('stay order details', () => {
  it('asks for the order and its reviews together', async () => {
    await open('/pages/my/ruralOrder/order/details?id=9&type=1', detail())
    // The list is compared whole, so order and count matter: details first, then page 1 of the
    // reviews. The id travels as the string from the query, and the page's type is not sent to
    // either endpoint.
    expect(fakes.calls.map((c) => [c.path, c.fields])).toEqual([
      ['order/unionDetail', { id: '9' }],
      ['order/UnionCommentList', { id: '9', page: '1' }],
    ])
  })

  // The query's type picks the unit: 1 counts nights, 2 counts days, and without a type the bare
  // number is shown. The end date stays 2026-03-03 throughout, so the count comes from day and not
  // from the dates. With day 0 both the end date and the count disappear. Text is joined without
  // gaps, hence "03" directly followed by "2晚".
  it.each([
    ['?id=9&type=1', 2, '2026-03-01至2026-03-032晚'],
    ['?id=9&type=2', 3, '2026-03-01至2026-03-033天'],
    ['?id=9', 2, '2026-03-01至2026-03-032'],
    ['?id=9&type=2', 0, '2026-03-01'],
  ])('%s with %i days shows "%s"', async (query, day, text) => {
    const w = await open(`/pages/my/ruralOrder/order/details${query}`, detail({ day }))
    expect(lines(w, 'stay-dates').text()).toBe(text)
  })

  it('shows the stay, the lodgers, the member discount, points and what was paid', async () => {
    const w = await open('/pages/my/ruralOrder/order/details?id=9&type=1', detail())
    const stay = lines(w, 'product-summary')
    expect(stay.find('img').attributes('src')).toBe('/uploads/20260101/stay.svg')
    // The price is labelled per day even for type 1, whose dates are counted in nights.
    expect(stay.text()).toBe('莫干山·竹语山居竹林景观含早餐¥388.00/天')
    expect(lines(w, 'lodgers').text()).toBe('林晓雨13800138000二代身份证 330106199203154826')
    // The rate is shown in tenths, so 0.9 becomes 9折. The amount beside it is discount_price.
    expect(lines(w, 'discount-line').text()).toBe('会员享受9折-¥77.60')
    expect(lines(w, 'points-line').text()).toBe('积分抵扣-¥10.00')
    expect(lines(w, 'payment').text()).toContain('实际支付：¥688.40')
    // The booking time in this block is start_date alone, without the end of the stay, and the
    // stored pay_mode "wechat" is turned into its display name.
    expect(lines(w, 'order-info').text()).toBe(
      '订单信息订单编号：CL20260101120000000009订单规格：山景大床房预约时间：2026-03-01创建时间：2026-02-20 10:00:00支付时间：2026-02-20 10:05:00支付方式：微信',
    )
  })

  it('leaves out the discount text for a non-member, and lines whose amounts are 0', async () => {
    // Discount and discount_price keep their defaults here, so it is member_level 0 that removes
    // the wording while the amount stays. Amounts are strings, and "0.00" is a truthy one, so the
    // points line has to be judged by its numeric value.
    const w = await open('/pages/my/ruralOrder/order/details?id=9', detail({ member_level: 0, integral_price: '0.00' }))
    expect(lines(w, 'discount-line').text()).toBe('-¥77.60')
    expect(lines(w, 'points-line').exists()).toBe(false)
  })

  it('shows a package-paid order as "套餐抵扣" with its uses and no payment channel', async () => {
    // The pay_mode "no" marks payment by package, and frequency supplies the number of uses. The
    // payment channel row remains, with nothing after its label.
    const w = await open('/pages/my/ruralOrder/order/details?id=9', detail({ pay_mode: 'no', frequency: 2, actual_price: '0.00' }))
    expect(lines(w, 'package-line').text()).toBe('套餐抵扣2次')
    expect(lines(w, 'payment-lines').exists()).toBe(false)
    expect(lines(w, 'pay-mode').text()).toBe('支付方式：')
  })

  it('shows the spec "0" as the booked period', async () => {
    const w = await open('/pages/my/ruralOrder/order/details?id=9&type=2', detail({ spec: '0', work_type: 1, day: 0, pay_mode: 'alipay' }))
    // Matching through the next label pins the whole spec value: the raw "0" must be replaced by
    // the period, with nothing left in between. Here work_type 1 gives 上午.
    expect(lines(w, 'order-info').text()).toContain('订单规格：上午预约时间')
    expect(lines(w, 'pay-mode').text()).toBe('支付方式：支付宝')
  })

  // Status 2 shows a plain code, while 4 and 7 show it as used, with both the modifier class and
  // the stamp. Statuses 1 and 5 show no block although the record still carries a code.
  it.each([
    [2, 'plain'],
    [4, 'used'],
    [7, 'used'],
    [1, 'hidden'],
    [5, 'hidden'],
  ] as const)('status %i shows the code %s', async (status, look) => {
    const w = await open('/pages/my/ruralOrder/order/details?id=9', detail({ status }))
    const code = lines(w, 'verify-code')
    expect(code.exists()).toBe(look !== 'hidden')
    // Hidden cases stop here because the lookups below would throw on a block that isn't there.
    if (look === 'hidden') return
    expect(code.find('h3').text()).toBe('核销二维码')
    expect(code.find('img').attributes('src')).toBe('data:image/svg+xml;base64,QR')
    expect(code.find('[data-test="verify-number"]').text()).toBe('482913570264')
    expect(code.classes('verify-code--used')).toBe(look === 'used')
    expect(code.find('[data-test="verify-stamp"]').exists()).toBe(look === 'used')
  })

  it('offers no code block without a code', async () => {
    // The default status 2 would show the code, so the empty v_code alone is what hides the block.
    const w = await open('/pages/my/ruralOrder/order/details?id=9', detail({ v_code: '' }))
    expect(lines(w, 'verify-code').exists()).toBe(false)
  })

  // All three refund states show actual_price, 688.40. The rejection text comes from
  // refund_reject_reason, which is a separate field from the reason shown beside the order state.
  it.each([
    [5, '', '退款信息退款中¥688.40'],
    [6, '', '退款信息已退款¥688.40'],
    [7, '预约当天不支持退款', '退款信息已驳回¥688.40预约当天不支持退款'],
  ] as const)('status %i shows the refund block', async (status, refund_reject_reason, text) => {
    const w = await open('/pages/my/ruralOrder/order/details?id=9', detail({ status, refund_reject_reason }))
    expect(lines(w, 'refund').text()).toBe(text)
  })

  // For status 4 the offer depends on is_comment and ends once it is 1. For status 7 it is still
  // made with is_comment 1, and status 2 gets none even though is_comment is 0.
  it.each([
    [4, 0, true],
    [4, 1, false],
    [7, 1, true],
    [2, 0, false],
  ] as const)('status %i with is_comment %i offers "去评价": %s', async (status, is_comment, offered) => {
    const w = await open('/pages/my/ruralOrder/order/details?id=9', detail({ status, is_comment }))
    expect(lines(w, 'evaluate').exists()).toBe(offered)
    if (!offered) return
    await lines(w, 'evaluate').find('button').trigger('click')
    // Image path and title must be percent-encoded, so each slash appears as %2F and the Chinese
    // title as UTF-8 bytes. The URL is compared as a literal string, so the parameter order img,
    // title, id is fixed too.
    expect(fakes.navCalls).toEqual([
      { kind: 'push', url: '/pages/my/ruralOrder/evaluate-pags/evaluate?img=%2Fuploads%2F20260101%2Fstay.svg&title=%E8%8E%AB%E5%B9%B2%E5%B1%B1%C2%B7%E7%AB%B9%E8%AF%AD%E5%B1%B1%E5%B1%85&id=9' },
    ])
  })

  it('shows "我的评价" with the review cards for a verified order only', async () => {
    const verified = await open('/pages/my/ruralOrder/order/details?id=9', detail({ status: 4, is_comment: 1 }), [review])
    expect(lines(verified, 'my-reviews').find('h3').text()).toBe('我的评价')
    expect(lines(verified, 'my-reviews').findAll('[data-test="review-card"]')).toHaveLength(1)

    // The same review is supplied again, so the section is absent because of status 2 and not
    // because the list is empty.
    const accepted = await open('/pages/my/ruralOrder/order/details?id=9', detail({ status: 2 }), [review])
    expect(lines(accepted, 'my-reviews').exists()).toBe(false)
  })

  it('shows a skeleton before the answer, and what went wrong for an unknown, malformed or unanswered id', async () => {
    // The details request is left pending, which holds the page in its loading state while it is
    // inspected.
    fakes.answer('order/unionDetail', 'never')
    fakes.answer('order/UnionCommentList', { code: 200, msg: '', data: { data: [] } })
    const waiting = (await mountScreen(OrderDetails, '/pages/my/ruralOrder/order/details?id=9')).wrapper
    expect(lines(waiting, 'page-loading').exists()).toBe(true)
    expect(lines(waiting, 'order-info').exists()).toBe(false)

    const unknown = await open('/pages/my/ruralOrder/order/details?id=9', null, null)
    expect(lines(unknown, 'page-error').text()).toContain('订单不存在')
    expect(lines(unknown, 'order-info').exists()).toBe(false)
    await lines(unknown, 'page-error-back').trigger('click')
    expect(fakes.navCalls.at(-1)).toMatchObject({ kind: 'back' })

    // The log is emptied in place so that the empty expectation below covers the malformed id
    // alone. "abc" has to give the not-found message without sending either request, even though
    // an answer for the order is ready.
    fakes.calls.length = 0
    const malformed = await open('/pages/my/ruralOrder/order/details?id=abc', detail())
    expect(lines(malformed, 'page-error').text()).toContain('订单不存在')
    expect(fakes.calls).toEqual([])

    // The failure carries an empty msg, so the page has to supply its own wording. The assertion
    // is polled because the error may appear later than the mount.
    fakes.answer('order/unionDetail', { code: 500, msg: '', data: null })
    const failed = (await mountScreen(OrderDetails, '/pages/my/ruralOrder/order/details?id=9')).wrapper
    await vi.waitFor(() => expect(lines(failed, 'page-error').text()).toContain('加载失败，请稍后重试'))
    // The good answer is put in place before the retry is tapped, so the same mounted page has to
    // recover without being opened again.
    fakes.answer('order/unionDetail', { code: 200, msg: '', data: detail() })
    await lines(failed, 'page-error-retry').trigger('click')
    await flushPromises()
    expect(lines(failed, 'order-info').text()).toContain('CL20260101120000000009')
  })

  // The reason follows the status word directly, and an empty reason leaves the word by itself.
  // None of these statuses offers the unpaid actions, not even 8, whose order ended without
  // payment.
  it.each([
    [3, '所选日期房源已满', '已驳回所选日期房源已满'],
    [8, '超时未支付，订单已失效', '已取消超时未支付，订单已失效'],
    [1, '', '待审核'],
  ] as const)('says status %i in words with why it ended', async (status, reason, text) => {
    const w = await open('/pages/my/ruralOrder/order/details?id=9', detail({ status, reason }))
    expect(lines(w, 'order-state').text()).toBe(text)
    expect(lines(w, 'unpaid-actions').exists()).toBe(false)
  })

  it('offers an unpaid order "去支付" through its own channel and "取消订单", and shows it again after each', async () => {
    const w = await open('/pages/my/ruralOrder/order/details?id=9&type=1', detail({ status: 0, pay_mode: 'alipay', v_code: '', v_num: '' }))
    expect(lines(w, 'verify-code').exists()).toBe(false)
    expect(lines(w, 'order-state').text()).toContain('待支付')
    fakes.answer('pay/index', { code: 1, msg: '', data: { payStr: 'out_trade_no=ali9' } })
    // Counts how often the order was loaded: 1 after opening, 2 after paying, 3 after cancelling.
    // A declined confirmation adds nothing.
    const details = () => fakes.callsTo('order/unionDetail').length

    await lines(w, 'pay-order').trigger('click')
    await flushPromises()
    // The request is built from two sources: the page's type 1 gives func "country", and the
    // order's pay_mode "alipay" gives type "2". The payStr from the answer is then what reaches
    // the payment fake.
    expect(fakes.callsTo('pay/index').map((c) => c.fields)).toEqual([{ func: 'country', type: '2', order_id: '9' }])
    expect(fakes.state.paid).toEqual(['out_trade_no=ali9'])
    expect(details()).toBe(2)

    fakes.answer('order/unionOrderCancel', { code: 1, msg: '订单已取消', data: null })
    // Declining the confirmation must leave the order alone, so no cancel request may go out.
    fakes.state.confirmAnswer = false
    await lines(w, 'cancel-order').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('order/unionOrderCancel')).toEqual([])
    fakes.state.confirmAnswer = true
    const cancel = lines(w, 'cancel-order')
    // Both taps are fired before either is awaited, so the second lands while the first is still
    // in progress. One request in the log shows that it was ignored.
    await Promise.all([cancel.trigger('click'), cancel.trigger('click')])
    await flushPromises()
    expect(fakes.callsTo('order/unionOrderCancel').map((c) => c.fields)).toEqual([{ id: '9' }])
    expect(fakes.lastToast()).toBe('订单已取消')
    expect(details()).toBe(3)
  })

  it('shows the order again when the service will no longer take its payment', async () => {
    const w = await open('/pages/my/ruralOrder/order/details?id=9&type=2', detail({ status: 0 }))
    fakes.answer('pay/index', { code: 0, msg: '订单已关闭', data: null })
    // The answer is swapped after the page has opened as unpaid, so status 8 can reach the screen
    // only if the refused payment makes it load the order again.
    fakes.answer('order/unionDetail', { code: 200, msg: '', data: detail({ status: 8, reason: '超时未支付，订单已失效' }) })
    await lines(w, 'pay-order').trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('订单已关闭')
    expect(lines(w, 'order-state').text()).toBe('已取消超时未支付，订单已失效')
    expect(lines(w, 'pay-order').exists()).toBe(false)
  })

  // Paying needs the page's type to fill func, and the query has none here. Cancelling sends just
  // the order id, so it remains available.
  it('offers no "去支付" where the order kind is unknown', async () => {
    const w = await open('/pages/my/ruralOrder/order/details?id=9', detail({ status: 0 }))
    expect(lines(w, 'cancel-order').exists()).toBe(true)
    expect(lines(w, 'pay-order').exists()).toBe(false)
  })
})
