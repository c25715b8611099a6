import type { DeviceApi } from '../types'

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

/** The keyboard covers what the visual viewport lost at the bottom of the window. */
function keyboardHeight(viewport: VisualViewport): number {
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
}

export const webDevice = (versionName: string): DeviceApi => ({
  statusBarHeight: () => (measured ??= safeAreaTop()),
  versionName: () => versionName,
  absoluteUrl: (address) => new URL(address, location.href).href,
  onKeyboardHeight(listener) {
    const viewport = window.visualViewport
    if (!viewport) return () => {}
    const report = () => listener(keyboardHeight(viewport))
    viewport.addEventListener('resize', report)
    viewport.addEventListener('scroll', report)
    return () => {
      viewport.removeEventListener('resize', report)
      viewport.removeEventListener('scroll', report)
    }
  },
  onAppHidden(listener) {
    const hidden = () => document.visibilityState === 'hidden' && listener()
    document.addEventListener('visibilitychange', hidden)
    window.addEventListener('pagehide', listener)
    return () => {
      document.removeEventListener('visibilitychange', hidden)
      window.removeEventListener('pagehide', listener)
    }
  },
  keepAwake() {
    type Sentinel = { release(): Promise<void> }
    const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock
    let held: Sentinel | undefined
    let done = false
    const take = () => {
      if (!wakeLock || done || held || document.visibilityState !== 'visible') return
      // A refusal (no permission, low battery) leaves the screen to dim as usual.
      wakeLock.request('screen').then(
        (sentinel) => (done ? void sentinel.release().catch(() => undefined) : (held = sentinel)),
        () => undefined,
      )
    }
    const drop = () => {
      void held?.release().catch(() => undefined)
      held = undefined
    }
    // The browser lets go of the lock while the page is hidden; it is taken again when the page comes back.
    const visibility = () => (document.visibilityState === 'visible' ? take() : drop())
    document.addEventListener('visibilitychange', visibility)
    take()
    return () => {
      done = true
      document.removeEventListener('visibilitychange', visibility)
      drop()
    }
  },
})
