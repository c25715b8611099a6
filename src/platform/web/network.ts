import type { NetworkApi } from '../types'
import { logger } from '../logger'

const log = logger('platform/network')
const requestEnds = new Set<(reached: boolean) => void>()

/** Told by the transport as each request ends: it reached the other end, or found no network. */
export function reportRequestEnd(reached: boolean) {
  for (const listener of [...requestEnds]) listener(reached)
}

export const webNetwork: NetworkApi = {
  online: () => navigator.onLine,
  onOnlineChange(listener) {
    const online = () => listener(true)
    const offline = () => listener(false)
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },
  onRequestEnd(listener) {
    requestEnds.add(listener)
    return () => requestEnds.delete(listener)
  },
  keepShell() {
    // The dev server builds no worker; the worker needs localhost or HTTPS.
    if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => log.warn('offline shell not installed', error))
  },
}
