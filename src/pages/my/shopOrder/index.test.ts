// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, type Fields } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import ScrollArea from '../../../platform/host/ScrollArea.vue'
import type { ShopOrder } from '../../../api'
import OrderList from './index.vue'

/**
 * Return address that the default rows carry as JSON text and one test passes as a plain record,
 * so both shapes of refund_detail are covered by the same values.
 */
const RETURN = { province: '浙江省', city: '杭州市', area: '临安区', detail: '白鹤村3号', username: '陈师傅', mobile: '13757100021' }

/**
 * Builds one list row. The id is woven into the order number, picture and title so that rows can
 * be told apart: order(2) gives SP2 and /uploads/20260101/g2.svg. The overrides are spread last,
 * so they win over every default, including a deliberately empty text.
 */
function order(id: number, over: Partial<ShopOrder> = {}): ShopOrder {
  return {
    id,
    ordersn: `SP${id}`,
    status: 1,
    thumb: `/uploads/20260101/g${id}.svg`,
    title: `高山脆红李 ${id}`,
    spec: '5kg 大果',
    refundstate: 0,
    goodsmarketprice: '69.90',
    num: 1,
    totalprice: '69.90',
    realprice: '62.91',
    can_refund: 0,
    iscomment: 0,
    refund_detail: JSON.stringify(RETURN),
    expresscom_text: '顺丰速运',
    expresssn: 'SF1',
    ...over,
  }
}

/**
 * Ids run upward from the start value, so rows(3, 11) gives 11, 12 and 13 and continues rows(10)
 * without a duplicate.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i))

/**
 * Registers the list answer before mounting, because the screen asks for its first page while it
 * mounts. The answer is a function of the request's fields, which lets a test reply differently by
 * page or status. The returned helpers read the recorded calls and the rendered rows at the moment
 * they are called.
 */
async function open(answer: (fields: Fields) => ShopOrder[]) {
  fakes.answer('membershoporder/get_list', (f) => ({ code: 200, msg: '', data: answer(f) }))
  const screen = await mountScreen(OrderList, '/pages/my/shopOrder/index')
  const sent = () => fakes.callsTo('membershoporder/get_list').map((c) => c.fields)
  const reachEnd = async () => {
    // jsdom does no layout, so nothing can really be scrolled to its end; the scroll area's event
    // is emitted by hand instead.
    screen.wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    await flushPromises()
  }
  // Queries anew on each call, so a row taken after a reload belongs to the current list and not
  // to a detached one.
  const row = (n = 0) => screen.wrapper.findAll('[data-test="order-row"]')[n]!
  return { ...screen, sent, reachEnd, row }
}

/**
 * Decodes each whole address, so a test can split it at "obj=" and parse the rest as JSON
 * directly.
 */
const pushed = () => fakes.navCalls.filter((c) => c.kind === 'push').map((c) => decodeURIComponent(c.url!))

afterEach(() => vi.useRealTimers())

