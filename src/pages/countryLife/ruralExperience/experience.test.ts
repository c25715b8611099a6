// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import type { ExperienceQuote, UnionListItem } from '../../../api'
import { StorageKeys } from '../../../config/storageKeys'
import Listing from './index.vue'
import Details from './details.vue'
import Order from './order.vue'

afterEach(() => vi.useRealTimers())

/**
 * A listing row that differs only by id, which also goes into the title.
 */
const row = (id: number): UnionListItem => ({ id, type: 'experience', title: `体验${id}`, image_text: '/p.svg', price: '98.00', distance: 0, labels: [], describe: '手作' })

describe('the experiences listing', () => {
  it('sends nothing for an empty search; a search starts again from page 1 and later pages keep its word', async () => {
    fakes.answer('common/get_banner', { code: 200, msg: '', data: [] })
    // Ids tell the page a row came from: page 1 gives 100 to 109, page 2 gives 200 to 209. Ten
    // rows on each page keep the listing willing to ask for the next.
    fakes.answer('union/list', (f) => ({ code: 200, msg: '', data: { data: Array.from({ length: 10 }, (_, i) => row(Number(f.page) * 100 + i)) } }))
    const { wrapper } = await mountScreen(Listing, '/pages/countryLife/ruralExperience/index')
    expect(fakes.callsTo('union/list').at(-1)!.fields).toMatchObject({ type: 'experience', page: '1', search: '', address: '' })
    expect(fakes.callsTo('common/get_banner')).toHaveLength(1)

    // Counted before the empty submit, so the check below is about that submit alone and not about
    // how many requests the opening made.
    const sent = fakes.callsTo('union/list').length
    await wrapper.get('form').trigger('submit')
    expect(fakes.callsTo('union/list')).toHaveLength(sent)

    await wrapper.get('[data-test="search"]').setValue('扎染')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The box is already empty when the next page is asked for, so page 2 can carry the word only
    // if the screen remembers the search apart from the input.
    expect((wrapper.get('[data-test="search"]').element as HTMLInputElement).value).toBe('')
    wrapper.findComponent({ name: 'ScrollArea' }).vm.$emit('scrolltolower')
    await flushPromises()
    expect(fakes.callsTo('union/list').slice(-2).map((c) => [c.fields.page, c.fields.search])).toEqual([
      ['1', '扎染'],
      ['2', '扎染'],
    ])
    // It was 1 after opening; the search and its second page bring it to 3, while the empty submit
    // added nothing.
    expect(fakes.callsTo('common/get_banner')).toHaveLength(3)
    // Ten rows from each of the two search pages: the ten rows of the opening were replaced, not
    // kept in front.
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(20)

    await wrapper.get('[data-test="row-details"]').trigger('click')
    // The first row of page 1 has id 1 * 100 + 0 = 100, and the row's own type travels along in
    // the address.
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/countryLife/ruralExperience/details?id=100&type=experience' })
  })
})

describe('the experience details', () => {
  it('reloads on every display, shows the purchase notes, no "/天", and buys with the query record', async () => {
    fakes.answer('union/detail', { code: 200, msg: '', data: { title: '白族扎染', price: '98.00', day: 30, rule: '提前一天预约', img: [], content: '<p>x</p>', is_collect: 0 } })
    fakes.answer('order/experienceCommentList', { code: 200, msg: '', data: { data: [] } })
    const { wrapper, fire } = await mountScreen(Details, '/pages/countryLife/ruralExperience/details?id=7&type=experience')
    // Mounting has loaded the details once already; this display makes the second load.
    await fire('show')
    expect(fakes.callsTo('union/detail')).toHaveLength(2)
    expect(fakes.callsTo('order/experienceCommentList').at(-1)!.fields).toMatchObject({ id: '7', page: '1', type: 'detail' })
    // The text runs together because the elements have no spaces between them. The 30 comes from
    // day and the last part from rule, so an altered label or order shows up here.
    expect(wrapper.get('[data-test="notice"]').text()).toBe('购买须知使用期限购买后30天内使用规则提前一天预约')
    // An exact match, so a "/天" after the price would fail it.
    expect(wrapper.get('[data-test="price"]').text()).toBe('¥98.00')
    await wrapper.findAll('[data-test="tab"]')[1]!.trigger('click')
    expect(wrapper.get('[data-test="reviews"]').text()).toContain('暂无评价')
    await wrapper.get('[data-test="buy"]').trigger('click')
    const url = fakes.navCalls.at(-1)!.url!
    // The order screen receives the whole query record as encoded JSON in a single parameter named
    // type. The id is the string '7', since it was read from the address and never turned into a
    // number.
    expect(JSON.parse(decodeURIComponent(url.split('?type=')[1]!))).toEqual({ id: '7', type: 'experience' })
  })
})

