// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '../../../platform/testing/fakes'
import type { GoodsDetail } from '../../../api'
import { OptionPicker } from '..'
import { raised } from '../quantity'

/**
 * Only `total` varies between tests; it bounds the quantity as long as no option is chosen.
 */
const goods = (total: number): GoodsDetail => ({ id: 7, title: '高山脆红李', minprice: '39.90', remark: '', thumbs: ['/g1.svg'], content: '', is_collect: false, total })
const options = [
  { spec_item_id: 11, spec_item_title: '2.5kg' },
  { spec_item_id: 12, spec_item_title: '5kg' },
]
/**
 * Stock by option id, placed on both sides of the usual goods total of 10: 3 lies below it and 20
 * above, so a test can tell which stock sets the bound.
 */
const optionStock: Record<string, number> = { 11: 3, 12: 20 }

/**
 * Without options the first request still succeeds, but with an empty list. The second answer is
 * worked out per request from the `id` field, which is compared as text, so one fake serves both
 * options.
 */
function service(withOptions: boolean) {
  fakes.answer('shop/goods_spec', { code: 200, msg: '', data: withOptions ? [{ id: 1, title: '规格', son: options }] : [] })
  fakes.answer('shop/get_goods_spec_item_by_id', (f) => ({
    code: 200,
    msg: '',
    data: { id: Number(f.id), title: f.id === '11' ? '2.5kg' : '5kg', price: f.id === '11' ? '39.90' : '69.90', total: optionStock[f.id!], spec_item_thumb: f.id === '11' ? '/o11.svg' : '' },
  }))
}

/**
 * The answers are set before mounting so that no request can come ahead of them. The helper then
 * opens the sheet, lets the option list arrive and waits one animation frame, so each test starts
 * with an open sheet.
 */
async function picker(total: number, withOptions = true) {
  service(withOptions)
  const w = mount(OptionPicker, { props: { list: goods(total), id: 7 }, slots: { default: '<button data-test="bar">立即购买</button>' } })
  await w.get('[data-test="spec-open"]').trigger('click')
  await flushPromises()
  await new Promise((r) => requestAnimationFrame(r))
  return w
}
/**
 * The element is looked up again for each tap, so a redraw between taps cannot leave a stale one
 * behind.
 */
const tap = async (w: Awaited<ReturnType<typeof picker>>, test: string, times = 1) => {
  for (let i = 0; i < times; i++) await w.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
const num = (w: Awaited<ReturnType<typeof picker>>) => Number(w.get('[data-test="spec-num"]').text())

describe('spec picker', () => {
  // The quantity starts at 1. In the first row five taps give 2, 3 and then stay at 3. In the
  // second, option 12 allows 6, and changing to option 11 brings that down to min(6, 3) = 3. In
  // the last, 1 is not below a stock of 0, so nothing is added.
  it.each([
    ['an option of stock 3 bounds "+" at 3, though the goods hold 10', 10, [11], 5, 3],
    ['a change of option keeps the quantity within the new stock', 10, [12, 11], 5, 3],
    ['without an option the goods stock bounds it', 10, [], 12, 10],
    ['goods stock 0 and no option keeps 1', 0, [], 3, 1],
  ])('%s', async (_name, total, chosen, plusTaps, expected) => {
    const w = await picker(total, chosen.length > 0)
    for (const id of chosen) {
      await w.findAll('[data-test="spec-chip"]')[options.findIndex((o) => o.spec_item_id === id)]!.trigger('click')
      await flushPromises()
      // The taps must come while option 12 is chosen; after the change to 11 the quantity could
      // never pass 3, and the lowering would go untested.
      if (id === 12) await tap(w, 'spec-plus', plusTaps)
    }
    if (!chosen.includes(12)) await tap(w, 'spec-plus', plusTaps)
    expect(num(w)).toBe(expected)
    // The last option chosen decides the stock shown; the goods total counts only when none was.
    const stock = chosen.length ? optionStock[chosen.at(-1)!] : total
    expect(w.get('[data-test="spec-stock"]').text()).toBe(`库存:${stock}件`)
    expect(w.find('[data-test="sold-out"]').exists()).toBe(stock === 0)
  })

  // Two taps raise 1 to 3; of the five that follow, two lower it and three change nothing.
  it('"-" stops at 1', async () => {
    const w = await picker(10, false)
    await tap(w, 'spec-plus', 2)
    await tap(w, 'spec-minus', 5)
    expect(num(w)).toBe(1)
  })

  it('asks 请选择规格 while an option is due, then buys with the option and its picture', async () => {
    const w = await picker(10)
    expect(w.get('[data-test="spec-chosen"]').text()).toBe('请选择')
    await tap(w, 'spec-buy')
    expect(fakes.lastToast()).toBe('请选择规格')
    expect(w.emitted('buy')).toBeUndefined()
    expect(w.find('[data-test="spec-sheet"]').exists()).toBe(true)

    await w.findAll('[data-test="spec-chip"]')[0]!.trigger('click')
    await flushPromises()
    expect(w.get('[data-test="spec-chosen"]').text()).toBe('已选：2.5kg')
    expect(w.get('img').attributes('src')).toBe('/o11.svg')
    expect(w.findAll('[data-test="spec-chip"]')[0]!.classes()).toContain('is-active')
    await tap(w, 'spec-plus')
    await tap(w, 'spec-buy')
    // Buy was tapped twice, yet there is one event: the tap before an option was chosen only
    // showed the message.
    expect(w.emitted('buy')).toEqual([[{ goods_id: 7, num: 2, spec_id: 11 }]])
  })

  it('goods without options: no 规格 heading, an empty spec_id, and the options asked again at the next opening', async () => {
    const w = await picker(10, false)
    expect(w.text()).not.toContain('规格')
    expect(w.get('[data-test="spec-chosen"]').text()).toBe('请选择')
    await tap(w, 'spec-buy')
    expect(w.emitted('buy')).toEqual([[{ goods_id: 7, num: 1, spec_id: '' }]])
    await tap(w, 'spec-open')
    // An empty option list is not kept, so the second opening asks again; a loaded list is asked
    // for once, as the next test shows.
    expect(fakes.callsTo('shop/goods_spec')).toHaveLength(2)
  })

  it('keeps loaded options, the choice and the quantity across a close by the backdrop, gone 300 ms later', async () => {
    // Only the timeout functions are faked. `picker` awaits an animation frame, which would never
    // come if it were faked too and not advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = await picker(10)
      await w.findAll('[data-test="spec-chip"]')[1]!.trigger('click')
      await flushPromises()
      await tap(w, 'spec-plus')
      await tap(w, 'spec-mask')
      expect(w.get('[data-test="spec-sheet"]').classes()).not.toContain('is-open')
      vi.advanceTimersByTime(299)
      await flushPromises()
      expect(w.find('[data-test="spec-sheet"]').exists()).toBe(true)
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(w.find('[data-test="spec-sheet"]').exists()).toBe(false)

      await tap(w, 'spec-open')
      expect(fakes.callsTo('shop/goods_spec')).toHaveLength(1)
      expect(num(w)).toBe(2)
      expect(w.get('[data-test="spec-chosen"]').text()).toBe('已选：5kg')
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      vi.useRealTimers()
    }
  })
})

// The bound is the smaller of stock and 999: 998 still rises with 5000 in stock, while 999 stays.
it.each([
  [1, 3, 2],
  [3, 3, 3],
  [998, 5000, 999],
  [999, 5000, 999],
])('"+" from %i with stock %i gives %i: never past the stock nor what one order may hold', (num, stock, next) => {
  expect(raised(num, stock)).toBe(next)
})
