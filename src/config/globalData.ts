import { reactive } from 'vue'
import type { Lodger } from '../api/lodger'

export interface GlobalData {
  /** Status-bar height in px; own top bars sit below it. */
  height: number | undefined
  /** Margin in rpx under fixed bottom buttons. */
  bottom: number
  /** Lodgers chosen for the booking in progress. */
  currentHomes: Lodger[]
  /** City of the last location, without "市"; set only when it differs from the stored one. */
  city: string
  latLog: { latitude: number; longitude: number } | undefined
}

/** The application record, one per process, never stored. */
export const globalData = reactive<GlobalData>({
  height: undefined,
  bottom: 20,
  currentHomes: [],
  city: '',
  latLog: undefined,
})
