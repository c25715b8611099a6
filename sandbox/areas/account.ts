/*
 * Owns users and their sessions: it creates and upgrades the tables, seeds demo users, and serves
 * sign-in and the user's own record. Signing in passes the throttle, then the password check, then
 * opens a session whose token goes to the client while its digest goes to the database. Later
 * requests are matched through userByToken, which digests the token again and applies the age
 * limit. Passwords are stored as salted scrypt hashes, and all times are whole seconds.
 */
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { UserRecord, WechatInfo } from '../../src/api'
import { found, ok, refuse, unauthorized } from '../http/envelope'
import { text } from '../http/fields'
import { reserveSignIn, SIGN_IN_BLOCKED } from './signInThrottle'
import type { Area, SandboxUser } from './types'

/**
 * IF NOT EXISTS leaves an older users table as it is, so a column added here also needs a step in
 * migrate. The uniqueness of invite_code is likewise set there, by an index.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  alipay_user_id TEXT NOT NULL DEFAULT '',
  wechat_openid TEXT NOT NULL DEFAULT '',
  wechat_info TEXT,
  member_level INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  is_v INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  invite_code TEXT,
  parent_id INTEGER REFERENCES users(id)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
`

export const SECOND_MEMBER_MOBILE = '13600136000'

export const memberLevelNames: Record<number, string> = { 0: '普通用户', 1: '尊享会员', 2: '至尊会员' }

/**
 * Used both to derive keys and to check stored ones. Changing it makes verifyPassword refuse every
 * hash already stored.
 */
const SCRYPT_KEYLEN = 32

/** "salt:hash" in hex; scrypt with a random 16-byte salt per password. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  // The result is 97 characters: 32 for the salt, a colon and 64 for the key. The synchronous call
  // blocks the event loop while it runs, which lets insertUser stay synchronous.
  return `${salt.toString('hex')}:${scryptSync(password, salt, SCRYPT_KEYLEN).toString('hex')}`
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  // Leaves the cost options at their defaults, as hashPassword does. Both must use the same
  // options, or no password would match its stored hash.
  return new Promise((resolve, reject) => scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))))
}

/** Off the event loop, so one sign-in does not stall every other client. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':')
  // A stored value without both parts counts as a mismatch, not an error.
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  // timingSafeEqual throws on buffers of different lengths. Decoding stops at the first character
  // that is not hex, so a damaged hash comes out short and is turned away here.
  if (expected.length !== SCRYPT_KEYLEN) return false
  return timingSafeEqual(expected, await scryptAsync(password, Buffer.from(salt, 'hex'), SCRYPT_KEYLEN))
}

// Checked in place of a missing account, so an unknown number costs the same work as a known one.
const standInSalt = randomBytes(16)
/**
 * Derived once at import and shared as a promise, so later sign-ins await a finished value. It
 * must have the same form and key length as a real hash, or verifyPassword would return early and
 * skip the work.
 */
const standInHash = scryptAsync(randomBytes(16).toString('hex'), standInSalt, SCRYPT_KEYLEN).then((key) => `${standInSalt.toString('hex')}:${key.toString('hex')}`)

export const nowSeconds = () => Math.floor(Date.now() / 1000)

// Only a digest of each token is kept, so a copy of the database signs nobody in.
function digest(token: string): string {
  // No salt is used, because the digest must come out the same each time to find the row by its
  // primary key. The token's 32 random bytes make guessing it from the digest hopeless.
  return createHash('sha256').update(token).digest('hex')
}

/** Opens a session and answers its token (64 hex characters). */
export function createSession(db: Database, userId: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(digest(token), userId, nowSeconds())
  // The caller gets the only plain copy; it cannot be recovered from the table later.
  return token
}

export function endSession(db: Database, token: string): void {
  // A token with no session deletes nothing and raises no error, so ending a session twice does no
  // harm.
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token))
}

