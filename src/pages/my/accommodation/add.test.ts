// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import LodgerForm from './add.vue'

/**
 * The lodger form is tested through its inputs and its save button, for adding as well as for
 * editing. `fill` mounts the screen at an address and types the given values; with an `info`
 * parameter in the address the form edits that lodger, otherwise it adds one. The checks run
 * before anything is sent, and a success shows the answer and goes back after a delay. These keys
 * are both the `name` attributes of the inputs and the field names of the request, so the same
 * object can be typed in and compared with what was sent.
 */
const GOOD = { name: '林晓雨', phone: '13800138000', id_card: '110101199003074514' }

/**
 * Types only the values it is given, so an empty object leaves the form as the address filled it.
 * The setting of an input is awaited before the next one is looked up.
 */
async function fill(values: Partial<typeof GOOD>, url = '/pages/my/accommodation/add') {
  const screen = await mountScreen(LodgerForm, url)
  for (const [field, value] of Object.entries(values)) await screen.wrapper.find(`input[name="${field}"]`).setValue(value)
  return screen
}

/**
 * Looks the button up again on each call, so its classes are read from the current drawing after a
 * save starts or ends.
 */
const saveButton = (w: Awaited<ReturnType<typeof fill>>['wrapper']) => w.find('.bottom-button__button')

// Some tests here use fake timers and others wait in real time, so the clock is put back after
// each one.
afterEach(() => vi.useRealTimers())

describe('lodger form checks', () => {
  // The order is phone, card number, name. Rows with two faults prove it: a ten-digit phone with a
  // four-character card gives the phone message, and a 13-character card with an empty name gives
  // the card message. The lengths 14 and 19 lie just outside the accepted 15 and 18, and a name
  // made of spaces counts as empty.
  it.each([
    [{ ...GOOD, phone: '12800138000' }, '手机号格式不正确'],
    [{ ...GOOD, phone: '1380013800', id_card: '1234' }, '手机号格式不正确'],
    [{ ...GOOD, phone: '', name: '' }, '手机号格式不正确'],
    [{ ...GOOD, id_card: '11010119900307' }, '身份证格式不正确'],
    [{ ...GOOD, id_card: '1101011990030745149' }, '身份证格式不正确'],
    [{ ...GOOD, name: '', id_card: '1101011990030' }, '身份证格式不正确'],
    [{ ...GOOD, name: '' }, '请填写正确信息'],
    [{ ...GOOD, name: '   ' }, '请填写正确信息'],
  ])('%j is refused with %s and nothing is sent', async (values, message) => {
    const { wrapper } = await fill(values)
    await saveButton(wrapper).trigger('click')
    expect(fakes.lastToast()).toBe(message)
    // Looks at all recorded calls, not just the saving ones, so opening the form to add a lodger
    // must not send anything either.
    expect(fakes.calls).toEqual([])
  })

  // The shorter card number passes as well; without this case a check for 18 characters alone
  // would go unnoticed.
  it('accepts a 15-character card number', async () => {
    fakes.answer('order/unionUserAdd', { code: 1, msg: '添加成功', data: null })
    const { wrapper } = await fill({ ...GOOD, id_card: '110101900307451' })
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(fakes.callsTo('order/unionUserAdd')).toHaveLength(1)
  })
})

