/*
 * Keeps the catalogue of rural homes, offices and experiences in SQLite and answers the list,
 * filter, banner, article and calendar requests from it. Availability is mostly computed, not
 * stored: a hash of product, spec and date yields a repeatable day, and a row in union_days
 * replaces that day once a booking has touched it. The calendar, the date filter of the list and
 * the booking step read days through the same lookup, so they agree on what is free. Seeding fills
 * the filter options first, because products are filed under them as they are inserted. Product
 * ids and spec ids share one request parameter on the calendar route, so the two number ranges
 * must not overlap.
 */
import type { Database } from 'better-sqlite3'
import type { Banner, ConditionGroup, ReservedDay, SortOrder, UnionListItem, UnionType } from '../../src/api'
import { found, Refusal } from '../http/envelope'
import { int, malformed, oneOf, text } from '../http/fields'
import { hashText } from '../db/random'
import { sceneImg, type PaletteName } from '../db/picture'
import { lapseUnpaidOrders } from './ruralOrder'
import type { Area, SeedContext } from './types'
import { DAY_MS, dateField, dateOf, dayNumber, type DateText } from './days'

// Stays (rural homes "country", rural offices "work") and experiences, their specs, filters, banners and availability.

export type ProductKind = 'country' | 'work' | 'experience'

const PAGE_SIZE = 10
/** Spec ids start here, so "order/reserveDate" can tell a spec id from a product id. */
export const FIRST_SPEC_ID = 1001
/** Where lists measure from when the client sends no position (Chengdu). */
const DEFAULT_POSITION = { lng: 104.096291, lat: 30.653851 }

/**
 * Each statement uses IF NOT EXISTS, so running the schema again leaves existing tables and their
 * rows alone; a changed column or CHECK therefore does not reach a table that is already there.
 * The CHECK on type repeats the ProductKind union, so a new kind has to be added in both places.
 */
const schema = `
CREATE TABLE IF NOT EXISTS union_products (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('country', 'work', 'experience')),
  title TEXT NOT NULL,
  image_text TEXT NOT NULL,
  -- JSON lists: the details carousel and the tag texts.
  images TEXT NOT NULL DEFAULT '[]',
  labels TEXT NOT NULL DEFAULT '[]',
  -- Price per day (per use for experiences), a decimal text.
  price TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  -- GCJ-02, as the client sends positions.
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  -- Offices: 1 = booked as a range of whole days, 2 = one day at a time by half days.
  work_type INTEGER NOT NULL DEFAULT 1,
  -- Experiences: days of validity after purchase, and the usage rules.
  day INTEGER NOT NULL DEFAULT 0,
  rule TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS union_specs (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES union_products(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  price TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS union_specs_product ON union_specs (product_id);
-- Days that differ from the generated pattern (bookings, closures); spec_id 0 = the product itself.
CREATE TABLE IF NOT EXISTS union_days (
  product_id INTEGER NOT NULL REFERENCES union_products(id) ON DELETE CASCADE,
  spec_id INTEGER NOT NULL DEFAULT 0,
  date TEXT NOT NULL,
  is_industry INTEGER NOT NULL,
  is_buy INTEGER NOT NULL,
  num INTEGER NOT NULL,
  am_num INTEGER NOT NULL,
  pm_num INTEGER NOT NULL,
  price TEXT NOT NULL,
  is_spot INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, spec_id, date)
);
CREATE TABLE IF NOT EXISTS union_condition_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS union_condition_options (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES union_condition_groups(id) ON DELETE CASCADE,
  item TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS union_product_options (
  product_id INTEGER NOT NULL REFERENCES union_products(id) ON DELETE CASCADE,
  option_id INTEGER NOT NULL REFERENCES union_condition_options(id) ON DELETE CASCADE,
  PRIMARY KEY (product_id, option_id)
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  thumb TEXT NOT NULL,
  jump_id INTEGER NOT NULL DEFAULT 0,
  article_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
-- Editorial HTML texts by content id ("article/get_article_cate_content").
CREATE TABLE IF NOT EXISTS article_contents (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL
);
`

/**
 * Mirrors the columns of union_products as SELECT * returns them. The rows are cast to this type
 * without a runtime check, so a column change in the schema must be repeated here by hand.
 */
export interface ProductRow {
  id: number
  type: ProductKind
  title: string
  image_text: string
  /**
   * JSON text, like labels; parse it before use as a list.
   */
  images: string
  labels: string
  /**
   * Decimal text such as "388.00"; convert it with Number before comparing, since as text "98.00"
   * would sort after "120.00".
   */
  price: string
  describe: string
  content: string
  province: string
  city: string
  district: string
  address: string
  lng: number
  lat: number
  phone: string
  work_type: number
  day: number
  rule: string
  sort: number
}

/**
 * The sort column is left out because specsOf uses it only inside its query.
 */
export interface SpecRow {
  id: number
  product_id: number
  title: string
  price: string
}

export function productById(db: Database, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM union_products WHERE id = ?').get(id) as ProductRow | undefined
}

/**
 * An empty result has a meaning of its own: the product has no choices and is booked directly,
 * under spec id 0.
 */
export function specsOf(db: Database, productId: number): SpecRow[] {
  return db.prepare('SELECT id, product_id, title, price FROM union_specs WHERE product_id = ? ORDER BY sort, id').all(productId) as SpecRow[]
}

/** Stores an editorial text; other areas add theirs from their seed. */
export function putArticleContent(db: Database, id: number, title: string, content: string) {
  // REPLACE makes the id the owner of the text: storing again under the same id overwrites title
  // and content, so areas that seed texts must not share ids.
  db.prepare('INSERT OR REPLACE INTO article_contents (id, title, content) VALUES (?, ?, ?)').run(id, title, content)
}

// ---- Availability ----

/** Today where the stays are: China Standard Time, whatever the machine's zone. */
export function chinaToday(now = new Date()): DateText {
  // The en-CA locale writes dates as YYYY-MM-DD, the form the code below splits on "-" and cuts by
  // position. At 17:00 UTC on 1 May it is already 01:00 in Shanghai, so the result is 2 May.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(now)
}

/** A stable fraction in [0, 1) for one day of one product or spec. */
function chance(key: string, date: DateText, salt: string): number {
  // Dividing by 2 to the 32nd scales the hash to a fraction. The salt gives independent draws for
  // the same day, and because nothing is random here the same key, date and salt give the same
  // answer on each request.
  return hashText(`${key}|${date}|${salt}`) / 4294967296
}

/**
 * The generated day pattern: a few closed days, booked days and full days; offices close on Sundays and
 * sell mornings and afternoons separately; Friday and Saturday cost a fifth more.
 */
