import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import type { Area } from '../areas/types'
import type { Settings } from '../settings'
import { createSeedContext } from './seed'

// user_version marks a seeded database: a file whose seeding failed half way is seeded again on the next start.
const SEEDED = 1

/** Opens the database, applies every area's schema and seeds a new database in one transaction. */
export function openDatabase(file: string, areas: readonly Area[], settings: Settings, uploadsDir: string): { db: Database; seeded: boolean } {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new BetterSqlite3(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  for (const area of areas) if (area.schema) db.exec(area.schema)
  for (const area of areas) area.migrate?.(db)

  const isNew = db.pragma('user_version', { simple: true }) !== SEEDED
  if (isNew) {
    db.transaction(() => {
      for (const area of areas) area.seed?.(createSeedContext(db, area.name, settings, uploadsDir))
      db.pragma(`user_version = ${SEEDED}`)
    })()
  }
  return { db, seeded: isNew }
}
