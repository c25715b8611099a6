// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { RegionNode } from '../../../utils/region'
import { initialSite, markedRow, tapCityCell, tapProvinceCell, tapRow } from '../steps'
import { Site } from '..'

const node = (value: string, children?: RegionNode[]): RegionNode => ({ label: value, value, children })
/**
 * The first province has two cities with different areas, so a wrong row index at any level leads
 * to a different name.
 */
const tree = [node('四川省', [node('成都市', [node('锦江区'), node('郫都区')]), node('绵阳市', [node('涪城区')])]), node('浙江省', [node('杭州市', [node('西湖区')])])]

describe('region picker steps', () => {
  it('walks province, city, area; the list stays on areas and marks the one chosen', () => {
    // Rows 0, 1, 0 lead to 四川省, then 绵阳市, then 涪城区. The last tap leaves step at 3 and citydata
    // unchanged, so the area list is still there to be marked.
    const s = tapRow(tapRow(tapRow(initialSite(tree), 0), 1), 0)
    expect(s).toMatchObject({ step: 3, value: ['四川省', '绵阳市', '涪城区'], provinceindex: 0, cityindex: 1, areaindex: 0 })
    expect(s.citydata.map((n) => n.value)).toEqual(['涪城区'])
    expect(markedRow(s)).toBe(0)
  })

  it('the city cell goes back to the cities of the province; without a province it does nothing', () => {
    const atArea = tapRow(tapRow(tapRow(initialSite(tree), 0), 0), 1)
    // Only the province survives: its index stays 0 because the city list is read from the tree
    // through it.
    expect(tapCityCell(atArea, tree)).toMatchObject({ step: 2, value: ['四川省', '', ''], cityindex: -1, areaindex: -1, provinceindex: 0 })
    const start = initialSite(tree)
    // toBe asks for the very same object, so a tap without a province must return the state itself
    // and not an equal copy.
    expect(tapCityCell(start, tree)).toBe(start)
    expect(tapProvinceCell(tree)).toEqual(initialSite(tree))
  })
})

describe('region picker sheet', () => {
  async function openPicker() {
    const w = mount(Site, { slots: { default: '<span data-test="trigger">所在地区</span>' } })
    await w.get('[data-test="site-open"]').trigger('click')
    // The rows may arrive after the sheet opens, so every test waits here before choosing one.
    await vi.waitFor(() => expect(w.findAll('[data-test="site-row"]').length).toBeGreaterThan(30))
    return w
  }
  const choose = async (w: Awaited<ReturnType<typeof openPicker>>, name: string) => {
    await w.findAll('[data-test="site-row"]').find((r) => r.text() === name)!.trigger('click')
  }
  const header = (w: Awaited<ReturnType<typeof openPicker>>) =>
    ['site-province', 'site-city', 'site-area'].map((t) => w.get(`[data-test="${t}"]`).text())

  it('reports the three names on 确定 and keeps them for the next opening', async () => {
    const w = await openPicker()
    expect(header(w)).toEqual(['请选择省', '请选择市', '请选择区'])
    await choose(w, '四川省')
    await choose(w, '成都市')
    await choose(w, '郫都区')
    await w.get('[data-test="site-confirm"]').trigger('click')
    // The outer array holds the events and the inner one their arguments, so this also proves that
    // confirm fired once.
    expect(w.emitted('confirm')).toEqual([[{ province: '四川省', city: '成都市', area: '郫都区' }]])
    await w.get('[data-test="site-open"]').trigger('click')
    expect(header(w)).toEqual(['四川省', '成都市', '郫都区'])
  })

  it('reports empty city and area after a province alone', async () => {
    const w = await openPicker()
    await choose(w, '浙江省')
    await w.get('[data-test="site-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ province: '浙江省', city: '', area: '' }]])
  })

  it.each(['site-close', 'site-mask', 'site-blank'])('closing by %s resets the choice, the sheet gone 300 ms later', async (target) => {
    const w = await openPicker()
    await choose(w, '四川省')
    // Faked only after the picker has opened, so its wait for rows runs on real time. Just the two
    // timeout functions are replaced, which leaves other scheduling real for the awaits below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await w.get(`[data-test="${target}"]`).trigger('click')
      expect(w.emitted('confirm')).toBeUndefined()
      vi.advanceTimersByTime(300)
      // The timer has run by now, but Vue still needs a turn to take the sheet out of the page.
      await flushPromises()
      expect(w.find('[data-test="site-sheet"]').exists()).toBe(false)
    } finally {
      // Real timers return even when a check above fails, and before the sheet is opened again.
      vi.useRealTimers()
    }
    await w.get('[data-test="site-open"]').trigger('click')
    expect(header(w)).toEqual(['请选择省', '请选择市', '请选择区'])
    // A province in the first row shows that the list went back to step one, not just the header
    // texts.
    expect(w.findAll('[data-test="site-row"]')[0]!.text()).toBe('北京市')
  })
})
