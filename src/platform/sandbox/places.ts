/*
 * Searches places over HTTP and turns the answer into clean `Place` rows, with `isPlace` filtering
 * out the unusable ones.
 */
import type { HttpApi, Place } from '../types'
import { withQuery } from '../web/query'

export type SearchPlaces = (keyword: string) => Promise<Place[]>

function isPlace(row: unknown): row is Place {
  const p = row as Partial<Place> | null
  // `?.` covers a null row; past this test `p` is known to exist.
  return (
    typeof p?.name === 'string' &&
    typeof p.address === 'string' &&
    Number.isFinite(Number(p.latitude)) &&
    Number.isFinite(Number(p.longitude))
  )
}

/** The place search behind the sandbox map picker; rows without a name, address and position are dropped. */
export function createPlaceSearch(http: Pick<HttpApi, 'get'>, url: string, timeoutMs: number): SearchPlaces {
  return async (keyword) => {
    const answer = await http.get(withQuery(url, { keyword: keyword.trim() }), {}, timeoutMs)
    if (answer.status !== 200) throw new Error(`place search answered ${answer.status}`)
    const rows: unknown = JSON.parse(answer.body)
    // Coordinates may arrive as text, so "30.5" becomes 30.5. An answer that is not an array
    // counts as no results.
    return Array.isArray(rows)
      ? rows.filter(isPlace).map((p) => ({ name: p.name, address: p.address, latitude: Number(p.latitude), longitude: Number(p.longitude) }))
      : []
  }
}
