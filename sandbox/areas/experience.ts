/*
 * Sells experience packages by quantity and follows an order from quote to payment, verification,
 * refund and review. Quotes and new orders share one pricing function that works in whole fen,
 * while the tables keep money as yuan text. An order holds the points it spends until it is paid
 * or closed, and closing goes through one function that returns them once. There is no timer: the
 * order, list, detail and cancel routes, and the payment check, first close whatever is overdue.
 * Payment and collections are reached through callbacks registered when the module loads.
 */
import type { Database } from 'better-sqlite3'
import type {
  BookingPayMode,
  CollectionEntry,
  ExperienceOrder,
  ExperienceOrderDetail,
  ExperienceOrderStatus,
  ExperienceQuote,
  OrderPayMode,
} from '../../src/api'
import { found, ok, refuse, Refusal } from '../http/envelope'
import { int, oneOf, text, type FormFields } from '../http/fields'
import { nowSeconds } from './account'
import { registerCollection } from './collections'
import { registerPayable } from './pay'
import { CLOSED_REASONS, ownOrderOf, PRICED_COLUMNS, reviewListing, timeText } from './ruralOrder'
import { CLOSED_POINTS_MEMO, pointsFen, returnPoints, spendPoints, usablePoints } from './points'
import type { Settings } from '../settings'
import { MEMBER_DISCOUNTS, POINTS_SHARE } from './stay'
import { productById, type ProductRow } from './union'
import { issueVerificationNumber, verificationPicture } from './verificationCode'
import type { Area, SandboxUser, SeedContext } from './types'
import { DAY_SECONDS } from './days'

// Experience packages bought by quantity: quotes, orders, refunds and reviews.

const PAGE_SIZE = 10
/**
 * The upper limit is enforced by the order route; the table itself only demands at least 1.
 */
const MAX_FREQUENCY = 99

/**
 * Takes the table name so that a new database and the rebuild in `migrate` get the same columns
 * and checks from one text.
 */
const ordersTable = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL,
  out_trade_no TEXT NOT NULL UNIQUE,
  -- A snapshot of the package at purchase.
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  day INTEGER NOT NULL,
  price TEXT NOT NULL,
  total_frequency INTEGER NOT NULL CHECK (total_frequency >= 1),
  ${PRICED_COLUMNS}
  -- 0 unpaid, 1 awaiting verification, 2 verified, 3 refund asked for, 4 refunded, 5 refund rejected, 6 closed unpaid.
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 6),
  reason TEXT NOT NULL DEFAULT '',
  refund_reject_reason TEXT NOT NULL DEFAULT '',
  is_comment INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  pay_time INTEGER,
  refund_create_time INTEGER,
  refund_time INTEGER
);`

/**
 * `IF NOT EXISTS` leaves an existing orders table as it is, old check included, which is why
 * widening the status range needs `migrate`. The unique `order_id` on reviews backs the rule of
 * one review per order.
 */
const schema = `${ordersTable('experience_orders')}
CREATE INDEX IF NOT EXISTS experience_orders_user ON experience_orders (user_id, status);
CREATE TABLE IF NOT EXISTS experience_reviews (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES experience_orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL,
  star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
  content TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2)),
  images TEXT NOT NULL DEFAULT '[]',
  reply TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS experience_reviews_product ON experience_reviews (product_id);
