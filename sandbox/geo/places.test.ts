/*
 * Checks the geo routes through in-memory requests and the place search by direct calls, both
 * against the built-in tables, so changing a row there can change what these cases expect.
 */
import { describe, expect, it } from 'vitest'
import { geoRoutes } from './routes'
import { searchPlaces } from './places'

describe('geo', () => {
  const geo = geoRoutes()

  it.each([
    ['central Shenzhen', 22.5431, 114.0579, { province: '广东省', city: '深圳市', district: '福田区' }],
    ['near Tiananmen', 39.9087, 116.3975, { province: '北京市', city: '北京市', district: '东城区' }],
    ['Dali old town, a prefecture without "市"', 25.693, 100.16, { province: '云南省', city: '大理白族自治州', district: '大理市' }],
    ['Anji, closer to Huzhou county than to Hangzhou', 30.63, 119.68, { province: '浙江省', city: '湖州市', district: '安吉县' }],
  ])('decodes %s to the nearest city', async (_case, lat, lng, expected) => {
    const res = await geo.request(`/reverse?lat=${lat}&lng=${lng}`)
    expect(await res.json()).toEqual(expected)
  })

  it.each(['', '?lat=22.5', '?lat=abc&lng=114', '?lat=91&lng=114'])('refuses reverse%s with 400', async (query) => {
    expect((await geo.request(`/reverse${query}`)).status).toBe(400)
  })

  it('finds places by keyword in name or address, and lists scenic spots without one', () => {
    // Order matters here: scenic spots come before the entries made from the city table, each
    // group in table order.
    expect(searchPlaces('古城').map((p) => p.name)).toEqual(['大理古城', '丽江古城', '凤凰古城', '丽江市古城区'])
    // The first hit matches by its address alone.
    expect(searchPlaces('深圳').map((p) => p.name)).toEqual(['较场尾民宿村', '深圳市福田区'])
    expect(searchPlaces('').length).toBeGreaterThan(5)
    expect(searchPlaces('火星')).toEqual([])
  })
})
