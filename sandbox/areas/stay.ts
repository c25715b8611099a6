/*
 * Takes a whole-day booking from posted fields to a price or a stored order, beside smaller routes
 * that read or toggle single rows. One route serves both steps of a booking: `readBooking` checks
 * fields and days, `priceBooking` turns the days into amounts, and `is_pay` decides whether the
 * price is just answered or `createOrder` stores it. An order takes its places and points before
 * it is paid. For that reason overdue unpaid orders are lapsed before a booking is read, and a
 * user's own overlapping unpaid order is replaced instead of standing in their way.
 */
import { randomBytes } from 'node:crypto'
import { SEED_CLIP } from '../db/seed'
import type { Database } from 'better-sqlite3'
import type { BookingPayMode, OrderLodger, OrderQuote, ReservedDay, StayDetailType, UnionDetail, WorkOrderCreated, WorkOrderQuote } from '../../src/api'
import { found, ok, refuse, Refusal } from '../http/envelope'
import { ids, int, oneOf, text, type FormFields } from '../http/fields'
import { insertUser, nowSeconds } from './account'
import { awaitOperatorReview, CLOSED_REASONS, closeUnpaidOrder, insertStayOrder, insertStayReview, lapseUnpaidOrders, type StayKind } from './ruralOrder'
import { chinaToday, FIRST_SPEC_ID, lastAvailableDay, productById, reservedDays, specsOf, takePlaces, type ProductRow, type SpecRow } from './union'
import { pointsFen, spendPoints, usablePoints } from './points'
import type { Settings } from '../settings'
import type { Area, SandboxUser, SeedContext } from './types'
import { dateField, dateOf, dayKey, dayNumber } from './days'

/**
 * The memo under which points spent on a booking appear in the user's points log.
 */
const POINTS_MEMO = '预约积分抵扣'

// A stay's details, collecting it, whole-day booking quotes and orders, and the service's settings.

const schema = `
CREATE TABLE IF NOT EXISTS union_collections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES union_products(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
-- Settings the client reads by key; each value is JSON.
CREATE TABLE IF NOT EXISTS service_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`

/** Stores a setting that "common/get_config" answers; other areas add theirs from their seed. */
export function putConfig(db: Database, key: string, value: unknown) {
  // A key stored twice keeps the later value. JSON preserves the type, so 24 comes back as a
  // number and not as text.
  db.prepare('INSERT OR REPLACE INTO service_config (key, value) VALUES (?, ?)').run(key, JSON.stringify(value))
}

/**
 * Reads a list column as strings. JSON that is not an array gives an empty list, while text that
 * is not JSON at all throws.
 */
const parseList = (json: string): string[] => {
  const value: unknown = JSON.parse(json)
  return Array.isArray(value) ? value.map(String) : []
}

/**
 * The type sent must match the stored one; a home's id asked for as an office is refused just like
 * an unknown id.
 */
function productOfType(db: Database, fields: FormFields): ProductRow {
  const id = int(fields, 'id', { required: true, min: 1 })
  const type = oneOf<StayDetailType>(fields, 'type', ['country', 'work', 'experience'])
  const product = productById(db, id)
  if (!product || product.type !== type) throw new Refusal('产品不存在')
  return product
}

/**
 * `get` answers undefined when no row matches, so the mere presence of a row is the mark.
 */
function isCollected(db: Database, userId: number, productId: number): boolean {
  return db.prepare('SELECT 1 FROM union_collections WHERE user_id = ? AND product_id = ?').get(userId, productId) !== undefined
}

/**
 * Builds the details for whoever asks: a guest has no user and gets `is_collect` 0. The
 * coordinates are sent as text.
 */
function detailOf(db: Database, p: ProductRow, user: SandboxUser | null): UnionDetail {
  return {
    title: p.title,
    labels: parseList(p.labels),
    address: p.address,
    lat: String(p.lat),
    lng: String(p.lng),
    phone: p.phone,
    img: parseList(p.images),
    content: p.content,
    is_collect: user && isCollected(db, user.id, p.id) ? 1 : 0,
    price: p.price,
    specs: specsOf(db, p.id).map((s) => ({ spec_id: s.id, title: s.title })),
    work_type: p.work_type,
    describe: p.describe,
    day: p.day,
    rule: p.rule,
  }
}

