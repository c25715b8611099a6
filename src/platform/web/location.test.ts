/*
 * Tests the geocoder and the web location without network or device. A fake get returns a fixed
 * answer and records the addresses asked for, and a position function passed to createWebLocation
 * replaces the browser's.
 */
import { describe, expect, it } from 'vitest'
import type { GeoPoint, HttpApi, ReverseGeocoder } from '../types'
import { createHttpGeocoder } from './geocoder'
import { createWebLocation } from './location'

function fakeGet(status: number, body: string) {
  const urls: string[] = []
  const http: Pick<HttpApi, 'get'> = {
    get: async (url) => {
      urls.push(url)
      return { status, body }
    },
  }
  return { http, urls }
}

describe('reverse geocoder', () => {
  it('asks by lat and lng and keeps the text parts of the answer', async () => {
    // The empty district and the numeric street are dropped because only non-empty strings count;
    // extra is not among the known parts.
    const { http, urls } = fakeGet(200, JSON.stringify({ province: '广东省', city: '深圳市', district: '', extra: 1, street: 7 }))
    const address = await createHttpGeocoder(http, '/geo/reverse', 1000).decode({ latitude: 22.54, longitude: 114.06 })
    expect(address).toEqual({ province: '广东省', city: '深圳市' })
    expect(urls).toEqual(['/geo/reverse?lat=22.54&lng=114.06'])
  })

  it('adds to a query the address already has', async () => {
    const { http, urls } = fakeGet(200, '{"city":"杭州市"}')
    await createHttpGeocoder(http, 'https://geo.example/r?key=k', 1000).decode({ latitude: 30, longitude: 120 })
    // The address already has a question mark, so the new parameters follow with an ampersand.
    expect(urls).toEqual(['https://geo.example/r?key=k&lat=30&lng=120'])
  })

  // Each row ends at a different point: the status check, the JSON parse, an object with none of
  // the known parts, and null, which must be caught before its properties are read.
  it.each([
    [500, '{"city":"深圳市"}'],
    [200, 'not json'],
    [200, '{"error":"lat 与 lng 须为有效坐标"}'],
    [200, 'null'],
  ])('answer %i %s gives no address', async (status, body) => {
    const { http } = fakeGet(status, body)
    await expect(createHttpGeocoder(http, '/geo/reverse', 1000).decode({ latitude: 1, longitude: 2 })).resolves.toBeUndefined()
  })
})

describe('location', () => {
  // Shenzhen in WGS-84; its GCJ-02 form lies about 0.003 south and 0.005 east.
  const wgs: GeoPoint = { latitude: 22.5431, longitude: 114.0579 }

  // Records each point it is asked about, so a test can tell which coordinates reached the
  // geocoder.
  function geocoder(answer: () => Promise<{ city: string } | undefined>) {
    const asked: GeoPoint[] = []
    const g: ReverseGeocoder = {
      decode: (p) => {
        asked.push(p)
        return answer()
      },
    }
    return { g, asked }
  }

  it('gives the GCJ-02 position with the address decoded there', async () => {
    const { g, asked } = geocoder(async () => ({ city: '深圳市' }))
    const located = await createWebLocation(g, async () => wgs).locate()
    // Three digits allow a difference below 0.0005, so a shift of -0.0033 passes and -0.0036 does
    // not.
    expect(located.latitude - wgs.latitude).toBeCloseTo(-0.003, 3)
    expect(located.longitude - wgs.longitude).toBeCloseTo(0.005, 3)
    // The geocoder must get the converted point, not the WGS-84 one.
    expect(asked).toEqual([{ latitude: located.latitude, longitude: located.longitude }])
    expect(located.address).toEqual({ city: '深圳市' })
  })

  it('keeps the position when the geocoder fails', async () => {
    const { g } = geocoder(() => Promise.reject(new Error('offline')))
    const located = await createWebLocation(g, async () => wgs).locate()
    // The key itself must be missing; an address set to undefined would fail here.
    expect(located).not.toHaveProperty('address')
    expect(located.latitude).toBeGreaterThan(22)
  })

  it('rejects without a fix', async () => {
    const { g, asked } = geocoder(async () => undefined)
    await expect(createWebLocation(g, () => Promise.reject(new Error('denied'))).locate()).rejects.toThrow('denied')
    // The position comes first, so its rejection ends locate before the geocoder is asked.
    expect(asked).toEqual([])
  })
})
