import type { Platform } from '../types'
import { lazyCapability, loadOnce } from './lazy'
import type { WebSettings } from './settings'

type Deferred = Pick<Platform, 'map' | 'media' | 'scanner' | 'wechat' | 'alipay' | 'installer'>

// Location, media, the sandbox sheets and the providers stay out of the first load.
export function browserCapabilities(settings: WebSettings): Deferred & Pick<Platform, 'location'> {
  const load = loadOnce(() => import('./capabilities').then((m) => m.browserCapabilities(settings)))
  const part = <K extends keyof Deferred>(key: K) => lazyCapability(() => load().then((c) => c[key]))
  return {
    // Every launch locates the device: that alone must not bring in the sheets and the stand-ins.
    location: lazyCapability(() => import('./locating').then((m) => m.webLocation(settings))),
    map: part('map'),
    media: part('media'),
    scanner: part('scanner'),
    wechat: part('wechat'),
    alipay: part('alipay'),
    installer: part('installer'),
  }
}
