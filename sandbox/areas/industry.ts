/*
 * Lets an owner read the properties run on their behalf: a paged list, the current month's figures
 * with the rooms, a room's calendar, past months and orders. The routes only read; the rows come
 * from the seed. Access rests on `ownProperty`, which the single-property routes call first, while
 * the list filters by owner in its query. Room calendars are not stored but computed from a hash,
 * so they need no table. The seed builds its data around today's month in China, and the detail
 * route looks up that same kind of month.
 */
import type { OperationsOrder, PropertyRecord, PropertySummary, RevenueDay, RevenueMonth } from '../../src/api'
import { found, Refusal, refuse } from '../http/envelope'
import { int, malformed, oneOf, text } from '../http/fields'
import { hashText } from '../db/random'
import { insertUser } from './account'
import { chinaToday, metresBetween } from './union'
import { pad2 } from './days'
import type { Area, SandboxRequest, SeedContext } from './types'

// Properties that owners hand to the platform to run for them: their months, room calendars and orders.

const schema = `
CREATE TABLE IF NOT EXISTS industry_properties (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  union_type TEXT NOT NULL CHECK (union_type IN ('country', 'work')),
  -- "whole": let as a whole; "single": by the room.
  type TEXT NOT NULL CHECK (type IN ('whole', 'single')),
  title TEXT NOT NULL,
  image_text TEXT NOT NULL,
  region TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  -- JSON list of {start_time, end_time}.
  periods TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS industry_rooms (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES industry_properties(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  image_text TEXT NOT NULL,
  price TEXT NOT NULL,
  month_num INTEGER NOT NULL
);
-- Figures the platform enters per month; NULL until entered.
CREATE TABLE IF NOT EXISTS industry_months (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES industry_properties(id) ON DELETE CASCADE,
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  income TEXT,
  cost TEXT,
  profit TEXT,
  UNIQUE (property_id, year, month)
);
CREATE TABLE IF NOT EXISTS industry_orders (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES industry_properties(id) ON DELETE CASCADE,
  out_trade_no TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4)),
  image TEXT NOT NULL,
  title TEXT NOT NULL,
  total_price TEXT NOT NULL,
  actual_price TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

const PAGE_SIZE = 10
export const OWNER_MOBILE = '13500135000'

/**
 * The query tests id and owner together, so another owner's property gets the same refusal as one
 * that does not exist. `field` names the input that holds the property id, since the calendar
 * route uses `id` for the room.
 */
function ownProperty(req: SandboxRequest, field = 'id') {
  const id = int(req.fields, field, { required: true, min: 1 })
  const row = req.db.prepare('SELECT * FROM industry_properties WHERE id = ? AND owner_id = ?').get(id, req.user!.id) as PropertyRow | undefined
  if (!row) throw new Refusal('产业不存在')
  return row
}

/**
 * The columns that the routes read from a `SELECT *` row. `periods` is still JSON text here and
 * has to be parsed before it is answered.
 */
interface PropertyRow {
  id: number
  union_type: 'country' | 'work'
  type: 'whole' | 'single'
  title: string
  image_text: string
  region: string
  lng: number
  lat: number
  periods: string
}

/** A month as "YYYY-M" (no leading zero), as the calendar asks for it. */
function monthField(value: string): { year: number; month: number } {
  // Takes one or two digits for the month, so 2026-3 and 2026-03 mean the same, while 2026-13 is
  // malformed. Without a match the month becomes NaN, which passes both range tests, so `!m` has
  // to be tested as well.
  const m = /^(\d{4})-(\d{1,2})$/.exec(value)
  const month = Number(m?.[2])
  if (!m || month < 1 || month > 12) throw malformed('month')
  return { year: Number(m[1]), month }
}


/**
 * A room's days of one month, Monday first: blank cells before the 1st so the client lays them out seven to a row.
 * Which days are released and ordered is drawn from the room and the date, so every reading agrees.
 */
export function revenueDays(roomId: number, year: number, month: number): RevenueDay[] {
  // `month` counts from 1 but Date.UTC counts from 0, so day 0 here is the last day of the wanted
  // month: for 2026 and 2 it gives 28.
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
  // getUTCDay starts at Sunday = 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. March 2026
  // begins on a Sunday, so it gets 6 blanks and then 31 days, 37 cells in all.
  const lead = (new Date(Date.UTC(year, month - 1, 1)).getUTCDay() + 6) % 7
  const blanks: RevenueDay[] = Array.from({ length: lead }, () => ({ day: '', is_reserve: 0, is_buy: 0 }))
  const cells = Array.from({ length: days }, (_, i) => {
    // The key holds the numbers without padding. Changing its form would redraw the calendars of
    // all rooms.
    const h = hashText(`${roomId}:${year}-${month}-${i + 1}`)
    // A last digit of 0 to 6 releases the day. `is_buy` is drawn from the hash shifted by four
    // bits, and can be 1 only on a released day.
    const is_reserve = h % 10 < 7 ? 1 : 0
    return { day: pad2(i + 1), is_reserve, is_buy: is_reserve && (h >> 4) % 10 < 4 ? 1 : 0 }
  })
  return [...blanks, ...cells]
}

export const industry: Area = {
  name: 'industry',
  schema,
  seed: seedIndustry,
  routes: {
    'order/industryList': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const unionType = oneOf(fields, 'union_type', ['country', 'work'], { default: 'country' })
        const page = int(fields, 'page', { default: 1, min: 1, max: 100000 })
        const search = text(fields, 'search', { max: 50 })
        const address = text(fields, 'address', { max: 60 })
        // Each coordinate falls back on its own to a fixed point when it is missing, not a number
        // or 0, so a distance can be worked out without the client's position.
        const from = { lng: Number(text(fields, 'lng')) || 104.096291, lat: Number(text(fields, 'lat')) || 30.653851 }
        // Escapes the wildcards of LIKE, so a typed % or _ matches itself: 50% becomes %50\%%. An
        // empty search becomes %% and matches any title.
        const like = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
        // `id` settles equal `sort` values, so the order is fixed and pages neither repeat nor
        // miss a row.
        const rows = db
          .prepare(
            `SELECT * FROM industry_properties WHERE owner_id = ? AND union_type = ? AND title LIKE ? ESCAPE '\\' AND region LIKE ? ESCAPE '\\'
             ORDER BY sort, id LIMIT ? OFFSET ?`,
          )
          .all(user!.id, unionType, like(search), like(address), PAGE_SIZE, (page - 1) * PAGE_SIZE) as PropertyRow[]
        // Metres become kilometres with one decimal: 1234 is answered as 1.2.
        const data: PropertySummary[] = rows.map((r) => ({
          id: r.id,
          image_text: r.image_text,
          title: r.title,
          distance: (metresBetween(from, r) / 1000).toFixed(1),
          type: r.type,
          time: JSON.parse(r.periods) as PropertySummary['time'],
        }))
        return found({ data })
      },
    },
    'order/industryDetail': {
      auth: true,
      handle: (req) => {
        const row = ownProperty(req)
        // The current month by China's calendar, whatever time zone the server runs in.
        const [year, month] = chinaToday().split('-').map(Number) as [number, number]
        const figures = req.db
          .prepare('SELECT income, cost, profit FROM industry_months WHERE property_id = ? AND year = ? AND month = ?')
          .get(row.id, year, month) as { income: string | null; cost: string | null; profit: string | null } | undefined
        const child = req.db.prepare('SELECT id, image_text, title, month_num, price FROM industry_rooms WHERE property_id = ? ORDER BY id').all(row.id) as PropertyRecord['child']
        // A month without a row and a month whose figures are not entered both answer null, so the
        // client sees one case.
        const record: PropertyRecord = {
          id: row.id,
          image_text: row.image_text,
          title: row.title,
          type: row.type,
          income: figures?.income ?? null,
          cost: figures?.cost ?? null,
          profit: figures?.profit ?? null,
          child,
        }
        return found(record)
      },
    },
    'order/revenueDate': {
      auth: true,
      handle: (req) => {
        const property = ownProperty(req, 'union_source_id')
        const roomId = int(req.fields, 'id', { required: true, min: 1 })
        // The property is already known to be the owner's, so tying the room to it also keeps out
        // the rooms of other owners.
        const room = req.db.prepare('SELECT id FROM industry_rooms WHERE id = ? AND property_id = ?').get(roomId, property.id)
        if (!room) return refuse('房型不存在')
        const { year, month } = monthField(text(req.fields, 'month', { required: true, max: 7 }))
        return found(revenueDays(roomId, year, month))
      },
    },
    'order/historyRevenue': {
      auth: true,
      handle: (req) => {
        const row = ownProperty(req)
        // Months whose figures are not entered yet are left out, and the newest comes first.
        const data = req.db
          .prepare('SELECT id, year, month, income, cost, profit FROM industry_months WHERE property_id = ? AND income IS NOT NULL ORDER BY year DESC, month DESC')
          .all(row.id) as RevenueMonth[]
        return found({ data })
      },
    },
    'order/revenueOrder': {
      auth: true,
      handle: (req) => {
        const row = ownProperty(req)
        // The default -1 stands for all statuses, which is why the value is bound twice in the
        // query. 0 passes the range but finds nothing, since the table allows 1 to 4.
        const status = int(req.fields, 'status', { default: -1, min: -1, max: 4 })
        const data = req.db
          .prepare(
            `SELECT out_trade_no, status, image, title, total_price, actual_price FROM industry_orders
             WHERE property_id = ? AND (? = -1 OR status = ?) ORDER BY created_at DESC, id DESC`,
          )
          .all(row.id, status, status) as OperationsOrder[]
        return found({ data })
      },
    },
  },
}

// ---- Seed: one owner with rural homes (one page and one more) and two offices ----

const homes = ['溪畔小院', '竹林深处', '稻田人家', '半山云居', '茶园小舍', '石板老宅', '桃花坞', '听风阁', '晴耕雨读', '松间草堂', '柿子树下']
const offices = ['云上工位', '茶山共享办公']

function seedIndustry(ctx: SeedContext) {
  const { db, random, settings } = ctx
  // The owner comes first, because the property rows refer to this id.
  const owner = insertUser(db, {
    mobile: OWNER_MOBILE,
    password: settings.demoPassword,
    nickname: '山里的房东',
    avatar: ctx.picture('avatar-owner', '山里的房东', 'autumn'),
  })
  const [year, month] = chinaToday().split('-').map(Number) as [number, number]
  const addProperty = db.prepare(
    `INSERT INTO industry_properties (owner_id, union_type, type, title, image_text, region, lng, lat, periods, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addRoom = db.prepare('INSERT INTO industry_rooms (property_id, title, image_text, price, month_num) VALUES (?, ?, ?, ?, ?)')
  const addMonth = db.prepare('INSERT INTO industry_months (property_id, year, month, income, cost, profit) VALUES (?, ?, ?, ?, ?, ?)')
  // `created_at` is kept in seconds, so the seed divides its Date.UTC value by 1000. The trade
  // number joins year, month, property number and order index, which keeps it different for each
  // seeded order.
  const addOrder = db.prepare(
    'INSERT INTO industry_orders (property_id, out_trade_no, status, image, title, total_price, actual_price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const regions = ['四川省成都市郫都区', '四川省成都市蒲江县', '浙江省杭州市临安区']
  // One index runs through both lists: homes are 0 to 10 and offices 11 and 12. It feeds the sort
  // order, picture names, regions and positions, so moving a title changes all of these for it.
  const all = [...homes.map((t) => ['country', t] as const), ...offices.map((t) => ['work', t] as const)]
  all.forEach(([unionType, title], i) => {
    const cover = ctx.picture(`industry-${i + 1}`, title)
    // Properties at odd indexes get a second period that follows the first, so both one and two
    // periods occur.
    const periods = [{ start_time: `${year - 1}-03-01`, end_time: `${year}-02-28` }, ...(i % 2 ? [{ start_time: `${year}-03-01`, end_time: `${year + 1}-02-28` }] : [])]
    // Offices are let by the room, and so are the homes at indexes 2, 5 and 8; the other homes are
    // let as a whole. The position shifts a little with the index, so distances differ within the
    // list.
    const id = Number(
      addProperty.run(owner, unionType, unionType === 'work' || i % 3 === 2 ? 'single' : 'whole', title, cover, regions[i % 3], 103.9 + i * 0.02, 30.8 - i * 0.015, JSON.stringify(periods), i)
        .lastInsertRowid,
    )
    const rooms = unionType === 'work' ? ['开放工位', '独立办公室'] : ['整院', '观景大床房']
    rooms.forEach((room, r) => addRoom.run(id, room, ctx.picture(`industry-${i + 1}-room-${r + 1}`, room), random.pick(['288.00', '368.00', '458.00']), random.int(12, 26)))
    // Six months of figures; the first property's current month is not entered yet.
    for (let back = 0; back < 6; back++) {
      // Date.UTC carries a negative month into the year before: from February 2026, five months
      // back is month index -4, which is September 2025.
      const d = new Date(Date.UTC(year, month - 1 - back, 1))
      // Cost and profit are worked out on whole yuan, so the three figures add up: an income of
      // 10001 gives a cost of 3000 and a profit of 7001.
      const income = random.int(8000, 30000)
      const cost = Math.round(income * 0.3)
      const entered = !(i === 0 && back === 0)
      // The row is written even when nothing is entered. The detail then answers nulls for the
      // first property's current month, and the history leaves that month out.
      addMonth.run(id, d.getUTCFullYear(), d.getUTCMonth() + 1, entered ? `${income}.00` : null, entered ? `${cost}.00` : null, entered ? `${income - cost}.00` : null)
    }
    ;([1, 2, 3, 4, 4] as const).forEach((status, n) =>
      addOrder.run(id, `YY${year}${pad2(month)}${pad2(i + 1)}${n}`, status, cover, title, '776.00', '698.40', Date.UTC(year, month - 1, 1 + n) / 1000),
    )
  })
}