describe('saving a lodger', () => {
  it('greys the button while saving and ignores further taps', async () => {
    // With no answer ever coming, the form stays in its saving state, and the second tap is
    // certain to meet it.
    fakes.answer('order/unionUserAdd', 'never')
    const { wrapper } = await fill(GOOD)
    await saveButton(wrapper).trigger('click')
    expect(saveButton(wrapper).classes()).toContain('bottom-button__button--busy')
    await saveButton(wrapper).trigger('click')
    // Compares path and fields exactly: one call, carrying the three typed values and no `id`.
    expect(fakes.callsTo('order/unionUserAdd')).toEqual([{ path: 'order/unionUserAdd', fields: GOOD }])
  })

  it('goes back one screen 1500 ms after a successful add, showing the answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes.answer('order/unionUserAdd', { code: 1, msg: '添加成功', data: null })
    const { wrapper } = await fill(GOOD)
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('添加成功')
    // The wait is 1500 ms from the answer: still on the screen after 1499, back by one after the
    // last millisecond.
    vi.advanceTimersByTime(1499)
    expect(fakes.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('edits the lodger given as JSON, sending its id', async () => {
    fakes.answer('order/unionUserEdit', { code: 1, msg: '修改成功', data: null })
    const lodger = { id: 7, name: '周子涵', phone: '13912345678', id_card: '44030519880512002X', is_default: 0 }
    // The JSON is encoded before it goes into the address, because its quotes and Chinese
    // characters cannot stand there as they are. Nothing is typed by `fill`, so the name checked
    // next must come from the parameter.
    const { wrapper } = await fill({}, '/pages/my/accommodation/add?info=' + encodeURIComponent(JSON.stringify(lodger)))
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('周子涵')
    await wrapper.find('input[name="phone"]').setValue('13912345679')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    // Only the phone was changed, but the other values are sent too. The numeric id 7 goes out as
    // the string '7', and `is_default` is left out. The card number ending in X shows that a
    // letter is accepted in that place.
    expect(fakes.callsTo('order/unionUserEdit')[0]!.fields).toEqual({
      name: '周子涵',
      phone: '13912345679',
      id_card: '44030519880512002X',
      id: '7',
    })
    expect(fakes.callsTo('order/unionUserAdd')).toEqual([])
  })

  it('keeps the input and enables the button again after a refusal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes.answer('order/unionUserAdd', { code: 0, msg: '该身份证号已登记', data: null })
    const { wrapper } = await fill(GOOD)
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('该身份证号已登记')
    expect(saveButton(wrapper).classes()).not.toContain('bottom-button__button--busy')
    expect((wrapper.find('input[name="id_card"]').element as HTMLInputElement).value).toBe(GOOD.id_card)
    // Twice the delay of a successful save passes without navigation, so a refusal does not
    // schedule the return.
    vi.advanceTimersByTime(3000)
    expect(fakes.navCalls).toEqual([])
    await saveButton(wrapper).trigger('click')
    expect(fakes.callsTo('order/unionUserAdd')).toHaveLength(2)
  })
})

describe('typing and pasting into the lodger form', () => {
  it.each(['138 0013 8000', '138-0013-8000', ' 138 - 0013 - 8000 '])('takes the phone %j as 13800138000', async (typed) => {
    fakes.answer('order/unionUserAdd', { code: 1, msg: '添加成功', data: null })
    const { wrapper } = await fill({ ...GOOD, phone: typed })
    // The cleaned number appears in the input itself, before saving, so what the user sees is what
    // is checked and sent.
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800138000')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(fakes.callsTo('order/unionUserAdd').map((c) => c.fields.phone)).toEqual(['13800138000'])
  })

  it("holds the name to the service's 30 characters", async () => {
    const { wrapper } = await fill({})
    // The limit is set on the input, so the browser stops further typing at 30 characters and no
    // message is needed.
    expect(wrapper.find('input[name="name"]').attributes('maxlength')).toBe('30')
  })

  it('releases "保存" after a code-500 answer, so the lodger can be saved again', async () => {
    fakes.answer('order/unionUserAdd', { code: 500, msg: '', data: null })
    const { wrapper } = await fill(GOOD)
    await saveButton(wrapper).trigger('click')
    // Polls until the busy class is gone instead of flushing promises once, so the test does not
    // depend on how many steps the failure takes to reach the button.
    await vi.waitFor(() => expect(saveButton(wrapper).classes()).not.toContain('bottom-button__button--busy'))
    // Replaces the failing answer before the second tap. The count of two then shows that the
    // button really works again and has not just lost its grey look.
    fakes.answer('order/unionUserAdd', { code: 1, msg: '添加成功', data: null })
    await saveButton(wrapper).trigger('click')
    expect(fakes.callsTo('order/unionUserAdd')).toHaveLength(2)
  })
})
