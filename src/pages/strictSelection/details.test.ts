// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { afterDoubleTap, mountScreen } from '../../platform/testing/screen'
import { OptionPicker } from '../../components/option-picker'
import Details from './details.vue'

/**
 * Two pictures give the count 1 / 2, and the description is markup with an image, so the test can
 * check that it is rendered as elements. The argument sets the collected state of the record.
 */
const goods = (is_collect: boolean) => ({
  code: 200,
  msg: '',
  data: { id: 7, title: '高山脆红李', minprice: '39.90', remark: '果肉脆甜', thumbs: ['/g1.svg', '/g2.svg'], content: '<p><img src="/d.svg" width="2000"></p>', is_collect, total: 10 },
})
/**
 * What the server answers to a confirmation. Its `num` is 1 although the test asks for 2, so the
 * comparison shows that the checkout receives the server's bundle, not the picker's values.
 */
const bundle = { goods: { id: 7, num: 1, thumb: '/g1.svg', title: '高山脆红李', spec: '', marketprice: '39.90', is_points_deduction: 1 } }

/**
 * Plays the server's stored state. The details answer is a function that reads it at each request,
 * so a reload sees the latest value; a fixed object would keep the old one.
 */
let collected = false
beforeEach(() => {
  collected = false
  fakes.answer('shop/goods_detail', () => goods(collected))
  fakes.answer('shop/get_comment_list', { code: 200, msg: '', data: [] })
})