/** Ends every session of a user except the one holding `keep` (after a password change). */
export function endOtherSessions(db: Database, userId: number, keep?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keep ? digest(keep) : '')
}

/**
 * I, O, 0 and 1 are left out. The 32 remaining characters give 32^6, or 1,073,741,824, possible
 * codes.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh six-character invite code that no user holds yet. */
export function newInviteCode(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE invite_code = ?')
  for (;;) {
    const code = Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')
    // Nothing reserves the code, so the caller should store it before asking for another. The
    // unique index is the backstop if two callers get the same one.
    if (!taken.get(code)) return code
  }
}

/** A database file from before invite codes gets the two columns, a code for every user, and the unique index. */
function migrate(db: Database): void {
  // SQLite cannot skip an ALTER for a column that already exists and throws instead, so the
  // present columns are read first. That makes the migration repeatable.
  const columns = new Set((db.prepare('PRAGMA table_info(users)').all() as Array<{ name: string }>).map((c) => c.name))
  if (!columns.has('invite_code')) db.exec('ALTER TABLE users ADD COLUMN invite_code TEXT')
  if (!columns.has('parent_id')) db.exec('ALTER TABLE users ADD COLUMN parent_id INTEGER REFERENCES users(id)')
  const missing = db.prepare('SELECT id FROM users WHERE invite_code IS NULL').all() as Array<{ id: number }>
  const set = db.prepare('UPDATE users SET invite_code = ? WHERE id = ?')
  // Each code is written before the next is drawn, so newInviteCode also sees the codes given out
  // in this loop.
  for (const { id } of missing) set.run(newInviteCode(db), id)
  // SQLite does not allow ADD COLUMN with a UNIQUE constraint, so uniqueness comes from a separate
  // index, created once the column surely exists.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS users_invite_code ON users(invite_code)')
}

/**
 * Queries using this list must alias users as u. The password hash is left out, so it never
 * travels with a SandboxUser.
 */
const userColumns = 'u.id, u.username, u.nickname, u.avatar, u.mobile, u.alipay_user_id, u.wechat_openid, u.member_level, u.integral, u.is_v'

/** The user of a live session; one opened more than `maxAgeSeconds` ago is as unknown as none. */
export function userByToken(db: Database, token: string | undefined, maxAgeSeconds: number): SandboxUser | null {
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return null
  // The comparison is strict: at second 10,000 with a limit of 7200, a session opened at 2,801 is
  // live and one opened at 2,800 is not.
  const row = db
    .prepare(`SELECT ${userColumns} FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.created_at > ?`)
    .get(digest(token), nowSeconds() - maxAgeSeconds) as SandboxUser | undefined
  return row ?? null
}

/**
 * The password arrives in plain form and is hashed by insertUser. The mobile number also becomes
 * the username.
 */
export interface NewUser {
  mobile: string
  password: string
  nickname: string
  avatar?: string
  member_level?: number
  integral?: number
  is_v?: number
  /** The inviter's id. */
  parent_id?: number | null
  wechat?: WechatInfo
}

