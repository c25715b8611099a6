// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import Other from './other.vue'

/**
 * Checks the sub-channel screen: which categories it loads for the id in its address, when it
 * draws tabs, and how paging restarts on a tab change. This helper registers the category list and
 * an article list of ten rows for whatever category and page is asked, so a short page never ends
 * the paging. Titles read category-page-index, which shows the request a card came from. It has to
 * run before the screen is mounted.
 */
function service(cates: Array<{ id: number; name: string }>) {
  fakes.answer('article/get_article_cate_list_by_id', { code: 1, msg: '', data: cates })
  fakes.answer('index/get_article_list', (f) => ({
    code: 1,
    msg: '',
    data: Array.from({ length: 10 }, (_, i) => ({ id: Number(f.cate_id) * 1000 + Number(f.page) * 100 + i, thumb: '/t.svg', title: `${f.cate_id}-${f.page}-${i}`, remark: '' })),
  }))
}
const listCalls = () => fakes.callsTo('index/get_article_list').map((c) => `${c.fields.cate_id}:${c.fields.page}`)

describe('sub-channel', () => {
  it('lists a single category without a tab row, under the title of the query', async () => {
    service([{ id: 211, name: '乡创人物' }])
    const { wrapper, entry } = await mountScreen(Other, '/pages/township/other?id=39&title=乡创人物')
    expect(fakes.callsTo('article/get_article_cate_list_by_id')[0]!.fields).toEqual({ id: '39' })
    expect(entry.title.value).toBe('乡创人物')
    // With one category there is nothing to choose, so the tab row is left out while its list
    // still loads.
    expect(wrapper.find('[data-test="cate-tabs"]').exists()).toBe(false)
    expect(listCalls()).toEqual(['211:1'])
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(10)
  })

  it("shows only page 1 of another tab chosen after paging to page 3", async () => {
    service([{ id: 221, name: '在建项目' }, { id: 222, name: '已建项目' }])
    const { wrapper, fire } = await mountScreen(Other, '/pages/township/other?id=40&title=乡创项目')
    await fire('reachBottom')
    await fire('reachBottom')
    const tabs = wrapper.findAll('[data-test="cate-tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    await tabs[1]!.trigger('click')
    await flushPromises()
    // Two ends bring pages 2 and 3 of the first tab; the change of tab must go back to page 1 and
    // not on to page 4.
    expect(listCalls()).toEqual(['221:1', '221:2', '221:3', '222:1'])
    const titles = wrapper.findAll('[data-test="article-card"] h3').map((h) => h.text())
    // The length is checked first because every() is also true for an empty list.
    expect(titles).toHaveLength(10)
    expect(titles.every((t) => t.startsWith('222-1-'))).toBe(true)
  })

  it('asks for no list when the channel has no categories', async () => {
    service([])
    const { wrapper, fire } = await mountScreen(Other, '/pages/township/other?id=77&title=空')
    // Reaching the bottom must not send a request either, as there is no category to ask for.
    await fire('reachBottom')
    expect(listCalls()).toEqual([])
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(true)
  })
})
