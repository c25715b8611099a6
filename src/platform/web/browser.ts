import type { Platform } from '../types'
import { lazyCapability, loadOnce } from './lazy'
import type { WebSettings } from './settings'

type Deferred = Pick<Platform, 'location' | 'map' | 'media' | 'scanner' | 'wechat' | 'alipay' | 'installer'>

// Location, media, the sandbox sheets and the providers stay out of the first load.
export function browserCapabilities(settings: WebSettings): Deferred {
  const load = loadOnce(() => import('./capabilities').then((m) => m.browserCapabilities(settings)))
  const part = <K extends keyof Deferred>(key: K) => lazyCapability(() => load().then((c) => c[key]))
  return {
    location: part('location'),
    map: part('map'),
    media: part('media'),
    scanner: part('scanner'),
    wechat: part('wechat'),
    alipay: part('alipay'),
    installer: part('installer'),
  }
}
