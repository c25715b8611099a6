import type { DeviceApi } from '../types'
import { settings } from '../../app/settings'

let measured: number | undefined

/** The status bar of a web page is the top safe-area inset. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

export const webDevice: DeviceApi = {
  statusBarHeight: () => (measured ??= safeAreaTop()),
  versionName: () => settings.versionName,
  absoluteUrl: (address) => new URL(address, location.href).href,
}
