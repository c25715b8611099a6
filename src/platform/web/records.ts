import type { KeyValueApi } from '../types'

type Idb = typeof import('idb-keyval')
let opened: Promise<{ idb: Idb; store: ReturnType<Idb['createStore']> }> | undefined
// Loaded and opened at first use, so the first screen carries none of it; a database of its own, so nothing else on the origin shares or clears it.
const db = () => (opened ??= import('idb-keyval').then((idb) => ({ idb, store: idb.createStore('mervan-records', 'records') })))

/** IndexedDB through idb-keyval. */
export const webRecords: KeyValueApi = {
  get: async (key) => {
    const { idb, store } = await db()
    return idb.get(key, store)
  },
  set: async (key, value) => {
    const { idb, store } = await db()
    return idb.set(key, value, store)
  },
  del: async (key) => {
    const { idb, store } = await db()
    return idb.del(key, store)
  },
  keys: async (prefix) => {
    const { idb, store } = await db()
    return (await idb.keys(store)).filter((key): key is string => typeof key === 'string' && key.startsWith(prefix))
  },
}
