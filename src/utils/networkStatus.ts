import { readonly, ref, type Ref } from 'vue'
import type { NetworkApi } from '../platform/types'

export interface NetworkState {
  /** The device says it has no network. */
  deviceOffline: boolean
  /** The last request ended without reaching the service. */
  requestsFail: boolean
}

export type NetworkEvent = 'offline' | 'online' | 'reached' | 'unreached'

/** The device coming back online clears everything; a request reaching the service clears only what requests told. */
export function nextNetworkState(state: NetworkState, event: NetworkEvent): NetworkState {
  switch (event) {
    case 'offline':
      return { ...state, deviceOffline: true }
    case 'online':
      return { deviceOffline: false, requestsFail: false }
    case 'reached':
      return { ...state, requestsFail: false }
    case 'unreached':
      return { ...state, requestsFail: true }
  }
}

export const networkUnavailable = (state: NetworkState) => state.deviceOffline || state.requestsFail

/** Whether "网络不可用" shows, kept up to date from the device and the transport; nothing is retried from here. */
export function watchNetwork(network: NetworkApi): { unavailable: Readonly<Ref<boolean>>; stop: () => void } {
  let state: NetworkState = { deviceOffline: !network.online(), requestsFail: false }
  const unavailable = ref(networkUnavailable(state))
  const apply = (event: NetworkEvent) => {
    state = nextNetworkState(state, event)
    unavailable.value = networkUnavailable(state)
  }
  const stops = [
    network.onOnlineChange((online) => apply(online ? 'online' : 'offline')),
    network.onRequestEnd((reached) => apply(reached ? 'reached' : 'unreached')),
  ]
  return { unavailable: readonly(unavailable), stop: () => stops.forEach((stop) => stop()) }
}
