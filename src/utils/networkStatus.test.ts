/*
 * Checks when the "网络不可用" banner shows, in two steps. A table folds event sequences through the
 * pure state function, without any listeners; then a fake device raises the same kinds of events
 * at watchNetwork and the ref it returns is read after each.
 */
import { describe, expect, it } from 'vitest'
import type { NetworkApi } from '../platform/types'
import { nextNetworkState, networkUnavailable, watchNetwork, type NetworkEvent } from './networkStatus'

const online = { deviceOffline: false, requestsFail: false }

/** A device whose events the test raises. */
function device(startsOnline: boolean) {
  const onlineListeners = new Set<(online: boolean) => void>()
  const endListeners = new Set<(reached: boolean) => void>()
  const network: NetworkApi = {
    online: () => startsOnline,
    // The comma expression registers the listener and returns the function that removes it again.
    onOnlineChange: (l) => (onlineListeners.add(l), () => onlineListeners.delete(l)),
    onRequestEnd: (l) => (endListeners.add(l), () => endListeners.delete(l)),
    keepShell: () => {},
  }
  return {
    network,
    goes: (isOnline: boolean) => onlineListeners.forEach((l) => l(isOnline)),
    requestEnds: (reached: boolean) => endListeners.forEach((l) => l(reached)),
    // Counts both sets, so a single subscription left behind would show.
    listeners: () => onlineListeners.size + endListeners.size,
  }
}

describe('the "网络不可用" banner', () => {
  it.each<[string, NetworkEvent[], boolean]>([
    ['nothing happened', [], false],
    ['the device went offline', ['offline'], true],
    ['a request found no network', ['unreached'], true],
    ['a request got through after one that did not', ['unreached', 'reached'], false],
    ['the device came back after requests failed', ['offline', 'unreached', 'online'], false],
    ['the network came back without a request yet', ['unreached', 'online'], false],
    // A request served while the device says offline does not overrule the device.
    ['a request got through while the device is offline', ['offline', 'reached'], true],
    ['the device came back but the next request found no network', ['offline', 'online', 'unreached'], true],
  ])('after %s: shown %s', (_name, events, shown) => {
    // Starts from a working network and applies the events in order: "offline", "reached" ends
    // with deviceOffline still true, because "reached" resets only requestsFail.
    expect(networkUnavailable(events.reduce(nextNetworkState, online))).toBe(shown)
  })

  it('follows the device and the transport from the start, and stops listening when asked', () => {
    const offlineAtStart = device(false)
    // No event has been raised yet, so this value comes from the online() call at the start.
    expect(watchNetwork(offlineAtStart.network).unavailable.value).toBe(true)

    const d = device(true)
    const { unavailable, stop } = watchNetwork(d.network)
    expect(unavailable.value).toBe(false)
    d.requestEnds(false)
    expect(unavailable.value).toBe(true)
    d.requestEnds(true)
    expect(unavailable.value).toBe(false)
    d.goes(false)
    expect(unavailable.value).toBe(true)
    d.goes(true)
    expect(unavailable.value).toBe(false)
    stop()
    expect(d.listeners()).toBe(0)
  })
})
