import type { Platform } from '../types'
import { settings } from '../../config/settings'
import { sandboxProviders, sheetCapabilities, type SandboxProviders } from '../sandbox'
import { webHttp } from './http'
import { webStorage } from './storage'
import { createHttpGeocoder } from './geocoder'
import { createWebLocation } from './location'
import { webMedia } from './media'

const GEOCODER_TIMEOUT_MS = 10000

// A plain browser has no WeChat, Alipay or package installer; a native shell supplies real ones.
const notInstalled = (errMsg: string) => Promise.reject({ code: -8, errMsg })
const absentProviders: SandboxProviders = {
  wechat: {
    authorize: () => notInstalled('login:fail not installed'),
    profile: () => notInstalled('getUserInfo:fail not installed'),
    pay: () => notInstalled('requestPayment:fail not installed'),
    share: () => notInstalled('share:fail not installed'),
  },
  alipay: { pay: () => Promise.reject({ code: 4000, errMsg: 'requestPayment:fail not installed' }) },
  installer: { install: () => Promise.reject(new Error('no package installer')) },
}

export function browserCapabilities(): Pick<Platform, 'location' | 'map' | 'media' | 'scanner' | 'wechat' | 'alipay' | 'installer'> {
  return {
    location: createWebLocation(createHttpGeocoder(webHttp, settings.geocoderUrl, GEOCODER_TIMEOUT_MS)),
    media: webMedia,
    ...sheetCapabilities(webHttp, webStorage),
    ...(settings.platform === 'sandbox' ? sandboxProviders(webHttp, webStorage) : absentProviders),
  }
}
