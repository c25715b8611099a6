// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import type { RefundTarget } from '../../../components/shop-order'
import Refund from './refund.vue'
import RefundType from './type.vue'
import Logistics from './logisticsInfo.vue'
import FillOut from './filloutLogistics.vue'

/**
 * The fields are spread into the expected request of the return test, so their names must match
 * the request's field names.
 */
const RETURN = { province: '浙江省', city: '杭州市', area: '临安区', detail: '白鹤村3号', username: '陈师傅', mobile: '13757100021' }
/**
 * The city field holds the entire return address as JSON text, not just a city; the refund screen
 * has to parse it before it can send the parts.
 */
const TARGET: RefundTarget = { id: 42, thumb: '/uploads/20260101/g.svg', title: '高山脆红李', spec: '5kg 大果', realprice: '62.91', city: JSON.stringify(RETURN) }
/**
 * Encoded once, the way it stands in an address. The hand-over test compares against this same
 * text to show that it is passed on unaltered.
 */
const OBJ = encodeURIComponent(JSON.stringify(TARGET))
/**
 * The size is only a stated number; the blob behind it holds a single character.
 */
const file = (name: string) => ({ path: `blob:${name}`, name, size: 1000, file: new Blob(['x']) })

// Runs even when the timer test fails halfway, so fake timers cannot leak into the tests after it.
afterEach(() => vi.useRealTimers())

/**
 * Registers a successful application and opens the screen for type 1, a return, or type 2, a
 * refund only. The helpers drive it as a user would, and sent looks at the latest application
 * alone. To test a refusal, register the other answer after this call, or it is overwritten.
 */
async function open(type: 1 | 2) {
  fakes.answer('membershoporder/refund_apply', { code: 1, msg: '申请成功，请等待商家处理', data: null })
  const screen = await mountScreen(Refund, `/pages/my/shopOrder/refund?type=${type}&obj=${OBJ}`)
  const tap = (test: string) => screen.wrapper.get(`[data-test="${test}"]`).trigger('click')
  // Tapping the row opens the sheet, and the option is then picked by its exact text. An unknown
  // text finds nothing and fails the test at the click.
  const choose = async (row: string, text: string) => {
    await tap(row)
    await screen.wrapper.findAll('[data-test="sheet-option"]').find((o) => o.text() === text)!.trigger('click')
  }
  const submit = async () => {
    await screen.wrapper.get('[data-test="refund-submit"] button').trigger('click')
    await flushPromises()
  }
  const sent = () => {
    // The token is taken out so that the remaining fields can be compared exactly. When nothing
    // was sent, the result is an empty object.
    const { token: _token, ...fields } = fakes.callsTo('membershoporder/refund_apply').at(-1)?.fields ?? {}
    return fields
  }
  return { ...screen, tap, choose, submit, sent }
}

