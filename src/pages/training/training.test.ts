// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { afterDoubleTap, mountScreen } from '../../platform/testing/screen'
import ScrollArea from '../../platform/host/ScrollArea.vue'
import type { CourseSummary } from '../../api'
import Training from './index.vue'
import Search from './search.vue'
import MyCourses from '../my/curriculum/index.vue'

/**
 * Leaves out the teacher, the tags and the buyer count, which the search test adds where it needs
 * them. An override may also be undefined, to take a default field away.
 */
const course = (id: number, over: Partial<CourseSummary> = {}): CourseSummary => ({
  id,
  thumb: `/uploads/20260101/course-${id}.svg`,
  cate_name: '乡村运营',
  name: `课程 ${id}`,
  remark: '讲方法',
  is_collect: 0,
  ...over,
})
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * Ids run on from the first one, so rows(11, 10) gives 11 to 20 and continues rows(1, 10) without
 * overlap.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => course(from + i))

/**
 * The pages are keyed as category:page, so '7:2' is page 2 of category 7, and a key that is absent
 * answers with an empty list. The sent helper reports requests in the same form, which lets a test
 * compare their order directly with the keys.
 */
async function openTraining(pages: Record<string, CourseSummary[]>) {
  fakes.answer('article/get_article_cate_content', ok('<IMG src="/a.png"><p>介绍</p>'))
  fakes.answer('course/get_cate_list', ok([{ id: 7, name: '乡村运营' }, { id: 8, name: '民宿管理' }]))
  fakes.answer('course/get_list', (f) => ok(pages[`${f.cate_id}:${f.page}`] ?? []))
  const screen = await mountScreen(Training, '/pages/training/index')
  const reachEnd = async () => {
    screen.wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    await flushPromises()
  }
  const tab = async (n: number) => {
    await screen.wrapper.findAll('[data-test="tab"]')[n]!.trigger('click')
    await flushPromises()
  }
  const sent = () => fakes.callsTo('course/get_list').map((c) => `${c.fields.cate_id}:${c.fields.page}`)
  return { ...screen, reachEnd, tab, sent }
}

describe('training screen', () => {
  it('shows the introduction first and asks for no course list there, even at the bottom', async () => {
    const { wrapper, reachEnd, sent } = await openTraining({})
    expect(wrapper.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['培训介绍', '乡村运营', '民宿管理'])
    expect(wrapper.find('[data-test="intro"]').text()).toContain('介绍')
    // The introduction is tab 0 and has no category id, so a bottom-reach there must not turn into
    // a list request.
    await reachEnd()
    expect(sent()).toEqual([])
  })

  it('pages a category while the rows are a multiple of ten, and restarts at page 1 on another tab', async () => {
    // Category 7 holds 10, 20 and then 30 rows, so each bottom-reach asks on. Category 8 holds 3,
    // which is no multiple of ten, so the last bottom-reach adds no fifth request.
    const { wrapper, reachEnd, tab, sent } = await openTraining({ '7:1': rows(1, 10), '7:2': rows(11, 10), '7:3': rows(21, 10), '8:1': rows(100, 3) })
    await tab(1)
    await reachEnd()
    await reachEnd()
    expect(wrapper.findAll('[data-test="course"]')).toHaveLength(30)
    await tab(2)
    expect(sent()).toEqual(['7:1', '7:2', '7:3', '8:1'])
    expect(wrapper.findAll('[data-test="course-name"]').map((n) => n.text())).toEqual(['课程 100', '课程 101', '课程 102'])
    await reachEnd()
    expect(sent()).toHaveLength(4)
  })

  it('keeps asking for the next page after an exactly full category, as the held rows stay a multiple of ten', async () => {
    const { reachEnd, tab, sent } = await openTraining({ '7:1': rows(1, 10) })
    await tab(1)
    // Page 2 comes back empty and the count stays at 10, so the next bottom-reach asks for page 3.
    // The rule looks at the rows held, not at the size of the last answer.
    await reachEnd()
    await reachEnd()
    expect(sent()).toEqual(['7:1', '7:2', '7:3'])
  })

  it('flips every row with the same id after a collect, and sends again only after the answer', async () => {
    // Id 1 is in the list twice on purpose. Both rows stay on screen, and a collect on either one
    // has to change both.
    const { wrapper, tab } = await openTraining({ '7:1': [course(1), course(2), course(1)] })
    fakes.answer('course/set_collect', { code: 1, msg: '收藏成功', data: null })
    await tab(1)
    const marks = () => wrapper.findAll('[data-test="collect"]').map((m) => m.attributes('aria-pressed'))
    const first = wrapper.findAll('[data-test="collect"]')[0]!
    // The clicks are not awaited, so the second arrives while the first request is still open and
    // must send nothing.
    void first.trigger('click')
    void first.trigger('click')
    await flushPromises()
    expect(fakes.callsTo('course/set_collect')).toHaveLength(1)
    expect(marks()).toEqual(['true', 'false', 'true'])
    fakes.answer('course/set_collect', { code: 1, msg: '取消成功', data: null })
    // The wait makes the next tap count as a new one. That tap is on the third row and also clears
    // the first, which has the same id.
    await afterDoubleTap()
    await wrapper.findAll('[data-test="collect"]')[2]!.trigger('click')
    await flushPromises()
    expect(marks()).toEqual(['false', 'false', 'false'])
    // The service's own message is 收藏成功, but this screen does not show it; the changed mark is the
    // only feedback checked here.
    expect(fakes.toasts.map((t) => t.text)).not.toContain('收藏成功')
  })
})

