// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { SelectSite } from '..'

const column = (w: ReturnType<typeof mount>, col: string) => w.findAll(`[data-col="${col}"] li`)
/**
 * Matches the exact text and names the missing entry when there is none, which reads better than a
 * failed click on undefined.
 */
const pick = async (w: ReturnType<typeof mount>, col: string, name: string) => {
  const item = column(w, col).find((li) => li.text() === name)
  if (!item) throw new Error(`${name} not in the ${col} column`)
  await item.trigger('click')
}

describe('SelectSite', () => {
  it('shows the region tree in three columns and reports the text before the record', async () => {
    const order: string[] = []
    const w = mount(SelectSite, {
      props: {
        // Both listeners push into one array, so the final comparison checks their order as well
        // as their values.
        onHandleClickEnterBtn: (text: string) => order.push(`text:${text}`),
        onAreaClickBtn: (c: { province: string; city: string; distinguish: string }) => order.push(`record:${c.province}/${c.city}/${c.distinguish}`),
      },
    })
    // The division tables load in their own chunk.
    await vi.waitFor(() => expect(column(w, 'province').length).toBeGreaterThan(30))
    expect(column(w, 'province')[0]!.text()).toBe('全国')
    expect(column(w, 'province')[1]!.text()).toBe('北京市')
    expect(column(w, 'city').map((li) => li.text())).toEqual(['不限'])

    // The picks must go from left to right, since each column is filled from the choice before it.
    // 四川省 is not among the first two provinces, so no city comes chosen with it.
    await pick(w, 'province', '四川省')
    await pick(w, 'city', '成都市')
    await pick(w, 'district', '郫都区')
    expect(w.findAll('li.is-active').map((li) => li.text())).toEqual(['四川省', '成都市', '郫都区'])
    await w.get('[data-test="select-site-confirm"]').trigger('click')
    expect(order).toEqual(['text:四川省成都市郫都区', 'record:四川省/成都市/郫都区'])

    // Choosing the whole country drops all three positions, so the city and district columns fall
    // back to 不限.
    await pick(w, 'province', '全国')
    expect(w.findAll('li.is-active').map((li) => li.text())).toEqual(['全国', '不限', '不限'])
  })
})