describe('the back-to-top button', () => {
  it('scrolls to the top 300 ms after the tap and is back after its 1000 ms effect', async () => {
    fakes.answer('union/detail', { code: 200, msg: '', data: { title: 'x', price: '1.00', img: [] } })
    fakes.answer('order/experienceCommentList', { code: 200, msg: '', data: { data: [] } })
    const { wrapper } = await mountScreen(Details, '/pages/countryLife/ruralExperience/details?id=7&type=experience')
    const box = wrapper.get('.scroll-area').element as HTMLElement
    const scrolled = vi.fn()
    // jsdom does no layout, so a real scroll could not be observed; the spy records what the
    // screen asks for instead.
    box.scrollTo = scrolled as typeof box.scrollTo
    vi.useFakeTimers()
    const button = wrapper.get('[data-test="to-top"]')
    await button.trigger('click')
    expect(button.classes()).toContain('is-flying')
    // Stops one millisecond short of the delay, so that the next step pins the scroll to exactly
    // 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(scrolled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolled).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    // 299 + 1 + 700 = 1000 ms since the tap, the point at which the effect has ended and the
    // button is back in place.
    await vi.advanceTimersByTimeAsync(700)
    expect(button.classes()).not.toContain('is-flying')
  })
})

/**
 * A quote whose numbers agree: 98.00 less 12.5 payable with points leaves 85.50. There is no
 * discount, and a test overrides just the fields it is about.
 */
const quote = (over: Partial<ExperienceQuote> = {}): ExperienceQuote => ({
  image_text: '/p.svg',
  title: '白族扎染',
  describe: '手作',
  price: '98.00',
  is_discount: 0,
  discount: 1,
  discount_price: '0.00',
  member_level: 0,
  is_points_deduction: 1,
  man_can_use_integral_price: 12.5,
  actual_price: '85.50',
  ...over,
})

/**
 * Opens the order screen with the query record that the details screen passes on. One service path
 * does two jobs, told apart by is_pay: '0' asks for a quote, which q builds from the sent fields,
 * and '1' creates the order, here with id 31. Payment is not answered here; tests that reach it
 * set that themselves.
 */
