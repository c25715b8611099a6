import type { Platform } from './types'
import type { NavApi } from './host/types'

export interface Nav extends NavApi {
  /** What the screen under the top one exposed (choose modes write into it). */
  below<T extends object = Record<string, unknown>>(): T | undefined
}

export type FullPlatform = Platform & { nav: Nav }

/** The running platform; filled at boot by the web implementation, or by the test fakes. */
export const platform = {} as FullPlatform

export function installPlatform(parts: Partial<FullPlatform>) {
  Object.assign(platform, parts)
}

export * from './types'
export type { Appearance, ThemeChoice } from './appearance'