`

/** A file made before orders could close unpaid refuses status 6: rebuild the table with the wider check. */
function migrate(db: Database): void {
  // SQLite keeps the text of each CREATE TABLE in `sqlite_master`, so the old status check can be
  // recognised by its wording.
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'experience_orders'").get() as { sql: string } | undefined
  // Also leaves when the table doesn't exist. A rebuilt table says `BETWEEN 0 AND 6`, so running
  // this again changes nothing.
  if (!table?.sql.includes('BETWEEN 0 AND 5')) return
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    db.exec(ordersTable('experience_orders_next'))
    // `SELECT *` copies by position: the new table must keep the old one's columns in the same
    // order. A column added to `ordersTable` would break this copy.
    db.exec('INSERT INTO experience_orders_next SELECT * FROM experience_orders')
    db.exec('DROP TABLE experience_orders')
    // Reviews refer to `experience_orders` by name, so once the new table takes that name their
    // references hold again.
    db.exec('ALTER TABLE experience_orders_next RENAME TO experience_orders')
    // Dropping the old table dropped its index too.
    db.exec('CREATE INDEX IF NOT EXISTS experience_orders_user ON experience_orders (user_id, status)')
  })()
  db.pragma('foreign_keys = ON')
}

/**
 * Rounding absorbs floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes 1999
 * fen.
 */
const cents = (amount: string | number) => Math.round(Number(amount) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

/**
 * An unknown id and a product of another type get the same refusal, so callers can rely on having
 * an experience.
 */
function experienceOf(db: Database, id: number): ProductRow {
  const product = productById(db, id)
  if (!product || product.type !== 'experience') throw new Refusal('产品不存在')
  return product
}

/**
 * `total`, `discount`, `pointsFen` and `actual` are whole fen, and `actual` is `total` less the
 * other two. `points` is a count of points, not money.
 */
interface Priced {
  quote: ExperienceQuote
  total: number
  factor: number
  discount: number
  points: number
  pointsFen: number
  actual: number
}

/** Member discount first; points pay at most what the user has (`integral`) and a share of what is left. */
function priceOrder(product: ProductRow, user: SandboxUser, integral: number, frequency: number, deduction: boolean, settings: Settings): Priced {
  // For a price of 100.00, a quantity of 2 and a factor of 0.9, the total is 20000 fen, the
  // discount 2000, and points may pay at most a share of the remaining 18000.
  const total = cents(product.price) * frequency
  // A level missing from the table pays the full price.
  const factor = MEMBER_DISCOUNTS[user.member_level] ?? 1
  // The discounted price is what gets rounded, and the discount is the difference, so the two
  // parts always add up to the total in whole fen.
  const discount = total - Math.round(total * factor)
  // Rounding down keeps the limit from exceeding the allowed share by a fraction of a fen.
  const usable = usablePoints(integral, Math.floor((total - discount) * POINTS_SHARE), settings)
  // `usable` is worked out even when the user doesn't deduct, because the quote shows what points
  // could pay; only `points` lowers the price.
  const points = deduction ? usable : 0
  const actual = total - discount - pointsFen(points, settings)
  return {
    quote: {
      image_text: product.image_text,
      title: product.title,
      describe: product.describe,
      price: product.price,
      is_discount: factor < 1 ? 1 : 0,
      discount: factor,
      discount_price: yuan(discount),
      member_level: user.member_level,
      is_points_deduction: 1,
      man_can_use_integral_price: pointsFen(usable, settings) / 100,
      actual_price: yuan(actual),
    },
    total,
    factor,
    discount,
    points,
    pointsFen: pointsFen(points, settings),
    actual,
  }
}

/**
 * What `insertOrder` needs, with money in fen. The optional fields have defaults there, so seeded
 * orders can state just what sets them apart.
 */
interface NewExperienceOrder {
  user_id: number
  product: ProductRow
  frequency: number
  total: number
  factor?: number
  member_level?: number
  discount?: number
  points?: number
  /** What the points paid, in fen; the points themselves when not given. */
  pointsFen?: number
  actual: number
  pay_mode: OrderPayMode
  status: ExperienceOrderStatus
  reason?: string
  refund_reject_reason?: string
  create_time?: number
  /**
   * Undefined and null differ: left out, it becomes the creation time for any status above 0; an
   * explicit null stores no payment time.
   */
  pay_time?: number | null
  refund_create_time?: number | null
  refund_time?: number | null
}

/**
 * The creation time's digits followed by the next id, padded to six places: id 42 ends in 000042.
 * The id part keeps apart two orders made in the same second, as the column must be unique.
 */
function tradeNumber(db: Database, created: number): string {
  const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM experience_orders').get() as { next: number }
  return `EX${timeText(created).replace(/\D/g, '')}${String(next).padStart(6, '0')}`
}

/**
 * Copies the product's title, image, text, validity and price into the order, so later changes to
 * the product leave it untouched. Returns the new id.
 */
function insertOrder(db: Database, o: NewExperienceOrder): number {
  const created = o.create_time ?? nowSeconds()
  const result = db
    .prepare(
      `INSERT INTO experience_orders (user_id, product_id, out_trade_no, title, image, describe, day, price, total_frequency, total_price,
         member_level, discount, discount_price, integral, integral_price, actual_price, pay_mode, status, reason, refund_reject_reason,
         create_time, pay_time, refund_create_time, refund_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.user_id,
      o.product.id,
      tradeNumber(db, created),
      o.product.title,
      o.product.image_text,
      o.product.describe,
      o.product.day,
      o.product.price,
      o.frequency,
      yuan(o.total),
      o.member_level ?? 0,
      o.factor ?? 1,
      yuan(o.discount ?? 0),
      o.points ?? 0,
      yuan(o.pointsFen ?? o.points ?? 0),
      yuan(o.actual),
      o.pay_mode,
      o.status,
      o.reason ?? '',
      o.refund_reject_reason ?? '',
      created,
      o.pay_time === undefined ? (o.status > 0 ? created : null) : o.pay_time,
      o.refund_create_time ?? null,
      o.refund_time ?? null,
    )
  const id = Number(result.lastInsertRowid)
  // Every order gets its number here, even an unpaid one. `ORDERS` joins on it, so an order
  // without a number would vanish from the list and detail.
  issueVerificationNumber(db, 'experience', id)
  return id
}

