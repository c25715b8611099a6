// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import { Site } from '../../../components/site'
import type { DeliveryAddress } from '../../../api'
import AddressList from './index.vue'
import AddressForm from './add.vue'

/**
 * The id appears in the name and the street line, so a card's text tells which address it shows.
 * An address is not the default unless the extra fields say so.
 */
const address = (id: number, extra: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  id,
  username: `收货人${id}`,
  mobile: '13800138001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  detail: `龙坞茶村${id}号`,
  is_default: 0,
  ...extra,
})

// The swipe test replaces a method on the shared element prototype; without restoring it, later
// tests would measure the same false width.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('address list', () => {
  it('lists on every show with the badge and region line; 删除 asks nothing and reloads; 设为默认 takes the answer', async () => {
    // The list answer returns this same array on every request, so changing it in the delete fake
    // changes what the next reload shows.
    const rows = [address(1, { is_default: 1 }), address(2)]
    fakes.answer('address/get_list', () => ({ code: 200, msg: '', data: rows }))
    // Drops the second entry whatever id is sent, then answers. After the reload only address 1 is
    // left, which is why the edit link below ends in id=1.
    fakes.answer('address/del', () => (rows.splice(1, 1), { code: 1, msg: '删除成功', data: null }))
    fakes.answer('address/is_default', { code: 1, msg: '', data: [address(2, { is_default: 1 }), address(1)] })
    const { wrapper, fire } = await mountScreen(AddressList, '/pages/my/site/index')
    const cards = () => wrapper.findAll('[data-test="address"]')
    expect(cards()[0]!.get('[data-test="address-info"]').text()).toContain('默认浙江省 杭州市 西湖区')
    expect(cards()[1]!.get('[data-test="address-info"]').text()).not.toContain('默认')

    await cards()[1]!.get('[data-test="address-default"]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('address/is_default')[0]!.fields).toEqual({ id: '2' })
    // The new order comes straight from the answer to the tap: address 2 now stands first although
    // the array above has not changed.
    expect(cards()[0]!.text()).toContain('收货人2')

    await cards()[1]!.get('[data-test="address-delete"]').trigger('click')
    await flushPromises()
    expect(fakes.confirms).toEqual([])
    // One request from mounting and one from the delete. Making an address the default added none,
    // since its answer already contains the list.
    expect(fakes.callsTo('address/get_list')).toHaveLength(2)
    expect(cards()).toHaveLength(1)

    await fire('show')
    expect(fakes.callsTo('address/get_list')).toHaveLength(3)
    await cards()[0]!.get('[data-test="address-edit"]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/my/site/add?id=1' }])
  })

  it('deletes once on a double tap, the row gone with the answer even while the list is read again', async () => {
    fakes.answer('address/get_list', { code: 200, msg: '', data: [address(1), address(2)] })
    fakes.answer('address/del', { code: 1, msg: '删除成功', data: null })
    const { wrapper } = await mountScreen(AddressList, '/pages/my/site/index')
    // Set once the first list is in, so that the reload after the delete stays pending. The row
    // can then only disappear through the delete's own answer.
    fakes.answer('address/get_list', 'never')
    const remove = wrapper.findAll('[data-test="address-delete"]')[1]!
    // Two clicks in the same tick, before the first can be answered; only one delete may result.
    void remove.trigger('click')
    void remove.trigger('click')
    await flushPromises()
    expect(fakes.callsTo('address/del').map((c) => c.fields)).toEqual([{ id: '2' }])
    expect(wrapper.findAll('[data-test="address"]').map((c) => c.text())).toEqual([expect.stringContaining('收货人1')])
  })

  it('in choose mode hands the tapped address to the screen below and goes back; otherwise a tap only closes the row', async () => {
    fakes.answer('address/get_list', { code: 200, msg: '', data: [address(1), address(2)] })
    const below: { address?: DeliveryAddress } = {}
    // Stands in for what the screen below exposes. The list writes the chosen address into it, so
    // it is set before either screen is mounted.
    fakes.state.belowExposed = below
    const plain = await mountScreen(AddressList, '/pages/my/site/index')
    await plain.wrapper.findAll('[data-test="address-info"]')[1]!.trigger('click')
    // Without the type parameter a tap must neither hand anything over nor leave the screen.
    expect(below.address).toBeUndefined()
    expect(fakes.navCalls).toEqual([])

    // The value 200 in the address is what switches this second screen to choose mode; the rows
    // and taps are the same as before.
    const choose = await mountScreen(AddressList, '/pages/my/site/index?type=200')
    await choose.wrapper.findAll('[data-test="address-info"]')[1]!.trigger('click')
    expect(below.address).toEqual(address(2))
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('swipes with the shared thresholds: 30 px in 150 ms opens, 30 px over 400 ms with 140 px of buttons returns', async () => {
    fakes.answer('address/get_list', { code: 200, msg: '', data: [address(1), address(2)] })
    // Only the date is faked: a swipe's duration can be set at will while ordinary timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // jsdom measures every element as zero wide, so the width of the buttons has to be supplied.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 140 } as DOMRect)
    const { wrapper } = await mountScreen(AddressList, '/pages/my/site/index')
    const offset = (row: DOMWrapper<Element>) => (row.find('.address__card').element as HTMLElement).style.transform
    // Plays a leftward swipe from x = 300: a travel of 30 moves the finger to 270. The clock is
    // advanced before the finger lifts, so the given time lies between touchstart and touchend.
    const swipe = async (row: DOMWrapper<Element>, travel: number, ms: number) => {
      await row.trigger('touchstart', { touches: [{ clientX: 300 }] })
      await row.trigger('touchmove', { touches: [{ clientX: 300 - travel }] })
      vi.setSystemTime(Date.now() + ms)
      await row.trigger('touchend', { touches: [] })
    }
    const [first, second] = wrapper.findAll('[data-test="address"]')
    await swipe(first!, 30, 150)
    // The open position is 135 px, 5 less than the 140 px measured for the buttons.
    expect(offset(first!)).toBe('translateX(-135px)')
    // The same 30 px, only slower. The distance alone is too short to open the row, so it was the
    // speed that opened the first one.
    await swipe(second!, 30, 400)
    expect(offset(second!)).toBe('translateX(0px)')
    // Touching the second row closed the first.
    expect(offset(first!)).toBe('translateX(0px)')
  })
})

