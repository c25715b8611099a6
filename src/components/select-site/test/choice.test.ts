/*
 * Checks the pure functions that turn taps in the region columns into a `RegionChoice` and its
 * joined text. Each case folds a list of taps over an empty selection, then looks up the resulting
 * positions in a small tree. The cases centre on what a later tap clears: a new province drops the
 * city and district, and a new city drops the district.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '../../../utils/region'
import { chooseCity, chooseCountry, chooseDistrict, chooseProvince, choiceOf, joinedName, type SiteIndexes } from '../choice'

const node = (value: string, children?: RegionNode[]): RegionNode => ({ label: value, value, children })
/**
 * Order matters, since `chooseProvince` picks a first city just for positions 0 and 1. Position 0
 * has a city to pick, position 1 has none, and positions 2 and 3 lie beyond the rule.
 */
const tree: RegionNode[] = [
  node('北京市', [node('市辖区', [node('东城区'), node('延庆区')])]),
  node('天津市', []),
  node('四川省', [node('成都市', [node('锦江区'), node('郫都区')]), node('阿坝藏族羌族自治州', [node('汶川县')])]),
  node('浙江省', [node('杭州市', [node('西湖区')])]),
]

/** Applies taps in order, as the three columns would. */
function taps(...steps: Array<(s: SiteIndexes) => SiteIndexes>): SiteIndexes {
  // Every step receives the selection the previous one returned, starting from nothing chosen.
  return steps.reduce((s, step) => step(s), {} as SiteIndexes)
}
/**
 * Ignores the selection so far, because choosing a province builds a new one.
 */
const province = (i: number) => () => chooseProvince(tree, i)
const city = (i?: number) => (s: SiteIndexes) => chooseCity(s, i)
const district = (i?: number) => (s: SiteIndexes) => chooseDistrict(s, i)
const report = (s: SiteIndexes) => {
  const choice = choiceOf(tree, s)
  return [joinedName(choice), choice]
}

describe('region choice', () => {
  it.each<[string, Array<(s: SiteIndexes) => SiteIndexes>, string, [string, string, string]]>([
    ['nothing chosen', [], '', ['', '', '']],
    ['a province alone', [province(3)], '浙江省', ['浙江省', '', '']],
    ['province, city and district', [province(2), city(0), district(1)], '四川省成都市郫都区', ['四川省', '成都市', '郫都区']],
    ['the first province with its first city at once', [province(0)], '北京市市辖区', ['北京市', '市辖区', '']],
    ['the second province without cities', [province(1)], '天津市', ['天津市', '', '']],
    ['another province after a district', [province(2), city(1), district(0), province(3)], '浙江省', ['浙江省', '', '']],
    ['the first province after a district', [province(2), city(0), district(0), province(0)], '北京市市辖区', ['北京市', '市辖区', '']],
    ['"全国" after a full choice', [province(2), city(0), district(0), chooseCountry], '', ['', '', '']],
    ['"不限" city after a district', [province(2), city(0), district(0), city()], '四川省', ['四川省', '', '']],
    ['"不限" district', [province(2), city(1), district(0), district()], '四川省阿坝藏族羌族自治州', ['四川省', '阿坝藏族羌族自治州', '']],
  ])('%s', (_name, steps, text, [p, c, d]) => {
    expect(report(taps(...steps))).toEqual([text, { province: p, city: c, distinguish: d }])
  })

  it('marks nothing in the city and district columns after another province', () => {
    // `toEqual` treats an undefined property like a missing one, so this also proves that the old
    // district 1 is gone.
    expect(taps(province(2), city(0), district(1), province(3))).toEqual({ province: 3, city: undefined })
  })
})