function generatedDay(kind: ProductKind, key: string, date: DateText, basePrice: string): Omit<ReservedDay, 'year' | 'month' | 'day'> {
  // Day numbers count whole UTC days since 1970, so the weekday has to be read with getUTCDay; the
  // local getDay could be one day off depending on the machine's zone.
  const weekday = new Date(dayNumber(date) * DAY_MS).getUTCDay()
  const weekend = weekday === 5 || weekday === 6
  // The weekend price is rounded to a whole number before it gets its two decimals: a base of 388
  // gives 465.6 and so "466.00", while a weekday keeps "388.00".
  const price = (weekend ? Math.round(Number(basePrice) * 1.2) : Number(basePrice)).toFixed(2)
  // One draw decides the state of the day, and the thresholds below cut it into consecutive bands:
  // under 0.06 closed, up to 0.15 booked, up to 0.22 a shortage, the rest with places left. The
  // order of the checks matters, as each relies on the lower bands having returned already.
  const r = chance(key, date, 'state')
  const closed = (kind === 'work' && weekday === 0) || r < 0.06
  if (closed) return { is_industry: 0, is_buy: 0, num: 0, am_num: 0, pm_num: 0, price, is_spot: 0 }
  // A booked day stays open for business with is_buy set, which tells it apart from a closed day,
  // where is_industry is 0.
  if (r < 0.15) return { is_industry: 1, is_buy: 1, num: 0, am_num: 0, pm_num: 0, price, is_spot: weekend ? 1 : 0 }
  if (kind === 'work') {
    // Half-day places: now and then only the morning or only the afternoon is left.
    const am = r < 0.22 ? 0 : 1 + Math.floor(chance(key, date, 'am') * 4)
    // The morning is gone for draws from 0.15 to 0.22 and the afternoon for draws from 0.22 to
    // 0.29. The bands do not overlap, so at least one half of the day keeps 1 to 4 places.
    const pm = r >= 0.22 && r < 0.29 ? 0 : 1 + Math.floor(chance(key, date, 'pm') * 4)
    // A whole day needs both halves, so its count is the smaller one: 3 mornings and 1 afternoon
    // leave 1 full day.
    return { is_industry: 1, is_buy: 0, num: Math.min(am, pm), am_num: am, pm_num: pm, price, is_spot: 0 }
  }
  // Homes and experiences have no half days, so the single count, 0 to 3, is repeated in the
  // morning and afternoon fields. takePlaces relies on that when it checks those two fields for
  // any kind.
  const num = r < 0.22 ? 0 : 1 + Math.floor(chance(key, date, 'num') * 3)
  return { is_industry: 1, is_buy: 0, num, am_num: num, pm_num: num, price, is_spot: weekend ? 1 : 0 }
}

/**
 * What a day is looked up for: a product itself or one of its specs, together with the kind and
 * base price that generatedDay needs.
 */
interface Bookable {
  productId: number
  /**
   * 0 stands for the product itself, matching the default of the spec_id column in union_days.
   */
  specId: number
  kind: ProductKind
  price: string
}

/**
 * Resolves a product and an optional spec to something that has a calendar. The spec is searched
 * among the product's own specs, so an id belonging to another product gives undefined, just as an
 * unknown product does.
 */
function bookableOf(db: Database, productId: number, specId = 0): Bookable | undefined {
  const product = productById(db, productId)
  if (!product) return undefined
  if (!specId) return { productId, specId: 0, kind: product.type, price: product.price }
  const spec = specsOf(db, productId).find((s) => s.id === specId)
  return spec && { productId, specId, kind: product.type, price: spec.price }
}

/**
 * A union_days row as dayOf selects it: the date is one text, where the client's ReservedDay has
 * year, month and day as separate numbers.
 */
type StoredDay = Omit<ReservedDay, 'year' | 'month' | 'day'> & { date: DateText }

/**
 * Gives the state of one day: a stored row wins as a whole, price included, and otherwise the
 * pattern is computed and not saved. The key joins product and spec id, so each room or desk has
 * its own pattern; changing the key format would reshuffle the generated days.
 */
function dayOf(db: Database, b: Bookable, date: DateText): ReservedDay {
  const stored = db
    .prepare('SELECT date, is_industry, is_buy, num, am_num, pm_num, price, is_spot FROM union_days WHERE product_id = ? AND spec_id = ? AND date = ?')
    .get(b.productId, b.specId, date) as StoredDay | undefined
  const [year, month, day] = date.split('-').map(Number) as [number, number, number]
  // The date is split off so that it does not travel to the client next to year, month and day.
  // Both sources carry it, which lets one destructuring serve stored and generated days alike.
  const { date: _date, ...fields } = stored ?? { date, ...generatedDay(b.kind, `${b.productId}/${b.specId}`, date, b.price) }
  return { year, month, day, ...fields }
}

/** The last day with availability: the end of the third month counted from the current one. */
export function lastAvailableDay(today = chinaToday()): DateText {
  const [y, m] = today.split('-').map(Number) as [number, number]
  // Takes the first day of the month after the window and steps back one day, which avoids knowing
  // month lengths. Date.UTC carries months past December: for 2024-11-15 the month index is 13,
  // meaning 1 February 2025, so the result is 2025-01-31.
  return dateOf(Math.round(Date.UTC(y, m - 1 + 3, 1) / DAY_MS) - 1)
}

/** One entry per day, for three months from the first of the current month. */
export function reservedDays(db: Database, productId: number, specId = 0, today = chinaToday()): ReservedDay[] {
  const b = bookableOf(db, productId, specId)
  // An unknown product or a spec that is not its own yields an empty calendar, not an error; the
  // route checks existence before it calls this.
  if (!b) return []
  const first = dayNumber(`${today.slice(0, 7)}-01`)
  // One past the last day, because the loop below stops before end.
  const end = dayNumber(lastAvailableDay(today)) + 1
  const days: ReservedDay[] = []
  for (let n = first; n < end; n++) days.push(dayOf(db, b, dateOf(n)))
  return days
}

