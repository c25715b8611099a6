/*
 * Stores the people a member can book for and serves the routes that list, add, edit, delete and
 * pick a default among them. Form input goes through one reader that checks and normalises it, and
 * routes that take an id first confirm that the lodger belongs to the signed-in user. A partial
 * unique index allows at most one default per user, which dictates the order of writes when the
 * default moves. Failed checks throw a Refusal, so a handler's later steps run only on accepted
 * input.
 */
import type { Database } from 'better-sqlite3'
import type { Lodger } from '../../src/api'
import { found, ok, Refusal } from '../http/envelope'
import { int, text, type FormFields } from '../http/fields'
import { nowSeconds } from './account'
import type { Area } from './types'

/**
 * The last index covers only rows with is_default = 1, so a user may have many ordinary lodgers
 * but a second default makes the write fail. Cards have no unique index; refuseDuplicateCard does
 * that work before each write from a form.
 */
const schema = `
CREATE TABLE IF NOT EXISTS lodgers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  id_card TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lodgers_by_user ON lodgers(user_id);
CREATE UNIQUE INDEX IF NOT EXISTS lodgers_one_default ON lodgers(user_id) WHERE is_default = 1;
`

const PAGE_SIZE = 10
/**
 * One weight for each of the first 17 digits, in order.
 */
const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11, hence eleven characters.
 */
const CHECK_CODES = '10X98765432'

/** Whether YYYYMMDD is a real day from 1900 up to today. */
function plausibleBirth(yyyymmdd: string, today = new Date()): boolean {
  const [y, m, d] = [yyyymmdd.slice(0, 4), yyyymmdd.slice(4, 6), yyyymmdd.slice(6, 8)].map(Number) as [number, number, number]
  // Date.UTC rolls impossible days over, turning 30 February 1990 into 2 March, so comparing the
  // parts afterwards exposes them. Using UTC throughout keeps the local time zone from shifting
  // the day.
  const birth = new Date(Date.UTC(y, m - 1, d))
  const real = birth.getUTCFullYear() === y && birth.getUTCMonth() === m - 1 && birth.getUTCDate() === d
  return real && y >= 1900 && birth.getTime() <= today.getTime()
}

/**
 * A resident identity card number carrying a real birth date: 15 digits (first generation, born 19YYMMDD)
 * or 17 digits and a matching check character.
 */
export function validIdCard(card: string): boolean {
  // The short form has a two-digit year and no check character, so 900307 is read as 19900307 and
  // only the date is tested.
  if (/^\d{15}$/.test(card)) return plausibleBirth(`19${card.slice(6, 12)}`)
  // Accepts a capital X only; callers have to upper-case the input first.
  if (!/^\d{17}[\dX]$/.test(card) || !plausibleBirth(card.slice(6, 14))) return false
  const sum = CHECK_WEIGHTS.reduce((acc, w, i) => acc + w * Number(card[i]), 0)
  // A weighted sum of 154 leaves 0 and calls for "1", while 167 leaves 2 and calls for "X".
  return CHECK_CODES[sum % 11] === card[17]
}

/**
 * Checks name, phone and card in that order and throws at the first failure, so a form with
 * several mistakes reports one at a time.
 */
function readLodger(f: FormFields) {
  const name = text(f, 'name', { required: true, max: 30, singleLine: true })
  const phone = text(f, 'phone', { required: true })
  if (!/^1[3-9]\d{9}$/.test(phone)) throw new Refusal('手机号格式不正确')
  // Upper-casing comes before validation and storage, so "x" and "X" count as the same card in the
  // duplicate check, which compares exact text.
  const id_card = text(f, 'id_card', { required: true }).toUpperCase()
  // Tested separately so that a card of 14 or 19 digits gets a message about its length and not
  // the general one.
  if (id_card.length !== 15 && id_card.length !== 18) throw new Refusal('身份证号应为15位或18位')
  if (!validIdCard(id_card)) throw new Refusal('身份证号不正确，请核对后重新输入')
  return { name, phone, id_card }
}

/** The user's own lodger with that id; another user's lodger is as unknown as a missing one. */
function ownLodgerId(db: Database, userId: number, f: FormFields): number {
  const id = int(f, 'id', { required: true, min: 1 })
  // Matching the owner in the query gives a stranger's id the same refusal as a deleted one.
  const row = db.prepare('SELECT id FROM lodgers WHERE id = ? AND user_id = ?').get(id, userId)
  if (!row) throw new Refusal('住宿人不存在或已删除')
  return id
}