/** The user's unpaid orders of this package: buying it again replaces them. */
const ownUnpaid = (db: Database, userId: number, productId: number) =>
  (db.prepare('SELECT id FROM experience_orders WHERE user_id = ? AND product_id = ? AND status = 0').all(userId, productId) as Array<{ id: number }>).map(
    (r) => r.id,
  )

/** Points the user can spend on this package: their own, and those its unpaid orders hold. */
function spendable(db: Database, user: SandboxUser, productId: number): number {
  // `createOrder` returns these held points before it prices, so a quote must count them too, or
  // it would show a higher price than the order that follows. The sum over no rows is NULL, hence
  // the fallback to 0.
  const held = db.prepare('SELECT COALESCE(SUM(integral), 0) AS n FROM experience_orders WHERE user_id = ? AND product_id = ? AND status = 0').get(user.id, productId) as {
    n: number
  }
  return user.integral + held.n
}

/** Closes an unpaid order with its words, giving its points back; answers whether it was still unpaid. */
export function closeUnpaidExperienceOrder(db: Database, orderId: number, reason: string): boolean {
  // Checking the status, closing and returning points succeed or fail together. A second call
  // finds no row in status 0 and answers false, so points can't come back twice. Inside
  // `createOrder` this nests as a savepoint of the outer transaction.
  return db.transaction(() => {
    const order = db.prepare('SELECT user_id, integral FROM experience_orders WHERE id = ? AND status = 0').get(orderId) as
      | { user_id: number; integral: number }
      | undefined
    if (!order) return false
    db.prepare('UPDATE experience_orders SET status = 6, reason = ? WHERE id = ?').run(reason, orderId)
    returnPoints(db, order.user_id, order.integral, CLOSED_POINTS_MEMO)
    return true
  })()
}

/** Closes every unpaid order older than the expiry setting. */
export function lapseUnpaidExperienceOrders(db: Database, settings: Settings) {
  // With an expiry of 900 seconds and the clock at 10000, orders created at 9100 or earlier are
  // due; the exact limit counts.
  const due = nowSeconds() - settings.unpaidExpirySeconds
  // Covers the unpaid orders of every user, not just the one making the request.
  const lapsed = db.prepare('SELECT id FROM experience_orders WHERE status = 0 AND create_time <= ?').all(due) as Array<{ id: number }>
  for (const { id } of lapsed) closeUnpaidExperienceOrder(db, id, CLOSED_REASONS.lapsed)
}

