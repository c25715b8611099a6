/*
 * Keeps values in the browser's localStorage as JSON text.
 */
import type { StorageApi } from '../types'

/** Local storage, each value JSON-encoded. */
export const webStorage: StorageApi = {
  get<T>(key: string): T | undefined {
    const raw = localStorage.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      // Text that does not parse, such as abc, comes back as the raw string.
      return raw as T
    }
  },
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key) {
    localStorage.removeItem(key)
  },
}
