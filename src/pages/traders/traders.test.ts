// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import ScrollArea from '../../platform/host/ScrollArea.vue'
import TraderList from './traderList.vue'
import Profile from './details.vue'
import Intro from './index.vue'

/**
 * The name and the remark both carry the id, so a test can work out the expected text from ids
 * alone: operator(2) is named 操盘手 2. The remark comes wrapped in a paragraph tag.
 */
const operator = (id: number) => ({ id, avatar: '', name: `操盘手 ${id}`, label: '', remark: `<p>简介 ${id}</p>`, content: '' })

describe('operator list', () => {
  it('asks for the next page at every bottom-reach, never shows a row twice, and starts over on return', async () => {
    // The service answers an overlapping page 3, as a list that shifted under the user would.
    const pages: Record<string, number[]> = { '1': [1, 2, 3], '2': [4, 5], '3': [5, 6], '4': [] }
    // The page number arrives as text, which is why the table has string keys. A page outside the
    // table, such as 5, falls back to an empty list.
    fakes.answer('course/get_teacher_list', (f) => ({ code: 200, msg: '', data: (pages[f.page!] ?? []).map(operator) }))
    const { wrapper, fire } = await mountScreen(TraderList, '/pages/traders/traderList')
    const reachEnd = async () => {
      wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
      await flushPromises()
    }
    // Four bottom-reaches take the list to page 5. Page 4 is already empty, yet page 5 is still
    // asked for, so on this screen an empty answer does not end the paging.
    for (let i = 0; i < 4; i++) await reachEnd()
    const names = () => wrapper.findAll('[data-test="operator-name"]').map((n) => n.text())
    // The pages hold seven rows in all, because id 5 is on both page 2 and page 3. Six names
    // remain, in the order in which they first arrived.
    expect(names()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `操盘手 ${n}`))
    expect(fakes.callsTo('course/get_teacher_list').map((c) => c.fields.page)).toEqual(['1', '2', '3', '4', '5'])
    await fire('show')
    expect(names()).toEqual(['操盘手 1', '操盘手 2', '操盘手 3'])
  })

  it('searches from page 1 with the words typed, and goes back by replacing itself with the introduction', async () => {
    fakes.answer('course/get_teacher_list', { code: 200, msg: '', data: [operator(1)] })
    const { wrapper } = await mountScreen(TraderList, '/pages/traders/traderList')
    await wrapper.find('[data-test="search"]').setValue('张')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fakes.callsTo('course/get_teacher_list').at(-1)!.fields).toEqual({ page: '1', keywords: '张' })
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'redirect', url: '/pages/traders/index' })
  })
})

describe('operator profile', () => {
  it('shows the remark as text and says so when the id names nobody', async () => {
    fakes.answer('course/get_teacher_detail', { code: 200, msg: '', data: { teacher: { ...operator(2), remark: '<b>不是标签</b>' }, list: [] } })
    const { wrapper } = await mountScreen(Profile, '/pages/traders/details?id=2')
    // Rendered as markup, the same remark would give a text without its tags, so finding the tags
    // in the text proves that they were escaped.
    expect(wrapper.find('[data-test="remark"]').text()).toBe('<b>不是标签</b>')
    const bad = await mountScreen(Profile, '/pages/traders/details?id=abc')
    expect(bad.wrapper.find('[data-test="page-error"]').exists()).toBe(true)
  })
})

describe('operator introduction', () => {
  it('pages the cases while pages are full, asks nothing after a short page, and re-reads the introduction on display', async () => {
    const article = (id: number) => ({ id, thumb: '', title: `案例 ${id}`, remark: '' })
    // Page 1 gives ids 100 to 109 and page 2 gives 200 to 203. No id repeats, so the 14 cards
    // expected below are simply 10 + 4.
    fakes.answer('index/get_article_list', (f) => ({ code: 200, msg: '', data: Array.from({ length: f.page === '1' ? 10 : 4 }, (_, i) => article(Number(f.page) * 100 + i)) }))
    fakes.answer('course/index', { code: 200, msg: '', data: { content: '<p>操盘手是村里的经营者</p>', teacher: [], team: [] } })
    const { wrapper, fire } = await mountScreen(Intro, '/pages/traders/index?title=乡村操盘手')
    await fire('show')
    expect(wrapper.find('[data-test="intro"]').text()).toContain('操盘手是村里的经营者')
    // Page 2 brings 4 rows against a page_size of 10, which ends the paging, so three
    // bottom-reaches still leave only two list requests in total.
    for (let i = 0; i < 3; i++) {
      wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
      await flushPromises()
    }
    expect(fakes.callsTo('index/get_article_list').map((c) => [c.fields.cate_id, c.fields.page_size, c.fields.page])).toEqual([
      ['59', '10', '1'],
      ['59', '10', '2'],
    ])
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(14)
    expect(fakes.callsTo('course/index')).toHaveLength(2)
  })
})
