// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../../platform/testing/fakes'
import { mountScreen } from '../../../../platform/testing/screen'
import type { ExperienceOrder, ExperienceOrderDetail, ExperienceOrderStatus } from '../../../../api'
import List from './index.vue'
import Details from './details.vue'

/**
 * The id is ten times the status, so an awaiting order has id 10, the value expected in the refund
 * request. end_day is 3 for every status, which lets the tests show that the remaining days depend
 * on the status and not on that field being filled.
 */
function order(status: ExperienceOrderStatus, over: Partial<ExperienceOrder> = {}): ExperienceOrder {
  return {
    id: status * 10,
    out_trade_no: `EX${status}`,
    status,
    image: '/uploads/1/e.svg',
    title: '白族扎染',
    describe: '手作',
    price: '98.00',
    total_frequency: 2,
    total_price: '196.00',
    actual_price: '196.00',
    reason: '',
    end_day: 3,
    is_comment: 0,
    v_code: 'data:image/svg+xml;base64,QR',
    v_num: '123456789012',
    ...over,
  }
}

/**
 * Overrides are spread last and win over the values taken from order. The refund times are filled
 * for every status and all differ, so a screen that showed a refund merely because a time exists,
 * or picked the wrong one, would be noticed.
 */
function detail(status: ExperienceOrderStatus, over: Partial<ExperienceOrderDetail> = {}): ExperienceOrderDetail {
  return {
    ...order(status),
    pay_mode: 'wechat',
    discount_price: '0.00',
    member_level: 0,
    discount: 1,
    integral_price: '0.00',
    day: 30,
    create_time: '2026-02-01 10:00:00',
    pay_time: '2026-02-01 10:05:00',
    refund_create_time: '2026-02-02 09:00:00',
    refund_time: '2026-02-03 09:00:00',
    refund_reject_reason: '',
    ...over,
  }
}

