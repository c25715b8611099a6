import gcoord from 'gcoord'
import type { GeoPoint, LocationApi, ReverseGeocoder } from '../types'

const FIX_TIMEOUT_MS = 10000

/** Browsers report WGS-84; the app and its maps speak GCJ-02. */
export function toGcj02({ latitude, longitude }: GeoPoint): GeoPoint {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude: lat, longitude: lng }
}

/** The browser's own fix in WGS-84; rejects without permission, without a fix or after the time-out. */
export function browserPosition(): Promise<GeoPoint> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('no geolocation'))
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(`no position: ${error.message || error.code}`)),
      { enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: 60000 },
    )
  })
}

export function createWebLocation(geocoder: ReverseGeocoder, position: () => Promise<GeoPoint> = browserPosition): LocationApi {
  return {
    async locate() {
      const point = toGcj02(await position())
      // A geocoder that fails still leaves the app a position.
      const address = await geocoder.decode(point).catch(() => undefined)
      return address ? { ...point, address } : point
    },
  }
}
