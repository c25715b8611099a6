import type { HttpApi, Platform, StorageApi } from '../types'
import { settings } from '../../config/settings'
import { openSheet } from './sheet'
import { createNotify } from './payment'
import { createSandboxWechat } from './wechat'
import { createSandboxAlipay } from './alipay'
import { createSandboxInstaller } from './installer'
import { createSandboxScanner, type OfferedCode } from './scanner'
import { StorageKeys } from '../../config/storageKeys'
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

/** The codes of the signed-in merchant's orders awaiting verification, for the scanner sheet to offer. */
function merchantCodes(http: HttpApi, storage: StorageApi) {
  return async () => {
    const token = storage.get<unknown>(StorageKeys.token)
    if (typeof token !== 'string' || !token) return []
    const answer = await http.postForm(settings.apiBase + 'verification/sandbox_codes', `token=${encodeURIComponent(token)}`, settings.requestTimeoutMs)
    const data: unknown = (JSON.parse(answer.body) as { data?: unknown }).data
    return Array.isArray(data) ? (data as OfferedCode[]).filter((c) => typeof c?.address === 'string' && typeof c.title === 'string') : []
  }
}

/** The scanner and map picker a browser without camera access or map tiles offers. */
export function sheetCapabilities(http: HttpApi, storage: StorageApi): Pick<Platform, 'scanner' | 'map'> {
  return {
    scanner: createSandboxScanner(openSheet, merchantCodes(http, storage)),
    map: createSandboxMap(openSheet, createPlaceSearch(http, settings.placesUrl, settings.requestTimeoutMs)),
  }
}
