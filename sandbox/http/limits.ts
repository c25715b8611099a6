import type { Database } from 'better-sqlite3'
import { RateLimiterRes, RateLimiterSQLite } from 'rate-limiter-flexible'

// Counts live in the database: a restart forgets none of them and nothing is evicted to make room.
const TABLE = 'rate_limits'

export interface Limit {
  /** Counts one use of `key`; answers false, still counting, when that exceeds the limit. */
  take(key: string): Promise<boolean>
  /** Gives one use back, as when a reserved attempt turns out to be no failure. */
  giveBack(key: string): Promise<void>
  /** Uses of `key` in the current window. */
  used(key: string): Promise<number>
  clear(key: string): Promise<void>
}

const byDatabase = new WeakMap<Database, Map<string, Limit>>()

/** At most `points` uses per key within `seconds` from its first use; one such limit per name and database. */
export function limit(db: Database, name: string, points: number, seconds: number): Limit {
  let limits = byDatabase.get(db)
  if (!limits) {
    db.exec(`CREATE TABLE IF NOT EXISTS ${TABLE} (key TEXT PRIMARY KEY, points INTEGER NOT NULL DEFAULT 0, expire INTEGER)`)
    limits = new Map()
    byDatabase.set(db, limits)
  }
  const id = `${name}:${points}:${seconds}`
  const existing = limits.get(id)
  if (existing) return existing
  const store = new RateLimiterSQLite({
    storeClient: db,
    storeType: 'better-sqlite3',
    tableName: TABLE,
    tableCreated: true,
    keyPrefix: name,
    points,
    duration: seconds,
  })
  const made: Limit = {
    // The upsert runs in one SQLite transaction, so parallel requests cannot all pass one check.
    take: (key) =>
      store.consume(key).then(
        () => true,
        (error: unknown) => {
          if (error instanceof RateLimiterRes) return false
          throw error
        },
      ),
    giveBack: (key) => store.reward(key, 1).then(() => undefined),
    used: (key) => store.get(key).then((res) => res?.consumedPoints ?? 0),
    clear: (key) => store.delete(key).then(() => undefined),
  }
  limits.set(id, made)
  return made
}
