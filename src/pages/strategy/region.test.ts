/*
 * Checks region names in both directions of use: a chosen region is reduced to the name and level
 * the feed is asked with, and a place's address is cut into province, city and district. The
 * address rows cover the different kinds of administrative unit, because each relies on its own
 * alternative in the split patterns and on the order of those alternatives.
 */
import { describe, expect, it } from 'vitest'
import { regionQuery, splitAddress } from './region'

describe('regionQuery', () => {
  // Only one character at the very end is dropped, so "市南区" becomes "市南" and keeps its leading
  // "市". The level follows the most precise part that is not empty.
  it.each([
    ['a district ending in "区"', { province: '浙江省', city: '杭州市', distinguish: '西湖区' }, { city: '西湖', type: 3 }],
    ['a district holding "市" inside', { province: '四川省', city: '成都市', distinguish: '都江堰市' }, { city: '都江堰', type: 3 }],
    ['a district named with "市" in the middle', { province: '山东省', city: '青岛市', distinguish: '市南区' }, { city: '市南', type: 3 }],
    ['a county keeps its "县"', { province: '浙江省', city: '湖州市', distinguish: '安吉县' }, { city: '安吉县', type: 3 }],
    ['a city', { province: '浙江省', city: '杭州市', distinguish: '' }, { city: '杭州', type: 2 }],
    ['a province alone', { province: '浙江省', city: '', distinguish: '' }, { city: '浙江', type: 1 }],
    ['an autonomous region loses only its final "区"', { province: '广西壮族自治区', city: '', distinguish: '' }, { city: '广西壮族自治', type: 1 }],
    ['nothing chosen', { province: '', city: '', distinguish: '' }, { city: '', type: 1 }],
  ])('%s', (_name, choice, query) => {
    expect(regionQuery(choice)).toEqual(query)
  })
})

describe('splitAddress', () => {
  // Addresses with "省" or "自治区" go through the general pattern. The four municipalities contain
  // neither, so they reach the second pattern, which repeats the name as province and city. An
  // absent district comes back as "", not undefined.
  it.each([
    ['a province, city and district', '浙江省杭州市西湖区龙井路1号', { province: '浙江省', city: '杭州市', area: '西湖区' }],
    ['a county', '浙江省湖州市安吉县天荒坪镇余村', { province: '浙江省', city: '湖州市', area: '安吉县' }],
    ['a county-level city', '江苏省苏州市昆山市周庄镇', { province: '江苏省', city: '苏州市', area: '昆山市' }],
    ['an autonomous region', '广西壮族自治区桂林市阳朔县遇龙河景区', { province: '广西壮族自治区', city: '桂林市', area: '阳朔县' }],
    ['an autonomous prefecture', '云南省大理白族自治州大理市复兴路', { province: '云南省', city: '大理白族自治州', area: '大理市' }],
    ['an autonomous county', '湖南省湘西土家族苗族自治州凤凰县沱江镇', { province: '湖南省', city: '湘西土家族苗族自治州', area: '凤凰县' }],
    ['a league and a banner', '内蒙古自治区锡林郭勒盟正蓝旗上都镇', { province: '内蒙古自治区', city: '锡林郭勒盟', area: '正蓝旗' }],
    ['a prefecture', '西藏自治区阿里地区普兰县', { province: '西藏自治区', city: '阿里地区', area: '普兰县' }],
    ['no district', '浙江省杭州市', { province: '浙江省', city: '杭州市', area: '' }],
    ['a municipality', '北京市密云区古北口镇司马台村', { province: '北京市', city: '北京市', area: '密云区' }],
    ['a municipality with a county', '重庆市石柱土家族自治县黄水镇', { province: '重庆市', city: '重庆市', area: '石柱土家族自治县' }],
    ['a municipality alone', '上海市', { province: '上海市', city: '上海市', area: '' }],
  ])('%s', (_name, address, parts) => {
    expect(splitAddress(address)).toEqual(parts)
  })

  // "杭州市西湖区" names a city and a district but no province, and its city is not one of the four
  // municipalities, so neither pattern matches.
  it.each(['', '西湖龙井路1号', '杭州市西湖区'])('cannot split %j', (address) => {
    expect(splitAddress(address)).toBeUndefined()
  })
})
