// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import { convertTime } from '../../../utils/date'
import Details from './details.vue'

// Checks the announcement screen: it loads one notice by the id in its URL, shows title, time and
// cleaned text, links back to the history, and falls back to an error view when there is no
// notice. Each test registers the answer before mounting, because the screen asks for it while
// opening.
describe('announcement', () => {
  it('shows the title, the time and the text with pictures fitted whatever the case of their tag', async () => {
    fakes.answer('common/system_notice_detail', {
      code: 1,
      msg: '',
      data: { title: '五一假期乡居预订开启', updatetime: 1620275400, content: '<p>热门院落</p><IMG SRC="/a.png"><script>alert(1)</script>' },
    })
    const { wrapper } = await mountScreen(Details, '/pages/index/message/details?id=3')
    expect(fakes.calls).toEqual([{ path: 'common/system_notice_detail', fields: { id: '3' } }])
    const body = wrapper.get('[data-test="notice-detail"]')
    expect(body.text()).toContain('五一假期乡居预订开启')
    expect(body.text()).toContain(convertTime(1620275400))
    // Anchored at the start, so the fitting rules must come first in the style.
    expect(body.get('img').attributes('style')).toMatch(/^max-width:100%;height:auto/)
    expect(body.html()).not.toContain('script')
  })

  it('replaces itself with the announcements tab from "历史消息"', async () => {
    fakes.answer('common/system_notice_detail', { code: 1, msg: '', data: { title: '公告', updatetime: 1, content: '' } })
    const { wrapper } = await mountScreen(Details, '/pages/index/message/details?id=3')
    await wrapper.get('[data-test="history"]').trigger('click')
    // A redirect replaces the details in the history, so going back does not return to them;
    // type=1 selects the announcements.
    expect(fakes.navCalls).toEqual([{ kind: 'redirect', url: '/pages/index/message/index?type=1' }])
  })

  // The last column is the number of requests expected. Without an id the screen must show the
  // error by itself and send none.
  it.each([
    ['without an id, asking nothing', '/pages/index/message/details', 0],
    ['for an unknown id', '/pages/index/message/details?id=999', 1],
  ])('says the announcement is not there %s', async (_, url, asked) => {
    fakes.answer('common/system_notice_detail', { code: 0, msg: '公告不存在', data: null })
    const { wrapper } = await mountScreen(Details, url)
    expect(fakes.calls).toHaveLength(asked)
    expect(wrapper.find('[data-test="page-error"]').exists()).toBe(true)
  })
})