async function openOrder(q: (f: Record<string, string>) => ExperienceQuote = () => quote()) {
  fakes.answer('order/experienceOrder', (f) => (f.is_pay === '1' ? { code: 1, msg: '', data: { id: 31 } } : { code: 200, msg: '', data: q(f) }))
  const screen = await mountScreen(Order, `/pages/countryLife/ruralExperience/order?type=${encodeURIComponent('{"id":"7","type":"experience"}')}`)
  // Waits for the answers too, so a quote started by the tap is in place before the test goes on.
  const tap = async (test: string) => {
    await screen.wrapper.get(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
  }
  const confirm = async () => {
    await screen.wrapper.get('[data-test="confirm"] button').trigger('click')
    await flushPromises()
  }
  // Leaves out the creating requests, which go to the same path, so a count of quotes is not
  // disturbed by a purchase.
  const quotes = () => fakes.callsTo('order/experienceOrder').filter((c) => c.fields.is_pay === '0')
  return { ...screen, tap, confirm, quotes }
}

describe('the experience order', () => {
  it('quotes at first with points on, and again for each change of quantity above 1', async () => {
    const { tap, quotes, wrapper } = await openOrder()
    expect(quotes()).toHaveLength(1)
    expect(quotes()[0]!.fields).toMatchObject({ id: '7', frequency: '1', is_deduction: '1', pay_mode: 'alipay' })
    // The quantity is already at its lowest, 1, so this tap must neither change it nor ask for a
    // price again.
    await tap('minus')
    expect(quotes()).toHaveLength(1)
    await tap('plus')
    expect(quotes().at(-1)!.fields.frequency).toBe('2')
    await tap('points-row')
    // Switching the points off asks for a new quote that keeps the quantity chosen before.
    expect(quotes().at(-1)!.fields).toMatchObject({ frequency: '2', is_deduction: '0' })
    await tap('pay-channel-1')
    // Opening, quantity and points make three quotes. The payment channel does not affect the
    // price, so choosing one adds none.
    expect(quotes()).toHaveLength(3)
    expect(wrapper.get('[data-test="frequency"]').text()).toBe('2')
  })

  it("stops at the service's 99 uses, asking no quote past them", async () => {
    const { tap, quotes, wrapper } = await openOrder()
    // Starting from 1, the first 98 taps reach 99 and the last two have no effect.
    for (let i = 0; i < 100; i++) await tap('plus')
    expect(wrapper.get('[data-test="frequency"]').text()).toBe('99')
    expect(quotes().at(-1)!.fields.frequency).toBe('99')
    // One quote from opening plus 98 from the taps that changed the quantity.
    expect(quotes()).toHaveLength(99)
    expect(wrapper.get('[data-test="plus"]').attributes('disabled')).toBeDefined()
  })

  it('hides the points row when nothing can be paid with points', async () => {
    const { wrapper } = await openOrder(() => quote({ man_can_use_integral_price: 0 }))
    expect(wrapper.find('[data-test="points-row"]').exists()).toBe(false)
    // The amount shown is the service's actual_price. Were it worked out on the screen from 98.00
    // and no points, it would not be 85.50.
    expect(wrapper.get('[data-test="actual"]').text()).toBe('¥85.50')
  })

  it('says "支付调起失败" after a refused payment and is usable again', async () => {
    fakes.answer('pay/index', { code: 0, msg: '订单已关闭', data: null })
    const { confirm, wrapper } = await openOrder()
    await confirm()
    // Two messages in this order: first the service's reason, then the screen's own word that
    // payment did not start.
    expect(fakes.toasts.map((t) => t.text).slice(-2)).toEqual(['订单已关闭', '支付调起失败'])
    expect(wrapper.get('[data-test="confirm"] button').classes()).not.toContain('bottom-button__button--busy')
    // The second attempt proves that the button is truly free again and does not merely look so:
    // it has to reach the payment service once more.
    await confirm()
    expect(fakes.callsTo('pay/index')).toHaveLength(2)
  })

  it('completes a free order without payment and shows it 1000 ms later; a double tap creates one order', async () => {
    // The amount is a string, and '0.00' is truthy in JavaScript, so a free order can be
    // recognised only by its numeric value.
    const { wrapper } = await openOrder(() => quote({ actual_price: '0.00' }))
    // Set after opening, so the screen loads on real time and only the purchase and its 1000 ms
    // wait are controlled.
    vi.useFakeTimers()
    const button = wrapper.get('[data-test="confirm"] button')
    await button.trigger('click')
    await button.trigger('click')
    // Advancing by 0 lets pending promises and due timers finish without using up any of the 1000
    // ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.callsTo('order/experienceOrder').filter((c) => c.fields.is_pay === '1')).toHaveLength(1)
    expect(fakes.callsTo('pay/index')).toHaveLength(0)
    expect(fakes.lastToast()).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(fakes.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // A redirect rather than a push: the finished order form is replaced, so going back does not
    // return to it. The id is that of the order just created.
    expect(fakes.navCalls).toEqual([{ kind: 'redirect', url: '/pages/my/ruralOrder/experience/details?id=31' }])
  })

  it('pays the same order again after a cancelled payment, and cancels it first once the quantity changes', async () => {
    fakes.answer('pay/index', { code: 1, msg: '', data: { payStr: 'out_trade_no=ex&sign=s' } })
    fakes.answer('order/experienceOrderCancel', { code: 1, msg: '订单已取消', data: null })
    // Payment parameters are issued normally, but the payment sheet reports that the user
    // cancelled. The order therefore exists and is unpaid.
    fakes.state.payResult = { code: 6001, errMsg: 'requestPayment:fail canceled' }
    const { confirm, tap } = await openOrder()
    const creates = () => fakes.callsTo('order/experienceOrder').filter((c) => c.fields.is_pay === '1')
    await confirm()
    await confirm()
    // The second confirm has the same inputs as the first, so it must pay order 31 again; another
    // create request would leave two open orders for one purchase.
    expect(creates()).toHaveLength(1)
    expect(fakes.callsTo('pay/index').map((c) => c.fields.order_id)).toEqual(['31', '31'])
    expect(fakes.callsTo('order/experienceOrderCancel')).toEqual([])

    // Order 31 was made for a quantity of 1 and no longer matches the form, so it cannot be reused
    // for the next confirm.
    await tap('plus')
    fakes.state.payResult = { errMsg: 'requestPayment:ok' }
    await confirm()
    expect(fakes.callsTo('order/experienceOrderCancel').map((c) => c.fields)).toEqual([{ id: '31' }])
    expect(creates().map((c) => c.fields.frequency)).toEqual(['1', '2'])
    // Two attempts for the first order and one for its replacement. The stub gives both orders id
    // 31, so the create requests, not the ids, show that a new one was made.
    expect(fakes.callsTo('pay/index')).toHaveLength(3)
  })

  it('after a reload during the payment sheet, pays the order made before instead of making another', async () => {
    fakes.platform.storage.set(StorageKeys.user, { id: 5 })
    fakes.answer('pay/index', { code: 1, msg: '', data: { payStr: 'out_trade_no=ex&total_amount=85.50&sign=s' } })
    const sheet = fakes.platform.alipay.pay
    // A promise that never settles stands for a payment sheet still open when the page goes away:
    // the code waiting after it gets no chance to tidy up. The working sheet is held in a variable
    // for the second half.
    fakes.platform.alipay.pay = () => new Promise(() => {})
    const before = await openOrder()
    await before.confirm()
    // Unmounting and then mounting anew plays the reload. Component state is lost, so only what
    // was stored on the device can link the two visits.
    before.wrapper.unmount()
    // Only which order and what it was made from stay on the device: no payment parameters, no amounts.
    expect([...fakes.records.values()].map((kept) => JSON.parse(kept))).toEqual([
      { order: 31, of: 'experience', inputs: { id: '7', pay_mode: 'alipay', frequency: 1, is_deduction: 1 } },
    ])

    fakes.platform.alipay.pay = sheet
    const after = await openOrder()
    await after.confirm()
    // Counted over both visits: the second found the kept record, saw that its inputs match the
    // form, and created nothing.
    expect(fakes.callsTo('order/experienceOrder').filter((c) => c.fields.is_pay === '1')).toHaveLength(1)
    expect(fakes.callsTo('pay/index').map((c) => c.fields.order_id)).toEqual(['31', '31'])
    // Once the payment has returned, the record must be gone, or a later purchase with the same
    // inputs would pick up the finished order 31.
    expect(fakes.records.size).toBe(0)
  })

  it('waits for the quote of the quantity now chosen before paying', async () => {
    // The price depends on the quantity: one use costs 85.50, two cost nothing. Which quote the
    // screen relied on can thus be read from whether it asks for payment.
    const { wrapper, confirm } = await openOrder((f) => quote({ actual_price: f.frequency === '2' ? '0.00' : '85.50' }))
    // Triggered directly instead of through tap, which would wait for the answer; this way the
    // quote for 2 can still be under way when confirm is tapped.
    await wrapper.get('[data-test="plus"]').trigger('click')
    await confirm()
    expect(fakes.callsTo('order/experienceOrder').at(-1)!.fields).toMatchObject({ is_pay: '1', frequency: '2' })
    // Acting on the older quote of 85.50 would have called the payment service. No call means the
    // new quote of 0.00 was awaited.
    expect(fakes.callsTo('pay/index')).toHaveLength(0)
  })
})
