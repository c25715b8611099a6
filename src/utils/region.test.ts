/*
 * Checks the province, city and area tree in two ways: buildRegionTree against a small hand-made
 * table, where every node can be compared, and formatPCA against the real division data, where
 * only a few known entries are. The second group depends on the contents of the china-division
 * package, so a data update there can change its expected values.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionTree, formatPCA, type RegionTables } from './region'

/**
 * Codes mix numbers and texts on purpose: 44 and '44' must land in one group. 深圳市 (4403) stands
 * before 广州市 (4401), so sorting by code instead of keeping table order would fail the comparison.
 */
const tables: RegionTables = {
  provinces: [
    { code: '11', name: '北京市' },
    { code: 71, name: '台湾省' },
    { code: '44', name: '广东省' },
  ],
  cities: [
    { code: '4403', name: '深圳市', provinceCode: 44 },
    { code: '1101', name: '市辖区', provinceCode: '11' },
    { code: '4401', name: '广州市', provinceCode: '44' },
  ],
  areas: [
    { code: '440305', name: '南山区', provinceCode: '44', cityCode: 4403 },
    { code: '110101', name: '东城区', provinceCode: '11', cityCode: '1101' },
    { code: '440304', name: '福田区', provinceCode: '44', cityCode: '4403' },
    // Same city code under another province: not a district of 深圳市.
    { code: '990001', name: '别处区', provinceCode: '99', cityCode: '4403' },
  ],
}

describe('buildRegionTree', () => {
  it('nests cities and areas by code value, each level in table order', () => {
    expect(buildRegionTree(tables)).toEqual([
      { label: '北京市', value: '北京市', children: [{ label: '市辖区', value: '市辖区', children: [{ label: '东城区', value: '东城区' }] }] },
      { label: '台湾省', value: '台湾省', children: [] },
      {
        label: '广东省',
        value: '广东省',
        children: [
          {
            label: '深圳市',
            value: '深圳市',
            children: [
              { label: '南山区', value: '南山区' },
              { label: '福田区', value: '福田区' },
            ],
          },
          { label: '广州市', value: '广州市', children: [] },
        ],
      },
    ])
  })

  it('gives area nodes no children key', () => {
    const area = buildRegionTree(tables)[0]!.children![0]!.children![0]!
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('children' in area).toBe(false)
  })
})

describe('formatPCA', () => {
  it('builds the national tree from the division tables', async () => {
    const tree = await formatPCA()
    expect(tree).toHaveLength(31)
    const beijing = tree[0]!
    expect(beijing.label).toBe('北京市')
    expect(beijing.children!.map((c) => c.value)).toEqual(['市辖区'])
    expect(beijing.children![0]!.children!.slice(0, 2)).toEqual([
      { label: '东城区', value: '东城区' },
      { label: '西城区', value: '西城区' },
    ])
    const guangdong = tree.find((p) => p.value === '广东省')!
    expect(guangdong.children!.find((c) => c.value === '深圳市')!.children!.map((a) => a.value)).toContain('南山区')
  })

  it('hands every caller its own tree', async () => {
    const first = await formatPCA()
    // Emptying the array in place would show up in the second tree if the two shared nodes. Only
    // the loaded tables are cached; the tree is rebuilt per call, so 北京市 still has its one city.
    first[0]!.children!.length = 0
    const second = await formatPCA()
    expect(second[0]!.children).toHaveLength(1)
  })
})
