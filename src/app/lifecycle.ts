import { platform } from '../platform'
import { StorageKeys } from '../config/storageKeys'
import { globalData } from '../config/globalData'
import { cityName } from '../utils/region'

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