function createOrder(db: Database, user: SandboxUser, product: ProductRow, frequency: number, deduction: boolean, payMode: BookingPayMode, settings: Settings) {
  // One transaction for the whole exchange: if spending or inserting throws, the earlier orders
  // stay open and their points stay spent on them.
  return db.transaction(() => {
    // Only one order of the package can wait for payment: the earlier ones close first, giving their points back.
    for (const earlier of ownUnpaid(db, user.id, product.id)) closeUnpaidExperienceOrder(db, earlier, CLOSED_REASONS.replaced)
    // The balance is read again because closing earlier orders may just have raised it;
    // `user.integral` was loaded before that.
    const { integral } = db.prepare('SELECT integral FROM users WHERE id = ?').get(user.id) as { integral: number }
    // The points spent, the stored amounts and the starting status all come from this one result,
    // so they can't disagree.
    const priced = priceOrder(product, user, integral, frequency, deduction, settings)
    spendPoints(db, user.id, priced.points, '体验订单积分抵扣')
    // Nothing to pay: the package is ready for verification at once.
    const id = insertOrder(db, {
      user_id: user.id,
      product,
      frequency,
      total: priced.total,
      factor: priced.factor,
      member_level: user.member_level,
      discount: priced.discount,
      points: priced.points,
      pointsFen: priced.pointsFen,
      actual: priced.actual,
      pay_mode: payMode,
      status: priced.actual === 0 ? 1 : 0,
    })
    return { id }
  })()
}

/**
 * A row as `ORDERS` returns it. Amounts are yuan texts and times are in seconds; `v_num` comes
 * from the joined verification code, not from the order.
 */
interface OrderRow {
  id: number
  user_id: number
  product_id: number
  out_trade_no: string
  title: string
  image: string
  describe: string
  day: number
  price: string
  total_frequency: number
  total_price: string
  member_level: number
  discount: number
  discount_price: string
  integral_price: string
  actual_price: string
  pay_mode: OrderPayMode
  status: ExperienceOrderStatus
  reason: string
  refund_reject_reason: string
  is_comment: number
  create_time: number
  pay_time: number | null
  refund_create_time: number | null
  refund_time: number | null
  v_num: string
}

/**
 * The kind is part of the join because an order id alone doesn't say which sort of order a code
 * belongs to. Callers append their own WHERE, using the alias `o`.
 */
const ORDERS = "SELECT o.*, c.v_num FROM experience_orders o JOIN verification_codes c ON c.kind = 'experience' AND c.order_id = o.id"

/** Whole days left of the validity, counted from payment; 0 once it is over. */
function daysLeft(row: OrderRow, now = nowSeconds()): number {
  // An order without a payment time counts from its creation.
  const start = row.pay_time ?? row.create_time
  // A day already begun counts as whole: with a validity of 30 days, paid two and a half days ago,
  // 27.5 becomes 28.
  return Math.max(0, Math.ceil((start + row.day * DAY_SECONDS - now) / DAY_SECONDS))
}

/**
 * `reason` depends on the status: a rejected refund shows the rejection's words, any other status
 * the order's own reason, such as why it closed or why a refund was asked for.
 */
function listRow(row: OrderRow, origin: string): ExperienceOrder {
  return {
    id: row.id,
    out_trade_no: row.out_trade_no,
    status: row.status,
    image: row.image,
    title: row.title,
    describe: row.describe,
    price: row.price,
    total_frequency: row.total_frequency,
    total_price: row.total_price,
    actual_price: row.actual_price,
    reason: row.status === 5 ? row.refund_reject_reason : row.reason,
    end_day: daysLeft(row),
    is_comment: row.is_comment,
    v_code: verificationPicture(origin, row.v_num),
    v_num: row.v_num,
    pay_mode: row.pay_mode,
  }
}

/**
 * Builds on the list row, so both views share the same days left, reason and picture. The
 * rejection's words are also given on their own, whatever the status.
 */
function detailRecord(row: OrderRow, origin: string): ExperienceOrderDetail {
  return {
    ...listRow(row, origin),
    pay_mode: row.pay_mode,
    discount_price: row.discount_price,
    member_level: row.member_level,
    discount: row.discount,
    integral_price: row.integral_price,
    day: row.day,
    create_time: timeText(row.create_time),
    pay_time: timeText(row.pay_time),
    refund_create_time: timeText(row.refund_create_time),
    refund_time: timeText(row.refund_time),
    refund_reject_reason: row.refund_reject_reason,
  }
}

