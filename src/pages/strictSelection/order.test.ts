// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import type { CheckoutBundle, DeliveryAddress, PriceInfo } from '../../api'
import { StorageKeys } from '../../config/storageKeys'
import Checkout from './order.vue'

/**
 * Drives the checkout screen from the bundle carried in its address through price recalculation,
 * order creation and payment. Each test registers the service answers it needs, opens the screen,
 * taps, and then reads the recorded requests, toasts and navigation. The main path is
 * calculate_again, then create, then either no_need_pay for a zero amount or pay/index for any
 * other, with a redirect to the order 1000 ms later. The remaining tests cover late answers,
 * refusals, an order kept unpaid across a reload, and an unusable bundle.
 */
const home: DeliveryAddress = { id: 3, username: '林晓雨', mobile: '13800138001', province: '浙江省', city: '杭州市', area: '西湖区', detail: '龙坞茶村12号', is_default: 1 }
/**
 * Shares the person with the first address but has its own id and region, so requests and the
 * drawn address can be told apart.
 */
const far: DeliveryAddress = { ...home, id: 4, province: '西藏自治区', city: '拉萨市', area: '城关区', detail: '八廓街1号', is_default: 0 }
/**
 * Amounts are text with two decimals. The extra fields are spread last, so they win over the
 * defaults, as with a freight of 10.00 or an integralnumber of 0.
 */
const price = (payprice: string, extra: Partial<PriceInfo> = {}): PriceInfo => ({
  discountprice: '13.98',
  man_can_use_integral_price: '26.80',
  integralnumber: 2680,
  freight: '0.00',
  payprice,
  ...extra,
})
/**
 * The numbers agree with each other: 2 × 69.90 is 139.80, less the 13.98 discount is 125.82, less
 * 26.80 for points is 99.02. An override replaces a whole top-level entry, so a test that changes
 * one field of the goods must spread the default goods first.
 */
const bundle = (over: Partial<CheckoutBundle> = {}): CheckoutBundle => ({
  goods: { id: 7, num: 2, thumb: '/g.svg', title: '高山脆红李', spec: { id: 12, title: '5kg 大果' }, marketprice: '69.90', is_points_deduction: 1 },
  goods_vip: { vipname: '尊享会员', discount: '9折' },
  priceInfo: price('99.02'),
  address: home,
  ...over,
})
/**
 * The bundle travels as JSON in the query, so it has to be encoded; its quotes, braces and Chinese
 * text would not survive as a plain query value.
 */
const open = (b: CheckoutBundle | string = bundle()) =>
  mountScreen(Checkout, `/pages/strictSelection/order?obj=${encodeURIComponent(typeof b === 'string' ? b : JSON.stringify(b))}`)
const recalcs = () => fakes.callsTo('membershoporder/calculate_again').map((c) => c.fields)

// Several tests fake setTimeout. Without this reset the fake clock would stay in place for the
// next test, and anything waiting on a timeout there would hang.
afterEach(() => vi.useRealTimers())

