// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import ScrollArea from '../../platform/host/ScrollArea.vue'
import Mall from './index.vue'
import Search from './search.vue'

/**
 * Drives the mall home and the mall search against faked service answers, then checks the requests
 * sent, the rows drawn and the navigation recorded. Answers are registered before a screen is
 * mounted, because the home asks for its categories and first goods while mounting. Generated rows
 * carry category, page and index in both id and title, so a check can tell which request a row
 * came from: category 1, page 1, index 1 gives id 1101. Paging is driven by emitting the scroll
 * area's end event, and the request log is read back as category:page pairs.
 */
const rows = (cate: number, page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: cate * 1000 + page * 100 + i, thumb: '/g.svg', title: `货${cate}-${page}-${i}`, minprice: '9.90', honour_price: '8.00' }))

/** Rows per category and page; a missing entry is an empty page. */
function goodsService(perPage: Record<number, Record<number, number>>) {
  // Form fields arrive as text, so both are turned into numbers before the lookup. A missing page
  // answers code 200 with no rows, which is a successful end of the list and not the refusal that
  // the failed-page test uses.
  fakes.answer('shop/goods_list', (f) => ({ code: 200, msg: '', data: rows(Number(f.cate_id), Number(f.page), perPage[Number(f.cate_id)]?.[Number(f.page)] ?? 0) }))
}

// Two categories are the default, and the first one is selected on mounting. A test that needs
// others registers its own answer, which replaces this one.
beforeEach(() => {
  fakes.answer('shop/get_banner', { code: 200, msg: '', data: [{ id: 1, thumb: '/b.svg', jump_id: 6, article_id: 0 }] })
  fakes.answer('shop/get_category', {
    code: 200,
    msg: '',
    data: [
      { id: 1, name: '生鲜果蔬' },
      { id: 2, name: '粮油米面' },
    ],
  })
})

/**
 * One text per request, in the order sent, so a single toEqual checks the pages, their order and
 * that nothing extra was asked.
 */
const listCalls = () => fakes.callsTo('shop/goods_list').map((c) => `${c.fields.cate_id}:${c.fields.page}`)
/**
 * jsdom does no layout, so scrolling can't reach an end by itself and the event is emitted
 * directly. The flush lets the request it may start settle before the test goes on.
 */
async function reachEnd(w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) {
  w.findComponent(ScrollArea).vm.$emit('scrolltolower')
  await flushPromises()
}