// ---- Whole-day bookings ----

/** The days a booking pays for: each night of a home (the day of leaving is not one), each day of an office. */
function chargedDates(kind: StayKind, start: string, end: string): string[] {
  // Counting in day numbers carries over month ends. From the 5th to the 7th, a home gives the 5th
  // and 6th, an office the 5th, 6th and 7th. A home left on its first day would give no days,
  // which `readBooking` refuses beforehand.
  const last = kind === 'country' ? dayNumber(end) - 1 : dayNumber(end)
  const dates: string[] = []
  for (let n = dayNumber(start); n <= last; n++) dates.push(dateOf(n))
  return dates
}

/** Member discount by member level; other levels pay the full price. */
export const MEMBER_DISCOUNTS: Readonly<Record<number, number>> = { 1: 0.9, 2: 0.85 }
/** Points pay at most this share of what is left after the member discount. */
export const POINTS_SHARE = 0.5

/**
 * Amounts are added as whole fen. Rounding is needed because 19.99 * 100 comes out just under 1999
 * in floating point.
 */
const cents = (amount: string) => Math.round(Number(amount) * 100)
/**
 * Turns fen back into text with two decimals: 59400 becomes 594.00.
 */
const yuan = (c: number) => (c / 100).toFixed(2)

/**
 * A booking whose fields have been checked, the common input of pricing and ordering. `start` and
 * `end` are empty strings until dates are chosen, and `spec` is undefined for a product without
 * specs.
 */
interface Booking {
  kind: StayKind
  product: ProductRow
  spec: SpecRow | undefined
  payMode: BookingPayMode
  deduction: boolean
  start: string
  end: string
  /** The days paid for, as the availability has them; empty before dates are chosen. */
  days: ReservedDay[]
}

/**
 * Products and specs arrive in the same `id` field. From FIRST_SPEC_ID upwards the id is tried as
 * a spec, which then leads to its product; otherwise it is taken as a product id.
 */
function bookableOf(db: Database, kind: StayKind, id: number): { product: ProductRow; spec: SpecRow | undefined } {
  const spec =
    id >= FIRST_SPEC_ID ? (db.prepare('SELECT id, product_id, title, price FROM union_specs WHERE id = ?').get(id) as SpecRow | undefined) : undefined
  const product = productById(db, spec ? spec.product_id : id)
  if (!product || product.type !== kind) throw new Refusal('产品不存在')
  // A product with specs cannot be booked by its own id, since price and places belong to the
  // spec.
  if (!spec && specsOf(db, product.id).length) throw new Refusal('请选择规格')
  return { product, spec }
}

/**
 * What an unpaid order would free if it were replaced: its points and the days it pays for.
 */
interface OwnUnpaid {
  id: number
  integral: number
  dates: string[]
}

/**
 * The user's own unpaid orders of this product that share a day with the booking: booking those days
 * again is the same person trying again, and the new order replaces them (their days and points included).
 */
function replacedBy(db: Database, userId: number, b: Pick<Booking, 'kind' | 'product' | 'spec' | 'start' | 'end'>): OwnUnpaid[] {
  // A quote without dates overlaps nothing.
  if (!b.start || !b.end) return []
  const wanted = new Set(chargedDates(b.kind, b.start, b.end))
  // Status 0 is unpaid, so paid orders are never replaced. Spec id 0 matches orders of a product
  // without specs.
  const rows = db
    .prepare('SELECT id, integral, start_date, end_date FROM stay_orders WHERE user_id = ? AND kind = ? AND product_id = ? AND spec_id = ? AND status = 0')
    .all(userId, b.kind, b.product.id, b.spec?.id ?? 0) as Array<{ id: number; integral: number; start_date: string; end_date: string }>
  // Older orders are expanded by the same charging rule as the new booking. A home held from the
  // 5th to the 7th therefore does not clash with one from the 7th on, because the day of leaving
  // is not charged.
  return rows
    .map((r) => ({ id: r.id, integral: r.integral, dates: chargedDates(b.kind, r.start_date, r.end_date) }))
    .filter((r) => r.dates.some((d) => wanted.has(d)))
}