describe('refund request', () => {
  it('sends the return address and rtype 1 for a return, without a goods state row', async () => {
    const { wrapper, choose, submit, sent } = await open(1)
    expect(wrapper.find('[data-test="state-row"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('¥62.91')
    await choose('reason-row', '空包裹')
    await wrapper.get('[data-test="remark"]').setValue('盒子是空的')
    await submit()
    // The address arrives as separate fields, not as the JSON text it came in. Because the
    // comparison is exact, it also shows that is_get is absent for a return.
    expect(sent()).toEqual({ order_id: '42', images: '', reason: '空包裹', remark: '盒子是空的', rtype: '1', ...RETURN })
  })

  it.each([
    ['未收到货', '0'],
    ['已收到货', '1'],
  ])('sends is_get for a refund only, without rtype: %s → %s', async (state, isGet) => {
    const { wrapper, choose, submit, sent } = await open(2)
    expect(wrapper.get('[data-test="state-row"]').text()).toContain('未收到货')
    // The first case leaves the row untouched, which proves that the preselected state is really
    // sent as "0" and not merely displayed.
    if (state !== '未收到货') await choose('state-row', state)
    await choose('reason-row', '不想要/不喜欢')
    await submit()
    // The exact comparison also rules out rtype and the return address, which belong to a return
    // only.
    expect(sent()).toEqual({ order_id: '42', images: '', reason: '不想要/不喜欢', remark: '', is_get: isGet })
  })

  it('asks for a reason first, also after "请选择" is chosen again, and sends nothing', async () => {
    const { choose, submit } = await open(2)
    await submit()
    expect(fakes.lastToast()).toBe('请选择退款原因')
    await choose('reason-row', '空包裹')
    // Picking the placeholder must clear the earlier reason; otherwise the second submit would go
    // through with it.
    await choose('reason-row', '请选择')
    await submit()
    expect(fakes.lastToast()).toBe('请选择退款原因')
    expect(fakes.callsTo('membershoporder/refund_apply')).toHaveLength(0)
  })

  it('offers at most three proofs, appended as their uploads answer; a delete brings the add tile back', async () => {
    // Counts uploads over both picks: 1 succeeds, 2 fails, 3 and 4 succeed. The number is part of
    // the file name, so the final list shows which uploads were kept.
    let n = 0
    fakes.answer('common/upload', () => {
      n++
      // The second upload fails: it adds nothing.
      return n === 2 ? { code: 0, msg: '上传失败', data: null } : { code: 1, msg: '', data: { url: `/uploads/1/p${n}.png`, fullurl: `http://h/uploads/1/p${n}.png` } }
    })
    // Four pictures are on offer, one more than the limit of three, so the limit has to come from
    // the count the screen asks for.
    fakes.state.images = [file('a.png'), file('b.png'), file('c.png'), file('d.png')]
    const picked: number[] = []
    const choose = fakes.platform.media.chooseImages
    // Records the requested count and then passes the call on to the original fake, so picking
    // still works as usual.
    fakes.platform.media.chooseImages = (count) => (picked.push(count), choose(count))
    const { wrapper, tap, choose: pick, submit, sent } = await open(2)
    await tap('proof-add')
    await flushPromises()
    expect(picked).toEqual([3])
    // Three were picked and the second upload failed, which leaves p1 and p3.
    expect(wrapper.findAll('[data-test="proof"]')).toHaveLength(2)
    await tap('proof-add')
    await flushPromises()
    // The second request asks only for the free places: 3 allowed less 2 present is 1.
    expect(picked).toEqual([3, 1])
    expect(wrapper.findAll('[data-test="proof"]')).toHaveLength(3)
    expect(wrapper.find('[data-test="proof-add"]').exists()).toBe(false)
    await wrapper.findAll('[data-test="proof-delete"]')[0]!.trigger('click')
    expect(wrapper.find('[data-test="proof-add"]').exists()).toBe(true)
    await pick('reason-row', '空包裹')
    await submit()
    // Deleting the first proof removed p1. The rest keep their order and are joined by commas,
    // using the short url and not the fullurl of the upload answer.
    expect(sent().images).toBe('/uploads/1/p3.png,/uploads/1/p4.png')
  })

  it('goes back two screens 2000 ms after the message; a second tap meanwhile sends nothing', async () => {
    // Switched on before the screen is mounted, so the delay it starts later runs on the fake
    // clock.
    vi.useFakeTimers()
    const { choose, wrapper } = await open(2)
    await choose('reason-row', '空包裹')
    const button = wrapper.get('[data-test="refund-submit"] button')
    await button.trigger('click')
    // Advancing by 0 lets the pending answer settle while the clock stands still, so the full 2000
    // ms are still to come.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.lastToast()).toBe('申请成功，请等待商家处理')
    await button.trigger('click')
    // Stops one millisecond short to pin the delay: nothing at 1999, the step back at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fakes.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Two screens, because this one was reached through the screen that asks for the kind of
    // refund; a single step would land there again.
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 2 }])
    expect(fakes.callsTo('membershoporder/refund_apply')).toHaveLength(1)
  })

  it('keeps every entry after a refusal, and gives a clear word for an unreadable order', async () => {
    const { choose, submit, wrapper } = await open(2)
    // Replaces the success that open has registered, so it must come after it.
    fakes.answer('membershoporder/refund_apply', { code: 0, msg: '退款申请处理中，请勿重复提交', data: null })
    await choose('reason-row', '空包裹')
    await wrapper.get('[data-test="remark"]').setValue('再试一次')
    await submit()
    expect(fakes.lastToast()).toBe('退款申请处理中，请勿重复提交')
    expect((wrapper.get('[data-test="remark"]').element as HTMLTextAreaElement).value).toBe('再试一次')
    expect(wrapper.get('[data-test="reason-row"]').text()).toContain('空包裹')
    await submit()
    // After a refusal the button works again, so the second try is really sent; after a success it
    // would stay blocked.
    expect(fakes.callsTo('membershoporder/refund_apply')).toHaveLength(2)

    // The value decodes to an opening brace followed by plain letters, which is not valid JSON.
    const bad = await mountScreen(Refund, '/pages/my/shopOrder/refund?type=1&obj=%7Bbroken')
    expect(bad.wrapper.find('[data-test="page-error"]').exists()).toBe(true)
  })
})