/**
 * Looks only at the user's own lodgers, so two members may each store the same person. An edit
 * passes its own id to leave that row out; the default 0 excludes nothing, as ids start at 1.
 */
function refuseDuplicateCard(db: Database, userId: number, idCard: string, exceptId = 0) {
  const row = db.prepare('SELECT id FROM lodgers WHERE user_id = ? AND id_card = ? AND id != ?').get(userId, idCard, exceptId)
  if (row) throw new Refusal('该身份证号的住宿人已存在')
}

/**
 * Does no checking of its own. Passing is_default = 1 for a user who already has a default breaks
 * the unique index.
 */
function insertLodger(db: Database, userId: number, l: Omit<Lodger, 'id'>): number {
  const result = db
    .prepare('INSERT INTO lodgers (user_id, name, phone, id_card, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, l.name, l.phone, l.id_card, l.is_default, nowSeconds())
  // The driver types the row id as number or bigint, hence the conversion.
  return Number(result.lastInsertRowid)
}

// The demo account of the account area's seed.
const DEMO_MOBILE = '13800138000'

// Sample people: the card numbers are well-formed (check digits included) but belong to nobody.
const sampleLodgers: Array<Omit<Lodger, 'id'>> = [
  { name: '林晓雨', phone: '13800138001', id_card: '110101199003070011', is_default: 1 },
  { name: '周子涵', phone: '13800138002', id_card: '440305198805120023', is_default: 0 },
  { name: '陈思远', phone: '13800138003', id_card: '330106199508230036', is_default: 0 },
]

export const lodger: Area = {
  name: 'lodger',
  schema,
  seed({ db }) {
    const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
    // Without the demo account there is no user to attach the samples to.
    if (!demo) return
    for (const sample of sampleLodgers) insertLodger(db, demo.id, sample)
  },
  routes: {
    'order/unionUserList': {
      auth: true,
      handle: ({ db, user, fields }) => {
        // The upper bound keeps the offset below a million; a page past the end gives an empty
        // list.
        const page = int(fields, 'page', { default: 1, min: 1, max: 100000 })
        const rows = db
          .prepare(
            `SELECT id, name, phone, id_card, is_default FROM lodgers WHERE user_id = ?
             ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(user!.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Lodger[]
        return found({ data: rows })
      },
    },
    'order/unionUserAdd': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const l = readLodger(fields)
        refuseDuplicateCard(db, user!.id, l.id_card)
        // Starts as an ordinary lodger even when it is the user's first, so adding can never
        // collide with an existing default.
        insertLodger(db, user!.id, { ...l, is_default: 0 })
        return ok(null, '添加成功')
      },
    },
    'order/unionUserEdit': {
      auth: true,
      handle: ({ db, user, fields }) => {
        // Ownership is settled before the form is read, so a stranger learns nothing from the
        // field checks.
        const id = ownLodgerId(db, user!.id, fields)
        const l = readLodger(fields)
        refuseDuplicateCard(db, user!.id, l.id_card, id)
        // Leaves is_default out, so editing the default lodger keeps it the default.
        db.prepare('UPDATE lodgers SET name = ?, phone = ?, id_card = ? WHERE id = ? AND user_id = ?').run(l.name, l.phone, l.id_card, id, user!.id)
        return ok(null, '修改成功')
      },
    },
    'order/unionUserDel': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const id = ownLodgerId(db, user!.id, fields)
        // Deleting the default promotes no other lodger; the user has none until one is chosen.
        db.prepare('DELETE FROM lodgers WHERE id = ? AND user_id = ?').run(id, user!.id)
        return ok(null, '删除成功')
      },
    },
    'order/unionUserDefault': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const id = ownLodgerId(db, user!.id, fields)
        // The old default must be cleared first, because setting the new one while the other still
        // stands would violate the unique index. The transaction keeps a failure between the two
        // updates from leaving the user without a default.
        db.transaction(() => {
          db.prepare('UPDATE lodgers SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(user!.id)
          db.prepare('UPDATE lodgers SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, user!.id)
        })()
        return ok(null, '设置成功')
      },
    },
  },
}
