import { platform } from '../platform'
import { StorageKeys } from '../config/storageKeys'
import { globalData } from '../config/globalData'

/** "深圳市" gives "深圳"; a name without "市" is kept whole. */
export function cityName(city: string): string {
  const i = city.indexOf('市')
  return i < 0 ? city : city.slice(0, i)
}

export function onLaunch() {
  globalData.height = platform.device.statusBarHeight()
}

/** At launch and at every return to the foreground: locate, and store the city when it changed. */
export async function onForeground() {
  let located
  try {
    located = await platform.location.locate()
  } catch {
    return
  }
  globalData.latLog = { latitude: located.latitude, longitude: located.longitude }
  const city = located.address?.city
  if (!city) return
  const name = cityName(city)
  if (name !== platform.storage.get<string>(StorageKeys.city)) {
    globalData.city = name
    platform.storage.set(StorageKeys.city, name)
  }
}