/** The user's order named by the `id` field, whatever its status. */
const ownOrder = (db: Database, fields: FormFields, userId: number) => ownOrderOf<OrderRow>(db, ORDERS, int(fields, 'id', { required: true, min: 1 }), userId)

/**
 * Names no user or product: both are taken from the order when the review is stored.
 */
export interface NewExperienceReview {
  order_id: number
  star: number
  content: string
  type: 1 | 2
  images: string[]
  reply?: string
  create_time?: number
}

/** Stores the one review of an order, only while it is verified and not yet reviewed; answers whether it did. */
export function insertExperienceReview(db: Database, review: NewExperienceReview): boolean {
  return db.transaction(() => {
    // The update is both the check and the claim: it matches only a verified, unreviewed order and
    // marks it in the same step. If the insert below fails, the transaction undoes the mark.
    const marked = db.prepare('UPDATE experience_orders SET is_comment = 1 WHERE id = ? AND status = 2 AND is_comment = 0').run(review.order_id)
    if (marked.changes === 0) return false
    // Selecting from the order fills in its owner and product, so a review can't name others than
    // its order does. Images are stored as JSON text.
    db.prepare(
      `INSERT INTO experience_reviews (order_id, user_id, product_id, star, content, type, images, reply, create_time)
       SELECT id, user_id, product_id, ?, ?, ?, ?, ?, ? FROM experience_orders WHERE id = ?`,
    ).run(review.star, review.content, review.type, JSON.stringify(review.images), review.reply ?? '', review.create_time ?? nowSeconds(), review.order_id)
    return true
  })()
}

/** Whether the user owns this verified experience order (for the review route). */
export function reviewableExperienceOrder(db: Database, orderId: number, userId: number): { status: number; is_comment: number } | undefined {
  // Returns the order in whatever status it is, so the caller must judge `status` and `is_comment`
  // itself. Undefined means that this user has no such order.
  return db.prepare('SELECT status, is_comment FROM experience_orders WHERE id = ? AND user_id = ?').get(orderId, userId) as
    | { status: number; is_comment: number }
    | undefined
}

// How the payment area reads and settles these orders without knowing their table. `paid` moves
// only an order in status 0, so a repeated notification keeps the first payment time and a closed
// order stays closed.
registerPayable('experience', {
  // The amount is yuan text, or null when the order doesn't exist or belongs to another user.
  amount: (db, orderId, userId) =>
    (db.prepare('SELECT actual_price FROM experience_orders WHERE id = ? AND user_id = ?').get(orderId, userId) as { actual_price: string } | undefined)
      ?.actual_price ?? null,
  // Experiences need no operator's review: a paid package awaits verification at once.
  paid: (db, orderId) => void db.prepare('UPDATE experience_orders SET status = 1, pay_time = ? WHERE id = ? AND status = 0').run(nowSeconds(), orderId),
  // Verified orders and those in any refund state still count as paid; just unpaid, closed and
  // unknown ones don't.
  isPaid: (db, orderId) => {
    const row = db.prepare('SELECT status FROM experience_orders WHERE id = ?').get(orderId) as { status: number } | undefined
    return row !== undefined && row.status !== 0 && row.status !== 6
  },
  // Overdue orders are closed first, so one past its time is reported as closed even if no other
  // route has touched it since.
  closed: (db, orderId, settings) => {
    lapseUnpaidExperienceOrders(db, settings)
    return (db.prepare('SELECT status FROM experience_orders WHERE id = ?').get(orderId) as { status: number } | undefined)?.status === 6
  },
})

