/*
 * Carries bookings of rural homes and offices from purchase to verification code, refund request
 * and review. A new order normally has status 0; payment moves it to 1 and queues it, playOperator
 * moves it to 2 and issues its verification number, and a refund request moves it to 5.
 * closeUnpaidOrder turns 0 into 8 and gives points and places back. Nothing here runs on a timer:
 * the routes that list or show orders first let overdue ones lapse and queued ones be accepted.
 * Amounts are stored as decimal text, times as seconds.
 */
import type { Database } from 'better-sqlite3'
import type { OrderLodger, OrderPayMode, RuralReview, UnionOrder, UnionOrderDetail, UnionOrderStatus, WorkType } from '../../src/api'
import { found, ok, refuse, unauthorized, Refusal } from '../http/envelope'
import { int, text } from '../http/fields'
import { nowSeconds } from './account'
import { registerPayable } from './pay'
import { CLOSED_POINTS_MEMO, returnPoints } from './points'
import type { Area, SandboxRequest, SeedContext } from './types'
import { DAY_SECONDS } from './days'
import type { Settings } from '../settings'
import { issueVerificationNumber, verificationPicture } from './verificationCode'

/** A rural home ("country") or a rural office ("work"). */
export type StayKind = 'country' | 'work'

/**
 * Used by the order lists and the review lists; page 2 starts after 10 rows.
 */
const PAGE_SIZE = 10

/** What every booking keeps of its pricing at purchase: the total, member discount, points spent, amount paid and how. */
export const PRICED_COLUMNS = `total_price TEXT NOT NULL,
  member_level INTEGER NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 1,
  discount_price TEXT NOT NULL DEFAULT '0.00',
  integral INTEGER NOT NULL DEFAULT 0,
  integral_price TEXT NOT NULL DEFAULT '0.00',
  actual_price TEXT NOT NULL,
  pay_mode TEXT NOT NULL CHECK (pay_mode IN ('wechat', 'alipay', 'no')),`

/**
 * With foreign keys enforced, deleting an order also deletes its queue entry, holds, lodgers and
 * review. A user who has orders cannot be deleted, since that reference has no cascade.
 */
const schema = `
CREATE TABLE IF NOT EXISTS stay_orders (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('country', 'work')),
  user_id INTEGER NOT NULL REFERENCES users(id),
  out_trade_no TEXT NOT NULL UNIQUE,
  -- The product and spec booked (0 = none); title, image and labels are a snapshot taken at booking.
  product_id INTEGER NOT NULL DEFAULT 0,
  spec_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  labels TEXT NOT NULL DEFAULT '[]',
  spec TEXT NOT NULL DEFAULT '',
  work_type INTEGER NOT NULL DEFAULT 4 CHECK (work_type IN (1, 2, 4)),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  day INTEGER NOT NULL DEFAULT 0,
  -- Amounts are decimal texts with two decimals, as the service answers them.
  price TEXT NOT NULL,
  ${PRICED_COLUMNS}
  frequency INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 8),
  reject_reason TEXT NOT NULL DEFAULT '',
  refund_reason TEXT NOT NULL DEFAULT '',
  refund_reject_reason TEXT NOT NULL DEFAULT '',
  is_comment INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  pay_time INTEGER,
  refund_create_time INTEGER,
  refund_time INTEGER,
  verify_time INTEGER
);
CREATE INDEX IF NOT EXISTS stay_orders_user ON stay_orders (user_id, kind, status);
-- Bookings booked here that wait for the operator, whom the sandbox plays after a delay.
CREATE TABLE IF NOT EXISTS stay_order_review_due (
  order_id INTEGER PRIMARY KEY REFERENCES stay_orders(id) ON DELETE CASCADE,
  waiting_since INTEGER NOT NULL
);
-- The places a booking took, given back when it closes unpaid.
CREATE TABLE IF NOT EXISTS stay_order_holds (
  order_id INTEGER NOT NULL REFERENCES stay_orders(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  PRIMARY KEY (order_id, date)
);
CREATE TABLE IF NOT EXISTS stay_order_lodgers (
  order_id INTEGER NOT NULL REFERENCES stay_orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  id_card TEXT NOT NULL,
  PRIMARY KEY (order_id, position)
);
CREATE TABLE IF NOT EXISTS stay_reviews (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES stay_orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL DEFAULT 0,
  star INTEGER NOT NULL CHECK (star BETWEEN 0 AND 5),
  content TEXT NOT NULL,
  -- 1 with pictures, 2 with a video (the first entry of images is the video).
  type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2)),
  images TEXT NOT NULL DEFAULT '[]',
  reply TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stay_reviews_product ON stay_reviews (product_id);
`

/**
 * What a caller supplies for a booking; the omitted fields get their defaults in insertStayOrder.
 * The trade number and the verification number are not accepted here because they are made during
 * the insert.
 */
