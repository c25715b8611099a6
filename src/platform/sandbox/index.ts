import type { HttpApi, Platform, StorageApi } from '../types'
import { openSheet } from './sheet'
import type { SandboxSettings } from './settings'
import { createSandboxScanner, type OfferedCode } from './scanner'
import { createSandboxMap } from './map'
import { createPlaceSearch } from './places'

/** The codes of the signed-in merchant's orders awaiting verification, for the scanner sheet to offer. */
function merchantCodes(http: HttpApi, storage: StorageApi, settings: SandboxSettings) {
  return async () => {
    const token = storage.get<unknown>(settings.tokenKey)
    if (typeof token !== 'string' || !token) return []
    const answer = await http.postForm(settings.apiBase + 'verification/sandbox_codes', `token=${encodeURIComponent(token)}`, settings.requestTimeoutMs)
    const data: unknown = (JSON.parse(answer.body) as { data?: unknown }).data
    return Array.isArray(data) ? (data as OfferedCode[]).filter((c) => typeof c?.address === 'string' && typeof c.title === 'string') : []
  }
}

/** The scanner and map picker a browser without camera access or map tiles offers. */
export function sheetCapabilities(http: HttpApi, storage: StorageApi, settings: SandboxSettings): Pick<Platform, 'scanner' | 'map'> {
  return {
    scanner: createSandboxScanner(openSheet, merchantCodes(http, storage, settings)),
    map: createSandboxMap(openSheet, createPlaceSearch(http, settings.placesUrl, settings.requestTimeoutMs)),
  }
}
