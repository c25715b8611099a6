import type { HttpApi, LocatedAddress, ReverseGeocoder } from '../types'
import { withQuery } from './query'

const PARTS = ['province', 'city', 'district', 'street'] as const

/** Keeps the non-empty text parts of a geocoder answer; nothing usable gives undefined. */
export function addressOf(answer: unknown): LocatedAddress | undefined {
  if (!answer || typeof answer !== 'object') return undefined
  const address: LocatedAddress = {}
  for (const part of PARTS) {
    const value = (answer as Record<string, unknown>)[part]
    if (typeof value === 'string' && value) address[part] = value
  }
  return Object.keys(address).length ? address : undefined
}

/** A geocoder answering `{province, city, district}` in JSON for `?lat=&lng=` (GCJ-02). */
export function createHttpGeocoder(http: Pick<HttpApi, 'get'>, url: string, timeoutMs: number): ReverseGeocoder {
  return {
    async decode({ latitude, longitude }) {
      const answer = await http.get(withQuery(url, { lat: latitude, lng: longitude }), {}, timeoutMs)
      if (answer.status !== 200) return undefined
      try {
        return addressOf(JSON.parse(answer.body))
      } catch {
        return undefined
      }
    },
  }
}