export interface NewStayOrder {
  kind: StayKind
  user_id: number
  product_id?: number
  spec_id?: number
  title: string
  image: string
  labels?: string[]
  /** The option's name; "0" when the booking is by `work_type` rather than by option. */
  spec?: string
  work_type?: WorkType
  start_date: string
  end_date: string
  day: number
  /** Decimal texts. */
  price: string
  total_price: string
  member_level?: number
  discount?: number
  discount_price?: string
  integral?: number
  integral_price?: string
  actual_price: string
  pay_mode: OrderPayMode
  frequency?: number
  /** 0 by default; a booking with nothing to pay may start at 1. */
  status?: UnionOrderStatus
  lodgers?: OrderLodger[]
  reject_reason?: string
  refund_reason?: string
  refund_reject_reason?: string
  /** Seconds; now by default. */
  create_time?: number
  pay_time?: number | null
}

/**
 * Brings an amount to two decimals: "388" becomes "388.00" and a missing one "0.00".
 */
const yuan = (value: string | undefined) => Number(value ?? 0).toFixed(2)

// Statuses an order reaches only after the operator accepted it: only these carry a verification code.
const ACCEPTED: readonly UnionOrderStatus[] = [2, 4, 5, 6, 7]

/** Stores a booking with its lodgers and gives it a verification number; answers the new order's id. */
export function insertStayOrder(db: Database, order: NewStayOrder): number {
  // The order, its verification number and its lodgers are stored together or not at all. Called
  // inside another transaction, better-sqlite3 turns this one into a savepoint.
  return db.transaction(() => {
    const created = order.create_time ?? nowSeconds()
    const status = order.status ?? 0
    // The values are bound by position, so a new column has to be added at the same place in the
    // column list, the question marks and the arguments. An omitted pay_time becomes the creation
    // time when the status is above 0 and null at 0; an explicit null is stored as given.
    const result = db
      .prepare(
        `INSERT INTO stay_orders (kind, user_id, out_trade_no, product_id, spec_id, title, image, labels, spec, work_type,
           start_date, end_date, day, price, total_price, member_level, discount, discount_price, integral, integral_price,
           actual_price, pay_mode, frequency, status, reject_reason, refund_reason, refund_reject_reason, create_time, pay_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        order.kind,
        order.user_id,
        tradeNumber(db, order.kind, created),
        order.product_id ?? 0,
        order.spec_id ?? 0,
        order.title,
        order.image,
        JSON.stringify(order.labels ?? []),
        order.spec ?? '',
        order.work_type ?? 4,
        order.start_date,
        order.end_date,
        order.day,
        yuan(order.price),
        yuan(order.total_price),
        order.member_level ?? 0,
        order.discount ?? 1,
        yuan(order.discount_price),
        order.integral ?? 0,
        yuan(order.integral_price),
        yuan(order.actual_price),
        order.pay_mode,
        order.frequency ?? 0,
        status,
        order.reject_reason ?? '',
        order.refund_reason ?? '',
        order.refund_reject_reason ?? '',
        created,
        order.pay_time === undefined ? (status > 0 ? created : null) : order.pay_time,
      )
    // The driver types the row id as number or bigint; the rest of the code works with numbers.
    const id = Number(result.lastInsertRowid)
    // An order starting at 0 or 1 gets no number yet; playOperator issues it on acceptance.
    if (ACCEPTED.includes(status)) issueVerificationNumber(db, order.kind, id)
    const lodger = db.prepare('INSERT INTO stay_order_lodgers (order_id, position, name, phone, id_card) VALUES (?, ?, ?, ?, ?)')
    // The index is stored as the position, which is how detailRecord returns the lodgers in the
    // order they were entered.
    order.lodgers?.forEach((l, i) => lodger.run(id, i, l.name, l.phone, l.id_card))
    return id
  })()
}

/**
 * The user and the product are left out on purpose of the insert: it copies them from the order,
 * so a review cannot name others.
 */
export interface NewStayReview {
  order_id: number
  star: number
  content: string
  type?: 1 | 2
  images?: string[]
  reply?: string
  create_time?: number
}

/** Stores the review of an order and marks the order reviewed; answers the review's id. */
export function insertStayReview(db: Database, review: NewStayReview): number {
  return db.transaction(() => {
    const order = db.prepare('SELECT user_id, product_id FROM stay_orders WHERE id = ?').get(review.order_id) as
      | { user_id: number; product_id: number }
      | undefined
    // A plain Error and not a Refusal: a missing order is a mistake of the calling code, not an
    // answer meant for the user.
    if (!order) throw new Error(`no stay order ${review.order_id}`)
    // The order_id column is unique, so a second review of the same order makes this insert throw
    // and the transaction roll back.
    const result = db
      .prepare(
        'INSERT INTO stay_reviews (order_id, user_id, product_id, star, content, type, images, reply, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        review.order_id,
        order.user_id,
        order.product_id,
        review.star,
        review.content,
        review.type ?? 1,
        JSON.stringify(review.images ?? []),
        review.reply ?? '',
        review.create_time ?? nowSeconds(),
      )
    // Set in the same transaction, so the flag in the order list and the stored review agree.
    db.prepare('UPDATE stay_orders SET is_comment = 1 WHERE id = ?').run(review.order_id)
    return Number(result.lastInsertRowid)
  })()
}

// The service speaks China's time in its texts, whatever the machine's zone.
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** Seconds as "2021-05-06 12:30:00" in China's time; "" for none. */
export function timeText(seconds: number | null | undefined): string {
  // Zero counts as no time too, not as the start of 1970.
  if (!seconds) return ''
  // Moves the instant eight hours ahead and reads it as UTC, so the machine's zone has no part in
  // it. 1620275400 is 04:30 in UTC and gives "2021-05-06 12:30:00".
  return new Date(seconds * 1000 + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

// Kind, creation time and the row's coming id: unique and readable to a merchant on the phone.
function tradeNumber(db: Database, kind: StayKind, created: number): string {
  // Foretells the id of the row about to be inserted, which SQLite sets to the largest id plus
  // one. This holds because insertStayOrder calls it in the same transaction, right before the
  // insert.
  const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM stay_orders').get() as { next: number }
  // A home booked at 2021-05-06 12:30:00 as row 7 gets CL20210506123000000007. Ids of more than
  // six digits make the number longer and are not cut.
  return `${kind === 'country' ? 'CL' : 'WK'}${timeText(created).replace(/\D/g, '')}${String(next).padStart(6, '0')}`
}

/**
 * A row as the ORDERS query answers it. v_num comes from a left join and is null until a
 * verification number has been issued.
 */
interface OrderRow {
  id: number
  kind: StayKind
  user_id: number
  out_trade_no: string
  product_id: number
  title: string
  image: string
  labels: string
  spec: string
  work_type: WorkType
  start_date: string
  end_date: string
  day: number
  price: string
  total_price: string
  member_level: number
  discount: number
  discount_price: string
  integral_price: string
  actual_price: string
  pay_mode: OrderPayMode
  frequency: number
  status: UnionOrderStatus
  reject_reason: string
  refund_reject_reason: string
  is_comment: number
  v_num: string | null
  create_time: number
  pay_time: number | null
}

/**
 * Shapes an order for the lists and, through detailRecord, for the detail page. The stored labels
 * are JSON text and are parsed here; without a verification number both code fields are empty
 * strings.
 */
function listRow(row: OrderRow, origin: string): UnionOrder {
  return {
    id: row.id,
    out_trade_no: row.out_trade_no,
    status: row.status,
    image: row.image,
    title: row.title,
    label: JSON.parse(row.labels) as string[],
    total_price: row.total_price,
    actual_price: row.actual_price,
    is_comment: row.is_comment,
    v_code: row.v_num ? verificationPicture(origin, row.v_num) : '',
    v_num: row.v_num ?? '',
    // A rejected refund shows why the refund, not the booking, was turned down.
    reason: row.status === 7 ? row.refund_reject_reason : row.reject_reason,
    start_date: row.start_date,
    end_date: row.end_date,
    pay_mode: row.pay_mode,
  }
}

/**
 * Extends the list row, so a change to listRow shows on the detail page as well. The times leave
 * as text in China's time, and an unpaid order has an empty pay_time.
 */
function detailRecord(db: Database, row: OrderRow, origin: string): UnionOrderDetail {
  const lodgers = db.prepare('SELECT name, phone, id_card FROM stay_order_lodgers WHERE order_id = ? ORDER BY position').all(row.id) as OrderLodger[]
  return {
    ...listRow(row, origin),
    price: row.price,
    day: row.day,
    start_date: row.start_date,
    end_date: row.end_date,
    user_info: lodgers,
    pay_mode: row.pay_mode,
    frequency: row.frequency,
    discount_price: row.discount_price,
    member_level: row.member_level,
    discount: row.discount,
    integral_price: row.integral_price,
    spec: row.spec,
    work_type: row.work_type,
    create_time: timeText(row.create_time),
    pay_time: timeText(row.pay_time),
    refund_reject_reason: row.refund_reject_reason,
  }
}

// The verification number lives with the other areas' numbers, so every read joins it in.
const ORDERS = 'SELECT o.*, c.v_num FROM stay_orders o LEFT JOIN verification_codes c ON c.kind = o.kind AND c.order_id = o.id'

/** Queues a booking awaiting review (status 1) for the sandbox operator. */
export function awaitOperatorReview(db: Database, orderId: number) {
  // The order id is the primary key of the queue, so queuing an order again replaces its entry and
  // starts the wait anew.
  db.prepare('INSERT OR REPLACE INTO stay_order_review_due (order_id, waiting_since) VALUES (?, ?)').run(orderId, nowSeconds())
}

/** Accepts the queued bookings that have waited long enough, so their codes can be shown and verified. */
export function playOperator(db: Database, settings: Settings) {
  // A booking is due when its waiting time has reached the setting: with 30 seconds, one queued at
  // 1000 is accepted from 1030 on.
  const due = nowSeconds() - settings.reviewAfterSeconds
  db.transaction(() => {
    // Requires status 1, so a queued order that has moved on is left alone. RETURNING lists just
    // the orders changed by this statement, and those are the ones that get a number.
    const accepted = db
      .prepare(
        `UPDATE stay_orders SET status = 2
         WHERE status = 1 AND id IN (SELECT order_id FROM stay_order_review_due WHERE waiting_since <= ?) RETURNING id, kind`,
      )
      .all(due) as Array<{ id: number; kind: StayKind }>
    for (const order of accepted) issueVerificationNumber(db, order.kind, order.id)
    // Has to follow the update, which reads this queue. It removes every due entry, also those
    // whose order was no longer waiting.
    db.prepare('DELETE FROM stay_order_review_due WHERE waiting_since <= ?').run(due)
  })()
}

/** The closing words an unpaid order keeps, shown where a rejection reason would be. */
export const CLOSED_REASONS = {
  cancelled: '订单已取消',
  replaced: '已重新下单，本订单已关闭',
  lapsed: '超时未支付，订单已失效',
} as const

/**
 * Closes an unpaid order: it can no longer be paid, its points go back to the user and the places it
 * took are free again. Answers whether it was still unpaid.
 */
export function closeUnpaidOrder(db: Database, orderId: number, reason: string): boolean {
  return db.transaction(() => {
    // Asking for status 0 makes closing a one-time step: a second call finds no row, answers false
    // and gives nothing back twice.
    const order = db.prepare('SELECT user_id, kind, product_id, spec_id, work_type, integral FROM stay_orders WHERE id = ? AND status = 0').get(orderId) as
      | { user_id: number; kind: StayKind; product_id: number; spec_id: number; work_type: number; integral: number }
      | undefined
    if (!order) return false
    db.prepare('UPDATE stay_orders SET status = 8, reject_reason = ? WHERE id = ?').run(reason, orderId)
    // Returns at once when no points were spent, so such an order leaves no ledger line.
    returnPoints(db, order.user_id, order.integral, CLOSED_POINTS_MEMO)
    // A taken day is always stored; a morning gives back its half, an afternoon its own, anything else both.
    const am = order.work_type === 2 ? 0 : 1
    const pm = order.work_type === 1 ? 0 : 1
    // SQLite computes all the new values from the old row, so num has to add the halves itself.
    // Giving back a morning with am_num 0 and pm_num 1 sets am_num to 1 and num to MIN(0 + 1, 1 +
    // 0) = 1. A home booking simply adds one to num. An order without holds matches no dates and
    // changes no days.
    db.prepare(
      `UPDATE union_days SET am_num = am_num + ?, pm_num = pm_num + ?, is_buy = 0,
         num = CASE WHEN ? THEN MIN(am_num + ?, pm_num + ?) ELSE num + 1 END
       WHERE product_id = ? AND spec_id = ? AND date IN (SELECT date FROM stay_order_holds WHERE order_id = ?)`,
    ).run(am, pm, order.kind === 'work' ? 1 : 0, am, pm, order.product_id, order.spec_id, orderId)
    // Comes after the update, which finds the dates to free through these rows.
    db.prepare('DELETE FROM stay_order_holds WHERE order_id = ?').run(orderId)
    return true
  })()
}

/** Closes every unpaid order older than the expiry setting. */
export function lapseUnpaidOrders(db: Database, settings: Settings) {
  const due = nowSeconds() - settings.unpaidExpirySeconds
  // The ids are read in full before the first order is closed, so the updates do not interfere
  // with a running query.
  const lapsed = db.prepare('SELECT id FROM stay_orders WHERE status = 0 AND create_time <= ?').all(due) as Array<{ id: number }>
  // Each order closes in a transaction of its own and rechecks its status, so one that changed in
  // the meantime is passed over.
  for (const { id } of lapsed) closeUnpaidOrder(db, id, CLOSED_REASONS.lapsed)
}

/** The user's own order from a kind's order query (orders aliased `o`); a missing one or another user's is refused as "订单不存在". */
export function ownOrderOf<T>(db: Database, orders: string, id: number, userId: number): T {
  // The clause is appended as text, so the query passed in must alias the orders as o and have no
  // WHERE of its own.
  const row = db.prepare(`${orders} WHERE o.id = ? AND o.user_id = ?`).get(id, userId) as T | undefined
  if (!row) throw new Refusal('订单不存在')
  return row
}

/**
 * Binds the lookup to the stay orders, for the detail, cancel and refund routes.
 */
const ownOrder = (db: Database, id: number, userId: number) => ownOrderOf<OrderRow>(db, ORDERS, id, userId)

/** The reviews of a product (type "detail", public) or of one of the user's own orders, newest first. */
export function reviewListing(reviews: 'stay_reviews' | 'experience_reviews', orders: string) {
  // The table name and the order query are chosen by the code that builds the route; values from
  // the request are bound as parameters.
  return {
    handle: ({ db, user, fields }: SandboxRequest) => {
      // Means a product when type is "detail" and an order otherwise.
      const id = int(fields, 'id', { required: true, min: 1 })
      const page = int(fields, 'page', { default: 1, min: 1 })
      const byProduct = text(fields, 'type') === 'detail'
      // The route has no auth flag, because product reviews are open to everybody; the listing for
      // an order therefore asks for sign-in itself.
      if (!byProduct && !user) return unauthorized()
      // Called for its refusal alone: the row is not used, but an order of somebody else ends the
      // request here.
      if (!byProduct) ownOrderOf(db, orders, id, user!.id)
      const where = byProduct ? 'r.product_id = ?' : 'r.order_id = ?'
      // Counts all the matching reviews and not just this page, so the client can tell whether
      // more pages follow.
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${reviews} r WHERE ${where}`).get(id) as { total: number }
      const rows = db
        .prepare(
          `SELECT r.id, u.avatar, u.nickname, r.star, r.create_time, r.content, r.type, r.images, r.reply
           FROM ${reviews} r JOIN users u ON u.id = r.user_id WHERE ${where}
           ORDER BY r.create_time DESC, r.id DESC LIMIT ? OFFSET ?`,
        )
        .all(id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ReviewRow[]
      return found({ data: rows.map(reviewRecord), total })
    },
  }
}

function orderList(kind: StayKind) {
  return {
    auth: true,
    handle: ({ db, user, fields, origin, settings }: SandboxRequest) => {
      // Both steps come before the queries, so the page and the total already show lapsed orders
      // as closed and due bookings as accepted.
      lapseUnpaidOrders(db, settings)
      playOperator(db, settings)
      const page = int(fields, 'page', { default: 1, min: 1 })
      // -1 stands for all statuses; it cannot be 0, which is the status of unpaid orders.
      const status = int(fields, 'status', { default: -1, min: -1, max: 8 })
      const where = status === -1 ? 'o.user_id = ? AND o.kind = ?' : 'o.user_id = ? AND o.kind = ? AND o.status = ?'
      // Has to follow the choice made in the condition above: three question marks need the
      // status, two must not get it.
      const params: Array<string | number> = status === -1 ? [user!.id, kind] : [user!.id, kind, status]
      // The condition uses columns of the orders alone, so the count does without the join to the
      // verification codes.
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM stay_orders o WHERE ${where}`).get(...params) as { total: number }
      const rows = db
        .prepare(`${ORDERS} WHERE ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`)
        .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderRow[]
      return found({ data: rows.map((r) => listRow(r, origin)), total })
    },
  }
}

/** A stored review of a stay or an experience, as the review lists read it. */
export interface ReviewRow {
  id: number
  avatar: string
  nickname: string
  star: number
  create_time: number
  content: string
  type: number
  images: string
  reply: string
}

/**
 * Keeps the row's fields but turns the time into text and the stored JSON into a list of picture
 * addresses.
 */
export function reviewRecord(row: ReviewRow): RuralReview {
  return { ...row, create_time: timeText(row.create_time), images: JSON.parse(row.images) as string[] }
}

// Only an accepted booking that is not yet verified can be refunded.
const REFUNDABLE: readonly UnionOrderStatus[] = [2]

/**
 * Builds what the pay area needs to handle orders of one kind. Each query also tests the kind, so
 * an order number of a home is not found when paid for as an office.
 */
const payableOf = (kind: StayKind) => ({
  amount: (db: Database, orderId: number, userId: number) => {
    const row = db.prepare('SELECT actual_price FROM stay_orders WHERE id = ? AND user_id = ? AND kind = ?').get(orderId, userId, kind) as
      | { actual_price: string }
      | undefined
    // Null covers a missing order, one of another user and one of the other kind alike.
    return row?.actual_price ?? null
  },
  // A paid booking waits for the operator's review.
  paid: (db: Database, orderId: number) => {
    // Requires status 0, so a repeated call neither moves the pay time nor pulls a later order
    // back to 1, and a closed order stays closed.
    const paid = db.prepare('UPDATE stay_orders SET status = 1, pay_time = ? WHERE id = ? AND kind = ? AND status = 0').run(nowSeconds(), orderId, kind)
    // Queued only when this call made the change; otherwise a repeat would restart the wait.
    if (paid.changes) awaitOperatorReview(db, orderId)
  },
  isPaid: (db: Database, orderId: number) => {
    const row = db.prepare('SELECT status FROM stay_orders WHERE id = ? AND kind = ?').get(orderId, kind) as { status: number } | undefined
    // Everything except unpaid (0) and closed (8) counts as paid, so a rejected or refunded order
    // does too.
    return row !== undefined && row.status !== 0 && row.status !== 8
  },
  closed: (db: Database, orderId: number, settings: Settings) => {
    // Lapses overdue orders first, so an order past its time answers as closed even if nobody has
    // opened a list since.
    lapseUnpaidOrders(db, settings)
    const row = db.prepare('SELECT status FROM stay_orders WHERE id = ? AND kind = ?').get(orderId, kind) as { status: number } | undefined
    return row?.status === 8
  },
})

// Runs when the module is loaded, so importing it is what makes both kinds payable.
registerPayable('country', payableOf('country'))
registerPayable('work', payableOf('work'))

export const ruralOrder: Area = {
  name: 'ruralOrder',
  schema,
  seed: seedStayOrders,
  routes: {
    'order/countryList': orderList('country'),
    'order/workList': orderList('work'),
    'order/unionDetail': {
      auth: true,
      handle: ({ db, user, fields, origin, settings }) => {
        // Done before the order is read, so the detail shows the status after any lapse or
        // acceptance.
        lapseUnpaidOrders(db, settings)
        playOperator(db, settings)
        return found(detailRecord(db, ownOrder(db, int(fields, 'id', { required: true, min: 1 }), user!.id), origin))
      },
    },
    'order/unionOrderCancel': {
      auth: true,
      handle: ({ db, user, fields, settings }) => {
        lapseUnpaidOrders(db, settings)
        const row = ownOrder(db, int(fields, 'id', { required: true, min: 1 }), user!.id)
        // A closed order answers with the words stored when it closed, so one that has just run
        // out of time says so instead of claiming it was cancelled.
        if (row.status === 8) return refuse(row.reject_reason || CLOSED_REASONS.cancelled)
        // False means the order was not at status 0, for instance because it is already paid.
        if (!closeUnpaidOrder(db, row.id, CLOSED_REASONS.cancelled)) return refuse('当前订单状态不可取消')
        return ok(null, '订单已取消')
      },
    },
    'order/unionOrderRefund': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const row = ownOrder(db, int(fields, 'id', { required: true, min: 1 }), user!.id)
        if (!REFUNDABLE.includes(row.status)) return refuse('当前订单状态不可申请退款')
        const reason = text(fields, 'reason', { max: 200 })
        // The status is tested again in the update, so the request applies only while the order is
        // still in the state checked above.
        db.prepare('UPDATE stay_orders SET status = 5, refund_reason = ?, refund_create_time = ? WHERE id = ? AND status = ?').run(
          reason,
          nowSeconds(),
          row.id,
          row.status,
        )
        return ok(null, '退款申请已提交')
      },
    },
    'order/UnionCommentList': reviewListing('stay_reviews', ORDERS),
  },
}

/**
 * Stands in for the listing when a stay is not found there: its labels, its price in yuan and its
 * palette are then used for the order.
 */
interface SeedStay {
  key: string
  kind: StayKind
  title: string
  labels: string[]
  price: number
  palette: 'spring' | 'summer' | 'autumn' | 'dusk'
}

/**
 * Titles have to equal those of the listing, because listedStay searches by kind and title.
 */
const seedStays: SeedStay[] = [
  { key: 'bamboo', kind: 'country', title: '莫干山·竹语山居', labels: ['竹林景观', '含早餐', '可带宠物'], price: 388, palette: 'spring' },
  { key: 'terrace', kind: 'country', title: '婺源·篁岭晒秋人家', labels: ['梯田观景', '农家菜'], price: 268, palette: 'autumn' },
  { key: 'lake', kind: 'country', title: '大理·洱海边的白族小院', labels: ['湖景房', '管家服务', '免费接站'], price: 458, palette: 'summer' },
  { key: 'creek', kind: 'work', title: '安吉·溪龙联合办公空间', labels: ['高速网络', '会议室', '茶水间'], price: 120, palette: 'spring' },
  { key: 'cloud', kind: 'work', title: '松阳·云上书房共享办公', labels: ['山景工位', '打印服务'], price: 98, palette: 'dusk' },
]

/**
 * Dates are counted from today, so the seeded orders keep the same distance from now whenever they
 * are created.
 */
interface SeedOrder {
  stay: string
  status: UnionOrderStatus
  /** Days from today to the first day. */
  from: number
  day: number
  pay_mode?: OrderPayMode
  spec?: string
  work_type?: WorkType
  /** Points spent; 100 points are one yuan. */
  integral?: number
  member?: boolean
  frequency?: number
  lodgers?: number
  reject_reason?: string
  refund_reject_reason?: string
  review?: { star: number; content: string; pictures: number; reply?: string }
}

/**
 * Thirteen homes and six offices; the homes cover each status from 0 to 8 and fill a second page.
 * The waiting ones are not put in the operator's queue, so playOperator leaves them at status 1.
 * They also have no holds.
 */
const demoOrders: SeedOrder[] = [
  { stay: 'bamboo', status: 0, from: 12, day: 2, lodgers: 1 },
  { stay: 'terrace', status: 8, from: 14, day: 1, lodgers: 1, reject_reason: CLOSED_REASONS.lapsed },
  { stay: 'lake', status: 1, from: 20, day: 3, pay_mode: 'alipay', member: true, lodgers: 2 },
  { stay: 'bamboo', status: 2, from: 5, day: 2, member: true, integral: 10, lodgers: 2, spec: '山景大床房' },
  { stay: 'terrace', status: 2, from: 9, day: 1, pay_mode: 'no', frequency: 1, lodgers: 1, spec: '观景双床房' },
  { stay: 'lake', status: 3, from: 3, day: 2, lodgers: 1, reject_reason: '所选日期房源已满，款项将原路退回' },
  {
    stay: 'terrace',
    status: 4,
    from: -20,
    day: 2,
    member: true,
    lodgers: 2,
    spec: '观景双床房',
    review: { star: 5, content: '推窗就是梯田，早上云雾很美，老板娘做的农家菜特别香。', pictures: 2, reply: '感谢您的喜爱，欢迎秋天再来看晒秋！' },
  },
  { stay: 'bamboo', status: 4, from: -8, day: 1, pay_mode: 'alipay', lodgers: 1 },
  { stay: 'lake', status: 5, from: 15, day: 2, lodgers: 1 },
  { stay: 'bamboo', status: 6, from: 7, day: 1, pay_mode: 'alipay', lodgers: 1 },
  { stay: 'terrace', status: 7, from: 1, day: 2, lodgers: 2, refund_reject_reason: '入住前24小时内不支持退款' },
  { stay: 'lake', status: 4, from: -45, day: 2, lodgers: 1, review: { star: 4, content: '小院安静，离洱海步行五分钟。', pictures: 0 } },
  { stay: 'bamboo', status: 4, from: -60, day: 3, member: true, lodgers: 1 },
  { stay: 'creek', status: 2, from: 2, day: 3, member: true, spec: '开放工位' },
  { stay: 'creek', status: 4, from: -10, day: 3, spec: '独立工位', review: { star: 5, content: '网络很快，窗外是白茶园。', pictures: 1 } },
  { stay: 'creek', status: 2, from: 4, day: 5, pay_mode: 'no', frequency: 5, spec: '开放工位' },
  { stay: 'cloud', status: 2, from: 1, day: 0, spec: '0', work_type: 1 },
  { stay: 'cloud', status: 1, from: 6, day: 0, spec: '0', work_type: 2, pay_mode: 'alipay', member: true },
  { stay: 'cloud', status: 7, from: 1, day: 0, spec: '0', work_type: 4, refund_reject_reason: '预约当天不支持退款' },
]

/**
 * A seeded home order takes the first one or two of these, while an office order has no lodgers.
 */
const seedLodgers: OrderLodger[] = [
  { name: '林晓雨', phone: '13800138000', id_card: '330106199203154826' },
  { name: '陈子墨', phone: '13912345678', id_card: '330102198911072412' },
]


function dateText(fromToday: number): string {
  // The first ten characters are the date in China's time, so the day changes at midnight there.
  return timeText(nowSeconds() + fromToday * DAY_SECONDS).slice(0, 10)
}

/** Cents, so the amounts add up exactly. */
const cents = (yuanAmount: number) => Math.round(yuanAmount * 100)
const yuanText = (c: number) => (c / 100).toFixed(2)

/** What the listing sells under a stay's title, when the listing's tables are there. */
interface ListedStay {
  product_id: number
  spec_id: number
  image: string
  labels: string[]
  price: number
}

function listedStay(db: Database, stay: SeedStay, spec: string | undefined): ListedStay | undefined {
  // Preparing a query on a missing table throws, so the schema is asked first; without the table
  // the seed uses its own data.
  const listed = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'union_products'").get()
  if (!listed) return undefined
  const product = db.prepare('SELECT id, image_text, labels, price FROM union_products WHERE type = ? AND title = ?').get(stay.kind, stay.title) as
    | { id: number; image_text: string; labels: string; price: string }
    | undefined
  if (!product) return undefined
  const chosen = spec
    ? (db.prepare('SELECT id, price FROM union_specs WHERE product_id = ? AND title = ?').get(product.id, spec) as { id: number; price: string } | undefined)
    : undefined
  // When no option of that name is listed, the order gets spec_id 0 and the price of the product
  // itself.
  return {
    product_id: product.id,
    spec_id: chosen?.id ?? 0,
    image: product.image_text,
    labels: JSON.parse(product.labels) as string[],
    price: Number(chosen?.price ?? product.price),
  }
}

/**
 * Works out one order in whole cents. Without a listing, the member order of two nights at 388
 * yuan with 10 points has a total of 77600; less 7760 discount and 1000 for points, 68840 remain,
 * stored as "688.40".
 */
function seedOrder(ctx: SeedContext, userId: number, o: SeedOrder, stay: SeedStay): number {
  const listed = listedStay(ctx.db, stay, o.spec)
  const price = listed?.price ?? stay.price
  const nights = o.day
  // Half-day bookings have day 0 but are charged as one unit.
  const units = Math.max(nights, 1)
  const total = cents(price) * units
  // Paid from a package: the total is kept, but discount and points are zero and nothing is left
  // to pay.
  const packaged = o.pay_mode === 'no'
  const discountFactor = o.member && !packaged ? 0.9 : 1
  // Rounding is needed because 1 - 0.9 is not exactly 0.1 in floating point.
  const discount = Math.round(total * (1 - discountFactor))
  const integral = packaged ? 0 : (o.integral ?? 0)
  // Seeded at the default rate, a point a yuan.
  const integralFen = integral * 100
  const actual = packaged ? 0 : total - discount - integralFen
  // An unpaid booking is a fresh one: older ones have lapsed.
  const created = o.status === 0 ? nowSeconds() - 120 : nowSeconds() - Math.max(2, 3 - o.from) * DAY_SECONDS
  // A home ends on the day of departure, an office on its last day of use: two nights from day 5
  // end on day 7, three office days from day 2 end on day 4, and a booking of day 0 ends where it
  // starts.
  const id = insertStayOrder(ctx.db, {
    kind: stay.kind,
    user_id: userId,
    product_id: listed?.product_id ?? 0,
    spec_id: listed?.spec_id ?? 0,
    title: stay.title,
    // Without the listing the order keeps a picture of its own.
    image: listed?.image ?? ctx.picture(`stay-order-${stay.key}`, stay.title, stay.palette),
    labels: listed?.labels ?? stay.labels,
    spec: o.spec ?? '',
    work_type: o.work_type ?? 4,
    start_date: dateText(o.from),
    end_date: dateText(o.from + (stay.kind === 'country' ? nights : Math.max(nights - 1, 0))),
    day: nights,
    price: yuanText(cents(price)),
    total_price: yuanText(total),
    member_level: o.member ? 1 : 0,
    discount: discountFactor,
    discount_price: yuanText(discount),
    integral,
    integral_price: yuanText(integralFen),
    actual_price: yuanText(actual),
    pay_mode: o.pay_mode ?? 'wechat',
    frequency: o.frequency ?? 0,
    status: o.status,
    lodgers: stay.kind === 'country' ? seedLodgers.slice(0, o.lodgers ?? 1) : [],
    reject_reason: o.reject_reason,
    refund_reject_reason: o.refund_reject_reason,
    create_time: created,
    pay_time: o.status === 0 ? null : created + 300,
  })
  if (o.review) {
    // The order id is part of the picture key, so reviews of the same stay do not share a key.
    const pictures = Array.from({ length: o.review.pictures }, (_, i) =>
      ctx.picture(`stay-review-${stay.key}-${id}-${i + 1}`, `${stay.title} 实拍`, stay.palette),
    )
    // Dated when the stay is over: a start 20 days ago and two nights give 18 days ago. An order
    // with a review therefore needs a stay that lies in the past.
    insertStayReview(ctx.db, {
      order_id: id,
      star: o.review.star,
      content: o.review.content,
      images: pictures,
      reply: o.review.reply,
      create_time: nowSeconds() + (o.from + units) * DAY_SECONDS,
    })
  }
  return id
}

function userIdOf(db: Database, mobile: string): number | undefined {
  return (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id
}

function seedStayOrders(ctx: SeedContext) {
  // Assumes that every key used in the orders exists among the stays; with an unknown one,
  // seedOrder would fail on undefined.
  const stay = (key: string) => seedStays.find((s) => s.key === key)!
  const demo = userIdOf(ctx.db, '13800138000')
  // The accounts have to be created before this seed runs, or their orders are skipped.
  if (demo !== undefined) {
    for (const o of demoOrders) seedOrder(ctx, demo, o, stay(o.stay))
  }
  const host = userIdOf(ctx.db, '13900139000')
  if (host !== undefined) {
    // Gives the second account a single accepted order, separate from those of the demo account.
    seedOrder(ctx, host, { stay: 'lake', status: 2, from: 10, day: 2, lodgers: 1 }, stay('lake'))
  }
}
