// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import ScrollArea from '../../../platform/host/ScrollArea.vue'
import { StorageKeys } from '../../../config/storageKeys'
import { parseUrl } from '../../../platform/host/url'
import type { VerificationOrder } from '../../../api'
import Centre from './index.vue'
import CodeEntry from './verification.vue'
import OrderScreen from './orderVerification.vue'
import Records from './record.vue'
import Redeemed from './verificationOrder.vue'

/**
 * The fixture keeps source_id as a number, while requests travel as form fields, so the assertion
 * on the lookup request expects the text '3'. The type here must agree with the one expected in
 * that request.
 */
const product = { name: '竹语山居', type: 'country', source_id: 3 }
/**
 * Builds an order whose overrides win because they are spread last. The default title holds "&",
 * "=" and spaces on purpose: it passes through a page address as a query value, and those
 * characters would split the query if the encoding were dropped.
 */
const order = (over: Partial<VerificationOrder> = {}): VerificationOrder => ({
  id: 41,
  type: 'country',
  image: '/o.svg',
  title: '竹语山居 & 茶园=双床',
  label: ['含早餐'],
  describe: '采茶半日',
  price: '776.00',
  total_frequency: 3,
  start_date: '2026-12-24至2026-12-25',
  out_trade_no: 'CL1',
  goods: { is_discount: 1 },
  discount: '9',
  integral_price: '0.00',
  actual_price: '698.40',
  create_time: '2026-12-20 10:00:00',
  pay_time: '',
  ...over,
})
/**
 * The raw store holds serialised JSON, so the token goes in as a quoted string and comes out as
 * plain t in the request fields.
 */
const signIn = () => fakes.store.set(StorageKeys.token, JSON.stringify('t'))
/**
 * Kept apart from signIn so that a test can have a token without a product, or a product without a
 * token.
 */
const choose = () => fakes.store.set(StorageKeys.product, JSON.stringify(product))

/**
 * Registers the profile answer before mounting, because the screen asks for it as it opens. The
 * returned verify looks the button up again on each press and then flushes pending promises, so a
 * test may change the store between presses and see the outcome at once.
 */
async function openCentre() {
  fakes.answer('verification/index', { code: 200, msg: '', data: { avatar: '', nickname: '青山民宿', mobile: '13900139000' } })
  const screen = await mountScreen(Centre, '/pages/my/verification/index')
  const verify = async () => {
    await screen.wrapper.find('[data-test="verify"]').trigger('click')
    await flushPromises()
  }
  return { ...screen, verify }
}

describe('verification centre', () => {
  it('says "请先登录" without a token, and opens the product list instead of the sheet without a product', async () => {
    const { wrapper, verify } = await openCentre()
    expect(wrapper.find('[data-test="product"]').text()).toContain('前往选择核销产品')
    await verify()
    expect(fakes.lastToast()).toBe('请先登录')
    // Signing in happens on a screen that is already mounted. The second press passes the login
    // check without a remount, so the token has to be read at the time of the press.
    signIn()
    await verify()
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/my/verification/product' })
  })

  // Both rows get the same order in the answer, so the response code alone decides. Code 1 moves
  // on to the order screen, while 200 is treated here as a notice whose message is shown, unlike
  // in the manual code entry below.
  it.each([
    ['code 1 opens the order screen', 1, true],
    ['code 200 shows the message and opens nothing', 200, false],
  ])('after a scan, %s', async (_name, code, opens) => {
    signIn()
    choose()
    fakes.state.actionSheetAnswer = 0
    fakes.state.scanResult = 'http://app.test/api/verification/code?v=123456789012'
    // The scan takes two requests. The scanned address is stripped to its path under the service
    // and asked first; the v_num in that answer then goes into numVerification, together with the
    // chosen product and the token.
    fakes.answer('verification/code?v=123456789012', { code: 200, msg: '', data: { v_num: '123456789012' } })
    fakes.answer('verification/numVerification', { code, msg: '该订单待确认', data: order() })
    const { verify } = await openCentre()
    await verify()
    expect(fakes.callsTo('verification/numVerification')[0]!.fields).toEqual({ v_num: '123456789012', source_id: '3', type: 'country', token: 't' })
    const pushed = fakes.navCalls.filter((n) => n.kind === 'push')
    if (opens) {
      // Compares the decoded info value with the full JSON text, so a title cut off at "&" or "="
      // would fail here even though the screen opened.
      expect(parseUrl(pushed[0]!.url!).query.info).toBe(JSON.stringify(order()))
    } else {
      expect(pushed).toEqual([])
      expect(fakes.lastToast()).toBe('该订单待确认')
    }
  })

  // The rows cover a right path on a wrong host, a right host with a wrong path, and text that is
  // no address at all. A bare number is refused here even though it has the form of the code used
  // in the scan test.
  it.each([
    ['another host', 'https://evil.test/api/verification/code?v=1'],
    ['a path outside the service', 'http://app.test/uploads/x'],
    ['plain text', '123456789012'],
  ])('asks nothing for a scanned address on %s', async (_name, scanned) => {
    signIn()
    choose()
    fakes.state.scanResult = scanned
    const { verify } = await openCentre()
    await verify()
    // The profile request made on opening is filtered out; whatever else remains would have been
    // caused by the scan.
    expect(fakes.calls.filter((c) => c.path !== 'verification/index')).toEqual([])
  })
})

