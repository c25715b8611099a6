import type { Platform } from '../types'

/** What the sandbox stand-ins need from the app's settings, handed in at start-up. */
export interface SandboxSettings {
  /** Service base URL, ending in "/api/". */
  apiBase: string
  requestTimeoutMs: number
  /** Place search behind the map picker. */
  placesUrl: string
  /** Storage key of the signed-in user's token. */
  tokenKey: string
}

export type SandboxProviders = Pick<Platform, 'wechat' | 'alipay' | 'installer'>
