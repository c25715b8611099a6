// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { afterDoubleTap, mountScreen } from '../../platform/testing/screen'
import ScrollArea from '../../platform/host/ScrollArea.vue'
import { globalData } from '../../config/globalData'
import { SelectSite } from '../../components/select-site'
import type { NoteSummary } from '../../api'
import Feed from './index.vue'

/**
 * `user_id` is 100 + id, so an author link cannot be mistaken for a note link: note 1 opens
 * details with id=1 and its author with id=101. The content holds the number too, which is how the
 * tests find a card.
 */
const note = (id: number, extra: Partial<NoteSummary> = {}): NoteSummary => ({
  id,
  thumb: `/uploads/20260101/note-${id}.svg`,
  type: 1,
  content: `第${id}篇攻略`,
  area: '西湖区',
  position: '龙井村',
  user_id: 100 + id,
  avatar: '',
  nickname: `作者${id}`,
  is_collect: 0,
  ...extra,
})

/** Serves `total` notes by page of 10. */
function serve(total: number, extra: (id: number) => Partial<NoteSummary> = () => ({})) {
  fakes.answer('strategy/get_list', (f) => {
    const from = (Number(f.page) - 1) * 10
    // With 12 notes, page 2 starts at 10 and holds min(10, 2) = 2 rows, ids 11 and 12. Page 3
    // starts at 20, where 12 - 20 is negative and is clamped to 0, so it answers an empty list
    // with code 200, not a refusal.
    const ids = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => from + i + 1)
    return { code: 200, msg: '', data: { list: ids.map((id) => note(id, extra(id))) } }
  })
}

/**
 * The fields of each list request, oldest first, so a test can check the order of requests as well
 * as their content.
 */
const listCalls = () => fakes.callsTo('strategy/get_list').map((c) => c.fields)
/**
 * jsdom computes no layout, so nothing can really be scrolled to the bottom; the event is emitted
 * from the scroll component instead. The flush lets the answer arrive and the rows render before
 * the caller looks.
 */
const reachBottom = async (w: VueWrapper) => {
  w.findComponent(ScrollArea).vm.$emit('scrolltolower')
  await flushPromises()
}
const open = () => mountScreen(Feed, '/pages/strategy/index')

// `globalData` is one object shared by every test in the file, and the region test empties its
// city, so the city is set again before each test.
beforeEach(() => {
  globalData.city = '杭州'
})

describe('feed requests', () => {
  it('asks page 1 for the located city at every display, and sends the typed words with every later request', async () => {
    // 25 notes fill two pages and part of a third, so the bottom-reach on page 1 has a further
    // page to fetch.
    serve(25)
    const { wrapper, fire } = await open()
    // Opening makes exactly one request. A second one, for instance from both mounting and
    // showing, would fail this comparison.
    expect(listCalls()).toEqual([{ page: '1', city: '杭州', keywords: '', type: '' }])
    expect(wrapper.get('[data-test="area"]').text()).toBe('杭州')

    await wrapper.get('[data-test="search"]').setValue('茶园')
    await wrapper.get('form[role="search"]').trigger('submit')
    await flushPromises()
    await reachBottom(wrapper)
    // Hiding and showing again restarts at page 1 even though page 2 was loaded, but keeps the
    // typed words both in the request and in the input.
    await fire('hide')
    await fire('show')
    // The opening request was checked above and is skipped. The three left belong, in order, to
    // the submit, the bottom-reach and the second display.
    expect(listCalls().slice(1)).toEqual([
      { page: '1', city: '杭州', keywords: '茶园', type: '' },
      { page: '2', city: '杭州', keywords: '茶园', type: '' },
      { page: '1', city: '杭州', keywords: '茶园', type: '' },
    ])
    expect((wrapper.get('[data-test="search"]').element as HTMLInputElement).value).toBe('茶园')
  })

  it('says "加载成功" for a later page with rows, and "没有下一页了" on every bottom-reach after the end', async () => {
    // Page 1 brings 10 rows and page 2 the last 2, so the first bottom-reach still finds rows and
    // the second finds none.
    serve(12)
    const { wrapper } = await open()
    await reachBottom(wrapper)
    expect(fakes.lastToast()).toBe('加载成功')
    expect(wrapper.findAll('[data-test="note"]')).toHaveLength(12)
    await reachBottom(wrapper)
    expect(fakes.lastToast()).toBe('没有下一页了')
    await reachBottom(wrapper)
    // The whole list is compared, which also proves that the first page shows no toast and that
    // the end message is repeated, not shown once.
    expect(fakes.toasts.map((t) => t.text)).toEqual(['加载成功', '没有下一页了', '没有下一页了'])
    // An empty page does not stop later requests: each bottom-reach asks for the next number, so
    // page 4 is requested although page 3 was already empty.
    expect(listCalls().map((c) => c.page)).toEqual(['1', '2', '3', '4'])
    expect(wrapper.findAll('[data-test="note"]')).toHaveLength(12)
  })

  it('a region choice sends its trimmed name and level from page 1 and closes the popup', async () => {
    // Without a located city the button shows the general word 区域, which makes the change to the
    // chosen name visible afterwards.
    globalData.city = ''
    serve(3)
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="area"]').text()).toBe('区域')
    await wrapper.get('[data-test="area"]').trigger('click')
    expect(wrapper.get('[data-test="site-panel"]').isVisible()).toBe(true)
    wrapper.findComponent(SelectSite).vm.$emit('areaClickBtn', { province: '浙江省', city: '杭州市', distinguish: '西湖区' })
    await flushPromises()
    // The most precise part wins: 西湖区 is taken before the city and province, loses its final 区 to
    // become 西湖, and carries level 3, sent as the string '3'. The same trimmed name appears on the
    // button.
    expect(listCalls().at(-1)).toEqual({ page: '1', city: '西湖', keywords: '', type: '3' })
    expect(wrapper.get('[data-test="area"]').text()).toBe('西湖')
    // The closed panel stays in the document and is only hidden by its style, so checking that the
    // element is gone would fail.
    expect(wrapper.get('[data-test="site-panel"]').attributes('style')).toContain('display: none')
  })
})