describe('course search', () => {
  it('sends the empty box too, empties the box after the answer, and shows teacher, tags and buyers', async () => {
    fakes.answer('course/get_list', ok([course(3, { teacher_name: '张立山', label: ['实战'], pay_num: 42 }), course(4, { label: [] })]))
    const { wrapper } = await mountScreen(Search, '/pages/training/search')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fakes.callsTo('course/get_list')[0]!.fields).toEqual({ keywords: '' })
    await wrapper.find('[data-test="search"]').setValue('直播')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The second recorded call is already the second submit, so opening the screen sent no search
    // of its own.
    expect(fakes.callsTo('course/get_list')[1]!.fields).toEqual({ keywords: '直播' })
    // The words were sent before the box was emptied, as the request above still carries them.
    expect((wrapper.find('[data-test="search"]').element as HTMLInputElement).value).toBe('')
    const first = wrapper.findAll('[data-test="course"]')[0]!
    expect(first.text()).toContain('培训老师：张立山')
    expect(first.text()).toContain('42人已报名')
    expect(wrapper.findAll('[data-test="course"]')[1]!.find('.course-row__tags').exists()).toBe(false)
    await first.find('[data-test="buy"]').trigger('click')
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/training/details?id=3' })
  })
})

describe('my courses', () => {
  it('re-reads page 1 on every display and says which way a collect went', async () => {
    // The category name arrives in catename here. The default cate_name has to be taken away, or
    // 乡村运营 would be there to show instead of 民宿管理.
    fakes.answer('course/my_course', ok([course(5, { is_collect: 1, cate_name: undefined, catename: '民宿管理' })]))
    // The message is empty, so the wording of both toasts below must come from the screen itself.
    fakes.answer('course/set_collect', { code: 1, msg: '', data: null })
    const { wrapper, fire } = await mountScreen(MyCourses, '/pages/my/curriculum/index')
    await fire('show')
    expect(fakes.callsTo('course/my_course').map((c) => c.fields.page)).toEqual(['1', '1'])
    expect(wrapper.text()).toContain('民宿管理')
    await wrapper.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    await afterDoubleTap()
    await wrapper.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    // The course starts as collected, so the first tap cancels. The list answer would still say
    // is_collect 1, so the second toast shows that the screen flipped the row it holds.
    expect(fakes.toasts.map((t) => t.text)).toEqual(['取消成功', '收藏成功'])
  })

  it('shows the placeholder for no courses, never before the first answer', async () => {
    // The request stays open, so the list is empty but not yet known to be empty, and the screen
    // must show loading rather than the placeholder.
    fakes.answer('course/my_course', 'never')
    const { wrapper } = await mountScreen(MyCourses, '/pages/my/curriculum/index')
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="page-loading"]').exists()).toBe(true)
  })
})
