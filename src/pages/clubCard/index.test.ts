// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import Card from './index.vue'
import Recruitment from './hotelEnvironment.vue'

const level = (name: string) => ({ name, content: `<p>${name}的权益</p>` })
/**
 * One level more than there are crown pictures, so the list reaches past the end of the crown
 * table.
 */
const four = [level('银卡会员'), level('金卡会员'), level('钻石会员'), level('联合创始会员')]
const contact = { wechat: 'mervan-vip', mobile: '400-826-1688', service_time: '每天 9:00-21:00' }
// Gives the real clock back even when a test fails halfway; otherwise the fake timers would leak
// into the next test.
afterEach(() => vi.useRealTimers())

describe('membership card', () => {
  it('shows crowns on the first three levels only, and the rights of the chosen level', async () => {
    fakes.answer('vip/getmemberlevellist', { code: 1, msg: '', data: four })
    fakes.answer('common/get_system_contact', { code: 1, msg: '', data: contact })
    const { wrapper } = await mountScreen(Card, '/pages/clubCard/index')
    const levels = wrapper.findAll('[data-test="level"]')
    // Position 3 has no entry in the crown list, so crownOf returns undefined and the fourth level
    // must render without a picture element rather than with a broken one.
    expect(levels.map((l) => l.find('[data-test="crown"]').exists())).toEqual([true, true, true, false])
    expect(levels[3]!.text()).toBe('联合创始会员')
    // Nothing has been tapped yet: the first level counts as chosen from the start.
    expect(wrapper.get('[data-test="rights"]').text()).toContain('银卡会员的权益')
    await levels[1]!.trigger('click')
    expect(levels[1]!.attributes('aria-selected')).toBe('true')
    expect(wrapper.get('[data-test="rights"]').text()).toContain('金卡会员的权益')
    await wrapper.get('[data-test="recruit"]').trigger('click')
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/clubCard/hotelEnvironment' })
  })

  it('re-reads the levels on every display, keeping the chosen one, or the first when fewer came back', async () => {
    fakes.answer('vip/getmemberlevellist', { code: 1, msg: '', data: four })
    const { wrapper, fire } = await mountScreen(Card, '/pages/clubCard/index')
    // Chooses position 2, the third level. That position has to outlive the reload below, and
    // later turns out to be too large for a shorter list.
    await wrapper.findAll('[data-test="level"]')[2]!.trigger('click')
    await fire('hide')
    await fire('show')
    // One request from mounting and one from the second display; hiding the screen sends none.
    expect(fakes.callsTo('vip/getmemberlevellist')).toHaveLength(2)
    expect(wrapper.get('[data-test="rights"]').text()).toContain('钻石会员的权益')

    // Only positions 0 and 1 come back, so the chosen position 2 no longer exists and the choice
    // must fall back to 0. Keeping the old position would leave the rights panel without a level
    // to read.
    fakes.answer('vip/getmemberlevellist', { code: 1, msg: '', data: four.slice(0, 2) })
    await fire('hide')
    await fire('show')
    expect(wrapper.findAll('[data-test="level"]')[0]!.attributes('aria-selected')).toBe('true')
    expect(wrapper.get('[data-test="rights"]').text()).toContain('银卡会员的权益')

    // With an empty list there is no first level to fall back to either, so the rights panel has
    // to go away instead of reading from undefined.
    fakes.answer('vip/getmemberlevellist', { code: 1, msg: '', data: [] })
    await fire('show')
    expect(wrapper.findAll('[data-test="level"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="rights"]').exists()).toBe(false)
  })

  it('opens the membership contact and closes it after its leave', async () => {
    fakes.answer('vip/getmemberlevellist', { code: 1, msg: '', data: four })
    fakes.answer('common/get_system_contact', { code: 1, msg: '', data: contact })
    const { wrapper } = await mountScreen(Card, '/pages/clubCard/index')
    // The contact is requested while the screen opens, before any tap, and the keyword selects the
    // membership contact.
    expect(fakes.callsTo('common/get_system_contact')[0]!.fields).toEqual({ keyword: 'member_vip' })
    // Faked only after mounting, so that just the popup's closing delay runs on the controlled
    // clock.
    vi.useFakeTimers()
    await wrapper.get('[data-test="contact"] button').trigger('click')
    const popup = wrapper.get('[data-test="service-popup"]')
    expect(popup.text()).toContain('客服电话：400-826-1688')
    await popup.get('[data-test="service-close"]').trigger('click')
    // Closing has two stages: the open class goes at once, which lets the leave effect play, and
    // the element itself is gone by 300 ms.
    expect(popup.classes()).not.toContain('service--open')
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('[data-test="service-popup"]').exists()).toBe(false)
  })
})

describe('membership recruitment', () => {
  it('shows the recruitment text with its upper-case pictures fitted, and the membership contact', async () => {
    // Here data is the HTML string itself, not a record with a content field as in the levels. The
    // upper-case tag checks that pictures are fitted whatever the case of their markup.
    fakes.answer('vip/member_find', { code: 1, msg: '', data: '<h3>尊享会员招募</h3><IMG SRC="/r.png" WIDTH="900">' })
    fakes.answer('common/get_system_contact', { code: 1, msg: '', data: contact })
    const { wrapper } = await mountScreen(Recruitment, '/pages/clubCard/hotelEnvironment')
    expect(wrapper.get('[data-test="recruitment"] img').attributes('style')).toMatch(/^max-width:100%;height:auto/)
    await wrapper.get('[data-test="contact"] button').trigger('click')
    expect(wrapper.get('[data-test="service-popup"]').text()).toContain('400-826-1688')
  })
})
