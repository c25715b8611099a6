/*
 * Serves nearest-city lookup and place search over the built-in tables, checking coordinates
 * before the lookup, which does not check them itself.
 */
import { Hono } from 'hono'
import { nearestCity, searchPlaces } from './places'

/**
 * Blank text is turned away first because Number would read it as 0, a valid coordinate; the limit
 * itself is allowed.
 */
function coordinate(value: string | undefined, limit: number): number | undefined {
  if (value === undefined || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** Plain JSON (no envelope), standing in for a map provider's geocoder. */
export function geoRoutes(): Hono {
  const geo = new Hono()
  geo.get('/reverse', (c) => {
    const lat = coordinate(c.req.query('lat'), 90)
    const lng = coordinate(c.req.query('lng'), 180)
    if (lat === undefined || lng === undefined) return c.json({ error: 'lat 与 lng 须为有效坐标' }, 400)
    const { province, city, district } = nearestCity(lat, lng)
    return c.json({ province, city, district })
  })
  geo.get('/places', (c) => c.json(searchPlaces(c.req.query('keyword') ?? '')))
  return geo
}