/**
 * Checks the fields first and the calendar last, and throws a Refusal at the first problem. It
 * writes nothing, so quotes and orders can share it.
 */
function readBooking(db: Database, user: SandboxUser, fields: FormFields): Booking {
  const kind = oneOf<StayKind>(fields, 'type', ['country', 'work'])
  const { product, spec } = bookableOf(db, kind, int(fields, 'id', { required: true, min: 1 }))
  // This route handles whole days, which are work type 4; a missing field counts as 4.
  if (int(fields, 'work_type', { default: 4 }) !== 4) throw new Refusal('该预约方式请按半天预约')
  const payMode = oneOf<BookingPayMode>(fields, 'pay_mode', ['wechat', 'alipay'])
  const deduction = int(fields, 'is_deduction', { default: 0, min: 0, max: 1 }) === 1
  const start = dateField(fields, 'start_date') ?? ''
  const end = dateField(fields, 'end_date') ?? ''
  const booking = { kind, product, spec, payMode, deduction, start, end, days: [] as ReservedDay[] }
  // Having neither date is the state before the user picks, and gives a booking without days.
  // Having just one of them is refused.
  if (!start && !end) return booking
  if (!start || !end) throw new Refusal('请选择预约时间')
  // Dates written as YYYY-MM-DD sort as text in calendar order, so plain comparison is enough here
  // and below.
  if (start < chinaToday()) throw new Refusal('预约日期不能早于今天')
  // A home needs at least one night, so leaving must come after arriving. An office may be booked
  // for a single day.
  if (kind === 'country' ? end <= start : end < start) throw new Refusal(kind === 'country' ? '离店日期须晚于入住日期' : '结束日期不能早于开始日期')
  // Refused before a single day is built: a home may be left the day after the window, nothing later is open.
  if (dayNumber(end) > dayNumber(lastAvailableDay()) + 1) throw new Refusal('所选日期暂未开放预约')

  // Keyed by date, so each charged day is looked up directly and a day outside the calendar shows
  // up as missing.
  const available = new Map(reservedDays(db, product.id, spec?.id ?? 0).map((d) => [dayKey(d), d]))
  // Days the user's own unpaid orders hold may look full because of those very orders, so they
  // must not block the new booking.
  const held = new Set(replacedBy(db, user.id, booking).flatMap((r) => r.dates))
  for (const date of chargedDates(kind, start, end)) {
    const day = available.get(date)
    if (!day) throw new Refusal('所选日期暂未开放预约')
    if (day.is_industry !== 1) throw new Refusal('所选日期中有暂停营业的日子，请重新选择')
    // Being held excuses a day from counting as booked or full. The check for closed days above
    // has no such exception, so a day that has since closed is refused even to the user holding
    // it.
    if ((day.is_buy === 1 || day.num === 0) && !held.has(date)) throw new Refusal('所选日期中有已被预约的日子，请重新选择')
    booking.days.push(day)
  }
  return booking
}

/**
 * The outcome of pricing. `total`, `discount`, `pointsFen` and `actual` are in fen for storing the
 * order, and `quote` holds the same figures in the form the client reads.
 */
interface Priced {
  total: number
  factor: number
  discount: number
  /** Points used, and what they pay in fen. */
  points: number
  pointsFen: number
  actual: number
  quote: WorkOrderQuote
}

