import { createStore, del, get, keys, set } from 'idb-keyval'
import type { KeyValueApi } from '../types'

let opened: ReturnType<typeof createStore> | undefined
// A database of its own, opened at first use, so nothing else on the origin shares or clears it.
const store = () => (opened ??= createStore('mervan-records', 'records'))

/** IndexedDB through idb-keyval. */
export const webRecords: KeyValueApi = {
  get: (key) => get(key, store()),
  set: (key, value) => set(key, value, store()),
  del: (key) => del(key, store()),
  keys: async (prefix) => (await keys(store())).filter((key): key is string => typeof key === 'string' && key.startsWith(prefix)),
}
