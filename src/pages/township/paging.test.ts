// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import ScrollArea from '../../platform/host/ScrollArea.vue'
import List from './list.vue'
import Other from './other.vue'
import Community from '../index/community/index.vue'
import Planning from '../planning/index.vue'

/**
 * Runs the same paging checks over four article screens that differ in endpoint, in request fields
 * and in how they notice the end of the list. A table describes each screen, and open() registers
 * the answers, mounts the screen, brings it to its list and returns helpers to reach the end and
 * read the pages asked. The screens fall into two groups with different stopping rules, each with
 * its own set of tests. Two further tests cover opening an article and an address without an id.
 */
const article = (id: number) => ({ id, thumb: '/t.svg', title: `文章${id}`, remark: '摘要', author: '' })

/**
 * One row of the table. The fixed fields are what the list request must carry besides the page;
 * they are compared as a whole, so an extra field fails too.
 */
interface Screen {
  name: string
  component: Component
  url: string
  path: string
  /** Brings the screen to its list, after the first answers. */
  prepare?: (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => Promise<void>
  /** How the screen reaches its end: its own scroll area or the page's. */
  end: 'area' | 'page'
  fixed: Record<string, string>
}

/**
 * For the sub-channel, cate_id 201 is the first category in the service's answer and not the 38 of
 * the address. The 59 of the planning cases comes from their category answer in the same way.
 */
const screens: Screen[] = [
  { name: 'category list', component: List, url: '/pages/township/list?id=101&name=振兴动态', path: 'index/get_article_list', end: 'page', fixed: { cate_id: '101', page_size: '10' } },
  { name: 'sub-channel', component: Other, url: '/pages/township/other?id=38&title=乡创学院', path: 'index/get_article_list', end: 'page', fixed: { cate_id: '201', page_size: '10' } },
  { name: 'new community', component: Community, url: '/pages/index/community/index', path: 'article/get_new_list', end: 'area', fixed: { keywords: '' } },
  {
    name: 'planning cases',
    component: Planning,
    url: '/pages/planning/index?title=策划案例',
    path: 'article/get_planning_case_list',
    end: 'area',
    fixed: { cate_id: '59' },
    // The cases are behind the second tab, so no list is there to scroll until it has been chosen
    // and its requests have settled.
    prepare: async (w) => {
      await w.findAll('[data-test="planning-tab"]')[1]!.trigger('click')
      await flushPromises()
    },
  },
]

/**
 * Registers the side answers of all the screens, whichever one is opened. Ids are page × 100 +
 * index, so they differ between pages and the first row has id 100.
 */
function service(path: string, perPage: Record<number, number>) {
  fakes.answer('article/get_article_cate_list_by_id', { code: 1, msg: '', data: [{ id: 201, name: '学院课程' }, { id: 202, name: '学员风采' }] })
  fakes.answer('article/get_planning_case_cate', { code: 1, msg: '', data: { list: [{ id: 59, name: '乡村文旅' }] } })
  fakes.answer('article/get_article_cate_content', { code: 1, msg: '', data: '<p>介绍</p>' })
  fakes.answer('common/get_system_contact', { code: 1, msg: '', data: { wechat: '', mobile: '', service_time: '' } })
  fakes.answer(path, (f) => {
    const page = Number(f.page)
    return { code: 1, msg: '', data: Array.from({ length: perPage[page] ?? 0 }, (_, i) => article(page * 100 + i)) }
  })
}

/**
 * The order matters: answers first, because mounting sends requests, and prepare after mounting,
 * because it needs the tabs.
 */
async function open(screen: Screen, perPage: Record<number, number>) {
  service(screen.path, perPage)
  const mounted = await mountScreen(screen.component, screen.url)
  await screen.prepare?.(mounted.wrapper)
  const reachEnd = async () => {
    // Screens with their own scroll area get its event; the others get the page's hook for
    // reaching the bottom.
    if (screen.end === 'area') mounted.wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    else await mounted.fire('reachBottom')
    await flushPromises()
  }
  // Reads the log anew on each call. It covers the whole test, so it includes requests of a screen
  // opened earlier in it.
  const pagesAsked = () => fakes.callsTo(screen.path).map((c) => c.fields.page)
  return { ...mounted, reachEnd, pagesAsked }
}

/**
 * The endpoint decides the group: these lists stop after a page with fewer than 10 rows, the
 * others once the rows held are no multiple of 10.
 */
const fullPage = screens.filter((s) => s.path === 'index/get_article_list')
const multipleOfTen = screens.filter((s) => s.path !== 'index/get_article_list')

describe('full-page article lists', () => {
  it.each(fullPage)('$name: pages on after exactly 10 rows, asks once past a last page of 10, and stops after it', async (screen) => {
    const { wrapper, reachEnd, pagesAsked } = await open(screen, { 1: 10, 2: 10 })
    expect(fakes.callsTo(screen.path)[0]!.fields).toEqual({ ...screen.fixed, page: '1' })
    await reachEnd()
    await reachEnd()
    await reachEnd()
    // Page 2 is full, so page 3 is asked for and comes back empty. That ends the paging, and the
    // third end sends nothing.
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(20)
  })

  it.each(fullPage)('$name: asks for no second page after a short first one', async (screen) => {
    const { reachEnd, pagesAsked } = await open(screen, { 1: 7 })
    await reachEnd()
    expect(pagesAsked()).toEqual(['1'])
  })
})

describe('multiple-of-ten article lists', () => {
  it.each(multipleOfTen)('$name: keeps asking while the rows held are a multiple of 10, and stops after 7', async (screen) => {
    const { wrapper, reachEnd, pagesAsked } = await open(screen, { 1: 10 })
    expect(fakes.callsTo(screen.path)[0]!.fields).toEqual({ ...screen.fixed, page: '1' })
    await reachEnd()
    await reachEnd()
    // The empty page 2 leaves 10 rows held, still a multiple of 10, so page 3 is asked for as
    // well. A list of the other group would have stopped at page 2.
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(10)

    const short = await open(screen, { 1: 7 })
    // The log already holds the requests of the first screen, so the count is compared with its
    // value before the end is reached.
    const before = short.pagesAsked().length
    await short.reachEnd()
    expect(short.pagesAsked()).toHaveLength(before)
  })
})

describe('category list', () => {
  it('opens the article reader from a card', async () => {
    const { wrapper } = await open(screens[0]!, { 1: 1 })
    await wrapper.get('[data-test="article-card"]').trigger('click')
    // Page 1, index 0 gives the id 100.
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/article?id=100' })
  })

  it('says the category is not there when its address has no id, asking nothing', async () => {
    const { wrapper, fire } = await mountScreen(List, '/pages/township/list?name=振兴动态')
    await fire('reachBottom')
    // Neither mounting nor reaching the bottom may send a request without a category id.
    expect(fakes.calls).toEqual([])
    expect(wrapper.find('[data-test="page-error"]').exists()).toBe(true)
  })
})
