// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import PopUpService from './index.vue'
import { useServicePopup } from './contact'

/**
 * In the service's field names; `contactInfo` turns `mobile` into `phone`, `service_time` into
 * `time` and `wechat` into `wx`.
 */
const contact = { wechat: 'mervan-kefu', mobile: '400-800-1234', service_time: '每天 9:00-18:00' }

/**
 * Both flags are set, so the popup is drawn and open from the start.
 */
function popup(info = { phone: '400-800-1234', time: '每天 9:00-18:00', wx: '' }) {
  return mount(PopUpService, { props: { info, service: true, serviceShow: true } })
}

describe('popUpService', () => {
  it('shows the telephone and the hours, and dials the telephone', async () => {
    const wrapper = popup()
    expect(wrapper.text()).toContain('客服电话：400-800-1234')
    expect(wrapper.find('[data-test=service-time]').text()).toBe('服务时间：每天 9:00-18:00')
    await wrapper.get('button').trigger('click')
    expect(fakes.state.dialed).toEqual(['400-800-1234'])
  })

  // The two lines differ: empty hours remove their line, while the telephone line stays with
  // nothing after its label, and its button still dials, passing an empty string.
  it('shows only the telephone line when the hours are empty, and asks for an empty number without a contact', async () => {
    const wrapper = popup({ phone: '', time: '', wx: '' })
    expect(wrapper.find('[data-test=service-time]').exists()).toBe(false)
    expect(wrapper.text()).toContain('客服电话：')
    await wrapper.get('button').trigger('click')
    expect(fakes.state.dialed).toEqual([''])
  })

  // The close picture only sends the event. The flags belong to the host, so the popup goes away
  // once `serviceShow` is set to false from outside.
  it('sends closepop from the close picture and is not drawn without serviceShow', async () => {
    const wrapper = popup()
    await wrapper.get('[data-test=service-close]').trigger('click')
    expect(wrapper.emitted('closepop')).toHaveLength(1)
    await wrapper.setProps({ serviceShow: false })
    expect(wrapper.find('[data-test=service-popup]').exists()).toBe(false)
  })
})

describe('useServicePopup', () => {
  it('loads the contact for its keyword into the popup form', async () => {
    fakes.answer('common/get_system_contact', { code: 200, msg: '', data: contact })
    // Called outside a component, so there is no current instance and no unmount hook is
    // registered.
    const host = useServicePopup()
    await host.load('member_vip')
    expect(fakes.callsTo('common/get_system_contact')[0]?.fields).toEqual({ keyword: 'member_vip' })
    expect(host.info).toEqual({ phone: '400-800-1234', time: '每天 9:00-18:00', wx: 'mervan-kefu' })
  })

  // The refusal rejects the request, `loadSystemContact` turns that into undefined, and
  // `contactInfo` makes three empty strings of it. `load` itself does not throw, so a host needs
  // no catch; the user sees the service's message as a toast.
  it('leaves the contact empty when the request is refused', async () => {
    fakes.answer('common/get_system_contact', { code: 0, msg: '暂无联系方式', data: null })
    const host = useServicePopup()
    await host.load('planning_case')
    expect(host.info).toEqual({ phone: '', time: '', wx: '' })
    expect(fakes.lastToast()).toBe('暂无联系方式')
  })

  it('clears service at once on closing and serviceShow 300 ms later', () => {
    // Must come before `closepop`, which starts its timeout with whichever `setTimeout` is in
    // place at that moment.
    vi.useFakeTimers()
    const host = useServicePopup()
    host.open()
    expect([host.service.value, host.serviceShow.value]).toEqual([true, true])
    host.closepop()
    // Between these two changes the popup is still drawn, which leaves time for it to slide or
    // fade out. The steps of 299 and 1 ms below pin the end to exactly `LEAVE_MS`.
    expect([host.service.value, host.serviceShow.value]).toEqual([false, true])
    vi.advanceTimersByTime(299)
    expect(host.serviceShow.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(host.serviceShow.value).toBe(false)
    vi.useRealTimers()
  })
})
