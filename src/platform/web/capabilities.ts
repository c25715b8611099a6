import type { Platform } from '../types'
import { sheetCapabilities } from '../sandbox'
import type { SandboxProviders } from '../sandbox/settings'
import type { WebSettings } from './settings'
import { webHttp } from './http'
import { webStorage } from './storage'
import { webMedia } from './media'

// A plain browser has no WeChat, Alipay or package installer; a native shell supplies real ones.
const notInstalled = (errMsg: string) => Promise.reject({ code: -8, errMsg })
/**
 * Each stub is a function that creates its rejection when called; a rejected promise stored here
 * would count as unhandled at load.
 */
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

export async function browserCapabilities(settings: WebSettings): Promise<Pick<Platform, 'map' | 'media' | 'scanner' | 'wechat' | 'alipay' | 'installer'>> {
  // The stand-ins load only when the setting asks for them, so a build with real providers carries none of their code.
  const providers = settings.platform === 'sandbox' ? (await import('../sandbox/providers')).sandboxProviders(webHttp, webStorage, settings) : absentProviders
  return {
    media: webMedia,
    ...sheetCapabilities(webHttp, webStorage, settings),
    ...providers,
  }
}
