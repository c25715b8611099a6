import type { Platform } from '../types'

const notYet = () => Promise.reject(new Error('not available'))

// Location, map, media, scanner, WeChat, Alipay and the installer.
export function browserCapabilities(): Pick<Platform, 'location' | 'map' | 'media' | 'scanner' | 'wechat' | 'alipay' | 'installer'> {
  return {
    location: { locate: notYet },
    map: { showPlace: notYet, pickPlace: notYet },
    media: { chooseImages: notYet, chooseVideo: notYet, previewImages: () => {}, playVideo: notYet },
    scanner: { scan: notYet },
    wechat: { authorize: notYet, profile: notYet, pay: notYet, share: notYet },
    alipay: { pay: notYet },
    installer: { install: notYet },
  }
}
