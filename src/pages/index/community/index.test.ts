// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import ScrollArea from '../../../platform/host/ScrollArea.vue'
import { ytd } from '../../../utils/date'
import Community from './index.vue'
import Details from './details.vue'

/**
 * Covers the community list and its article details: which pages and keywords the list asks for,
 * how long its pull indicator stays, and what the details screen draws. List answers are built
 * from the requested page number, so the ids of different pages never overlap: page '1' gives 100
 * to 109 and page '2' gives 200 to 209. The tests act through the scroll area's events and the
 * search form, then compare the recorded requests.
 */
const rows = (page: string, n = 10) => Array.from({ length: n }, (_, i) => ({ id: Number(page) * 100 + i, thumb: '/t.svg', title: `社区${page}-${i}`, remark: '' }))
afterEach(() => vi.useRealTimers())

describe('new community', () => {
  it('restarts at page 1 with the typed words, after paging, on search and on every display', async () => {
    fakes.answer('article/get_article_cate_content', { code: 1, msg: '', data: '<p>介绍</p>' })
    fakes.answer('article/get_new_list', (f) => ({ code: 1, msg: '', data: rows(f.page!) }))
    const { wrapper, fire } = await mountScreen(Community, '/pages/index/community/index')
    // Reaching the end asks for page 2, so the search that follows has a page number to reset.
    wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    await flushPromises()
    await wrapper.get('[data-test="search"]').setValue('图书馆')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // Ten cards, not thirty: the search result replaces the two pages loaded before it.
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(10)
    await fire('hide')
    await fire('show')
    expect(fakes.callsTo('article/get_new_list').map((c) => c.fields)).toEqual([
      { page: '1', keywords: '' },
      { page: '2', keywords: '' },
      { page: '1', keywords: '图书馆' },
      { page: '1', keywords: '图书馆' },
    ])
    // The introduction is asked for once, although the screen was shown again and the list
    // reloaded.
    expect(fakes.callsTo('article/get_article_cate_content').map((c) => c.fields)).toEqual([{ id: '18' }])
  })

  it('keeps the pull indicator until both the list and the introduction have answered and their hold is over', async () => {
    fakes.answer('article/get_new_list', (f) => ({ code: 1, msg: '', data: rows(f.page!, 3) }))
    fakes.answer('article/get_article_cate_content', { code: 1, msg: '', data: '<p>介绍</p>' })
    const { wrapper } = await mountScreen(Community, '/pages/index/community/index')
    vi.useFakeTimers()
    const answerIntro: Array<() => void> = []
    // The original function is kept before the spy replaces it, since the mock calls it and would
    // otherwise call itself.
    const post = fakes.platform.http.postForm
    vi.spyOn(fakes.platform.http, 'postForm').mockImplementation((url, ...rest) => {
      const reply = post(url, ...rest)
      // The introduction's answer is held back until the test releases it, while the list answers
      // at once.
      return url.endsWith('get_article_cate_content') ? new Promise((resolve) => answerIntro.push(() => resolve(reply))) : reply
    })
    const area = wrapper.findComponent(ScrollArea)
    area.vm.$emit('refresherrefresh')
    // 1500 ms is longer than the 1000 ms hold, so an indicator waiting for the list alone would be
    // gone by now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(area.props('triggered')).toBe(true)
    answerIntro.forEach((answer) => answer())
    // The hold counts from the late answer: still shown at 999 ms, gone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(area.props('triggered')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(area.props('triggered')).toBe(false)
  })
})

describe('new-community details', () => {
  it('shows the title, the short date and the text', async () => {
    fakes.answer('article/get_article_detail', { code: 1, msg: '', data: { item: { title: '老人食堂开张了', content: '<p>正文</p>', video: '', viewtime: 1620275400 }, next: null, prev: null } })
    const { wrapper } = await mountScreen(Details, '/pages/index/community/details?id=3')
    // The whole call log is compared, so any additional request by the details screen fails the
    // test.
    expect(fakes.calls).toEqual([{ path: 'article/get_article_detail', fields: { id: '3' } }])
    expect(wrapper.get('[data-test="article"]').text()).toContain('老人食堂开张了')
    // The expected date comes from ytd itself, so no formatted date is fixed in the test.
    expect(wrapper.get('[data-test="article"]').text()).toContain(ytd(1620275400))
  })
})