/** Prices a booking; `integral` is what the user has to spend on it, counting points of the orders it replaces. */
function priceBooking(b: Booking, user: SandboxUser, integral: number, settings: Settings): Priced {
  // The sum of the charged days at their calendar prices, not the list price times the number of
  // days. It is 0 for a booking without dates.
  const total = b.days.reduce((sum, d) => sum + cents(d.price), 0)
  const factor = MEMBER_DISCOUNTS[user.member_level] ?? 1
  // The discounted total is rounded and the discount is what remains, so the two always add up:
  // 333.33 at 0.9 becomes 300.00 with a discount of 33.33.
  const discount = total - Math.round(total * factor)
  // The cap is in fen and rounded down. For 660.00 at level 1, 594.00 is left and points may pay
  // up to 297.00.
  const usable = usablePoints(integral, Math.floor((total - discount) * POINTS_SHARE), settings)
  // The usable points are worked out even when the user has not switched them on, because the
  // quote shows what they could save.
  const points = b.deduction ? usable : 0
  const actual = total - discount - pointsFen(points, settings)
  const order_info: OrderQuote = {
    label: parseList(b.product.labels),
    is_discount: factor < 1 ? 1 : 0,
    discount: factor,
    discount_price: yuan(discount),
    member_level: user.member_level,
    is_points_deduction: 1,
    user_integral: integral,
    // Sent as a number, as the service does, so 12.5 arrives without its trailing zero.
    man_can_use_integral_price: pointsFen(usable, settings) / 100,
    actual_price: yuan(actual),
  }
  const product_info = {
    image: b.product.image_text,
    title: b.spec ? `${b.product.title} · ${b.spec.title}` : b.product.title,
    price: b.spec?.price ?? b.product.price,
  }
  return { total, factor, discount, points, pointsFen: pointsFen(points, settings), actual, quote: { order_info, product_info } }
}

/**
 * Looks up each chosen lodger under the user's own id, so one belonging to somebody else is
 * refused like a missing one. The result keeps the order in which they were chosen.
 */
function lodgersOf(db: Database, userId: number, fields: FormFields): OrderLodger[] {
  const chosen = ids(fields, 'info_ids', { max: 20 })
  if (!chosen.length) throw new Refusal('请选择住宿人')
  return chosen.map((id) => {
    const row = db.prepare('SELECT name, phone, id_card FROM lodgers WHERE id = ? AND user_id = ?').get(id, userId) as OrderLodger | undefined
    if (!row) throw new Refusal('住宿人不存在')
    return row
  })
}

/** Points the user can spend on this booking: their own, and those the orders it replaces hold. */
const spendable = (db: Database, user: SandboxUser, b: Booking) => user.integral + replacedBy(db, user.id, b).reduce((sum, r) => sum + r.integral, 0)

/**
 * Stores the booking with its points and places as one unit. It must get the booking from
 * `readBooking`, which has checked the days, and it prices again itself instead of relying on an
 * earlier quote.
 */
function createOrder(db: Database, user: SandboxUser, b: Booking, lodgers: OrderLodger[], settings: Settings): WorkOrderCreated {
  // Dates are optional for a quote but not for an order.
  if (!b.days.length) throw new Refusal('请选择预约时间')
  // A Refusal thrown inside rolls everything back, including the closing of earlier orders, so a
  // failed attempt leaves the user with what they had.
  return db.transaction(() => {
    // Only one order of the same days can ever be paid: the earlier unpaid ones close first, giving back what they hold.
    for (const earlier of replacedBy(db, user.id, b)) closeUnpaidOrder(db, earlier.id, CLOSED_REASONS.replaced)
    // The balance is read again because closing the earlier orders may just have returned points
    // that `user`, loaded before, does not include.
    const { integral } = db.prepare('SELECT integral FROM users WHERE id = ?').get(user.id) as { integral: number }
    const priced = priceBooking(b, user, integral, settings)
    spendPoints(db, user.id, priced.points, POINTS_MEMO)
    const id = insertStayOrder(db, {
      kind: b.kind,
      user_id: user.id,
      product_id: b.product.id,
      spec_id: b.spec?.id ?? 0,
      title: b.product.title,
      image: b.product.image_text,
      labels: parseList(b.product.labels),
      spec: b.spec?.title ?? '',
      work_type: 4,
      start_date: b.start,
      end_date: b.end,
      day: b.days.length,
      price: b.spec?.price ?? b.product.price,
      total_price: yuan(priced.total),
      member_level: user.member_level,
      discount: priced.factor,
      discount_price: yuan(priced.discount),
      integral: priced.points,
      integral_price: yuan(priced.pointsFen),
      actual_price: yuan(priced.actual),
      pay_mode: b.payMode,
      // Nothing to pay: the booking goes straight to the operator's review.
      status: priced.actual === 0 ? 1 : 0,
      lodgers,
    })
    // A free order never passes through a payment, so the step towards the operator is taken here.
    if (priced.actual === 0) awaitOperatorReview(db, id)
    // Each booked day loses one place; the last place taken marks it booked.
    const hold = db.prepare('INSERT INTO stay_order_holds (order_id, date) VALUES (?, ?)')
    for (const d of b.days) {
      // Days excused as held by the user's own order are tested for real here, after that order
      // gave its place back. If no place is left, the throw undoes the whole order.
      if (!takePlaces(db, b.product.id, b.spec?.id ?? 0, dayKey(d), 'full')) throw new Refusal('所选日期中有已被预约的日子，请重新选择')
      hold.run(id, dayKey(d))
    }
    return { id }
  })()
}

