/*
 * Exercises the opening, migration and seeding of database files, and the making of seed pictures,
 * mostly on real files in a temporary folder. Some tests go through createSandbox, which starts a
 * whole app, others call openDatabase directly with areas built for the case. A restart is played
 * by closing one handle and opening the same path again, so whatever the second start knows must
 * have come from the file. The tests share one dir variable, which afterEach uses to remove the
 * folder.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import type { Area } from '../areas/types'
import { readSettings } from '../settings'
import { openDatabase } from './open'
import { palettes, sceneSvg } from './picture'
import BetterSqlite3 from 'better-sqlite3'
import { account } from '../areas/account'

describe('database and seed', () => {
  let dir: string
  // The scene drawing test makes no folder, so in file order dir still names one already removed;
  // force lets rmSync accept a missing path.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('seeds a new file once; a later start keeps what is there', () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
    // The nested folder does not exist yet, so opening also depends on openDatabase creating the
    // parent folder of the file.
    const options = { dbFile: join(dir, 'nested', 'sandbox.db'), uploadsDir: join(dir, 'uploads') }
    const first = createSandbox(options)
    // Editing a seeded row leaves a mark that a second seeding could not reproduce.
    first.db.prepare("UPDATE users SET nickname = '改过的名字' WHERE mobile = '13800138000'").run()
    first.close()

    const second = createSandbox(options)
    // The edited name proves the row was kept, and its untouched neighbour shows that the rest of
    // the seed is still in place.
    expect(second.db.prepare('SELECT nickname FROM users ORDER BY id LIMIT 2').pluck().all()).toEqual(['改过的名字', '青山民宿主理人'])
    second.close()
  })

  it('rolls a failed seed back whole and seeds again on the next start', () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
    const file = join(dir, 'sandbox.db')
    // The seed closure reads this flag when it runs, so the same area fails on the first open and
    // succeeds on the second.
    let fail = true
    const area: Area = {
      name: 'notes',
      schema: 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, title TEXT NOT NULL)',
      seed: ({ db }) => {
        // The insert comes before the throw, so there is a written row for the transaction to roll
        // back.
        db.prepare("INSERT INTO notes (title) VALUES ('first')").run()
        if (fail) throw new Error('seed failed')
      },
      routes: {},
    }
    expect(() => openDatabase(file, [area], readSettings({}), dir)).toThrow('seed failed')
    fail = false
    const { db, seeded } = openDatabase(file, [area], readSettings({}), dir)
    expect(seeded).toBe(true)
    // A row surviving the failed attempt would make this 2. The table itself is created outside
    // the seeding transaction, which is why the schema says IF NOT EXISTS.
    expect(db.prepare('SELECT count(*) FROM notes').pluck().get()).toBe(1)
    db.close()
  })

  it('makes seed pictures photo-weight JPEGs once, with variants, kept in a cache the next seed reuses', async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
    const caption = `茶园 <script>alert(1)</script> & 山居 ${Date.now()}`
    let address = ''
    // The seed runs inside createSandbox, so address is filled by the time that call returns; void
    // drops the value of the assignment.
    const area: Area = { name: 'gallery', seed: ({ picture }) => void (address = picture('tea-garden', caption)), routes: {} }
    const settings = { pictureCacheDir: join(dir, 'cache') }
    const sandbox = createSandbox({ uploadsDir: join(dir, 'uploads'), areas: [area], settings })
    expect(address).toBe('/uploads/20260101/tea-garden.jpg')
    // Seeding answers the address before any JPEG has been made: the cache folder exists but holds
    // no .jpg until the picture is requested.
    expect(readdirSync(join(dir, 'cache')).filter((name) => name.endsWith('.jpg'))).toEqual([])

    const res = await sandbox.app.request(address)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox")
    const photo = Buffer.from(await res.arrayBuffer())
    expect(photo.length).toBeGreaterThan(300 * 1024)
    expect(photo.length).toBeLessThan(2 * 1024 * 1024)
    expect(await sharp(photo).metadata()).toMatchObject({ format: 'jpeg', width: 1800, height: 1200 })
    const variant = await sandbox.app.request('/uploads/20260101/tea-garden-320w.webp')
    // The variant keeps the 3:2 shape: 1200 * 320 / 1800 is 213.33, rounded to 213.
    expect(await sharp(Buffer.from(await variant.arrayBuffer())).metadata()).toMatchObject({ format: 'webp', width: 320, height: 213 })
    sandbox.close()

    // A new uploads folder with the same cache folder: the picture can be read from disk without
    // any request, byte for byte the one served before, so it was placed during seeding.
    const again = createSandbox({ uploadsDir: join(dir, 'again'), areas: [area], settings })
    expect(readFileSync(join(dir, 'again', '20260101', 'tea-garden.jpg'))).toEqual(photo)
    again.close()
  }, 30000)

  // sceneSvg returns plain text, so this needs neither a database nor a folder. The expected
  // caption has <, > and & as the numeric references 60, 62 and 38.
  it('draws the scene with its caption escaped, so the drawing cannot carry markup', () => {
    const svg = sceneSvg('tea-garden', '茶园 <script>alert(1)</script> & 山居', palettes.spring)
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(svg).toContain('茶园 &#60;script&#62;alert(1)&#60;/script&#62; &#38; 山居')
    expect(svg).not.toContain('<script')
  })

  it('refuses a picture name that could leave the folder', () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
    // The name pattern wants a letter or digit first, so the leading dot already fails. The error
    // is thrown during seeding and comes out of createSandbox itself.
    const area: Area = { name: 'bad', seed: ({ picture }) => void picture('../escape', 'x'), routes: {} }
    expect(() => createSandbox({ uploadsDir: dir, areas: [area] })).toThrow(/seed picture name/)
  })

  it('adds the invite columns to a users table from before them, a code for every user', () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
    const file = join(dir, 'old.db')
    const old = new BetterSqlite3(file)
    // This users table lacks invite_code and parent_id. Setting user_version to 1 marks the file
    // as seeded, so openDatabase runs the schema and the migration but no seed, and these two
    // users stay the only rows.
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, nickname TEXT NOT NULL, avatar TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, alipay_user_id TEXT NOT NULL DEFAULT '', wechat_openid TEXT NOT NULL DEFAULT '',
      wechat_info TEXT, member_level INTEGER NOT NULL DEFAULT 0, integral INTEGER NOT NULL DEFAULT 0, is_v INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
      INSERT INTO users (username, nickname, mobile, password_hash, created_at) VALUES ('13511112222', '老用户', '13511112222', 'x:y', 0), ('13511113333', '老用户二', '13511113333', 'x:y', 0);
      PRAGMA user_version = 1;`)
    old.close()

    const { db } = openDatabase(file, [account], readSettings({}), dir)
    const rows = db.prepare('SELECT invite_code, parent_id FROM users').all() as Array<{ invite_code: string; parent_id: null }>
    expect(rows).toHaveLength(2)
    expect(rows.every((r) => /^[A-Z2-9]{6}$/.test(r.invite_code) && r.parent_id === null)).toBe(true)
    // Giving both rows the first user's code must collide on the second row, which shows that the
    // migrated column is unique in the database and not just filled with different values.
    expect(() => db.prepare('UPDATE users SET invite_code = ?').run(rows[0]!.invite_code)).toThrow(/UNIQUE/)
    db.close()
  })
  it('widens the experience order statuses of a file from before closed orders, keeping its orders and their reviews', () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
    const options = { dbFile: join(dir, 'sandbox.db'), uploadsDir: join(dir, 'uploads') }
    const first = createSandbox(options)
    const count = (db: typeof first.db) => db.prepare('SELECT (SELECT COUNT(*) FROM experience_orders) AS orders, (SELECT COUNT(*) FROM experience_reviews) AS reviews').get()
    const before = count(first.db)
    // Put the older table back: the same columns with the narrower check.
    const sql = (first.db.prepare("SELECT sql FROM sqlite_master WHERE name = 'experience_orders'").get() as { sql: string }).sql
    // With foreign keys on, SQLite deletes a table's rows before dropping it, which could fail or
    // cascade into rows that refer to them. The setting belongs to this connection; openDatabase
    // turns it on again for the next one.
    first.db.pragma('foreign_keys = OFF')
    // replace with a string changes the first match only, here the table name after CREATE TABLE.
    first.db.exec(`${sql.replace('experience_orders', 'experience_orders_old').replace('BETWEEN 0 AND 6', 'BETWEEN 0 AND 5')};
      INSERT INTO experience_orders_old SELECT * FROM experience_orders; DROP TABLE experience_orders; ALTER TABLE experience_orders_old RENAME TO experience_orders;`)
    // Confirms that the narrow check is really in force; without this the test could pass with no
    // migration at all.
    expect(() => first.db.prepare('UPDATE experience_orders SET status = 6 WHERE id = 1').run()).toThrow(/CHECK/)
    first.close()

    const second = createSandbox(options)
    expect(count(second.db)).toEqual(before)
    second.db.prepare('UPDATE experience_orders SET status = 6 WHERE id = 1').run()
    // foreign_key_check lists rows whose parent is missing, so an empty list means the rebuilt
    // table left no broken reference.
    expect(second.db.pragma('foreign_key_check')).toEqual([])
    second.close()
  })
})