describe('after-sale screens', () => {
  it('hands the order text on unchanged with the kind chosen', async () => {
    const { wrapper } = await mountScreen(RefundType, `/pages/my/shopOrder/type?obj=${OBJ}`)
    await wrapper.get('[data-test="refund-kind-2"]').trigger('click')
    // The text must appear encoded exactly once; a second encoding would turn its percent signs
    // into %25 and fail here.
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: `/pages/my/shopOrder/refund?type=2&obj=${OBJ}` }])
  })

  it('lists the tracking steps under the carrier line; a failed request leaves the line alone', async () => {
    const obj = encodeURIComponent(JSON.stringify({ id: 42, expresscom_text: '顺丰速运', expresssn: 'SF42' }))
    // The steps are returned only for order_id "42", so a missing or wrong id shows up as an empty
    // list.
    fakes.answer('membershoporder/get_order_logistics_info', (f) => ({
      code: 200,
      msg: '',
      data: { list: f.order_id === '42' ? [{ AcceptStation: '已签收', AcceptTime: '2026-12-20 10:00:00' }, { AcceptStation: '已揽收', AcceptTime: '2026-12-18 09:00:00' }] : [] },
    }))
    const { wrapper } = await mountScreen(Logistics, `/pages/my/shopOrder/logisticsInfo?obj=${obj}`)
    // Carrier and number stand in separate elements or directly side by side; either way the text
    // is joined without a space.
    expect(wrapper.get('[data-test="logistics-head"]').text()).toBe('顺丰速运SF42')
    expect(wrapper.findAll('[data-test="logistics-step"]').map((s) => s.text())).toEqual(['已签收2026-12-20 10:00:00', '已揽收2026-12-18 09:00:00'])

    fakes.answer('membershoporder/get_order_logistics_info', { code: 0, msg: '暂无物流信息', data: null })
    const failed = await mountScreen(Logistics, `/pages/my/shopOrder/logisticsInfo?obj=${obj}`)
    // The line is built from the payload in the address, not from the answer, which is why it
    // survives the failed request.
    expect(failed.wrapper.get('[data-test="logistics-head"]').text()).toBe('顺丰速运SF42')
    expect(failed.wrapper.findAll('[data-test="logistics-step"]')).toHaveLength(0)
  })

  it('offers the carriers in their order, marks the chosen one and closes on any tap', async () => {
    const { wrapper } = await mountScreen(FillOut, '/pages/my/shopOrder/filloutLogistics')
    expect(wrapper.get('[data-test="carrier-row"]').text()).toContain('请选择')
    await wrapper.get('[data-test="carrier-row"]').trigger('click')
    const options = wrapper.findAll('[data-test="sheet-option"]')
    expect(options.map((o) => o.text())).toHaveLength(19)
    // Spot checks at the start, middle and end pin the order without listing all 19 names.
    expect([options[0]!.text(), options[6]!.text(), options[18]!.text()]).toEqual(['顺丰速运', 'EMS', '优速快递'])
    await options[3]!.trigger('click')
    expect(wrapper.find('[data-test="choice-sheet"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="carrier-row"]').text()).toContain('中通快递')
    await wrapper.get('[data-test="carrier-row"]').trigger('click')
    // The sheet was removed when it closed, so its options are looked up again; the earlier
    // wrappers point to detached elements.
    expect(wrapper.findAll('[data-test="sheet-option"]')[3]!.attributes('aria-selected')).toBe('true')
    await wrapper.get('[data-test="sheet-close"]').trigger('click')
    expect(wrapper.find('[data-test="choice-sheet"]').exists()).toBe(false)
  })
})