// ---- Seed: reviews of every kind, and the settings ----

interface SeedReview {
  /**
   * A review to seed. `pictures` is how many to make, and is ignored when `video` is set, as the
   * clip then takes their place.
   */
  star: number
  content: string
  pictures?: number
  video?: boolean
  reply?: string
}

/**
 * Assigned in turn by review number, so the fifth review of a product comes from the first
 * reviewer again.
 */
const reviewers = [
  { mobile: '13700137001', nickname: '山野小鹿' },
  { mobile: '13700137002', nickname: '周末去乡下' },
  { mobile: '13700137003', nickname: '阿竹' },
  { mobile: '13700137004', nickname: '远程办公的猫' },
]

/**
 * The order matters: later homes drop reviews from the end of this list, so the varied ones with
 * pictures, video and no reply stand first.
 */
const homeReviews: SeedReview[] = [
  { star: 5, content: '推开窗就是竹海，早上有雾的时候像在画里。管家很热心，还带我们去挖了春笋。', pictures: 3, reply: '谢谢您的喜欢，春笋季欢迎再来！' },
  { star: 5, content: '拍了一段院子里的视频，傍晚的光线特别好。', video: true, reply: '视频拍得真美，已经分享给同事们看啦。' },
  { star: 4, content: '房间干净，床很舒服，就是山路有点绕，晚上开车要小心。' },
  { star: 3, content: '环境不错，早餐品种少了点，希望能再丰富一些。', reply: '感谢建议，我们已经在早餐里加了本地的手工米糕。' },
  { star: 4, content: '带孩子来住了两晚，院子里可以玩沙，孩子不想走。', pictures: 1 },
]

const officeReviews: SeedReview[] = [
  { star: 5, content: '网络稳定，视频会议一点不卡，窗外是茶园，效率很高。', pictures: 2, reply: '欢迎常来办公，会员续订有优惠哦。' },
  { star: 4, content: '安静，适合写东西，午饭可以在村里的小馆子解决。' },
  { star: 5, content: '录了一段工位的视频给同事看，大家都想来。', video: true },
]

/**
 * Creates the reviewers, then an order for each review, since a review is stored against an order.
 */
