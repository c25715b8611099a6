// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { afterDoubleTap, mountScreen } from '../../platform/testing/screen'
import ScrollArea from '../../platform/host/ScrollArea.vue'
import type { NoteSummary } from '../../api'
import AuthorPage from './homepage.vue'

/**
 * Builds one row of author 7. `extra` is spread last, so it overrides the defaults, as
 * `is_collect: 1` does for note 2. `area` and `position` differ on purpose: a label reading 景点1
 * can only have come from `position`.
 */
const note = (id: number, extra: Partial<NoteSummary> = {}): NoteSummary => ({
  id,
  thumb: '',
  type: 1,
  content: `攻略${id}`,
  area: '西湖区',
  position: `景点${id}`,
  user_id: 7,
  avatar: '',
  nickname: '山野小满',
  is_collect: 0,
  ...extra,
})

describe('author page', () => {
  // One address has no id and the other an id that is no number. `show` is fired after mounting
  // because a display could also start a request; the empty call list covers both moments.
  it.each(['/pages/strategy/homepage', '/pages/strategy/homepage?id=abc'])('opened as %s requests nothing and says so', async (url) => {
    const { wrapper, fire } = await mountScreen(AuthorPage, url)
    await fire('show')
    expect(fakes.calls).toEqual([])
    expect(wrapper.find('[data-test="page-error"]').exists()).toBe(true)
  })

  it('shows the author and the likes of every answer; rows carry the place and no author link; pages without a message', async () => {
    fakes.answer('user/get_user_info_by_id', { code: 200, msg: '', data: { nickname: '山野小满', avatar: '/a.svg' } })
    // Request fields arrive as strings, so the page is compared with '1'. Page 2 answers no rows
    // but a like count of 13, which lets the test see the count follow a later answer while the
    // two rows stay.
    fakes.answer('strategy/get_list', (f) => ({
      code: 200,
      msg: '',
      data: { list: f.page === '1' ? [note(1), note(2, { is_collect: 1 })] : [], like_num: f.page === '1' ? 12 : 13 },
    }))
    const { wrapper } = await mountScreen(AuthorPage, '/pages/strategy/homepage?id=7')
    expect(fakes.callsTo('user/get_user_info_by_id')[0]!.fields).toEqual({ user_id: '7' })
    expect(fakes.callsTo('strategy/get_list')[0]!.fields).toEqual({ page: '1', user_id: '7' })
    expect(wrapper.get('[data-test="nickname"]').text()).toBe('山野小满')
    expect(wrapper.get('[data-test="like-num"]').text()).toBe('12')
    expect(wrapper.text()).toContain('获赞')

    const first = wrapper.findAll('[data-test="note"]')[0]!
    expect(first.get('[data-test="note-label"]').text()).toBe('景点1')
    // The author area is still present in each row, but clicking it must navigate nowhere, since
    // this screen already is that author's page.
    await first.get('[data-test="note-author"]').trigger('click')
    expect(fakes.navCalls).toEqual([])

    wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    await flushPromises()
    expect(fakes.callsTo('strategy/get_list')[1]!.fields).toEqual({ page: '2', user_id: '7' })
    expect(wrapper.get('[data-test="like-num"]').text()).toBe('13')
    expect(wrapper.findAll('[data-test="note"]')).toHaveLength(2)
    // The empty second page ended the list without any toast, whereas the feed screen announces
    // both later pages and the end.
    expect(fakes.toasts).toEqual([])
  })

  it('collect messages are "取消收藏" and "收藏成功"', async () => {
    fakes.answer('user/get_user_info_by_id', { code: 200, msg: '', data: { nickname: 'a', avatar: '' } })
    // The note starts collected, so the first click removes it and the second adds it again; both
    // messages come from one row.
    fakes.answer('strategy/get_list', { code: 200, msg: '', data: { list: [note(1, { is_collect: 1 })], like_num: 0 } })
    fakes.answer('strategy/set_collect', { code: 1, msg: '', data: null })
    const { wrapper } = await mountScreen(AuthorPage, '/pages/strategy/homepage?id=7')
    await wrapper.get('[data-test="note-collect"]').trigger('click')
    await flushPromises()
    // Both clicks land on the same button, so they are kept apart here; otherwise the second could
    // count as a repeat of the first.
    await afterDoubleTap()
    await wrapper.get('[data-test="note-collect"]').trigger('click')
    await flushPromises()
    expect(fakes.toasts.map((t) => t.text)).toEqual(['取消收藏', '收藏成功'])
  })
})