describe('code entry', () => {
  // Manual entry accepts both 1 and 200 as success, so the code check cannot be shared unchanged
  // with the scan path, where 200 opens nothing.
  it.each([1, 200])('opens the order screen for a success code %i, sending the code without its spaces', async (code) => {
    choose()
    fakes.answer('verification/numVerification', { code, msg: '', data: order() })
    const { wrapper } = await mountScreen(CodeEntry, '/pages/my/verification/verification')
    // The surrounding spaces must be gone by the time the field is sent: ' 1234 ' becomes '1234'.
    await wrapper.find('[data-test="code"]').setValue(' 1234 ')
    await wrapper.find('[data-test="submit"] button').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('verification/numVerification')[0]!.fields.v_num).toBe('1234')
    expect(fakes.navCalls.at(-1)!.url).toMatch(/^\/pages\/my\/verification\/orderVerification\?info=/)
  })
})

describe('order screen', () => {
  // Passes the order the way the real screens do, as encoded JSON in the info parameter. Without
  // encodeURIComponent the default title would end the parameter at its "&", and the JSON could no
  // longer be read.
  const open = (o: VerificationOrder) => mountScreen(OrderScreen, `/pages/my/verification/orderVerification?info=${encodeURIComponent(JSON.stringify(o))}`)

  // For type country no quantity field is drawn, yet the request still carries frequency '1'. The
  // order's total_frequency of 3 plays no part in that number.
  it('keeps a title with "&" and "=", hides the points row for "0.00", and redeems a home once', async () => {
    fakes.answer('verification/endVerification', { code: 1, msg: '核销成功', data: null })
    const { wrapper } = await open(order())
    expect(wrapper.find('[data-test="order-title"]').text()).toBe('竹语山居 & 茶园=双床')
    expect(wrapper.find('[data-test="points-row"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="discount-row"]').text()).toBe('会员折扣：9折')
    expect(wrapper.find('[data-test="frequency"]').exists()).toBe(false)
    // The first press is deliberately not awaited, so the second arrives before the answer has
    // been handled. One request in the list below means the screen ignores presses while a
    // redemption is under way; without that guard the order would be sent twice.
    void wrapper.find('[data-test="confirm"] button').trigger('click')
    void wrapper.find('[data-test="confirm"] button').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('verification/endVerification').map((c) => c.fields)).toEqual([{ id: '41', type: 'country', frequency: '1' }])
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'redirect', url: '/pages/my/verification/record' })
  })

  // Empty and '0' share the "greater than 0" message, while '1.5' and '1001' fail the whole-number
  // range of 1 to 1000. None of these reaches the service. '2' is sent, but its answer has code
  // 200, which here is not success: the message is shown and no redirect follows.
  it.each([
    ['0', false, '核销数量必须大于0'],
    ['', false, '核销数量必须大于0'],
    ['1.5', false, '核销次数须为1到1000的整数'],
    ['1001', false, '核销次数须为1到1000的整数'],
    ['2', true, '请稍后'],
  ])('for an experience, %j uses %s', async (uses, sends, said) => {
    fakes.answer('verification/endVerification', { code: 200, msg: '请稍后', data: null })
    const { wrapper } = await open(order({ type: 'experience' }))
    expect(wrapper.find('[data-test="total-frequency"]').text()).toBe('×3')
    await wrapper.find('[data-test="frequency"]').setValue(uses)
    await wrapper.find('[data-test="confirm"] button').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('verification/endVerification').map((c) => c.fields.frequency)).toEqual(sends ? [uses] : [])
    expect(fakes.lastToast()).toBe(said)
    expect(fakes.navCalls.filter((n) => n.kind === 'redirect')).toEqual([])
  })

  it('says what is wrong when opened without a readable order', async () => {
    // %7B decodes to an opening brace, so info becomes "{broken", which JSON.parse rejects. The
    // screen has to turn that failure into its error view instead of throwing.
    const { wrapper } = await mountScreen(OrderScreen, '/pages/my/verification/orderVerification?info=%7Bbroken')
    expect(wrapper.find('[data-test="page-error"]').exists()).toBe(true)
  })
})

