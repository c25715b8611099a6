// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import ScrollArea from '../../platform/host/ScrollArea.vue'
import Planning from './index.vue'

/**
 * The case list answer is computed from the requested cate_id, so a card reveals which tab it came
 * from: category 59 yields id 590 and title 案例59. The introduction uses an upper-case IMG tag so
 * that fitting the pictures cannot depend on lower-case markup.
 */
function service() {
  fakes.answer('article/get_planning_case_cate', { code: 1, msg: '', data: { list: [{ id: 59, name: '乡村文旅' }, { id: 60, name: '产业规划' }] } })
  fakes.answer('article/get_article_cate_content', { code: 1, msg: '', data: '<p>策划介绍</p><IMG SRC="/p.png">' })
  fakes.answer('common/get_system_contact', { code: 1, msg: '', data: { wechat: 'mervan-cehua', mobile: '0571-8866 2101', service_time: '工作日 9:00-18:00' } })
  fakes.answer('article/get_planning_case_list', (f) => ({
    code: 1,
    msg: '',
    data: [{ id: Number(f.cate_id) * 10, thumb: '/t.svg', title: `案例${f.cate_id}`, author: '林晓雨' }],
  }))
}
// The last test installs fake timers; restoring them here keeps a failure halfway through from
// leaving them on for the next test.
afterEach(() => vi.useRealTimers())

/**
 * Answers are registered before mounting because the screen sends its first requests while it
 * opens.
 */
async function open() {
  service()
  return mountScreen(Planning, '/pages/planning/index?title=策划案例')
}

describe('planning cases', () => {
  it('starts on the fixed introduction tab with fitted pictures, and asks for the planning contact', async () => {
    const { wrapper, entry } = await open()
    expect(entry.title.value).toBe('策划案例')
    // The service returns two categories, but three tabs appear: the introduction is added by the
    // page itself and stays in front.
    expect(wrapper.findAll('[data-test="planning-tab"]').map((t) => t.text())).toEqual(['策划案列介绍', '乡村文旅', '产业规划'])
    expect(fakes.callsTo('article/get_article_cate_content')[0]!.fields).toEqual({ id: '1' })
    expect(wrapper.get('[data-test="planning-intro"] img').attributes('style')).toMatch(/^max-width:100%;height:auto/)
    // The introduction tab needs no cases, so that request has to wait until a case tab is
    // pressed.
    expect(fakes.callsTo('article/get_planning_case_list')).toHaveLength(0)

    expect(fakes.callsTo('common/get_system_contact')[0]!.fields).toEqual({ keyword: 'planning_case' })
    await wrapper.get('[data-test="contact"]').trigger('click')
    expect(wrapper.get('[data-test="service-popup"]').text()).toContain('客服电话：0571-8866 2101')
  })

  it('lists the cases of a tab with their authors, and restarts at page 1 on another tab', async () => {
    const { wrapper } = await open()
    const tabs = wrapper.findAll('[data-test="planning-tab"]')
    await tabs[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="article-author"]').text()).toBe('林晓雨')
    await tabs[2]!.trigger('click')
    await flushPromises()
    expect(fakes.callsTo('article/get_planning_case_list').map((c) => c.fields)).toEqual([
      { cate_id: '59', page: '1' },
      { cate_id: '60', page: '1' },
    ])
    // A single title shows that changing tabs replaces the cards. Had the new page been appended,
    // 案例59 would still be in front.
    expect(wrapper.findAll('[data-test="article-card"] h3').map((h) => h.text())).toEqual(['案例60'])
  })

  it('holds the pull indicator 1000 ms after the introduction and 2000 ms after a case page', async () => {
    const { wrapper } = await open()
    // Switched on after the screen has opened, so the timer started by a pull is the one under
    // control.
    vi.useFakeTimers()
    const area = wrapper.findComponent(ScrollArea)
    // Measures how long the indicator stays on by stepping the clock 100 ms at a time and flushing
    // after each step, so that the prop can update. An indicator that never showed gives 0, and
    // one that never clears stops at 5000 instead of looping forever, so both fail the comparison.
    const heldFor = async () => {
      area.vm.$emit('refresherrefresh')
      await flushPromises()
      let ms = 0
      while (area.props('triggered') && ms < 5000) {
        vi.advanceTimersByTime(100)
        await flushPromises()
        ms += 100
      }
      return ms
    }
    expect(await heldFor()).toBe(1000)
    expect(fakes.callsTo('article/get_article_cate_content')).toHaveLength(2)
    await wrapper.findAll('[data-test="planning-tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(await heldFor()).toBe(2000)
    // The first '1' comes from opening the tab and the second from the pull, which reloads page 1
    // instead of moving on to page 2.
    expect(fakes.callsTo('article/get_planning_case_list').map((c) => c.fields.page)).toEqual(['1', '1'])
  })
})