export function insertUser(db: Database, user: NewUser): number {
  // Values are bound by position, so the column list, the placeholders and the arguments must keep
  // one order. A mobile number already in use breaks a UNIQUE constraint and throws.
  const result = db
    .prepare(
      `INSERT INTO users (username, nickname, avatar, mobile, password_hash, member_level, integral, is_v, created_at,
         invite_code, parent_id, wechat_openid, wechat_info)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.mobile,
      user.nickname,
      user.avatar ?? '',
      user.mobile,
      hashPassword(user.password),
      user.member_level ?? 0,
      user.integral ?? 0,
      user.is_v ?? 0,
      nowSeconds(),
      newInviteCode(db),
      user.parent_id ?? null,
      user.wechat?.openid ?? '',
      user.wechat ? JSON.stringify(user.wechat) : null,
    )
  // The id column is an alias of SQLite's rowid, so the last rowid is the new user's id.
  return Number(result.lastInsertRowid)
}

/**
 * Reads the user afresh and reshapes the flat row into the client's form, parsing the stored
 * WeChat JSON. The industry flag queries industry_properties, which this area's schema does not
 * create, so that table must exist before the first call.
 */
export function userRecord(db: Database, userId: number): UserRecord | null {
  const row = db.prepare(`SELECT ${userColumns}, u.wechat_info FROM users u WHERE u.id = ?`).get(userId) as
    | (SandboxUser & { wechat_info: string | null })
    | undefined
  if (!row) return null
  return {
    id: row.id,
    username: row.username,
    nickname: row.nickname,
    avatar: row.avatar,
    mobile: row.mobile,
    alipay_user_id: row.alipay_user_id,
    wechat_openid: row.wechat_openid,
    wechatInfo: row.wechat_info ? (JSON.parse(row.wechat_info) as UserRecord['wechatInfo']) : null,
    member_level: { member_level: row.member_level, text: memberLevelNames[row.member_level] ?? '' },
    is_v: row.is_v,
    is_industry: db.prepare('SELECT 1 FROM industry_properties WHERE owner_id = ? LIMIT 1').get(userId) ? 1 : 0,
  }
}

/**
 * The schema must run before migrate and seed, since both work on its tables.
 */
export const account: Area = {
  name: 'account',
  schema,
  migrate,
  // The mobile numbers are fixed and unique, so seeding a database that already holds these users
  // throws.
  seed({ db, settings, picture }) {
    insertUser(db, {
      mobile: '13800138000',
      password: settings.demoPassword,
      nickname: '乡野旅人',
      avatar: picture('avatar-traveller', '乡野旅人', 'spring'),
      member_level: 1,
      integral: 2680,
      wechat: { openid: 'demo-openid-traveller', nickname: '乡野旅人', avatar: '', union_id: 'demo-unionid-traveller' },
    })
    insertUser(db, {
      mobile: '13900139000',
      password: settings.demoPassword,
      nickname: '青山民宿主理人',
      avatar: picture('avatar-host', '青山民宿', 'summer'),
      integral: 520,
      is_v: 1,
    })
    // A member without WeChat bound: a withdrawal asks to bind first.
    insertUser(db, {
      mobile: SECOND_MEMBER_MOBILE,
      password: settings.demoPassword,
      nickname: '山间小筑',
      avatar: picture('avatar-cottage', '山间小筑', 'autumn'),
      integral: 300,
    })
  },
  routes: {
    'user/mobilelogininapp': {
      handle: async ({ db, fields, settings, client }) => {
        const mobile = text(fields, 'mobile', { required: true, max: 20 })
        const password = text(fields, 'password', { required: true, max: 64 })
        // Asked before the password is looked at, so a blocked number costs no hashing.
        const attempt = await reserveSignIn(db, settings, mobile, client)
        if (!attempt.allowed) return refuse(SIGN_IN_BLOCKED)
        const row = db.prepare('SELECT id, nickname, mobile, password_hash FROM users WHERE mobile = ?').get(mobile) as
          | { id: number; nickname: string; mobile: string; password_hash: string }
          | undefined
        const matches = await verifyPassword(password, row?.password_hash ?? (await standInHash))
        // One message for both, so the answer does not tell which numbers have accounts.
        if (!row || !matches) return refuse(attempt.lastTry ? SIGN_IN_BLOCKED : '手机号或密码错误')
        await attempt.succeeded()
        return ok({ userinfo: { id: row.id, nickname: row.nickname, mobile: row.mobile, token: createSession(db, row.id) } }, '登录成功')
      },
    },
    'user/index': {
      auth: true,
      handle: ({ db, user }) => {
        // The record is looked up again by id; if the user is absent or the row is gone, the
        // answer is 401.
        const record = user && userRecord(db, user.id)
        return record ? found(record) : unauthorized()
      },
    },
  },
}