describe('the experience order list', () => {
  // Columns are status, label, note, buttons in display order and remaining days. An empty text
  // means that the element must be absent or blank, since the assertions map a missing element to
  // ''.
  it.each([
    [1, '待核销', '', ['申请退款', '立即核销'], '还有3天到期'],
    [2, '核销完成', '', ['去评价'], ''],
    [3, '申请退款', '退款中', [], ''],
    [4, '已退款', '管理员已经退款', [], ''],
    [5, '退款驳回', '退款驳回', [], ''],
  ] as const)('status %i reads %s with note "%s", buttons %j', async (status, text, note, buttons, days) => {
    fakes.answer('order/experienceList', { code: 200, msg: '', data: { data: [order(status)] } })
    const { wrapper } = await mountScreen(List, '/pages/my/ruralOrder/experience/index')
    const row = wrapper.get('[data-test="order-row"]')
    expect(row.get('[data-test="order-status"]').text()).toBe(text)
    expect(row.find('[data-test="order-note"]').exists() ? row.get('[data-test="order-note"]').text() : '').toBe(note)
    expect(row.findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(row.find('[data-test="days-left"]').exists() ? row.get('[data-test="days-left"]').text() : '').toBe(days)
  })

  it('hides "去评价" once reviewed, opens the code, and reloads page 1 after the refund popup is submitted or closed', async () => {
    // Requests filtered by status '2' get a completed order that is already reviewed; any other
    // request gets an awaiting one, which offers the code and refund buttons used first.
    fakes.answer('order/experienceList', (f) => ({
      code: 200,
      msg: '',
      data: { data: f.status === '2' ? [order(2, { is_comment: 1 })] : [order(1)] },
    }))
    fakes.answer('order/experienceOrderRefund', { code: 1, msg: '退款申请已提交', data: null })
    const { wrapper } = await mountScreen(List, '/pages/my/ruralOrder/experience/index')
    await wrapper.get('[data-test="verify"]').trigger('click')
    expect(wrapper.get('[data-test="code-number"]').text()).toBe('123456789012')
    await wrapper.get('[data-test="code-close"]').trigger('click')

    await wrapper.get('[data-test="refund"]').trigger('click')
    await wrapper.get('[data-test="refund-reason"]').setValue('行程有变')
    await wrapper.get('[data-test="refund-submit"]').trigger('click')
    await flushPromises()
    // Matches only the id and reason, so the request may carry further fields.
    expect(fakes.callsTo('order/experienceOrderRefund')[0]!.fields).toMatchObject({ id: '10', reason: '行程有变' })
    expect(fakes.lastToast()).toBe('退款申请已提交')
    expect(wrapper.find('[data-test="refund-popup"]').exists()).toBe(false)
    // Counted after the submit has settled, so the one extra list request expected below belongs
    // to closing the reopened popup alone.
    const afterSubmit = fakes.callsTo('order/experienceList').length
    await wrapper.get('[data-test="refund"]').trigger('click')
    await wrapper.get('[data-test="refund-close"]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('order/experienceList').length).toBe(afterSubmit + 1)
    expect(fakes.callsTo('order/experienceList').at(-1)!.fields.page).toBe('1')

    await wrapper.findAll('[data-test="order-tab"]')[2]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="evaluate"]').exists()).toBe(false)
  })
})

describe('the experience order details', () => {
  // Both answers are registered before mounting, because the screen requests them as it opens. The
  // reviews argument works as a switch: 0 gives an empty list, and any other number gives one
  // review.
  const open = async (d: ExperienceOrderDetail, reviews = 0) => {
    fakes.answer('order/experienceDetail', { code: 200, msg: '', data: d })
    const review = { id: 1, avatar: '', nickname: '我', star: 4, create_time: '', content: '好', type: 1, images: [], reply: '' }
    fakes.answer('order/experienceCommentList', { code: 200, msg: '', data: { data: reviews ? [review] : [] } })
    return (await mountScreen(Details, `/pages/my/ruralOrder/experience/details?id=${d.id}`)).wrapper
  }
  // Returns undefined for a missing element, because get would throw. This keeps "not rendered"
  // distinct from "rendered but empty".
  const textOf = (w: Awaited<ReturnType<typeof open>>, test: string) => (w.find(`[data-test="${test}"]`).exists() ? w.get(`[data-test="${test}"]`).text() : undefined)

  // The fourth-from-last distinction to watch is the refused order that is awaiting again: it
  // differs from the first row only by its reject reason, and that alone brings up the refund
  // block. With status 5 the block and the code stay, but the remaining days disappear. Refund
  // texts are joined without separators, as text() returns them.
  it.each([
    ['awaiting', detail(1), { code: 'plain', refund: undefined, days: '还有3天到期', review: false }],
    ['verified', detail(2), { code: 'used', refund: undefined, days: undefined, review: true }],
    ['refunding', detail(3), { code: undefined, refund: '退款信息退款中¥196.00申请时间：2026-02-02 09:00:00', days: undefined, review: false }],
    ['refunded', detail(4), { code: undefined, refund: '退款信息已退款¥196.00退款时间：2026-02-03 09:00:00', days: undefined, review: false }],
    [
      'refused, back awaiting',
      detail(1, { refund_reject_reason: '已到场' }),
      { code: 'plain', refund: '退款信息管理员拒绝退款2026-02-03 09:00:00已到场', days: '还有3天到期', review: false },
    ],
    ['refused', detail(5, { refund_reject_reason: '超时' }), { code: 'plain', refund: '退款信息管理员拒绝退款2026-02-03 09:00:00超时', days: undefined, review: false }],
  ])('%s', async (_, d, expected) => {
    const w = await open(d)
    const code = w.find('[data-test="verify-code"]')
    // Folds presence and style into one value: undefined when no code is rendered, 'used' when the
    // modifier class is set, and 'plain' otherwise.
    expect(code.exists() ? (code.classes().includes('verify-code--used') ? 'used' : 'plain') : undefined).toBe(expected.code)
    expect(textOf(w, 'refund')).toBe(expected.refund)
    expect(textOf(w, 'days-left')).toBe(expected.days)
    expect(w.find('[data-test="evaluate"]').exists()).toBe(expected.review)
  })

  it('a package-paid order shows no payment block, "套餐抵扣", and the creation time when unpaid in time', async () => {
    // With pay_time empty the screen falls back to the creation time, so 10:00:00 is expected
    // instead of the usual 10:05:00. The usage limit in the rules comes from day, which is 30
    // here.
    const w = await open(detail(1, { pay_mode: 'no', pay_time: '' }))
    expect(w.find('[data-test="payment"]').exists()).toBe(false)
    expect(textOf(w, 'pay-mode')).toBe('支付方式：套餐抵扣')
    expect(textOf(w, 'pay-time')).toBe('支付时间：2026-02-01 10:00:00')
    expect(textOf(w, 'rules')).toContain('使用期限： 购买后30天内')
  })

  it('shows the review of a reviewed order and no "去评价"', async () => {
    // The reviewed flag hides the button, while the card comes from the separate comment request,
    // so both have to be set up.
    const w = await open(detail(2, { is_comment: 1 }), 1)
    expect(w.findAll('[data-test="my-reviews"] [data-test="review-card"]')).toHaveLength(1)
    expect(w.find('[data-test="evaluate"]').exists()).toBe(false)
  })
})