describe('address form', () => {
  const fill = async (w: Awaited<ReturnType<typeof mountScreen>>['wrapper'], values: Partial<Record<'username' | 'mobile' | 'detail', string>>) => {
    for (const [field, value] of Object.entries(values)) await w.get(`[data-test="${field}"]`).setValue(value)
  }
  const region = async (w: Awaited<ReturnType<typeof mountScreen>>['wrapper'], province: string, city = '', area = '') => {
    // Emits the picker's result directly instead of operating its wheels. City and area default to
    // empty, which is how a region chosen only in part is produced.
    w.findComponent(Site).vm.$emit('confirm', { province, city, area })
    await flushPromises()
  }
  const save = async (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => {
    await w.get('[data-test="save"] button').trigger('click')
    await flushPromises()
  }

  // The boolean says whether a full region is chosen. The first case breaks two rules at once and
  // expects the general message, which fixes the order of the checks: completeness comes before
  // the mobile number. A name of spaces counts as empty.
  it.each([
    ['an empty consignee, even with a wrong mobile', { mobile: '12800138000', detail: '1号' }, true, '请填写正确信息'],
    ['a province alone', { username: '王大山', mobile: '13800138000', detail: '1号' }, false, '请填写正确信息'],
    ['spaces for a name', { username: '  ', mobile: '13800138000', detail: '1号' }, true, '请填写正确信息'],
    ['a mobile starting 12', { username: '王大山', mobile: '12800138000', detail: '1号' }, true, '请输入正确的手机号'],
    ['a 10-digit mobile', { username: '王大山', mobile: '1380013800', detail: '1号' }, true, '请输入正确的手机号'],
  ])('stops on %s', async (_name, values, fullRegion, message) => {
    const { wrapper } = await mountScreen(AddressForm, '/pages/my/site/add')
    await fill(wrapper, values)
    if (fullRegion) await region(wrapper, '四川省', '成都市', '郫都区')
    else await region(wrapper, '四川省')
    await save(wrapper)
    expect(fakes.lastToast()).toBe(message)
    // No request of any kind may have gone out, so the checks come before sending.
    expect(fakes.calls).toEqual([])
  })

  it('adds a new address as the default unless switched off, then shows the message and goes back', async () => {
    // Only setTimeout is faked, so the pause before going back passes when the test says so.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fakes.answer('address/add', { code: 1, msg: '添加成功', data: null })
    const { wrapper } = await mountScreen(AddressForm, '/pages/my/site/add')
    expect(wrapper.get('[data-test="default"]').attributes('aria-checked')).toBe('true')
    expect(wrapper.get('[data-test="region"]').text()).toBe('省市区县、乡镇等')
    await fill(wrapper, { username: '王大山', mobile: '13800138000', detail: '唐昌镇1号' })
    await region(wrapper, '四川省', '成都市', '郫都区')
    expect(wrapper.get('[data-test="region"]').text()).toBe('四川省成都市郫都区')
    await save(wrapper)
    // Saves again while the first success is still waiting to go back. The comparison below allows
    // a single request, so a second tap cannot create a duplicate address.
    await save(wrapper)
    expect(fakes.callsTo('address/add')).toEqual([
      { path: 'address/add', fields: { username: '王大山', mobile: '13800138000', province: '四川省', city: '成都市', area: '郫都区', detail: '唐昌镇1号', is_default: '1' } },
    ])
    expect(fakes.lastToast()).toBe('添加成功')
    // The step back is due within 1000 ms of the message.
    vi.advanceTimersByTime(1000)
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])

    // A fresh form starts with the switch on again, so one tap turns it off. Its request is the
    // second recorded in this test, hence index 1 below.
    const off = await mountScreen(AddressForm, '/pages/my/site/add')
    await fill(off.wrapper, { username: '王大山', mobile: '13800138000', detail: '唐昌镇1号' })
    await region(off.wrapper, '四川省', '成都市', '郫都区')
    await off.wrapper.get('[data-test="default"]').trigger('click')
    await save(off.wrapper)
    expect(fakes.callsTo('address/add')[1]!.fields.is_default).toBe('0')
  })

  it('edits an address that is not the default with the switch off and keeps is_default 0; a refusal keeps the entries', async () => {
    fakes.answer('address/get_detail', { code: 200, msg: '', data: address(5) })
    fakes.answer('address/edit', { code: 0, msg: '地址不存在或已删除' })
    const { wrapper } = await mountScreen(AddressForm, '/pages/my/site/add?id=5')
    expect(fakes.callsTo('address/get_detail')[0]!.fields).toEqual({ id: '5' })
    // When editing, the switch follows the loaded record and not the "on" that a new address
    // starts with. Otherwise saving an unrelated change would silently make this address the
    // default.
    expect(wrapper.get('[data-test="default"]').attributes('aria-checked')).toBe('false')
    expect(wrapper.get('[data-test="region"]').text()).toBe('浙江省杭州市西湖区')
    await save(wrapper)
    expect(fakes.callsTo('address/edit')[0]!.fields).toMatchObject({ id: '5', is_default: '0', username: '收货人5' })
    expect(fakes.lastToast()).toBe('地址不存在或已删除')
    // A refusal keeps the user on the form, with the loaded values still in the fields for another
    // try.
    expect(fakes.navCalls).toEqual([])
    expect(wrapper.get<HTMLInputElement>('[data-test="username"]').element.value).toBe('收货人5')
  })

  it('shows a clear word for an address id that is not a number', async () => {
    const { wrapper } = await mountScreen(AddressForm, '/pages/my/site/add?id=abc')
    expect(wrapper.get('[data-test="page-error"]').text()).toContain('地址不存在或已删除')
    // The id is rejected before anything is asked of the service, so even the detail request is
    // missing.
    expect(fakes.calls).toEqual([])
  })
})
