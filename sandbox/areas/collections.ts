import type { Database } from 'better-sqlite3'
import type { CollectKind, CollectionEntry } from '../../src/api'

/** What an area tells "order/userCollect" about the items of its kind that a user collected. */
export interface CollectionSource {
  /** The user's collected items, newest first, `limit` of them from `offset`. */
  list(db: Database, userId: number, offset: number, limit: number): CollectionEntry[]
}

const sources = new Map<CollectKind, CollectionSource>()

/** Called once by each area whose items can be collected, at import. */
export function registerCollection(kind: CollectKind, source: CollectionSource) {
  sources.set(kind, source)
}

/** The user's items of one kind; a kind no area serves has none. */
export function listCollection(kind: CollectKind, db: Database, userId: number, offset: number, limit: number): CollectionEntry[] {
  return sources.get(kind)?.list(db, userId, offset, limit) ?? []
}
