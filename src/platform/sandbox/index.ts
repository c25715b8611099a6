import type { HttpApi, Platform, StorageApi } from '../types'
import { settings } from '../../app/settings'
import { openSheet } from './sheet'
import { createNotify } from './payment'
import { createSandboxWechat } from './wechat'
import { createSandboxAlipay } from './alipay'
import { createSandboxInstaller } from './installer'
import { createSandboxScanner } from './scanner'
import { createSandboxMap } from './map'
import { createPlaceSearch } from './places'

export type SandboxProviders = Pick<Platform, 'wechat' | 'alipay' | 'installer'>

/** The payment, sign-in and installer stand-ins; payments are reported to the sandbox service. */
export function sandboxProviders(http: HttpApi, storage: StorageApi): SandboxProviders {
  const notify = createNotify(http, settings.apiBase + 'pay/sandbox_notify', settings.requestTimeoutMs)
  return {
    wechat: createSandboxWechat({ openSheet, notify, storage }),
    alipay: createSandboxAlipay(openSheet, notify),
    installer: createSandboxInstaller(openSheet),
  }
}

/** The scanner and map picker a browser without camera access or map tiles offers. */
export function sheetCapabilities(http: HttpApi): Pick<Platform, 'scanner' | 'map'> {
  return {
    scanner: createSandboxScanner(openSheet),
    map: createSandboxMap(openSheet, createPlaceSearch(http, settings.placesUrl, settings.requestTimeoutMs)),
  }
}
