import type { Ref } from 'vue'

export interface RouteDef {
  /** Route without leading slash, also the screen file under src/pages. */
  path: string
  title: string
  /** 'own': the screen draws its own top bar under the status bar. */
  bar?: 'own'
  whiteText?: boolean
  /** A colour token of src/styles/tokens.css. */
  barColor?: `--color-${string}`
  tab?: boolean
  entry?: boolean
}

export type Query = Record<string, string>

export interface TabDef {
  text: string
  path: string
  icon: string
  iconActive: string
}

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
}

export type HookName = keyof PageHooks

export interface PageEntry {
  key: number
  route: RouteDef
  query: Query
  /** Address as shown in the browser: '/' + route + query. */
  url: string
  title: Ref<string>
  visible: Ref<boolean>
  hooks: PageHooks
  started: boolean
  /** How the screen was closed, set as it unloads: 'back' when the person left it by a back action. */
  closedBy?: 'back' | 'redirect' | 'relaunch' | 'switchTab'
  /** What the screen hands to the screen above it (choose modes). */
  exposed: Record<string, unknown>
  /** Where its scroll area was last, and where to bring it back to once shown (after a reload). */
  scroll: { top: number; pending: number }
}

/** Page-stack navigation, as screens and utilities call it. */
export interface NavApi {
  push(url: string): void
  redirect(url: string): void
  relaunch(url: string): void
  back(delta?: number): void
  switchTab(url: string): void
  showTabBar(): void
  hideTabBar(): void
}