function seedReviews(ctx: SeedContext) {
  const { db } = ctx
  const users = reviewers.map((r, i) =>
    // Reviewers never sign in: each gets a random password nobody knows.
    insertUser(db, { mobile: r.mobile, nickname: r.nickname, password: randomBytes(16).toString('hex'), avatar: ctx.picture(`avatar-reviewer-${i + 1}`, r.nickname) }),
  )
  // The clip is stored once and shared by the video reviews.
  const clip = ctx.media('stay-review.webm', SEED_CLIP)
  const firstOf = (kind: StayKind, count: number) =>
    db.prepare('SELECT * FROM union_products WHERE type = ? ORDER BY sort, id LIMIT ?').all(kind, count) as ProductRow[]

  const review = (product: ProductRow, r: SeedReview, n: number) => {
    const spec = specsOf(db, product.id)[0]
    // Spaces the stays nine days apart: review 0 is 10 days back, review 4 is 46. Each was ordered
    // three days before the stay began and reviewed the day after leaving, so for review 0 that is
    // 13 and 8 days ago.
    const daysAgo = 10 + n * 9
    const start = dateOf(dayNumber(chinaToday()) - daysAgo)
    const price = spec?.price ?? product.price
    // The order is inserted directly in status 4, without `takePlaces` or `spendPoints`, so
    // seeding past stays leaves availability and balances alone.
    const order = insertStayOrder(db, {
      kind: product.type as StayKind,
      user_id: users[n % users.length]!,
      product_id: product.id,
      spec_id: spec?.id ?? 0,
      title: product.title,
      image: product.image_text,
      labels: parseList(product.labels),
      spec: spec?.title ?? '',
      start_date: start,
      end_date: dateOf(dayNumber(start) + 1),
      day: 1,
      price,
      total_price: price,
      actual_price: price,
      pay_mode: n % 2 ? 'alipay' : 'wechat',
      status: 4,
      lodgers: product.type === 'country' ? [{ name: reviewers[n % reviewers.length]!.nickname, phone: '13700137000', id_card: '330106199001011234' }] : [],
      create_time: nowSeconds() - (daysAgo + 3) * 86_400,
    })
    // Product, review and picture number all go into the name, so no two pictures share one.
    const pictures = Array.from({ length: r.pictures ?? 0 }, (_, i) => ctx.picture(`stay-review-${product.id}-${n}-${i + 1}`, `${product.title} 实拍`))
    insertStayReview(db, {
      order_id: order,
      star: r.star,
      content: r.content,
      type: r.video ? 2 : 1,
      images: r.video ? [clip] : pictures,
      reply: r.reply,
      create_time: nowSeconds() - (daysAgo - 2) * 86_400,
    })
  }

  // The first three homes get five, four and three reviews, and the first two offices get all
  // three of theirs.
  firstOf('country', 3).forEach((p, i) => homeReviews.slice(0, homeReviews.length - i).forEach((r, n) => review(p, r, n)))
  firstOf('work', 2).forEach((p) => officeReviews.forEach((r, n) => review(p, r, n)))
}

function seedStay(ctx: SeedContext) {
  putConfig(ctx.db, 'country_day', 24)
  seedReviews(ctx)
}

export const stay: Area = {
  name: 'stay',
  schema,
  seed: seedStay,
  routes: {
    'union/detail': {
      get: true,
      // Open to guests, in which case `user` is null and nothing is marked as collected.
      handle: ({ db, user, fields }) => found(detailOf(db, productOfType(db, fields), user)),
    },
    'order/collect': {
      auth: true,
      // A toggle: the first call collects and the next takes it back. The table's primary key of
      // user and product allows one row for each pair.
      handle: ({ db, user, fields }) => {
        const product = productOfType(db, fields)
        if (isCollected(db, user!.id, product.id)) {
          db.prepare('DELETE FROM union_collections WHERE user_id = ? AND product_id = ?').run(user!.id, product.id)
          return ok(null, '取消成功')
        }
        db.prepare('INSERT INTO union_collections (user_id, product_id, created_at) VALUES (?, ?, ?)').run(user!.id, product.id, nowSeconds())
        return ok(null, '收藏成功')
      },
    },
    'order/workOrder': {
      auth: true,
      handle: ({ db, user, fields, settings }) => {
        // Must run before the booking is read, so places held by overdue orders are free again and
        // those orders no longer count as the user's own unpaid ones.
        lapseUnpaidOrders(db, settings)
        const booking = readBooking(db, user!, fields)
        if (int(fields, 'is_pay', { default: 0, min: 0, max: 1 }) === 0) {
          // A quote stores no order and closes none. It adds the points of the orders that would
          // be replaced, so the price matches what `createOrder` will charge after closing them.
          return found<WorkOrderQuote>(priceBooking(booking, user!, spendable(db, user!, booking), settings).quote)
        }
        // Lodgers are asked for when ordering a home; an office order is stored with none.
        const lodgers = booking.kind === 'country' ? lodgersOf(db, user!.id, fields) : []
        return ok<WorkOrderCreated>(createOrder(db, user!, booking, lodgers, settings), '下单成功')
      },
    },
    'common/get_config': {
      get: true,
      // Settings are readable without signing in, and an unknown key is refused instead of
      // answered with an empty value.
      handle: ({ db, fields }) => {
        const key = text(fields, 'key', { required: true, max: 64 })
        const row = db.prepare('SELECT value FROM service_config WHERE key = ?').get(key) as { value: string } | undefined
        return row ? found(JSON.parse(row.value) as number | string) : refuse('配置不存在')
      },
    },
  },
}
