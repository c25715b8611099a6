// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import ScrollArea from '../../../platform/host/ScrollArea.vue'
import Centre from './index.vue'
import Record from './record.vue'
import Member from './member.vue'

/**
 * Paging is driven by the `scrolltolower` event of the scroll area inside the screen, not by the
 * page's own `reachBottom`, so the event is emitted on that component. The flush lets the answer
 * arrive and render before the caller goes on.
 */
const reachEnd = async (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => {
  w.findComponent(ScrollArea).vm.$emit('scrolltolower')
  await flushPromises()
}

describe('distribution centre', () => {
  it('says "平台" without an upline and copies the invitation code', async () => {
    // The empty `agentUser.nickname` is what stands for having no upline, and it makes the screen
    // name the platform instead.
    fakes.answer('commission/index', { code: 200, msg: '', data: { userInfo: { avatar: '', nickname: '乡野旅人' }, agentUser: { nickname: '' }, undergroundLineNum: 15, orderCount: 14, invite_code: 'K7P2QX' } })
    const { wrapper } = await mountScreen(Centre, '/pages/my/distribution/index')
    expect(wrapper.find('[data-test="upline"]').text()).toBe('上级分销人：平台')
    await wrapper.find('[data-test="share"]').trigger('click')
    await wrapper.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    // Compares the whole clipboard record, so a second copy from the same click would fail.
    expect(fakes.state.copied).toEqual(['K7P2QX'])
    expect(fakes.lastToast()).toBe('复制成功')
    // From here the clipboard rejects writes; the same button must then tell the user to copy by
    // hand instead of reporting success.
    fakes.state.clipboardRefuses = true
    await wrapper.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('复制失败，请长按邀请码手动复制')
  })

  // Without the summary there are no figures to show: never zero members under the platform.
  it.each([
    ['code 500', { code: 500, msg: '服务器错误', data: null }],
    ['no answer in time', 'timeout' as const],
    ['no record', { code: 200, msg: '', data: null }],
    ['a text for the record', { code: 200, msg: '', data: '坏数据' }],
  ])('says the load failed after %s, with no figures', async (_name, answer) => {
    fakes.answer('commission/index', answer)
    const { wrapper } = await mountScreen(Centre, '/pages/my/distribution/index')
    await flushPromises()
    // A short real wait lets timers due within 5 ms run, so the page is judged after late work has
    // finished too.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(wrapper.get('[data-test="page-error"]').text()).toContain('加载失败，请稍后重试')
    // An absent element is required, not a zero or a fallback name. The last two cases arrive with
    // code 200, so the code alone cannot decide whether there is a summary.
    expect(wrapper.find('[data-test="upline"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="members"]').exists()).toBe(false)
  })
})

describe('commission orders', () => {
  it('sends no status for "全部" and 1 and 2 for the other tabs, and never shows a row twice', async () => {
    const order = (id: number) => ({ id, status: 0, order: { ordersn: `FX${id}`, totalprice: '1', realprice: '1' }, goods: { thumb: '', title: '', remark: '' }, user: { avatar: '', nickname: '' }, money: '0.05' })
    // Page 1 gives orders 1 and 2, and each later page gives order 2 again, as when rows shift
    // between requests. Without dropping known ids the list would grow to 4 after two more pages.
    fakes.answer('commission/get_order_list', (f) => ({ code: 200, msg: '', data: f.page === '1' ? [order(1), order(2)] : [order(2)] }))
    const { wrapper } = await mountScreen(Record, '/pages/my/distribution/record')
    await reachEnd(wrapper)
    await reachEnd(wrapper)
    expect(wrapper.findAll('[data-test="commission-order"]')).toHaveLength(2)
    // The first tab is skipped because it is already open. Each click starts its own list from
    // page 1.
    for (const tab of wrapper.findAll('[data-test="tab"]').slice(1)) await tab.trigger('click')
    await flushPromises()
    // Page 3 is requested although page 2 held a single row already shown, so a short page does
    // not end paging on this screen. An `undefined` status means the field was not sent with a
    // value.
    expect(fakes.callsTo('commission/get_order_list').map((c) => [c.fields.page, c.fields.status])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['3', undefined],
      ['1', '1'],
      ['1', '2'],
    ])
  })
})

describe('team members', () => {
  it('stops paging at the level count and names an upline without nickname by its username', async () => {
    const member = (n: number) => ({ avatar: '', nickname: `会员${n}`, agentInfo: { nickname: n === 1 ? '' : '山茶', username: 'u135100' } })
    // Page 1 yields members 1 to 10 (100 + i - 99) and page 2 yields 200 and 201, so numbers do
    // not repeat. Together they make the 12 that `line1` announces.
    fakes.answer('commission/my_underground_line', (f) => ({
      code: 200,
      msg: '',
      data: { line1: 12, line2: 3, line3: 0, list: Array.from({ length: f.page === '1' ? 10 : 2 }, (_, i) => member(Number(f.page) * 100 + i + (f.page === '1' ? -99 : 0))) },
    }))
    const { wrapper } = await mountScreen(Member, '/pages/my/distribution/member')
    await reachEnd(wrapper)
    // All 12 members of this level are loaded by now, so this reach must not ask for page 3.
    await reachEnd(wrapper)
    expect(fakes.callsTo('commission/my_underground_line').map((c) => c.fields.page)).toEqual(['1', '2'])
    expect(wrapper.findAll('[data-test="member"]')).toHaveLength(12)
    // Member 1 is the only one whose upline has an empty nickname, so the first row shows the
    // username.
    expect(wrapper.findAll('[data-test="member-upline"]')[0]!.text()).toBe('上级：u135100')
    // Each caption carries its count from the answer. `line3` is in the answer as well, yet only
    // two tabs are expected.
    expect(wrapper.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['一级下级(12)', '二级下级(3)'])
  })
})
