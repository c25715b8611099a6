import type { FullPlatform, Nav } from '../index'
import { webStorage } from './storage'
import { webRecords } from './records'
import { webHttp } from './http'
import { webNetwork } from './network'
import { webFeedback } from './feedback'
import { webDevice } from './device'
import { webClipboard, webPhone } from './phone'
import { browserCapabilities } from './browser'
import type { WebSettings } from './settings'

/** The platform as a browser provides it; what a browser cannot do is played by sandbox sheets. */
export function createWebPlatform(nav: Nav, settings: WebSettings): FullPlatform {
  return {
    nav,
    storage: webStorage,
    records: webRecords,
    http: webHttp,
    network: webNetwork,
    feedback: webFeedback,
    device: webDevice(settings.versionName),
    clipboard: webClipboard,
    phone: webPhone,
    ...browserCapabilities(settings),
  }
}