// The collections table holds products of other types too, hence the filter on the product's type.
// Rowid breaks ties between entries of the same second, which keeps pages stable. The one image
// serves as both picture and thumbnail.
registerCollection('experience', {
  list: (db, userId, offset, limit) =>
    (
      db
        .prepare(
          `SELECT c.rowid AS id, p.id AS source_id, p.image_text AS image, p.title, c.created_at
           FROM union_collections c JOIN union_products p ON p.id = c.product_id
           WHERE c.user_id = ? AND p.type = 'experience' ORDER BY c.created_at DESC, c.rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, limit, offset) as Array<{ id: number; source_id: number; image: string; title: string; created_at: number }>
    ).map(
      (r): CollectionEntry => ({ id: r.id, source_id: r.source_id, image: r.image, thumb: r.image, title: r.title, createtime: timeText(r.created_at) }),
    ),
})

/**
 * Gives the demo member orders in statuses 1 to 5, spread over the past weeks, and one review.
 */
function seedExperienceOrders(ctx: SeedContext) {
  const { db } = ctx
  const demo = (db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get() as { id: number } | undefined)?.id
  const products = db.prepare("SELECT * FROM union_products WHERE type = 'experience' ORDER BY sort, id").all() as ProductRow[]
  // Three products are taken apart below, so with fewer, or without the demo member, nothing is
  // seeded.
  if (demo === undefined || products.length < 3) return
  const now = nowSeconds()
  const at = (daysAgo: number) => now - daysAgo * DAY_SECONDS
  // By default an order is for two and paid in full. `over` is spread last, so it can replace the
  // amount due, but the total always follows from price and quantity.
  const order = (p: ProductRow, status: ExperienceOrderStatus, over: Partial<NewExperienceOrder> = {}) => {
    const frequency = over.frequency ?? 2
    const total = cents(p.price) * frequency
    return insertOrder(db, { user_id: demo, product: p, frequency, total, actual: total, pay_mode: 'wechat', status, ...over })
  }
  const [bamboo, autumn, dye] = products as [ProductRow, ProductRow, ProductRow]
  order(bamboo, 1, { create_time: at(3), pay_time: at(3) })
  // The explicit null keeps the payment time empty despite the paid status, so its days left are
  // counted from creation, eight days ago.
  order(autumn, 1, {
    frequency: 1,
    pay_mode: 'alipay',
    create_time: at(8),
    pay_time: null,
    refund_create_time: at(6),
    refund_time: at(5),
    refund_reject_reason: '体验已预约到场，不支持退款',
  })
  // For two packages at a factor of 0.9, the discount is 0.2 and the amount due 1.8 times the
  // single price, which together make the full total of 2.
  const verified = order(dye, 2, { create_time: at(12), member_level: 1, factor: 0.9, discount: cents(dye.price) * 0.2, actual: cents(dye.price) * 1.8 })
  order(bamboo, 2, { frequency: 1, create_time: at(20) })
  // Nothing was due, so the amount is set to 0 explicitly; the default would be the full price of
  // three.
  order(autumn, 2, { frequency: 3, pay_mode: 'no', actual: 0, create_time: at(25) })
  order(dye, 3, { frequency: 1, create_time: at(4), refund_create_time: at(1), reason: '行程有变' })
  order(bamboo, 4, { create_time: at(15), refund_create_time: at(12), refund_time: at(11), reason: '临时出差' })
  order(autumn, 5, { frequency: 1, create_time: at(9), refund_create_time: at(7), refund_time: at(6), refund_reject_reason: '超过可退款时间' })
  // Must follow the order's creation and needs it in status 2, or no review is stored. The other
  // two verified orders stay open for review.
  insertExperienceReview(db, {
    order_id: verified,
    star: 5,
    content: '老师傅手把手教，扎出来的蓝布很好看，孩子也玩得开心。',
    type: 1,
    images: [ctx.picture('experience-review-dye-1', '扎染成品', 'summer'), ctx.picture('experience-review-dye-2', '扎染工坊', 'summer')],
    reply: '谢谢喜欢，欢迎下次来学草木染！',
    create_time: at(10),
  })
}

export const experience: Area = {
  name: 'experience',
  schema,
  migrate,
  seed: seedExperienceOrders,
  routes: {
    'order/experienceOrder': {
      auth: true,
      // One route for both quoting and ordering, chosen by `is_pay`. Quantity and switches are
      // read within their limits before any pricing.
      handle: ({ db, user, fields, settings }) => {
        lapseUnpaidExperienceOrders(db, settings)
        const product = experienceOf(db, int(fields, 'id', { required: true, min: 1 }))
        const frequency = int(fields, 'frequency', { required: true, min: 1, max: MAX_FREQUENCY })
        const deduction = int(fields, 'is_deduction', { default: 0, min: 0, max: 1 }) === 1
        // The payment mode 'no' that a stored order may carry can't be asked for here.
        const payMode = oneOf<BookingPayMode>(fields, 'pay_mode', ['wechat', 'alipay'])
        // A quote stores no order and spends no points. It prices with the held points counted in,
        // as if the waiting orders had already been replaced.
        if (int(fields, 'is_pay', { default: 0, min: 0, max: 1 }) === 0) {
          return found(priceOrder(product, user!, spendable(db, user!, product.id), frequency, deduction, settings).quote)
        }
        return ok(createOrder(db, user!, product, frequency, deduction, payMode, settings), '下单成功')
      },
    },
    'order/experienceList': {
      auth: true,
      handle: ({ db, user, fields, origin, settings }) => {
        lapseUnpaidExperienceOrders(db, settings)
        const page = int(fields, 'page', { default: 1, min: 1 })
        // -1 stands for every status; 0 to 6 pick one.
        const status = int(fields, 'status', { default: -1, min: -1, max: 6 })
        // The condition is one of two fixed texts and the values are bound separately; `params`
        // must follow the same choice, or the placeholders won't match.
        const where = status === -1 ? 'o.user_id = ?' : 'o.user_id = ? AND o.status = ?'
        const params = status === -1 ? [user!.id] : [user!.id, status]
        // Counts all matching orders, not just this page, so the client can tell whether more
        // follow.
        const { total } = db.prepare(`SELECT COUNT(*) AS total FROM experience_orders o WHERE ${where}`).get(...params) as { total: number }
        // Newest first, with the id settling ties so that no order shifts between pages. Page 3
        // skips the first 20 rows.
        const rows = db
          .prepare(`${ORDERS} WHERE ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`)
          .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderRow[]
        return found({ data: rows.map((r) => listRow(r, origin)), total })
      },
    },
    'order/experienceDetail': {
      auth: true,
      handle: ({ db, user, fields, origin, settings }) => {
        // Comes before the read, so an order that has just run out is shown as closed and not as
        // still payable.
        lapseUnpaidExperienceOrders(db, settings)
        return found(detailRecord(ownOrder(db, fields, user!.id), origin))
      },
    },
    'order/experienceOrderCancel': {
      auth: true,
      handle: ({ db, user, fields, settings }) => {
        lapseUnpaidExperienceOrders(db, settings)
        const row = ownOrder(db, fields, user!.id)
        // An order closed earlier answers with the reason it closed for, be it lapsed, replaced or
        // cancelled.
        if (row.status === 6) return refuse(row.reason || CLOSED_REASONS.cancelled)
        // The closing function checks the status itself, so this refusal covers orders that are
        // paid, verified or in a refund state.
        if (!closeUnpaidExperienceOrder(db, row.id, CLOSED_REASONS.cancelled)) return refuse('当前订单状态不可取消')
        return ok(null, '订单已取消')
      },
    },
    'order/experienceOrderRefund': {
      auth: true,
      handle: ({ db, user, fields }) => {
        // Looking the order up first ties the update below, which goes by id alone, to the user's
        // own order.
        const row = ownOrder(db, fields, user!.id)
        const reason = text(fields, 'reason', { max: 200 })
        // Requiring status 1 in the update makes check and change one step: an unpaid, verified or
        // already requested order matches no row and is refused. A new request also clears the
        // words of an earlier rejection.
        const asked = db
          .prepare('UPDATE experience_orders SET status = 3, reason = ?, refund_create_time = ?, refund_reject_reason = ? WHERE id = ? AND status = 1')
          .run(reason, nowSeconds(), '', row.id)
        return asked.changes ? ok(null, '退款申请已提交') : refuse('当前订单状态不可申请退款')
      },
    },
    'order/experienceCommentList': reviewListing('experience_reviews', ORDERS),
  },
}
