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
import { createAppearance } from '../appearance'

/** The platform as a browser provides it; what a browser cannot do is played by sandbox sheets. */
export function createWebPlatform(nav: Nav, settings: WebSettings): FullPlatform {
  return {
    nav,
    // Applied to the page before the first screen is mounted, so nothing is drawn in the wrong scheme or size.
    appearance: createAppearance(webStorage, document.documentElement, (query) => matchMedia(query)),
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