describe('mall home', () => {
  it('asks for the first category at once and opens a row only through 查看详情', async () => {
    goodsService({ 1: { 1: 2 } })
    const { wrapper } = await mountScreen(Mall, '/pages/strictSelection/index')
    expect(listCalls()).toEqual(['1:1'])
    expect(wrapper.findAll('[data-test="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    const row = wrapper.findAll('[data-test="row"]')[1]!
    expect(row.text()).toContain('¥9.90')
    await row.find('img').trigger('click')
    await row.find('h3').trigger('click')
    // Checked between the two kinds of click, so that the push found next can only come from the
    // details button.
    expect(fakes.navCalls).toEqual([])
    await row.get('[data-test="row-details"]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/strictSelection/details?id=1101' }])
    await wrapper.get('[data-test="open-search"]').trigger('click')
    expect(fakes.navCalls.at(-1)?.url).toBe('/pages/strictSelection/search')
  })

  // The end is reached twice in both cases: the first time shows whether page 2 is asked for, the
  // second that paging stays stopped. The rows held must still be those of page 1.
  it.each([
    ['9 rows never ask for page 2', { 1: { 1: 9 } }, ['1:1']],
    ['10 rows ask for page 2, an empty page 2 asks for no page 3', { 1: { 1: 10 } }, ['1:1', '1:2']],
  ])('%s', async (_name, perPage, calls) => {
    goodsService(perPage)
    const { wrapper } = await mountScreen(Mall, '/pages/strictSelection/index')
    await reachEnd(wrapper)
    await reachEnd(wrapper)
    expect(listCalls()).toEqual(calls)
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(perPage[1][1])
  })

  it('carries the flag across a tab change: a 3-row tab after a 10-row one still asks its page 2 once', async () => {
    goodsService({ 1: { 1: 10 }, 2: { 1: 3 } })
    const { wrapper } = await mountScreen(Mall, '/pages/strictSelection/index')
    await wrapper.findAll('[data-test="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(3)
    await reachEnd(wrapper)
    await reachEnd(wrapper)
    // The 10-row page of tab 1 leaves paging on and the 3-row page of tab 2 does not turn it off,
    // so the first end asks for 2:2. That page is empty and turns paging off, so the second end
    // adds nothing.
    expect(listCalls()).toEqual(['1:1', '2:1', '2:2'])
    // Back again starts at page 1 and replaces the rows.
    await wrapper.findAll('[data-test="tab"]')[0]!.trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toBe('1:1')
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(10)
  })

  it("drops a late answer for a tab left behind, so another category's goods never show", async () => {
    goodsService({ 2: { 1: 3 } })
    // The original function is kept so that the replacement can pass the other requests through,
    // banner and categories included.
    const postForm = fakes.platform.http.postForm
    let releaseFirst = () => {}
    fakes.platform.http.postForm = (url, body, timeoutMs) => {
      const answer = postForm(url, body, timeoutMs)
      // This is a plain text match, which would also catch a category 10 or 12. It is enough here
      // because the categories are 1 and 2.
      if (!body.includes('cate_id=1')) return answer
      return new Promise((resolve) => (releaseFirst = () => resolve({ status: 200, body: JSON.stringify({ code: 200, msg: '', data: rows(1, 1, 10) }) })))
    }
    const { wrapper } = await mountScreen(Mall, '/pages/strictSelection/index')
    await wrapper.findAll('[data-test="tab"]')[1]!.trigger('click')
    await flushPromises()
    // Released only after tab 2 has drawn its three rows. If the late answer were applied, its ten
    // rows would replace or join them, and the comparison of titles catches both.
    releaseFirst()
    await flushPromises()
    expect(wrapper.findAll('[data-test="row"] h3').map((h) => h.text())).toEqual(['货2-1-0', '货2-1-1', '货2-1-2'])
    expect(wrapper.findAll('[data-test="tab"]')[1]!.classes()).toContain('is-active')
  })

  it('shows the placeholder and asks for no goods when there are no categories; a failed later page stops paging', async () => {
    fakes.answer('shop/get_category', { code: 200, msg: '', data: [] })
    const empty = await mountScreen(Mall, '/pages/strictSelection/index')
    expect(empty.wrapper.get('[data-test="no-data"]').text()).toBe('暂无数据')
    // Has to be checked before the second mount, because the log goes on collecting requests
    // within a test.
    expect(listCalls()).toEqual([])

    fakes.answer('shop/get_category', { code: 200, msg: '', data: [{ id: 1, name: '生鲜果蔬' }] })
    goodsService({ 1: { 1: 10 } })
    const { wrapper } = await mountScreen(Mall, '/pages/strictSelection/index')
    // Changed only after page 1 has loaded, so the refusal hits page 2. The ten rows already held
    // must survive it.
    fakes.answer('shop/goods_list', { code: 0, msg: '服务繁忙' })
    await reachEnd(wrapper)
    await reachEnd(wrapper)
    expect(listCalls()).toEqual(['1:1', '1:2'])
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(10)
  })
})

describe('mall search', () => {
  it('sends the keywords, even empty, and shows the one answer with the honour price', async () => {
    // An empty keyword gets an empty list and any other gets two rows, so the row used below can
    // only come from the second search.
    fakes.answer('shop/goods_list', (f) => ({ code: 200, msg: '', data: f.keywords ? rows(1, 1, 2) : [] }))
    const { wrapper } = await mountScreen(Search, '/pages/strictSelection/search')
    expect(wrapper.get('[data-test="no-data"]').text()).toBe('暂无数据')
    await wrapper.get('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('shop/goods_list')[0]!.fields).toEqual({ keywords: '' })

    await wrapper.get('[data-test="keywords"]').setValue('李子')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // Index 1 being the second search also shows that mounting sent no list request of its own.
    // The whole field set is compared, so a page or category field would fail.
    expect(fakes.callsTo('shop/goods_list')[1]!.fields).toEqual({ keywords: '李子' })
    const row = wrapper.findAll('[data-test="row"]')[0]!
    expect(row.text()).toContain('¥8.00荣誉会员')
    await row.get('[data-test="row-details"]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/strictSelection/details?id=1100' }])
  })
})

describe('sold-out goods', () => {
  // Stock of zero, stock of five and no stock field at all. Only the zero counts as sold out; a
  // missing total must not be read as zero.
  const stocked = [0, 5, undefined].map((total, i) => ({ id: i + 1, thumb: '/g.svg', title: `货${i}`, minprice: '9.90', honour_price: '8.00', total }))
  it.each([
    ['the mall home', Mall, '/pages/strictSelection/index'],
    ['the search', Search, '/pages/strictSelection/search'],
  ])('carry "已售罄" in %s, and only they', async (_list, screen, route) => {
    fakes.answer('shop/goods_list', { code: 200, msg: '', data: stocked })
    const { wrapper } = await mountScreen(screen, route)
    await flushPromises()
    // The search lists nothing until it is asked, while the home has loaded its rows on mounting.
    if (screen === Search) {
      await wrapper.get('[data-test="search"]').trigger('click')
      await flushPromises()
    }
    expect(wrapper.findAll('[data-test="row"]').map((r) => r.find('[data-test="sold-out"]').exists())).toEqual([true, false, false])
  })
})