describe('records', () => {
  // Makes n rows with consecutive ids beginning at from. The caller passes page times 10, giving
  // 10 to 19 for page 1 and 20 to 29 for page 2, so rows of different pages never share an id.
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 'country', image: '', title: 't', price: '1', frequency: 1, create_time: '', nickname: '' }))

  it('ends paging on a later page under per_page, and a pull starts again from page 1', async () => {
    choose()
    // Row counts per page, against a per_page of 10. Pages 1 and 2 are full, so paging goes on
    // even though 20 rows already equal the total; page 3 has 0 rows, fewer than 10, and ends it.
    const pages: Record<string, number> = { '1': 10, '2': 10, '3': 0 }
    fakes.answer('verification/list', (f) => ({ code: 200, msg: '', data: { total: 20, per_page: 10, data: rows(pages[f.page!] ?? 0, Number(f.page) * 10) } }))
    const { wrapper } = await mountScreen(Records, '/pages/my/verification/record')
    const area = wrapper.findComponent(ScrollArea)
    // Four bottom-reaches follow the load of page 1 on opening. The first two fetch pages 2 and 3,
    // and the last two must send nothing.
    for (let i = 0; i < 4; i++) {
      area.vm.$emit('scrolltolower')
      await flushPromises()
    }
    expect(fakes.callsTo('verification/list').map((c) => c.fields.page)).toEqual(['1', '2', '3'])
    expect(wrapper.find('[data-test="total"]').text()).toBe('总计核销订单数：20笔')
    // A pull has to reset both the page number and the end-of-list mark. If the mark survived, the
    // next bottom-reach would not fetch page 2 and the final '2' would be missing.
    area.vm.$emit('refresherrefresh')
    await flushPromises()
    area.vm.$emit('scrolltolower')
    await flushPromises()
    expect(fakes.callsTo('verification/list').map((c) => c.fields.page)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('asks for nothing before a product is chosen', async () => {
    const { wrapper } = await mountScreen(Records, '/pages/my/verification/record')
    // With no product in the store there is nothing to filter the list by, so the screen shows its
    // error view without sending a request.
    expect(fakes.callsTo('verification/list')).toEqual([])
    expect(wrapper.find('[data-test="page-error"]').exists()).toBe(true)
  })

  it('shows the discount row of a redeemed order unless it is 10, and its points row always', async () => {
    // The discount is the number 10 here, while the order fixture uses the text '9'. A value of 10
    // means full price and hides the row. Points of "0.00" stay visible on this screen, whereas
    // the order screen before redemption hides them.
    fakes.answer('verification/detail', { code: 200, msg: '', data: { ...order({ discount: 10, integral_price: '0.00' }), frequency: 1, user: '青山', v_time: 'x' } })
    const { wrapper } = await mountScreen(Redeemed, '/pages/my/verification/verificationOrder?id=5&type=country')
    expect(wrapper.find('[data-test="discount-row"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="points-row"]').text()).toBe('积分抵扣：¥0.00')
    expect(wrapper.text()).not.toContain('有效时间')
  })
})