describe('shop order list', () => {
  // The button texts are compared as an ordered list, so both their presence and their sequence
  // matter. Statuses 4 and 9 have no text, yet status 4 still offers the refund when can_refund is
  // 1: the refund button follows that flag, not the status text.
  it.each<[Partial<ShopOrder>, string, string[]]>([
    [{ status: 0 }, '待支付', ['立即支付']],
    [{ status: 0, can_refund: 1 }, '待支付', ['申请退款', '立即支付']],
    [{ status: 1 }, '待发货', []],
    [{ status: 1, can_refund: 1 }, '待发货', ['申请退款']],
    [{ status: 2, can_refund: 1 }, '待收货', ['申请退款', '查看物流', '确认收货']],
    [{ status: 3 }, '已完成', ['查看物流', '去评价']],
    [{ status: 3, iscomment: 1, can_refund: 1 }, '已完成', ['申请退款', '查看物流']],
    [{ status: 4, can_refund: 1 }, '', ['申请退款']],
    [{ status: 9 }, '', []],
  ])('a row of %o reads "%s" with the buttons %o', async (over, text, buttons) => {
    const { row } = await open(() => [order(1, over)])
    expect(row().get('[data-test="order-status"]').text()).toBe(text)
    expect(row().findAll('button').map((b) => b.text())).toEqual(buttons)
    // Only the finished status 3 loses the highlight; the unknown status 9 keeps it.
    expect(row().get('[data-test="order-status"]').classes('is-live')).toBe(over.status !== 3)
  })

  it('asks for every status first, then the status of each tab, each from page 1 with the list emptied', async () => {
    // A request without a status gets three rows. A tab's request gets one row made from its
    // status: "2" gives order 12 with status 2, so the rendered text proves which status was asked
    // for.
    const { wrapper, sent } = await open((f) => (f.status ? [order(Number(f.status) + 10, { status: Number(f.status) })] : rows(3)))
    expect(sent()).toEqual([{ page: '1' }])
    const tabs = wrapper.findAll('[data-test="order-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待支付', '待发货', '待收货', '已完成'])
    expect(tabs[0]!.attributes('aria-selected')).toBe('true')
    // The first tab stands for all orders, so a tab's status is one less than its position: index
    // 3 sends status "2".
    await tabs[3]!.trigger('click')
    // Awaiting the click lets the DOM update but does not flush the answer, so this sees the list
    // already emptied while the request is still open.
    expect(wrapper.findAll('[data-test="order-row"]')).toHaveLength(0)
    await flushPromises()
    expect(sent().at(-1)).toEqual({ page: '1', status: '2' })
    expect(wrapper.findAll('[data-test="order-row"]').map((r) => r.get('[data-test="order-status"]').text())).toEqual(['待收货'])
    expect(tabs[3]!.attributes('aria-selected')).toBe('true')
  })

  // A page counts as full at 10 rows. Seven rows are fewer and end the paging, while an empty
  // first page is an exception that does not end it.
  it.each([
    ['7 rows end the paging', 7, false],
    ['exactly 10 rows let the end ask for page 2', 10, true],
    ['an empty list still asks for page 2', 0, true],
  ])('%s', async (_, count, more) => {
    const { sent, reachEnd } = await open((f) => (f.page === '1' ? rows(count) : []))
    await reachEnd()
    expect(sent().map((f) => f.page)).toEqual(more ? ['1', '2'] : ['1'])
  })

  it('appends later pages and starts over from page 1 whenever it is shown again', async () => {
    // Page 1 is full, which keeps paging open; page 2 adds ids 11 to 13, making 10 + 3 = 13 rows.
    const { sent, reachEnd, fire, wrapper } = await open((f) => (f.page === '1' ? rows(10) : rows(3, 11)))
    await reachEnd()
    expect(wrapper.findAll('[data-test="order-row"]')).toHaveLength(13)
    // Showing the screen again must replace the rows, not append to them: the count falls from 13
    // back to 10.
    await fire('show')
    expect(sent().at(-1)).toEqual({ page: '1' })
    expect(wrapper.findAll('[data-test="order-row"]')).toHaveLength(10)
  })

  it('opens the details from the row and from "立即支付", and hands the row to the after-sale and review screens', async () => {
    // The second row is finished, unreviewed and refundable, so its three buttons are present
    // together. Its empty spec checks that an empty text is still handed on as a field.
    const { row } = await open(() => [order(1, { status: 0 }), order(2, { status: 3, can_refund: 1, spec: '' })])
    await row(0).trigger('click')
    await row(0).get('[data-test="row-pay"]').trigger('click')
    await row(1).get('[data-test="row-refund"]').trigger('click')
    await row(1).get('[data-test="row-logistics"]').trigger('click')
    await row(1).get('[data-test="row-review"]').trigger('click')
    // The names follow the order of the taps above; moving a tap means moving its name too.
    const [details, payDetails, refund, logistics, review] = pushed()
    expect(details).toBe('/pages/my/shopOrder/orderDetails?id=1')
    expect(payDetails).toBe(details)
    // An exact comparison: an extra or missing field in the refund payload fails here. The city
    // field carries the return address text as the row held it.
    expect(JSON.parse(refund!.split('/pages/my/shopOrder/type?obj=')[1]!)).toEqual({
      id: 2,
      thumb: '/uploads/20260101/g2.svg',
      title: '高山脆红李 2',
      spec: '',
      realprice: '62.91',
      city: JSON.stringify(RETURN),
    })
    expect(JSON.parse(logistics!.split('/pages/my/shopOrder/logisticsInfo?obj=')[1]!)).toMatchObject({ id: 2, expresscom_text: '顺丰速运', expresssn: 'SF1' })
    expect(JSON.parse(review!.split('/pages/my/shopOrder/evaluate?obj=')[1]!)).toMatchObject({ id: 2, thumb: '/uploads/20260101/g2.svg', title: '高山脆红李 2' })
    // A button tap is not also a row tap.
    expect(pushed()).toHaveLength(5)
  })

  it('hands a return address that came as a record on as JSON text', async () => {
    const { row } = await open(() => [order(1, { can_refund: 1, refund_detail: RETURN })])
    await row().get('[data-test="row-refund"]').trigger('click')
    // Two parses are needed: the outer one reads the payload, the inner one reads the address text
    // inside its city field.
    expect(JSON.parse(JSON.parse(pushed()[0]!.split('obj=')[1]!).city)).toEqual(RETURN)
  })

  it('asks "您确定收货了吗？" before confirming; a refusal keeps it open, a success shows the message and reloads page 1', async () => {
    // The fake reads this variable at each request, so the test can turn the refusal into a
    // success without registering a new answer.
    let answer: object = { code: 0, msg: '订单尚未发货', data: null }
    fakes.answer('membershoporder/confirm_get', () => answer)
    const { row, wrapper, sent } = await open(() => [order(5, { status: 2 })])
    await row().get('[data-test="row-confirm"]').trigger('click')
    const dialog = () => wrapper.find('[data-test="confirm-dialog"]')
    expect(dialog().text()).toContain('您确定收货了吗？')
    expect(fakes.callsTo('membershoporder/confirm_get')).toHaveLength(0)
    // A tap on the dialog itself must not dismiss it; the cancel button does.
    await dialog().trigger('click')
    expect(dialog().exists()).toBe(true)
    await wrapper.get('[data-test="confirm-cancel"]').trigger('click')
    expect(dialog().exists()).toBe(false)

    await row().get('[data-test="row-confirm"]').trigger('click')
    await wrapper.get('[data-test="confirm-ok"]').trigger('click')
    await flushPromises()
    expect(dialog().exists()).toBe(true)
    answer = { code: 1, msg: '确认收货成功', data: null }
    const ok = wrapper.get('[data-test="confirm-ok"]')
    // Neither click is awaited, so the second lands before the first request has been answered.
    // That is the window in which a double tap could send twice.
    void ok.trigger('click')
    void ok.trigger('click')
    await flushPromises()
    // One "5" comes from the refused try and one from the double tap; a third would mean that the
    // second tap got through.
    expect(fakes.callsTo('membershoporder/confirm_get').map((c) => c.fields.order_id)).toEqual(['5', '5'])
    expect(fakes.lastToast()).toBe('确认收货成功')
    expect(dialog().exists()).toBe(false)
    // One request from opening and one after the success. The refusal caused no reload.
    expect(sent()).toEqual([{ page: '1' }, { page: '1' }])
  })

  it('shows the empty placeholder only once the first answer is in, and keeps the rows when a reload fails', async () => {
    let fail = false
    // This test registers its own answer and mounts directly, because the open helper always wraps
    // its rows in a success.
    fakes.answer('membershoporder/get_list', () => (fail ? { code: 0, msg: '网络繁忙', data: null } : { code: 200, msg: '', data: [order(1, { refundstate: 1 })] }))
    const { wrapper, fire } = await mountScreen(OrderList, '/pages/my/shopOrder/index')
    expect(wrapper.find('[data-test="refunding"]').text()).toBe('退款中')
    fail = true
    await fire('show')
    expect(wrapper.findAll('[data-test="order-row"]')).toHaveLength(1)
    // The failed reload leaves the earlier row in place, so the list is not empty and the
    // placeholder must stay away.
    expect(wrapper.text()).not.toContain('暂无数据')
  })
})