describe('feed rows', () => {
  it('shows the district label only when there is one, the play mark on video notes, and opens notes and authors', async () => {
    // Only note 2 differs, as a video without a district. Notes 1 and 3 keep the defaults, so one
    // feed shows both the presence and the absence of the label and the play mark.
    serve(3, (id) => (id === 2 ? { type: 2, area: '' } : {}))
    const { wrapper } = await open()
    const cards = wrapper.findAll('[data-test="note"]')
    // Left column first in the document: notes 1 and 3, then note 2 on the right.
    const second = cards.find((c) => c.text().includes('第2篇'))!
    expect(second.find('[data-test="note-play"]').exists()).toBe(true)
    expect(second.find('[data-test="note-label"]').exists()).toBe(false)
    const first = cards.find((c) => c.text().includes('第1篇'))!
    expect(first.get('[data-test="note-label"]').text()).toBe('西湖区')
    expect(first.find('[data-test="note-play"]').exists()).toBe(false)

    await first.get('[data-test="note-open"]').trigger('click')
    await first.get('[data-test="note-author"]').trigger('click')
    expect(fakes.navCalls.map((c) => c.url)).toEqual(['/pages/strategy/details?id=1', '/pages/strategy/homepage?id=101'])
    await wrapper.get('[data-test="add"]').trigger('click')
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/strategy/release' })
  })

  it('places notes left, right, left so that they read across', async () => {
    serve(5)
    const { wrapper } = await open()
    // Reads each column's cards from top to bottom as their positions in the list, counted from 0.
    // Five notes give 0, 2, 4 on the left and 1, 3 on the right, so every pair reads across in
    // list order.
    const columns = wrapper.findAll('.note-columns__column').map((col) => col.findAll('[data-test="note"]').map((c) => c.attributes('data-at')))
    expect(columns).toEqual([
      ['0', '2', '4'],
      ['1', '3'],
    ])
  })

  it('toggles the collection with its two messages; a refused toggle changes nothing', async () => {
    // Note 1 starts collected and note 2 does not, so one click on each covers both directions and
    // both messages.
    serve(2, (id) => ({ is_collect: id === 1 ? 1 : 0 }))
    fakes.answer('strategy/set_collect', { code: 1, msg: '', data: null })
    const { wrapper } = await open()
    // The button is looked up anew at each use, so assertions read the current rendering. The card
    // is found by its text because the document order follows the columns, not the ids.
    const collectOf = (id: number) => wrapper.findAll('[data-test="note"]').find((c) => c.text().includes(`第${id}篇`))!.get('[data-test="note-collect"]')
    await collectOf(1).trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('取消收藏成功')
    expect(collectOf(1).attributes('aria-pressed')).toBe('false')
    await afterDoubleTap()
    await collectOf(2).trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('收藏成功')
    expect(collectOf(2).attributes('aria-pressed')).toBe('true')
    expect(fakes.callsTo('strategy/set_collect').map((c) => c.fields.id)).toEqual(['1', '2'])

    // Replaces the accepting answer with a refusal, code 0. Note 2 is collected by now, so a
    // toggle wrongly applied would show as 'false'; the expected state is unchanged and the toast
    // is the server's own message.
    fakes.answer('strategy/set_collect', { code: 0, msg: '请稍后再试', data: null })
    await afterDoubleTap()
    await collectOf(2).trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('请稍后再试')
    expect(collectOf(2).attributes('aria-pressed')).toBe('true')
  })

  it('shows the skeleton until the first answer, then the empty placeholder', async () => {
    // An answer that never comes holds the screen in its first loading state, where the empty
    // placeholder must not show yet: no rows so far is not the same as no rows at all.
    fakes.answer('strategy/get_list', 'never')
    const first = await open()
    expect(first.wrapper.find('[data-test="page-loading"]').exists()).toBe(true)
    expect(first.wrapper.find('[data-test="no-data"]').exists()).toBe(false)
    serve(0)
    // A second screen is mounted because the first one's request stays pending; changing the
    // answer only affects requests made afterwards.
    const second = await open()
    expect(second.wrapper.find('[data-test="no-data"]').exists()).toBe(true)
    // Publishing stays possible from an empty feed.
    expect(second.wrapper.find('[data-test="add"]').exists()).toBe(true)
  })
})