/** Takes one place of a day part ("am", "pm" or the whole day) for a booking. */
export function takePlaces(db: Database, productId: number, specId: number, date: DateText, part: 'am' | 'pm' | 'full'): boolean {
  // Rooms and desks are counted separately: a booking lowers the count of the given spec only, and
  // neither the product's own calendar nor its other specs change. A false result means nothing
  // was written.
  const b = bookableOf(db, productId, specId)
  if (!b) return false
  const d = dayOf(db, b, date)
  // Both counts are worked out as they would be after the booking: a half-day booking leaves the
  // other half alone, and "full" takes one from each.
  const am = part === 'pm' ? d.am_num : d.am_num - 1
  const pm = part === 'am' ? d.pm_num : d.pm_num - 1
  // A count below zero means no place was left in a part that was asked for. With 2 mornings and
  // no afternoons, "am" gives 1 and 0 and passes, while "pm" gives 2 and -1 and is refused.
  if (d.is_industry !== 1 || am < 0 || pm < 0 || (part === 'full' && d.num < 1)) return false
  // Offices derive the whole-day count from the two halves again; other kinds lower their one
  // count, which is then written to all three fields.
  const num = b.kind === 'work' ? Math.min(am, pm) : d.num - 1
  // The full day is written, so from the first booking on the stored row replaces the generated
  // one, with the price that applied at that moment. REPLACE works on the key of product, spec and
  // date, so later bookings update the same row. better-sqlite3 runs synchronously, so no other
  // request in this process comes between reading the day and writing it.
  db.prepare(
    `INSERT OR REPLACE INTO union_days (product_id, spec_id, date, is_industry, is_buy, num, am_num, pm_num, price, is_spot)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(b.productId, b.specId, date, 1, num === 0 ? 1 : 0, num, b.kind === 'work' ? am : num, b.kind === 'work' ? pm : num, d.price, d.is_spot)
  return true
}

/** Whether a stay can be had on every day asked: homes for each night, offices for each day. */
function openOn(db: Database, product: ProductRow, start: DateText, end: DateText): boolean {
  // Day numbers make the range a plain integer loop that crosses months and years without special
  // cases.
  const [from, to] = [dayNumber(start), dayNumber(end)]
  // Nothing is open past the availability window (a home may be left the day after it).
  if (to > dayNumber(lastAvailableDay()) + 1) return false
  // A home is left on the last day, so that day need not be free.
  const last = product.type === 'country' && to > from ? to - 1 : to
  // A product with specs is judged by them alone. The non-null assertions hold because the ids
  // come from the product that was just loaded.
  const specs = specsOf(db, product.id)
  const bookables = specs.length ? specs.map((s) => bookableOf(db, product.id, s.id)!) : [bookableOf(db, product.id)!]
  // One and the same spec must be free for the whole range: a room free on the first night and
  // another free on the second do not make the stay available. For 1 to 3 May a home is checked on
  // the 1st and 2nd, an office on all three days.
  return bookables.some((b) => {
    for (let n = from; n <= last; n++) {
      const d = dayOf(db, b, dateOf(n))
      // A day fails only when whole-day and half-day counts are all zero, so an office with just
      // its mornings left still counts as open.
      if (d.is_industry !== 1 || d.is_buy === 1 || (d.num === 0 && d.am_num === 0 && d.pm_num === 0)) return false
    }
    return true
  })
}

// ---- The list ----

/** Metres between two GCJ-02 positions (haversine; close enough at these distances). */
export function metresBetween(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  // The cosines shrink the longitude part towards the poles, where meridians run closer together.
  // With equal longitudes one degree of latitude comes out at 111195 metres, using 6371 km as the
  // Earth's radius.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)))
}

/**
 * Reads a position field in degrees. The fallback applies to each field on its own, so a request
 * with only one of them combines it with the other default; "0" is a non-empty text and is kept as
 * a real coordinate.
 */
function coordinate(fields: Record<string, string>, name: string, limit: number, fallback: number): number {
  const value = text(fields, name)
  if (!value) return fallback
  const n = Number(value)
  // The pattern is needed beside the limit because Number would also accept forms such as "1e2" or
  // "0x10". A missing integer part, as in ".5", is refused as well.
  if (!/^-?\d{1,3}(\.\d+)?$/.test(value) || Math.abs(n) > limit) throw malformed(name)
  return n
}

type SortKey = 'price' | 'distance'

/** `sort_type`: a JSON object whose keys, in order, are the sort keys. */
function sortKeys(fields: Record<string, string>): Array<[SortKey, SortOrder]> {
  // An absent or empty value means no requested order, and the list then falls back to its
  // editorial order.
  const value = text(fields, 'sort_type')
  if (!value) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw malformed('sort_type')
  }
  // JSON.parse also accepts null, numbers, texts and arrays; null needs its own test because its
  // typeof is "object" too.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw malformed('sort_type')
  // Object.entries keeps the order in which the keys were written, so
  // {"price":"asc","distance":"desc"} sorts by price first and uses distance only between equal
  // prices. One unknown key or direction refuses the whole value.
  return Object.entries(parsed).map(([key, order]) => {
    if ((key !== 'price' && key !== 'distance') || (order !== 'asc' && order !== 'desc')) throw malformed('sort_type')
    return [key, order]
  })
}

/** `condition`: "groupId_optionId" entries; options of one group widen, groups narrow. */
function conditionGroups(fields: Record<string, string>): Map<number, Set<number>> {
  const value = text(fields, 'condition')
  const groups = new Map<number, Set<number>>()
  if (!value) return groups
  // "1_2,1_5,2_9" becomes group 1 with options 2 and 5, and group 2 with option 9. Repeated
  // entries merge in the set, while a trailing comma leaves an empty entry, which is refused as
  // malformed.
  for (const entry of value.split(',').map((e) => e.trim())) {
    const m = /^(\d{1,9})_(\d{1,9})$/.exec(entry)
    if (!m) throw malformed('condition')
    const [group, option] = [Number(m[1]), Number(m[2])]
    const set = groups.get(group) ?? new Set<number>()
    set.add(option)
    groups.set(group, set)
  }
  return groups
}

/**
 * JSON that is valid but not a list reads as empty; text that is not JSON at all throws.
 */
const parseList = (json: string): string[] => {
  const value: unknown = JSON.parse(json)
  return Array.isArray(value) ? value.map(String) : []
}

/**
 * Picks the fields a list entry shows. The price is the product's own, whatever its specs cost,
 * and the distance was measured from the client's position.
 */
function listRow(p: ProductRow, distance: number): UnionListItem {
  return { id: p.id, type: p.type, title: p.title, image_text: p.image_text, price: p.price, distance, labels: parseList(p.labels), describe: p.describe }
}

function unionList(db: Database, fields: Record<string, string>) {
  const type = oneOf<UnionType>(fields, 'type', ['country', 'work', 'experience', 'group'], { default: 'country' })
  const page = int(fields, 'page', { min: 1, max: 10_000, default: 1 })
  const search = text(fields, 'search', { max: 50 })
  const address = text(fields, 'address', { max: 60 })
  const here = { lng: coordinate(fields, 'lng', 180, DEFAULT_POSITION.lng), lat: coordinate(fields, 'lat', 90, DEFAULT_POSITION.lat) }
  const start = dateField(fields, 'yy_startDate')
  // A start without an end asks for a single day. An end without a start applies no date filter,
  // since the filter below needs both.
  const end = dateField(fields, 'yy_endDate') ?? start
  if (start && end && end < start) throw new Refusal('结束时间不能早于开始时间')
  const sorts = sortKeys(fields)
  const wanted = conditionGroups(fields)

  // The home search's "group" looks through both kinds of stay.
  const kinds: ProductKind[] = type === 'group' ? ['country', 'work'] : [type]
  // One placeholder is written per kind, so the values are still bound as parameters whether one
  // or two kinds are asked for.
  const products = db
    .prepare(`SELECT * FROM union_products WHERE type IN (${kinds.map(() => '?').join(', ')}) ORDER BY sort, id`)
    .all(...kinds) as ProductRow[]
  // Runs one query per product, but only when a condition was sent, because the filter returns
  // early for an empty one.
  const optionsOf = (id: number) =>
    db.prepare('SELECT o.group_id, o.id FROM union_product_options po JOIN union_condition_options o ON o.id = po.option_id WHERE po.product_id = ?').all(id) as Array<{
      group_id: number
      id: number
    }>

  // The filters run from cheap to costly: the availability check comes last because it can query
  // each day of each spec. Labels are searched as stored, so a tag beyond the first three is not
  // found. The address must match from the province on: "浙江省湖州市" matches a home there and "湖州市"
  // alone does not. Experiences pass the date filter, having no fixed days of stay.
  const rows = products
    .filter((p) => !search || p.title.includes(search) || p.labels.includes(search) || p.address.includes(search))
    .filter((p) => !address || (p.province + p.city + p.district).startsWith(address))
    .filter((p) => {
      if (wanted.size === 0) return true
      const own = optionsOf(p.id)
      // A product needs at least one chosen option in each requested group, so one with no filed
      // options drops out as soon as any condition is set. An unknown group or option matches
      // nothing and empties the list.
      return [...wanted].every(([group, options]) => own.some((o) => o.group_id === group && options.has(o.id)))
    })
    .filter((p) => !start || !end || p.type === 'experience' || openOn(db, p, start, end))
    .map((p) => ({ p, distance: metresBetween(here, p) }))

  rows.sort((a, b) => {
    for (const [key, order] of sorts) {
      // Later keys are reached only when the earlier ones are equal, and dropping the minus sign
      // for "desc" would lose the direction.
      const diff = key === 'price' ? Number(a.p.price) - Number(b.p.price) : a.distance - b.distance
      if (diff !== 0) return order === 'asc' ? diff : -diff
    }
    // The id settles the remaining ties, which occur in "group" searches because homes and offices
    // number their sort from 0 separately. A fixed order keeps entries from moving between pages.
    return a.p.sort - b.p.sort || a.p.id - b.p.id
  })

  // Page 2 takes rows 10 to 19 counting from zero. A page past the end gives an empty list with
  // the total unchanged.
  const pageRows = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ p, distance }) => listRow(p, distance))
  // Counts the rows after filtering and before paging.
  return { data: pageRows, total: rows.length }
}

function conditions(db: Database): ConditionGroup[] {
  const groups = db.prepare('SELECT id, name FROM union_condition_groups ORDER BY sort, id').all() as Array<{ id: number; name: string }>
  const options = db.prepare('SELECT id, group_id, item FROM union_condition_options ORDER BY sort, id').all() as Array<{
    id: number
    group_id: number
    item: string
  }>
  // Option sort numbers restart in each group, so the query mixes the groups; filtering keeps the
  // relative order, which leaves each group's options sorted.
  return groups.map((g) => ({ ...g, item: options.filter((o) => o.group_id === g.id).map(({ id, item }) => ({ id, item })) }))
}

// ---- Seed ----

interface SeedProduct {
  title: string
  /**
   * Province, city and district are stored apart and joined without separators, for the address
   * filter as well as for the displayed address.
   */
  province: string
  city: string
  district: string
  place: string
  lng: number
  lat: number
  /**
   * A plain number here, stored as text with two decimals; it also decides the price band and the
   * prices of the specs.
   */
  price: number
  /** Tags: the first three are shown as labels; those naming a filter option also file the product under it. */
  tags: string[]
  describe: string
  palette: PaletteName
  /** Offices: 2 = booked by half days. */
  work_type?: 1 | 2
}

/**
 * The position in these lists carries meaning: it sets the sort order, the picture names and the
 * number of specs. Adding an entry in the middle shifts all three for the entries after it, so the
 * end is the place that disturbs nothing.
 */
const homes: SeedProduct[] = [
  { title: '莫干山·竹语山居', province: '浙江省', city: '湖州市', district: '德清县', place: '莫干山镇劳岭村', lng: 119.872, lat: 30.562, price: 388, tags: ['竹林景观', '含早餐', '可带宠物', '山景', '情侣出游'], describe: '藏在万亩竹海里的三层山居，清晨推窗就是竹浪。', palette: 'spring' },
  { title: '莫干山·云溪小筑', province: '浙江省', city: '湖州市', district: '德清县', place: '莫干山镇仙潭村', lng: 119.861, lat: 30.583, price: 528, tags: ['溪畔泳池', '山景', '含早餐', '亲子家庭'], describe: '溪水绕院而过，院里有恒温泳池和儿童沙池。', palette: 'summer' },
  { title: '安吉·白茶谷民宿', province: '浙江省', city: '湖州市', district: '安吉县', place: '溪龙乡黄杜村', lng: 119.602, lat: 30.548, price: 318, tags: ['茶园观景', '可做饭', '免费停车', '山景', '亲子家庭'], describe: '白茶园中央的木屋，春天可以跟着茶农上山采茶。', palette: 'spring' },
  { title: '桐庐·富春江畔人家', province: '浙江省', city: '杭州市', district: '桐庐县', place: '富春江镇芦茨村', lng: 119.689, lat: 29.792, price: 298, tags: ['江景房', '水景', '含早餐', '情侣出游'], describe: '老宅改造的江景民宿，楼下就是富春江的渔船码头。', palette: 'summer' },
  { title: '临安·天目山居', province: '浙江省', city: '杭州市', district: '临安区', place: '天目山镇月亮桥村', lng: 119.447, lat: 30.318, price: 356, tags: ['森林氧吧', '山景', '可做饭', '团队团建'], describe: '海拔八百米的山居，夏天不用开空调。', palette: 'spring' },
  { title: '松阳·陈家铺崖居', province: '浙江省', city: '丽水市', district: '松阳县', place: '四都乡陈家铺村', lng: 119.479, lat: 28.449, price: 468, tags: ['悬崖村落', '云海', '山景', '含早餐', '情侣出游'], describe: '挂在崖壁上的古村，房间正对着翻涌的云海。', palette: 'dusk' },
  { title: '婺源·篁岭晒秋人家', province: '江西省', city: '上饶市', district: '婺源县', place: '江湾镇篁岭村', lng: 117.972, lat: 29.318, price: 268, tags: ['梯田观景', '农家菜', '可做饭', '亲子家庭'], describe: '秋天满村晒红椒和黄菊，屋顶就是最好的观景台。', palette: 'autumn' },
  { title: '婺源·江岭油菜花田舍', province: '江西省', city: '上饶市', district: '婺源县', place: '溪头乡江岭村', lng: 117.752, lat: 29.402, price: 228, tags: ['花海', '免费停车', '可做饭', '团队团建'], describe: '三月油菜花开，田舍四周全是金色花海。', palette: 'spring' },
  { title: '黟县·宏村徽州老宅', province: '安徽省', city: '黄山市', district: '黟县', place: '宏村镇宏村', lng: 117.938, lat: 30.002, price: 398, tags: ['百年老宅', '水景', '含早餐', '情侣出游'], describe: '三进徽派老宅，天井里养着一池锦鲤。', palette: 'dusk' },
  { title: '黟县·西递青瓦小院', province: '安徽省', city: '黄山市', district: '黟县', place: '西递镇西递村', lng: 117.989, lat: 29.903, price: 336, tags: ['徽派建筑', '可带宠物', '可做饭'], describe: '青瓦白墙的小院，出门就是西递的石板巷。', palette: 'autumn' },
  { title: '武夷山·桐木茶园山房', province: '福建省', city: '南平市', district: '武夷山市', place: '星村镇桐木村', lng: 117.683, lat: 27.732, price: 288, tags: ['红茶产区', '山景', '含早餐', '数字游民'], describe: '正山小种的故乡，主人每天带客人进茶厂看制茶。', palette: 'summer' },
  { title: '大理·洱海边的白族小院', province: '云南省', city: '大理白族自治州', district: '大理市', place: '双廊镇大建旁村', lng: 100.188, lat: 25.912, price: 458, tags: ['湖景房', '水景', '管家服务', '情侣出游'], describe: '白族三坊一照壁，二楼露台直面洱海日出。', palette: 'summer' },
  { title: '大理·喜洲稻田民宿', province: '云南省', city: '大理白族自治州', district: '大理市', place: '喜洲镇周城村', lng: 100.132, lat: 25.853, price: 318, tags: ['稻田景观', '可做饭', '免费停车', '亲子家庭'], describe: '坐在稻田中间的院子，骑车十分钟到喜洲古镇。', palette: 'autumn' },
  { title: '丽江·束河古镇四合院', province: '云南省', city: '丽江市', district: '古城区', place: '束河街道龙泉社区', lng: 100.206, lat: 26.921, price: 368, tags: ['雪山观景', '山景', '含早餐', '可带宠物'], describe: '纳西四合院，晴天能望见玉龙雪山。', palette: 'dusk' },
  { title: '阳朔·遇龙河畔竹林居', province: '广西壮族自治区', city: '桂林市', district: '阳朔县', place: '白沙镇旧县村', lng: 110.431, lat: 24.752, price: 258, tags: ['河景房', '水景', '可带宠物', '情侣出游'], describe: '竹林环绕的河畔小楼，门口就是竹筏码头。', palette: 'summer' },
  { title: '阳朔·十里画廊农家', province: '广西壮族自治区', city: '桂林市', district: '阳朔县', place: '高田镇朗梓村', lng: 110.462, lat: 24.738, price: 198, tags: ['喀斯特山景', '山景', '农家菜', '团队团建'], describe: '骑行十里画廊的中途站，老板娘的啤酒鱼很出名。', palette: 'spring' },
  { title: '雷山·西江苗寨吊脚楼', province: '贵州省', city: '黔东南苗族侗族自治州', district: '雷山县', place: '西江镇羊排村', lng: 108.172, lat: 26.494, price: 238, tags: ['苗寨夜景', '山景', '含早餐', '亲子家庭'], describe: '千户苗寨半山腰的吊脚楼，夜里万家灯火尽收眼底。', palette: 'dusk' },
  { title: '凤凰·沱江边的吊脚楼', province: '湖南省', city: '湘西土家族苗族自治州', district: '凤凰县', place: '沱江镇回龙阁', lng: 109.601, lat: 27.949, price: 218, tags: ['江景房', '水景', '情侣出游'], describe: '临江而建的老吊脚楼，窗下就是沱江的乌篷船。', palette: 'dusk' },
  { title: '郫都·战旗村林盘小院', province: '四川省', city: '成都市', district: '郫都区', place: '唐昌街道战旗村', lng: 103.823, lat: 30.918, price: 268, tags: ['川西林盘', '可做饭', '免费停车', '亲子家庭'], describe: '川西林盘里的竹篱小院，可以下田挖蒜苗。', palette: 'spring' },
  { title: '蒲江·明月村陶艺民宿', province: '四川省', city: '成都市', district: '蒲江县', place: '甘溪镇明月村', lng: 103.468, lat: 30.241, price: 338, tags: ['陶艺体验', '茶园观景', '含早餐', '数字游民'], describe: '住在柴窑旁，跟着驻村艺术家学拉坯。', palette: 'autumn' },
  { title: '都江堰·青城山下竹舍', province: '四川省', city: '成都市', district: '都江堰市', place: '青城山镇泰安村', lng: 103.566, lat: 30.897, price: 298, tags: ['山泉水', '山景', '可带宠物', '团队团建'], describe: '青城后山脚下的竹舍，山泉水直接引进院子。', palette: 'summer' },
  { title: '延庆·长城脚下的石头房', province: '北京市', city: '市辖区', district: '延庆区', place: '八达岭镇石峡村', lng: 116.031, lat: 40.362, price: 588, tags: ['长城观景', '山景', '含早餐', '团队团建'], describe: '用山石垒起的老房子，抬头就能看见残长城。', palette: 'autumn' },
  { title: '怀柔·慕田峪栗子山居', province: '北京市', city: '市辖区', district: '怀柔区', place: '渤海镇北沟村', lng: 116.562, lat: 40.431, price: 498, tags: ['板栗林', '山景', '可做饭', '亲子家庭'], describe: '板栗林里的设计师民宿，秋天满山打栗子。', palette: 'autumn' },
  { title: '惠东·双月湾渔家小院', province: '广东省', city: '惠州市', district: '惠东县', place: '港口镇渔村', lng: 114.823, lat: 22.601, price: 368, tags: ['海景房', '水景', '可做饭', '亲子家庭'], describe: '渔民老屋改的海景小院，走两分钟就是沙滩。', palette: 'summer' },
  { title: '龙岗·客家围屋民宿', province: '广东省', city: '深圳市', district: '龙岗区', place: '园山街道大万世居', lng: 114.247, lat: 22.718, price: 328, tags: ['客家围屋', '免费停车', '可带宠物', '数字游民'], describe: '两百年的客家围屋，城市边上的一方安静。', palette: 'dusk' },
  { title: '从化·溪头村荔枝园居', province: '广东省', city: '广州市', district: '从化区', place: '吕田镇溪头村', lng: 113.742, lat: 23.721, price: 258, tags: ['荔枝园', '山景', '农家菜', '团队团建'], describe: '六月荔枝熟透，住客可以进园子随手摘。', palette: 'spring' },
  { title: '吴中·太湖西山橘园农舍', province: '江苏省', city: '苏州市', district: '吴中区', place: '金庭镇东村', lng: 120.301, lat: 31.103, price: 418, tags: ['太湖景观', '水景', '含早餐', '情侣出游'], describe: '西山岛上的橘园农舍，秋天橘子挂满枝头。', palette: 'autumn' },
  { title: '长安·终南山下小院', province: '陕西省', city: '西安市', district: '长安区', place: '滦镇街道上王村', lng: 108.932, lat: 34.021, price: 236, tags: ['终南山景', '山景', '农家菜', '数字游民'], describe: '终南山北麓的关中小院，早晚都能听见山里的鸟叫。', palette: 'spring' },
]

/**
 * A work_type of 1 or 2 goes with each office; a product without one is stored as 1.
 */
const offices: SeedProduct[] = [
  { title: '安吉·溪龙联合办公空间', province: '浙江省', city: '湖州市', district: '安吉县', place: '溪龙乡溪龙村', lng: 119.712, lat: 30.618, price: 120, tags: ['高速网络', '会议室', '茶水间', '数字游民'], describe: '白茶园边的玻璃工作室，千兆网络和独立电话间。', palette: 'spring', work_type: 1 },
  { title: '松阳·云上书房共享办公', province: '浙江省', city: '丽水市', district: '松阳县', place: '西屏街道横山村', lng: 119.484, lat: 28.452, price: 98, tags: ['山景工位', '山景', '高速网络', '打印服务'], describe: '老粮仓改造的书房，按上午下午预约工位。', palette: 'dusk', work_type: 2 },
  { title: '德清·莫干山数字游民基地', province: '浙江省', city: '湖州市', district: '德清县', place: '莫干山镇庾村', lng: 119.905, lat: 30.553, price: 150, tags: ['高速网络', '会议室', '可带宠物', '数字游民'], describe: '庾村老茧站里的共享办公，楼上就是长住公寓。', palette: 'summer', work_type: 1 },
  { title: '桐庐·江南古村共享工坊', province: '浙江省', city: '杭州市', district: '桐庐县', place: '江南镇环溪村', lng: 119.743, lat: 29.742, price: 88, tags: ['溪畔工位', '水景', '高速网络'], describe: '环溪村荷塘边的木构工坊，半天也能订。', palette: 'summer', work_type: 2 },
  { title: '余杭·径山茶乡办公舱', province: '浙江省', city: '杭州市', district: '余杭区', place: '径山镇径山村', lng: 119.781, lat: 30.391, price: 110, tags: ['茶园观景', '高速网络', '会议室', '团队团建'], describe: '径山茶园里的独立办公舱，可以整组包场开会。', palette: 'spring', work_type: 1 },
  { title: '婺源·书乡联合办公', province: '江西省', city: '上饶市', district: '婺源县', place: '紫阳镇考水村', lng: 117.861, lat: 29.248, price: 68, tags: ['古村书房', '高速网络', '免费停车'], describe: '徽派祠堂里的长桌办公室，按半天计费。', palette: 'autumn', work_type: 2 },
  { title: '黟县·碧山书局共享空间', province: '安徽省', city: '黄山市', district: '黟县', place: '碧阳镇碧山村', lng: 117.951, lat: 29.951, price: 80, tags: ['书店工位', '高速网络', '数字游民'], describe: '老祠堂书局的二楼工位，楼下买书喝茶。', palette: 'dusk', work_type: 1 },
  { title: '大理·沙溪古镇远程办公室', province: '云南省', city: '大理白族自治州', district: '剑川县', place: '沙溪镇寺登村', lng: 99.851, lat: 26.319, price: 75, tags: ['古镇院落', '山景', '高速网络', '数字游民'], describe: '茶马古道驿站旁的院落，上午写代码下午逛集市。', palette: 'autumn', work_type: 2 },
  { title: '大理·才村数字游民社区', province: '云南省', city: '大理白族自治州', district: '大理市', place: '银桥镇才村', lng: 100.198, lat: 25.668, price: 95, tags: ['洱海边', '水景', '高速网络', '会议室'], describe: '洱海西岸的社区办公室，每周有分享会。', palette: 'summer', work_type: 1 },
  { title: '阳朔·西街外的创客院子', province: '广西壮族自治区', city: '桂林市', district: '阳朔县', place: '阳朔镇骥马村', lng: 110.482, lat: 24.771, price: 70, tags: ['田园工位', '山景', '可带宠物'], describe: '骥马村的创客院子，按上午下午订位。', palette: 'spring', work_type: 2 },
  { title: '郫都·稻香林盘共享办公', province: '四川省', city: '成都市', district: '郫都区', place: '三道堰镇青杠树村', lng: 103.918, lat: 30.872, price: 85, tags: ['林盘院落', '高速网络', '免费停车', '团队团建'], describe: '离成都市区四十分钟的林盘办公院，带会议室。', palette: 'spring', work_type: 1 },
  { title: '蒲江·明月村创作者工作室', province: '四川省', city: '成都市', district: '蒲江县', place: '甘溪镇明月村', lng: 103.472, lat: 30.245, price: 90, tags: ['创作者社区', '高速网络', '数字游民'], describe: '和驻村艺术家共用的创作工作室，可订半天。', palette: 'autumn', work_type: 2 },
  { title: '延庆·妫水河畔会议小院', province: '北京市', city: '市辖区', district: '延庆区', place: '旧县镇盆窑村', lng: 115.982, lat: 40.514, price: 260, tags: ['会议室', '高速网络', '免费停车', '团队团建'], describe: '可容纳二十人的会议小院，适合团队闭门会。', palette: 'dusk', work_type: 1 },
  { title: '龙岗·甘坑客家小镇共享办公', province: '广东省', city: '深圳市', district: '龙岗区', place: '吉华街道甘坑社区', lng: 114.137, lat: 22.662, price: 138, tags: ['客家小镇', '高速网络', '会议室'], describe: '甘坑古镇里的共享办公，上午下午分开订。', palette: 'summer', work_type: 2 },
  { title: '坪山·马峦山谷工作站', province: '广东省', city: '深圳市', district: '坪山区', place: '马峦街道马峦村', lng: 114.358, lat: 22.661, price: 128, tags: ['山谷工位', '山景', '高速网络', '可带宠物'], describe: '马峦山郊野公园边的工作站，午休可以去看瀑布。', palette: 'spring', work_type: 1 },
  { title: '吴中·东山湖畔联合办公', province: '江苏省', city: '苏州市', district: '吴中区', place: '东山镇陆巷村', lng: 120.398, lat: 31.068, price: 158, tags: ['太湖景观', '水景', '高速网络', '会议室'], describe: '陆巷古村的湖畔办公室，按半天预约。', palette: 'dusk', work_type: 2 },
]

/**
 * These get no specs: they are sold at their own price and receive 30 days of validity and a usage
 * rule when seeded.
 */
const experiences: SeedProduct[] = [
  { title: '莫干山·竹林徒步与竹筒饭', province: '浙江省', city: '湖州市', district: '德清县', place: '莫干山镇劳岭村', lng: 119.874, lat: 30.561, price: 168, tags: ['徒步', '亲子家庭'], describe: '跟着向导穿过竹海，午饭是现砍现烧的竹筒饭。', palette: 'spring' },
  { title: '婺源·晒秋与采摘一日游', province: '江西省', city: '上饶市', district: '婺源县', place: '江湾镇篁岭村', lng: 117.973, lat: 29.317, price: 128, tags: ['采摘', '亲子家庭'], describe: '上晒台学晒秋，下果园摘猕猴桃。', palette: 'autumn' },
  { title: '大理·白族扎染手作', province: '云南省', city: '大理白族自治州', district: '大理市', place: '喜洲镇周城村', lng: 100.129, lat: 25.849, price: 98, tags: ['手作', '情侣出游'], describe: '在百年扎染坊里扎一块属于自己的蓝布。', palette: 'summer' },
  { title: '蒲江·明月村柴烧陶艺课', province: '四川省', city: '成都市', district: '蒲江县', place: '甘溪镇明月村', lng: 103.469, lat: 30.242, price: 198, tags: ['手作', '数字游民'], describe: '拉坯、修坯、上釉，作品入柴窑烧好后寄到家。', palette: 'autumn' },
  { title: '阳朔·竹筏漂流与田园骑行', province: '广西壮族自治区', city: '桂林市', district: '阳朔县', place: '白沙镇旧县村', lng: 110.433, lat: 24.751, price: 158, tags: ['户外', '团队团建'], describe: '上午遇龙河竹筏，下午沿田埂骑行到月亮山。', palette: 'summer' },
  { title: '惠东·出海捕鱼与海鲜大排档', province: '广东省', city: '惠州市', district: '惠东县', place: '港口镇渔村', lng: 114.821, lat: 22.603, price: 238, tags: ['出海', '亲子家庭'], describe: '跟渔民出海收网，回港把渔获做成一桌海鲜。', palette: 'dusk' },
]

/**
 * Factors multiply the product's price, and the first is 1, so the cheapest choice costs what the
 * list shows for the whole-number prices used here.
 */
const homeSpecs = [
  { title: '山景大床房', factor: 1 },
  { title: '观景双床房', factor: 1.15 },
  { title: '整院包栋', factor: 3.2 },
]
const officeSpecs = [
  { title: '开放工位', factor: 1 },
  { title: '独立工位', factor: 1.6 },
  { title: '会议室', factor: 4 },
]

/**
 * The texts double as lookup keys during seeding, so one text must not appear in two groups: the
 * later group would take over the products of the earlier one.
 */
const filterGroups: Array<{ name: string; options: string[] }> = [
  { name: '特色', options: ['含早餐', '可带宠物', '可做饭', '免费停车', '山景', '水景', '高速网络', '会议室'] },
  { name: '适合人群', options: ['亲子家庭', '情侣出游', '团队团建', '数字游民'] },
  { name: '价格', options: ['100元以下', '100-300元', '300元以上'] },
]

/**
 * Both limits belong to the middle band: 99 falls below it, while 100 and 300 are inside. The
 * returned texts must match the options of the price group letter for letter, or products silently
 * stay out of that filter.
 */
function priceBand(price: number): string {
  if (price < 100) return '100元以下'
  return price <= 300 ? '100-300元' : '300元以上'
}

/**
 * The leading 1, a two-digit prefix and eight digits make eleven; the lower bound of ten million
 * keeps the last part from coming out shorter.
 */
const phoneOf = (ctx: SeedContext) => `1${ctx.random.pick(['35', '37', '38', '39', '58', '86'])}${String(ctx.random.int(10_000_000, 99_999_999))}`

/**
 * Builds the details text shown for a product. The city "市辖区" is left out of the address, so a
 * Beijing home reads "北京市延庆区" and not "北京市市辖区延庆区". The strings are joined into the HTML as they
 * are, so markup characters in the seed texts would act as markup.
 */
function detailHtml(p: SeedProduct, picture: string): string {
  return [
    `<p>${p.describe}</p>`,
    sceneImg(picture, p.title),
    `<p>地址：${p.province}${p.city === '市辖区' ? '' : p.city}${p.district}${p.place}。</p>`,
    `<p>特色：${p.tags.join('、')}。</p>`,
  ].join('')
}

function seedUnion(ctx: SeedContext) {
  const { db } = ctx
  // Maps option text to its new row id; it has to be filled before the products are added, because
  // tags that are not found are skipped without an error.
  const optionIds = new Map<string, number>()
  filterGroups.forEach((g, gi) => {
    const groupId = Number(db.prepare('INSERT INTO union_condition_groups (name, sort) VALUES (?, ?)').run(g.name, gi).lastInsertRowid)
    g.options.forEach((item, oi) => {
      optionIds.set(item, Number(db.prepare('INSERT INTO union_condition_options (group_id, item, sort) VALUES (?, ?, ?)').run(groupId, item, oi).lastInsertRowid))
    })
  })

  const insertProduct = db.prepare(
    `INSERT INTO union_products (type, title, image_text, images, labels, price, describe, content, province, city, district, address, lng, lat, phone, work_type, day, rule, sort)
     VALUES (@type, @title, @image_text, @images, @labels, @price, @describe, @content, @province, @city, @district, @address, @lng, @lat, @phone, @work_type, @day, @rule, @sort)`,
  )
  // Spec ids are given explicitly, unlike product ids, which SQLite assigns; that is what places
  // them in their own range.
  const insertSpec = db.prepare('INSERT INTO union_specs (id, product_id, title, price, sort) VALUES (?, ?, ?, ?, ?)')
  const fileUnder = db.prepare('INSERT OR IGNORE INTO union_product_options (product_id, option_id) VALUES (?, ?)')
  // Shared by the three add calls below, so the numbers run on from homes to offices and stay
  // unique. Product ids have to remain below this starting value.
  let nextSpec = FIRST_SPEC_ID

  const add = (type: ProductKind, list: SeedProduct[]) =>
    list.forEach((p, i) => {
      // The kind and the one-based position name the pictures, such as "union-country-1", with
      // "-b" and "-c" for the second and third of the carousel.
      const name = `union-${type}-${i + 1}`
      const pictures = [ctx.picture(name, p.title, p.palette), ctx.picture(`${name}-b`, p.place), ctx.picture(`${name}-c`, p.district)]
      const id = Number(
        insertProduct.run({
          type,
          title: p.title,
          image_text: pictures[0],
          images: JSON.stringify(pictures),
          labels: JSON.stringify(p.tags.slice(0, 3)),
          price: p.price.toFixed(2),
          describe: p.describe,
          content: detailHtml(p, pictures[1]!),
          province: p.province,
          city: p.city,
          district: p.district,
          address: `${p.province}${p.city === '市辖区' ? '' : p.city}${p.district}${p.place}`,
          lng: p.lng,
          lat: p.lat,
          phone: phoneOf(ctx),
          work_type: p.work_type ?? 1,
          day: type === 'experience' ? 30 : 0,
          rule: type === 'experience' ? '请提前一天预约；每份限一人使用；雨天顺延。' : '',
          sort: i,
        }).lastInsertRowid,
      )
      // Files the product under its matching tags and its price band. The first home, at 388,
      // lands under four of its tags and "300元以上"; "竹林景观" is no option and is passed over. IGNORE
      // lets a tag that is repeated go through without a key conflict.
      for (const tag of [...p.tags, priceBand(p.price)]) {
        const option = optionIds.get(tag)
        if (option) fileUnder.run(id, option)
      }
      // Most stays offer a choice of rooms or desks; a few sell the stay itself.
      if (type === 'experience' || i % 5 === 4) return
      // Reached only by homes and offices whose position is not the fifth of each five; the return
      // above ends this one product, not the loop.
      const specs = type === 'country' ? homeSpecs : officeSpecs
      // Even positions get two specs and odd ones three. The second home, at 528, has factors 1,
      // 1.15 and 3.2 and so gets "528.00", "607.00" and "1690.00", rounded to whole amounts first.
      specs.slice(0, 2 + (i % 2)).forEach((s, si) => insertSpec.run(nextSpec++, id, s.title, Math.round(p.price * s.factor).toFixed(2), si))
    })
  add('country', homes)
  add('work', offices)
  add('experience', experiences)

  // Sort numbers start again at 0 for each type, since banners are only read one type at a time.
  const banner = db.prepare('INSERT INTO banners (type, thumb, jump_id, article_id, sort) VALUES (?, ?, ?, ?, ?)')
  banner.run('country', ctx.picture('banner-country-homes', '联合乡居 · 住进山水田园', 'spring'), 1, 0, 0)
  banner.run('country', ctx.picture('banner-country-offices', '联合办公 · 在村里上班', 'summer'), 2, 0, 1)
  banner.run('country', ctx.picture('banner-country-intro', '什么是乡村运营', 'autumn'), 16, 0, 2)
  banner.run('experience', ctx.picture('banner-experience-crafts', '乡村体验 · 手作与农事', 'autumn'), 3, 0, 0)
  banner.run('experience', ctx.picture('banner-experience-outdoor', '乡村体验 · 山野户外', 'summer'), 3, 0, 1)

  // The picture is made first because the article text embeds it.
  const intro = ctx.picture('article-rural-operations', '乡村运营', 'spring')
  putArticleContent(
    db,
    26,
    '乡村运营介绍',
    [
      '<h3>什么是乡村运营</h3>',
      '<p>乡村运营是把村庄闲置的农房、田地和山林交给专业团队整体经营，让民宿、共享办公和乡村体验在同一个村子里长期运转起来。</p>',
      sceneImg(intro, '乡村运营'),
      '<p>Mervan联盟连接村集体、运营团队和城市来客：村民获得租金与就业，运营团队获得稳定客源，来客获得真实的乡村生活。</p>',
      '<h3>我们做什么</h3>',
      '<p>联合乡居：按晚预订的乡村民宿；联合办公：按天或半天预订的乡村工位；乡村体验：由村民带领的手作、农事与户外活动。</p>',
    ].join(''),
  )
}

/**
 * Ties the schema, the seed and the GET routes into one area. The handlers mostly pass checked
 * fields to the functions above and wrap their result with found.
 */
export const union: Area = {
  name: 'union',
  schema,
  seed: seedUnion,
  routes: {
    'union/list': { get: true, handle: ({ db, fields }) => found(unionList(db, fields)) },
    'union/condition': { get: true, handle: ({ db }) => found(conditions(db)) },
    'common/get_banner': {
      get: true,
      handle: ({ db, fields }) => {
        // Only these two values are accepted, and a request without a type gets the "country"
        // banners.
        const type = oneOf(fields, 'type', ['country', 'experience'] as const, { default: 'country' })
        return found(db.prepare('SELECT id, thumb, jump_id, article_id FROM banners WHERE type = ? ORDER BY sort, id').all(type) as Banner[])
      },
    },
    'article/get_article_cate_content': {
      get: true,
      handle: ({ db, fields }) => {
        const id = int(fields, 'id', { required: true, min: 1 })
        const row = db.prepare('SELECT content FROM article_contents WHERE id = ?').get(id) as { content: string } | undefined
        // An unknown id answers with an empty text, not a refusal, so the client cannot tell it
        // from an article with empty content.
        return found(row?.content ?? '')
      },
    },
    'order/reserveDate': {
      get: true,
      handle: ({ db, fields, settings }) => {
        // Lapsed unpaid bookings give their days back before anyone sees the calendar.
        lapseUnpaidOrders(db, settings)
        const id = int(fields, 'id', { required: true, min: 1 })
        // Ids from 1001 on are looked up as specs, smaller ones go straight to the products: 5
        // asks for a product's own calendar, 1001 for the first home's first room. An id in the
        // upper range that matches no spec is still tried as a product before it is refused.
        const spec = id >= FIRST_SPEC_ID ? (db.prepare('SELECT product_id FROM union_specs WHERE id = ?').get(id) as { product_id: number } | undefined) : undefined
        if (!spec && !productById(db, id)) throw new Refusal('产品不存在')
        // For a spec the calendar needs both ids, the owning product from the row and the
        // requested id as the spec.
        return found(spec ? reservedDays(db, spec.product_id, id) : reservedDays(db, id))
      },
    },
  },
}
