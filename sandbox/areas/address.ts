/*
 * Stores users' delivery addresses and answers the routes that list, add, edit, delete and choose
 * a default among them. A route taking an id first passes it through ownAddressId, which refuses
 * ids the user does not own, and posted address fields go through readAddress before any write. At
 * most one address per user can be the default: a unique index enforces it, and makeDefault moves
 * the flag in an order the index accepts. The seed uses the same insertAddress as the add route,
 * so sample rows obey the same rules.
 */
import type { Database } from 'better-sqlite3'
import type { AddressFields, DeliveryAddress } from '../../src/api'
import { found, ok, Refusal } from '../http/envelope'
import { int, text, type FormFields } from '../http/fields'
import { nowSeconds } from './account'
import type { Area } from './types'

/**
 * The second index covers just the rows with is_default = 1, so a user may have many ordinary
 * addresses but a second default makes the statement fail.
 */
const schema = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  username TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_by_user ON addresses(user_id);
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses(user_id) WHERE is_default = 1;
`

/**
 * Leaves out user_id and created_at, so rows go to the client as they are read.
 */
const COLUMNS = 'id, username, mobile, province, city, area, detail, is_default'

/**
 * Default first, then newest first. defaultAddress relies on this order.
 */
export function addressesOf(db: Database, userId: number): DeliveryAddress[] {
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`).all(userId) as DeliveryAddress[]
}

/** The user's own address; another user's address is as unknown as a missing one. */
export function ownAddress(db: Database, userId: number, id: number): DeliveryAddress | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId) as DeliveryAddress | undefined
}

/**
 * Takes the head of the sorted list: the flagged address, or the newest one when none is flagged.
 * Undefined means the user has no address.
 */
export function defaultAddress(db: Database, userId: number): DeliveryAddress | undefined {
  return addressesOf(db, userId)[0]
}

/**
 * Turns the posted id into one that is known to belong to the user, or throws. A foreign id and a
 * missing one get the same message, so the answer does not reveal which ids exist.
 */
function ownAddressId(db: Database, userId: number, f: FormFields): number {
  const id = int(f, 'id', { required: true, min: 1 })
  if (!ownAddress(db, userId, id)) throw new Refusal('地址不存在或已删除')
  return id
}

/**
 * Fields are checked in the order written, so a form with several mistakes reports the first. The
 * mobile must be 11 digits, 1 then 3 to 9: 13712345678 passes, 12712345678 does not.
 */
function readAddress(f: FormFields): AddressFields {
  const username = text(f, 'username', { required: true, max: 30 })
  const mobile = text(f, 'mobile', { required: true })
  if (!/^1[3-9]\d{9}$/.test(mobile)) throw new Refusal('手机号格式不正确')
  return {
    username,
    mobile,
    province: text(f, 'province', { required: true, max: 30 }),
    city: text(f, 'city', { required: true, max: 30 }),
    area: text(f, 'area', { required: true, max: 30 }),
    detail: text(f, 'detail', { required: true, max: 120 }),
    is_default: int(f, 'is_default', { default: 0, min: 0, max: 1 }),
  }
}

/**
 * Clears the old default before setting the new one; the other way round, two rows would be
 * flagged for a moment and the unique index would reject the update. Callers wrap it in a
 * transaction so a failure between the two statements cannot leave the user without a default.
 */
function makeDefault(db: Database, userId: number, id: number) {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
  db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId)
}

function insertAddress(db: Database, userId: number, a: AddressFields): number {
  return db.transaction(() => {
    // The first address is the default whatever was asked, so a checkout always finds one.
    const first = addressesOf(db, userId).length === 0
    // Inserted with is_default 0 even when the default is wanted: the previous default is still
    // flagged here, and makeDefault swaps them afterwards.
    const result = db
      .prepare('INSERT INTO addresses (user_id, username, mobile, province, city, area, detail, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)')
      .run(userId, a.username, a.mobile, a.province, a.city, a.area, a.detail, nowSeconds())
    const id = Number(result.lastInsertRowid)
    if (first || a.is_default === 1) makeDefault(db, userId, id)
    return id
  })()
}

const DEMO_MOBILE = '13800138000'

const sampleAddresses: AddressFields[] = [
  { username: '林晓雨', mobile: '13800138001', province: '浙江省', city: '杭州市', area: '西湖区', detail: '转塘街道龙坞茶村12号', is_default: 1 },
  { username: '周子涵', mobile: '13800138002', province: '四川省', city: '成都市', area: '郫都区', detail: '唐昌镇战旗村5组18号', is_default: 0 },
]

export const address: Area = {
  name: 'address',
  schema,
  // Needs the demo user to exist already and does nothing otherwise. The samples go in by array
  // order, so the first becomes the default and the second stays ordinary.
  seed({ db }) {
    const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
    if (!demo) return
    for (const sample of sampleAddresses) insertAddress(db, demo.id, sample)
  },
  routes: {
    'address/get_list': {
      auth: true,
      handle: ({ db, user }) => found(addressesOf(db, user!.id)),
    },
    'address/get_detail': {
      auth: true,
      // The second read cannot come back empty, because ownAddressId has thrown by then if the row
      // is not the user's.
      handle: ({ db, user, fields }) => found(ownAddress(db, user!.id, ownAddressId(db, user!.id, fields))!),
    },
    'address/add': {
      auth: true,
      handle: ({ db, user, fields }) => {
        insertAddress(db, user!.id, readAddress(fields))
        return ok(null, '添加成功')
      },
    },
    'address/edit': {
      auth: true,
      handle: ({ db, user, fields }) => {
        // Ownership is settled before the other fields are read, so a foreign id is refused the
        // same way whatever else the form holds.
        const id = ownAddressId(db, user!.id, fields)
        const a = readAddress(fields)
        // One transaction, so the text fields and the default flag change together or not at all.
        db.transaction(() => {
          db.prepare('UPDATE addresses SET username = ?, mobile = ?, province = ?, city = ?, area = ?, detail = ? WHERE id = ? AND user_id = ?').run(
            a.username,
            a.mobile,
            a.province,
            a.city,
            a.area,
            a.detail,
            id,
            user!.id,
          )
          if (a.is_default === 1) makeDefault(db, user!.id, id)
          else db.prepare('UPDATE addresses SET is_default = 0 WHERE id = ? AND user_id = ?').run(id, user!.id)
        })()
        return ok(null, '修改成功')
      },
    },
    'address/is_default': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const id = ownAddressId(db, user!.id, fields)
        // The list is read after the transaction, so the answer already shows the new default on
        // top.
        db.transaction(() => makeDefault(db, user!.id, id))()
        return ok(addressesOf(db, user!.id), '设置成功')
      },
    },
    'address/del': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const id = ownAddressId(db, user!.id, fields)
        db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, user!.id)
        return ok(null, '删除成功')
      },
    },
  },
}