describe('goods details', () => {
  it('shows the goods with its picture count, recommendation and description, and 暂无评价 under the reviews tab', async () => {
    const { wrapper } = await mountScreen(Details, '/pages/strictSelection/details?id=7')
    expect(fakes.callsTo('shop/goods_detail')[0]!.fields).toEqual({ id: '7' })
    expect(fakes.callsTo('shop/get_comment_list')[0]!.fields).toEqual({ goods_id: '7' })
    expect(wrapper.get('[data-test="title"]').text()).toBe('高山脆红李')
    expect(wrapper.get('[data-test="count"]').text()).toBe('1 / 2')
    expect(wrapper.text()).toContain('推荐理由')
    expect(wrapper.get('[data-test="content"] img').attributes('src')).toBe('/d.svg')
    // The reviews are the second tab. Their list was already requested on opening, and its empty
    // answer becomes the placeholder here.
    await wrapper.findAll('[data-test="tab"]')[1]!.trigger('click')
    expect(wrapper.get('[data-test="no-data"]').text()).toBe('暂无评价')
  })

  it('says 收藏成功 then 取消成功, the icon following the reloaded record; a 200 answer changes nothing', async () => {
    // Success for this call is code 1, unlike the 200 of the loading calls. The stored state flips
    // here, but the screen learns of it only by loading the goods again.
    fakes.answer('shop/set_collect', () => {
      collected = !collected
      return { code: 1, msg: '', data: null }
    })
    const { wrapper } = await mountScreen(Details, '/pages/strictSelection/details?id=7')
    const collect = () => wrapper.get('[data-test="collect"]')
    await collect().trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('收藏成功')
    // The set_collect answer carries no data, so this state can only come from the reloaded
    // record.
    expect(collect().attributes('aria-pressed')).toBe('true')
    await afterDoubleTap()
    await collect().trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('取消成功')
    expect(collect().attributes('aria-pressed')).toBe('false')

    // Code 200 does not count as success for this call, so neither a message nor a reload follows.
    // The number of loads is taken just before the click, and the two toasts are those of the
    // earlier toggles.
    fakes.answer('shop/set_collect', { code: 200, msg: '', data: null })
    const loads = fakes.callsTo('shop/goods_detail').length
    await afterDoubleTap()
    await collect().trigger('click')
    await flushPromises()
    expect(fakes.callsTo('shop/goods_detail')).toHaveLength(loads)
    expect(fakes.toasts).toHaveLength(2)
  })

  it('confirms the purchase once, however often the picker reports it, and pushes the checkout with the bundle', async () => {
    fakes.answer('membershoporder/confirm', { code: 200, msg: '', data: bundle })
    const { wrapper } = await mountScreen(Details, '/pages/strictSelection/details?id=7')
    const picker = wrapper.findComponent(OptionPicker)
    // Both events are emitted before the first confirmation can answer, so the second must be
    // dropped while the first is under way; otherwise there would be two requests and two
    // checkouts on the stack.
    picker.vm.$emit('buy', { goods_id: 7, num: 2, spec_id: '' })
    picker.vm.$emit('buy', { goods_id: 7, num: 2, spec_id: '' })
    await flushPromises()
    expect(fakes.callsTo('membershoporder/confirm')).toEqual([{ path: 'membershoporder/confirm', fields: { goods_id: '7', num: '2', spec_id: '' } }])
    const push = fakes.navCalls.filter((c) => c.kind === 'push')
    expect(push).toHaveLength(1)
    // The bundle travels as URL-encoded JSON in `obj`. It is decoded and parsed before comparing,
    // so the check does not depend on how the text was escaped.
    expect(JSON.parse(decodeURIComponent(push[0]!.url!.split('obj=')[1]!))).toEqual(bundle)
  })

  it('stays with the message when the confirmation is refused', async () => {
    // The refusal has no `data` at all. Its message is shown as it stands, and the screen stays
    // where it is so that another amount can be chosen.
    fakes.answer('membershoporder/confirm', { code: 0, msg: '库存不足，仅剩3件' })
    const { wrapper } = await mountScreen(Details, '/pages/strictSelection/details?id=7')
    wrapper.findComponent(OptionPicker).vm.$emit('buy', { goods_id: 7, num: 5, spec_id: 11 })
    await flushPromises()
    expect(fakes.lastToast()).toBe('库存不足，仅剩3件')
    expect(fakes.navCalls).toEqual([])
  })

  // The last column is the number of detail requests expected: without an id the screen says the
  // goods are gone without asking, while an unknown id takes one request to find out.
  it.each([
    ['no id', '/pages/strictSelection/details', 0],
    ['an unknown id', '/pages/strictSelection/details?id=99', 1],
  ])('shows a clear word and 返回 for %s', async (_name, url, loads) => {
    // Code 0 means the goods do not exist, which is shown differently from a failed load. With
    // nothing to sell, the buy button must be absent too.
    fakes.answer('shop/goods_detail', { code: 0, msg: '商品不存在或已下架' })
    const { wrapper } = await mountScreen(Details, url)
    expect(wrapper.get('[data-test="page-error"]').text()).toContain('商品不存在或已下架')
    expect(fakes.callsTo('shop/goods_detail')).toHaveLength(loads)
    expect(wrapper.find('[data-test="buy"]').exists()).toBe(false)
  })

  it('says the load failed after code 500, whose 重试 opens the screen again', async () => {
    fakes.answer('shop/goods_detail', { code: 500, msg: '服务器错误', data: null })
    const { wrapper } = await mountScreen(Details, '/pages/strictSelection/details?id=7')
    await flushPromises()
    expect(wrapper.get('[data-test="page-error"]').text()).toContain('加载失败，请稍后重试')
    await wrapper.get('[data-test="page-error-retry"]').trigger('click')
    // After code 500 the retry replaces the screen with its own address, id included. The failures
    // below are retried in place instead, with a new request on the same mounted screen.
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'redirect', url: '/pages/strictSelection/details?id=7' })
  })

  // A failed load is said as one, never as goods that are gone; "重试" asks again and shows the goods.
  it.each([
    ['no answer in time', 'timeout' as const],
    ['a body that is no envelope', { raw: '<html>502</html>', status: 502 }],
    ['no record', { code: 200, msg: '', data: null }],
    ['a text for the record', { code: 200, msg: '', data: '坏数据' }],
    ['a text for the pictures', { code: 200, msg: '', data: { ...goods(false).data, thumbs: '坏数据' } }],
  ])('says the load failed after %s, and loads again on 重试', async (_name, answer) => {
    // These answers range from none at all to a valid envelope with a malformed record. All must
    // end in the same failure text, even those with code 200, so the code alone is not enough to
    // accept a record.
    fakes.answer('shop/goods_detail', answer)
    const { wrapper } = await mountScreen(Details, '/pages/strictSelection/details?id=7')
    await flushPromises()
    expect(wrapper.get('[data-test="page-error"]').text()).toContain('加载失败，请稍后重试')
    expect(wrapper.text()).not.toContain('不存在')
    // The good answer must be set before the click, since the retry requests at once. The same
    // wrapper then shows the title, which proves that the screen recovers without being mounted
    // again.
    fakes.answer('shop/goods_detail', goods(false))
    await wrapper.get('[data-test="page-error-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="title"]').text()).toBe('高山脆红李')
  })
})

// Stock 0 shows the mark and stock 10 does not. The search is limited to the price block, so a
// mark elsewhere on the screen would not satisfy the check.
it.each([
  [0, true],
  [10, false],
])('goods of stock %i show "已售罄" by their price: %s', async (total, shown) => {
  // Overrides the answer set before each test, changing only `total`; the inner spread keeps the
  // rest of the record, without which the load would not show goods.
  fakes.answer('shop/goods_detail', { ...goods(false), data: { ...goods(false).data, total } })
  const { wrapper } = await mountScreen(Details, '/pages/strictSelection/details?id=7')
  expect(wrapper.find('.goods__price [data-test="sold-out"]').exists()).toBe(shown)
})
