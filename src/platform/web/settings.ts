import type { SandboxSettings } from '../sandbox/settings'

/** What the web platform needs from the app's settings, handed in at start-up: the platform imports nothing of the app. */
export interface WebSettings extends SandboxSettings {
  versionName: string
  /** Reverse geocoder turning a position into province, city and district. */
  geocoderUrl: string
  /** 'sandbox': WeChat, Alipay and the installer are played by sheets. */
  platform: string
}