describe('checkout', () => {
  it('shows the bundle and recalculates at once for its address, the option sent as spec_id', async () => {
    fakes.answer('membershoporder/calculate_again', { code: 200, msg: '', data: price('99.02') })
    const { wrapper } = await open()
    // The bundle already has an address, so one request goes out without a tap. Numbers are sent
    // as text, and the option's id 12 becomes spec_id.
    expect(recalcs()).toEqual([{ goods_id: '7', num: '2', address_id: '3', use_integral: '1', spec_id: '12' }])
    expect(wrapper.get('[data-test="address"]').text()).toContain('默认 浙江省杭州市西湖区')
    expect(wrapper.get('[data-test="spec"]').text()).toBe('5kg 大果')
    expect(wrapper.get('[data-test="vip-line"]').text()).toBe('尊享会员 9折-¥13.98')
    // A freight of 0.00 is drawn as free postage and not as an amount.
    expect(wrapper.get('[data-test="freight"]').text()).toBe('邮费包邮')
    expect(wrapper.get('[data-test="payprice"]').text()).toBe('¥99.02')
    expect(wrapper.get('[data-test="points"]').attributes('aria-checked')).toBe('true')
  })

  it('without an address asks for none until the points line is tapped; each tap sends one recalculation', async () => {
    // The answer follows the points flag in the request: with points 99.02, without them 125.82,
    // which is 26.80 more. The number of points used drops to 0 together with the flag.
    fakes.answer('membershoporder/calculate_again', (f) => ({ code: 200, msg: '', data: price(f.use_integral === '1' ? '99.02' : '125.82', { integralnumber: f.use_integral === '1' ? 2680 : 0 }) }))
    // The const assertion keeps the literal type of the empty text; in a plain object literal it
    // would widen to string and no longer fit the bundle's type.
    const goods = { ...bundle().goods, spec: '' as const }
    const { wrapper } = await open(bundle({ address: '', goods }))
    expect(wrapper.get('[data-test="address"]').text()).toContain('请添加收货地址')
    // Checked before the first tap, since without an address the screen must not ask for a price
    // on its own.
    expect(recalcs()).toEqual([])
    await wrapper.get('[data-test="points"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="points"]').attributes('aria-checked')).toBe('false')
    expect(wrapper.get('[data-test="due"]').text()).toBe('¥125.82')
    await wrapper.get('[data-test="points"]').trigger('click')
    await flushPromises()
    // Goods without an option send no spec_id at all.
    expect(recalcs()).toEqual([
      { goods_id: '7', num: '2', address_id: '', use_integral: '0' },
      { goods_id: '7', num: '2', address_id: '', use_integral: '1' },
    ])
  })

  it('draws the points mark off while no points are used, though points are on', async () => {
    // The bundle itself says 2680 points, so an unchecked mark shows that the recalculated answer
    // is what counts. Zero points used draws the mark off whatever the switch says.
    fakes.answer('membershoporder/calculate_again', { code: 200, msg: '', data: price('125.82', { integralnumber: 0 }) })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="points"]').attributes('aria-checked')).toBe('false')
  })

  it('takes the address chosen in the list with one recalculation, and ignores a late answer for the old one', async () => {
    // Holds one release function per recalculation, in the order the requests were sent, so the
    // test decides which answer arrives first.
    const pending: Array<() => void> = []
    const postForm = fakes.platform.http.postForm
    fakes.platform.http.postForm = (url, body, timeoutMs) => {
      // The original is still called, so that the request lands in the log that recalcs reads;
      // only its answer is held back.
      const recorded = postForm(url, body, timeoutMs)
      if (!url.endsWith('calculate_again')) return recorded
      // Each address gets its own amount, 109.02 being 99.02 plus the freight of 10.00, so the
      // final price tells which answer was kept.
      const payprice = body.includes('address_id=4') ? '109.02' : '99.02'
      return new Promise((resolve) => pending.push(() => resolve({ status: 200, body: JSON.stringify({ code: 200, msg: '', data: price(payprice, { freight: '10.00' }) }) })))
    }
    const { wrapper, entry } = await open()
    ;(entry.exposed as { address: DeliveryAddress }).address = far
    await flushPromises()
    // Exactly two requests: one for the address of the bundle and one for the new choice.
    expect(recalcs().map((f) => f.address_id)).toEqual(['3', '4'])
    expect(wrapper.get('[data-test="address"]').text()).toContain('西藏自治区拉萨市城关区')
    // The newer answer is released first and the older one last. A screen that simply took
    // whatever came last would end at 99.02.
    pending[1]!()
    await flushPromises()
    pending[0]!()
    await flushPromises()
    expect(wrapper.get('[data-test="payprice"]').text()).toBe('¥109.02')
  })

  // The service proposes no address in several ways; none of them is drawn as an address with empty fields.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['null', null],
    ['an empty record', {}],
    ['an empty list', []],
  ])('says 请添收货地址 and sends nothing when the proposed address is %s, and the button still reacts', async (_name, address) => {
    // The cast lets null, an empty record and an empty list past the type, since the service can
    // send them all the same.
    const { wrapper } = await open(bundle({ address: address as '' }))
    expect(wrapper.get('[data-test="address"]').text()).toContain('请添加收货地址')
    await wrapper.get('[data-test="pay"]').trigger('click')
    await wrapper.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    // Two taps give two toasts, so the first tap, turned away for lack of an address, must not
    // leave the button locked.
    expect(fakes.toasts.map((t) => t.text)).toEqual(['请添收货地址', '请添收货地址'])
    expect(fakes.callsTo('membershoporder/create')).toEqual([])
  })

  it('marks an order of 0.00 paid without any payment service, then shows it 1000 ms later', async () => {
    // Only setTimeout is faked. Promises go on running, so flushPromises can settle the requests
    // while the delay before the redirect stays under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The bundle still says 99.02, so it is the recalculated 0.00 that sends the order down the
    // path without payment.
    fakes.answer('membershoporder/calculate_again', { code: 200, msg: '', data: price('0.00') })
    // The success code differs by endpoint: create, no_need_pay and pay/index answer 1,
    // calculate_again answers 200.
    fakes.answer('membershoporder/create', { code: 1, msg: '', data: { id: 41 } })
    fakes.answer('membershoporder/no_need_pay', { code: 1, msg: '', data: null })
    const { wrapper } = await open()
    await wrapper.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('membershoporder/create')[0]!.fields).toEqual({ goods_id: '7', num: '2', address_id: '3', use_integral: '1', spec_id: '12' })
    expect(fakes.callsTo('membershoporder/no_need_pay')[0]!.fields).toEqual({ order_id: '41' })
    expect(fakes.callsTo('pay/index')).toEqual([])
    expect(fakes.state.paid).toEqual([])
    // Checks both sides of the delay: nothing at 999 ms, the redirect at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fakes.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.navCalls).toEqual([{ kind: 'redirect', url: '/pages/my/shopOrder/orderDetails?id=41' }])
  })

  it('pays through pay/index with the chosen channel and shows the order after a cancelled payment too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fakes.answer('membershoporder/calculate_again', { code: 200, msg: '', data: price('99.02') })
    fakes.answer('membershoporder/create', { code: 1, msg: '', data: { id: 42 } })
    fakes.answer('pay/index', { code: 1, msg: '', data: { appid: 'wx', noncestr: 'n', package: 'p', partnerid: '1', prepayid: 'pp', timestamp: '1', sign: 's' } })
    // A cancelled payment. The order already exists by then, so the redirect to it is expected all
    // the same.
    fakes.state.payResult = { code: -2, errMsg: 'cancel' }
    const { wrapper } = await open()
    await wrapper.get('[data-test="pay-channel-1"]').trigger('click')
    await wrapper.get('[data-test="pay"]').trigger('click')
    // This second tap comes before the requests have been flushed. It must not create a second
    // order, which the length check below proves.
    await wrapper.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('membershoporder/create')).toHaveLength(1)
    expect(fakes.callsTo('pay/index')[0]!.fields).toEqual({ func: 'member_shop', type: '1', order_id: '42' })
    expect(fakes.state.paid).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(fakes.navCalls).toEqual([{ kind: 'redirect', url: '/pages/my/shopOrder/orderDetails?id=42' }])
  })

  it('stays inert after a refused creation, and stays without a redirect after a refused pay/index, offering the order kept unpaid', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fakes.answer('membershoporder/calculate_again', { code: 200, msg: '', data: price('99.02') })
    fakes.answer('membershoporder/create', { code: 0, msg: '库存不足，仅剩1件' })
    const refused = await open()
    await refused.wrapper.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    // The refusal has been handled by now, yet a further tap must still send nothing: the count of
    // create requests stays at 1.
    await refused.wrapper.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('membershoporder/create')).toHaveLength(1)
    expect(fakes.lastToast()).toBe('库存不足，仅剩1件')

    fakes.answer('membershoporder/create', { code: 1, msg: '', data: { id: 43 } })
    fakes.answer('pay/index', { code: 0, msg: '订单已支付' })
    // A fresh screen, which is not held back by the refused one that is still mounted.
    const { wrapper } = await open()
    await wrapper.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    // Twice the usual delay, so a redirect that was merely late would show up here.
    vi.advanceTimersByTime(2000)
    expect(fakes.navCalls).toEqual([])
    expect(wrapper.get('[data-test="pay"]').attributes('aria-disabled')).toBe('true')
    // The user is told the order waits unpaid, and can open it.
    expect(refused.wrapper.find('[data-test="kept-unpaid"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="kept-unpaid"]').text()).toContain('订单已保留为待支付')
    await wrapper.get('[data-test="open-kept-order"]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'redirect', url: '/pages/my/shopOrder/orderDetails?id=43' }])
  })

  it('opened again after a reload during the payment, says the order waits and leads to it instead of making another', async () => {
    fakes.platform.storage.set(StorageKeys.user, { id: 5 })
    fakes.answer('membershoporder/calculate_again', { code: 200, msg: '', data: price('99.02') })
    fakes.answer('membershoporder/create', { code: 1, msg: '', data: { id: 44 } })
    fakes.answer('pay/index', { code: 1, msg: '', data: { payStr: 'out_trade_no=s&sign=s' } })
    // A payment that never settles leaves the first screen in the middle of paying, as when the
    // page is reloaded while the payment is open.
    fakes.platform.alipay.pay = () => new Promise(() => {})
    const before = await open()
    await before.wrapper.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    // Unmounting stands for the reload. The faked storage outlives the screen, so the second one
    // can find what the first one left there.
    before.wrapper.unmount()

    const { wrapper } = await open()
    expect(wrapper.get('[data-test="kept-unpaid"]').text()).toContain('订单已保留为待支付')
    await wrapper.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    // The count covers both screens: the order made before the reload is the only one, and the tap
    // on pay leads to it.
    expect(fakes.callsTo('membershoporder/create')).toHaveLength(1)
    expect(fakes.navCalls).toEqual([{ kind: 'redirect', url: '/pages/my/shopOrder/orderDetails?id=44' }])
  })

  // The second case decodes to a text that does not parse. The third parses well but has no goods,
  // so valid JSON alone is not enough to open the checkout.
  it.each([
    ['no obj', '/pages/strictSelection/order'],
    ['an obj that is not JSON', '/pages/strictSelection/order?obj=%7Bbroken'],
    ['an obj without goods', `/pages/strictSelection/order?obj=${encodeURIComponent('{"address":""}')}`],
  ])('shows a clear word and a way back for %s', async (_name, url) => {
    const { wrapper } = await mountScreen(Checkout, url)
    expect(wrapper.get('[data-test="page-error"]').text()).toContain('订单信息已失效')
    await wrapper.get('[data-test="page-error-back"]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])
    // An unusable bundle must not cause a single request of any kind.
    expect(fakes.calls).toEqual([])
  })
})
