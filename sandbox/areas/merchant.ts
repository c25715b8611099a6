/*
 * Lets a merchant look up, redeem and list paid orders of three kinds: country stays, work stays
 * and experiences. Each kind registers a Verifiable when the module loads, and the handlers reach
 * orders only through that map, so they need not know which table an order lives in. A request
 * first passes merchantOf, then its fields are read, then the order is loaded and its product
 * checked against merchant_products. Redeeming changes the order and writes a verification record
 * in one transaction. Those records feed the list and detail answers, and are also how the used
 * part of an experience is counted.
 */
import type { Database } from 'better-sqlite3'
import type { RedeemedOrder, SandboxCode, VerifiableProduct, VerifiableType, VerificationOrder, VerificationRecordRow } from '../../src/api'
import { found, ok, Refusal, refuse } from '../http/envelope'
import { int, oneOf, text } from '../http/fields'
import { nowSeconds } from './account'
import { playOperator, timeText } from './ruralOrder'
import { codeAddress, orderOfVerificationNumber } from './verificationCode'
import type { Area, SandboxRequest, SandboxUser } from './types'

// The merchant's side of orders: which products a merchant runs, redeeming their paid orders, and the records.

const schema = `
CREATE TABLE IF NOT EXISTS merchant_products (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('country', 'work', 'experience')),
  product_id INTEGER NOT NULL,
  PRIMARY KEY (kind, product_id)
);
CREATE TABLE IF NOT EXISTS verification_records (
  id INTEGER PRIMARY KEY,
  verifier_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  frequency INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS verification_records_by_product ON verification_records(kind, product_id, created_at);
`

const PAGE_SIZE = 10
const KINDS: readonly VerifiableType[] = ['experience', 'work', 'country']

/** What an order area tells the merchant tools about its orders. */
export interface Verifiable {
  /** The order as the merchant sees it, with its product and the uses it has left (0 = nothing to redeem). */
  order(db: Database, orderId: number): { record: VerificationOrder; productId: number; usesLeft: number } | undefined
  /** Redeems uses inside the caller's transaction. */
  redeem(db: Database, orderId: number, frequency: number): void
}

/**
 * Filled while modules load and read on each request. The lookups use optional chaining, so a kind
 * without an entry is answered like an order that does not exist.
 */
const verifiables = new Map<VerifiableType, Verifiable>()

/** Called once by each area whose orders a merchant redeems. */
export function registerVerifiable(kind: VerifiableType, verifiable: Verifiable) {
  // A second registration of the same kind replaces the first.
  verifiables.set(kind, verifiable)
}

// ---- Stays: an accepted booking (status 2) is redeemed whole, after which it is complete (status 4). ----

interface StayRow {
  id: number
  kind: 'country' | 'work'
  product_id: number
  out_trade_no: string
  title: string
  image: string
  /**
   * JSON text of a string array, parsed when the record is built; malformed text would throw
   * there.
   */
  labels: string
  start_date: string
  end_date: string
  total_price: string
  /**
   * A price factor, not a percentage: 0.85 means 85% of the price is paid.
   */
  discount: number
  integral_price: string
  actual_price: string
  status: number
  create_time: number
  pay_time: number | null
}

/**
 * Country and work stays share one table, so the kind is part of both the query and the update.
 * The id of a country stay asked for as work finds nothing and changes nothing.
 */
function stayVerifiable(kind: 'country' | 'work'): Verifiable {
  return {
    order(db, orderId) {
      const row = db.prepare('SELECT * FROM stay_orders WHERE id = ? AND kind = ?').get(orderId, kind) as StayRow | undefined
      if (!row) return undefined
      // Only a factor strictly between 0 and 1 counts as a discount. It is shown in tenths of the
      // price with up to two decimals: 0.85 gives Math.round(850) / 100, the text "8.5". Any other
      // factor, such as 1 or 0, sets is_discount to 0 and shows the number 10.
      const factor = Number(row.discount)
      const record: VerificationOrder = {
        id: row.id,
        type: kind,
        image: row.image,
        title: row.title,
        label: JSON.parse(row.labels) as string[],
        describe: '',
        price: row.total_price,
        total_frequency: 1,
        start_date: row.start_date === row.end_date ? row.start_date : `${row.start_date}至${row.end_date}`,
        out_trade_no: row.out_trade_no,
        goods: { is_discount: factor > 0 && factor < 1 ? 1 : 0 },
        discount: factor > 0 && factor < 1 ? String(Math.round(factor * 1000) / 100) : 10,
        integral_price: row.integral_price,
        actual_price: row.actual_price,
        create_time: timeText(row.create_time),
        pay_time: timeText(row.pay_time),
      }
      // A stay has a single use, so this is 1 while the booking is accepted and 0 in any other
      // status.
      return { record, productId: row.product_id, usesLeft: row.status === 2 ? 1 : 0 }
    },
    // The frequency argument is left out because a stay has one use, and the caller has already
    // refused more than usesLeft. The status condition makes the update do nothing for an order
    // that is no longer at 2.
    redeem(db, orderId) {
      db.prepare('UPDATE stay_orders SET status = 4, frequency = 1, verify_time = ? WHERE id = ? AND kind = ? AND status = 2').run(nowSeconds(), orderId, kind)
    },
  }
}

registerVerifiable('country', stayVerifiable('country'))
registerVerifiable('work', stayVerifiable('work'))

// ---- Experiences: a paid order (status 1) is redeemed use by use; once every use is redeemed it is verified (status 2). ----

interface ExperienceRow {
  id: number
  product_id: number
  out_trade_no: string
  title: string
  image: string
  describe: string
  /**
   * Days the purchase stays usable, counted from payment.
   */
  day: number
  price: string
  /**
   * Uses bought, not uses left; what is left comes from subtracting the recorded redemptions.
   */
  total_frequency: number
  discount: number
  integral_price: string
  actual_price: string
  status: number
  create_time: number
  pay_time: number | null
}

/**
 * SUM over no rows is NULL, so COALESCE turns an order never redeemed into 0. The kind condition
 * is needed because stays are numbered in another table and may have the same order ids.
 */
const usedOf = (db: Database, orderId: number) =>
  (db.prepare("SELECT COALESCE(SUM(frequency), 0) AS used FROM verification_records WHERE kind = 'experience' AND order_id = ?").get(orderId) as { used: number }).used

registerVerifiable('experience', {
  order(db, orderId) {
    const row = db.prepare('SELECT * FROM experience_orders WHERE id = ?').get(orderId) as ExperienceRow | undefined
    if (!row) return undefined
    const factor = Number(row.discount)
    // An order without a pay time counts its days from creation. With day = 30 the end is paidAt +
    // 2,592,000 seconds, of which the first ten characters of the time text are shown.
    const paidAt = row.pay_time ?? row.create_time
    const record: VerificationOrder = {
      id: row.id,
      type: 'experience',
      image: row.image,
      title: row.title,
      label: [],
      describe: row.describe,
      price: row.price,
      total_frequency: row.total_frequency,
      start_date: `购买后${row.day}天内（至${timeText(paidAt + row.day * 86400).slice(0, 10)}）`,
      out_trade_no: row.out_trade_no,
      goods: { is_discount: factor > 0 && factor < 1 ? 1 : 0 },
      discount: factor > 0 && factor < 1 ? String(Math.round(factor * 1000) / 100) : 10,
      integral_price: row.integral_price,
      actual_price: row.actual_price,
      create_time: timeText(row.create_time),
      pay_time: timeText(row.pay_time),
    }
    // With 3 uses bought and records adding up to 2, one is left. An order that is not at status 1
    // has none, whatever its records say.
    return { record, productId: row.product_id, usesLeft: row.status === 1 ? row.total_frequency - usedOf(db, row.id) : 0 }
  },
  // Must run before the caller inserts the record. With 3 uses and none redeemed, redeeming 2
  // gives 0 + 2, below 3, and the status stays 1. Were the record already written, the sum would
  // be 2 + 2 and the order would close one use early. A partial redemption leaves the order row
  // untouched; only the record shows it.
  redeem(db, orderId, frequency) {
    const row = db.prepare('SELECT total_frequency FROM experience_orders WHERE id = ?').get(orderId) as { total_frequency: number }
    // The record of this redemption is written after; count it in.
    if (usedOf(db, orderId) + frequency >= row.total_frequency) db.prepare('UPDATE experience_orders SET status = 2 WHERE id = ? AND status = 1').run(orderId)
  },
})

// ---- Requests ----

/** Only a merchant (a user whose `is_v` is not 0) reaches the verification paths. */
function merchantOf(req: SandboxRequest): SandboxUser {
  // The non-null assertions rely on the routes that call this setting auth to true. Throwing lets
  // a handler stop here without testing a result.
  if (!req.user!.is_v) throw new Refusal('您不是核销员，无法核销')
  return req.user!
}

/**
 * The primary key on kind and product_id gives a product at most one merchant, so this finds one
 * row or none.
 */
function ownsProduct(db: Database, userId: number, kind: VerifiableType, productId: number): boolean {
  return db.prepare('SELECT 1 FROM merchant_products WHERE user_id = ? AND kind = ? AND product_id = ?').get(userId, kind, productId) !== undefined
}

function productName(db: Database, kind: VerifiableType, productId: number): string {
  const row = db.prepare('SELECT title FROM union_products WHERE id = ?').get(productId) as { title: string } | undefined
  // A product that is not listed still gets a readable name, such as "work 12".
  return row?.title ?? `${kind} ${productId}`
}

/** The order behind a code, when it belongs to the chosen product of this merchant and has uses left. */
function redeemableOrder(db: Database, merchant: SandboxUser, vNum: string, kind: VerifiableType, productId: number) {
  // The checks go from the code to the product to the uses, and the first that fails decides the
  // message. A code of another kind is answered like an unknown one.
  const code = orderOfVerificationNumber(db, vNum)
  if (!code || code.kind !== kind) throw new Refusal('核销码不存在')
  const found = verifiables.get(kind)?.order(db, code.order_id)
  // Owning the product is not enough: the order must also be for the product chosen in the
  // request, or a merchant with several products could look up an order under the wrong one.
  if (!found || found.productId !== productId || !ownsProduct(db, merchant.id, kind, productId)) throw new Refusal('该订单不属于当前核销产品')
  if (found.usesLeft < 1) throw new Refusal('该订单已核销或不可核销')
  return found
}

interface RecordRow {
  id: number
  verifier_id: number
  kind: VerifiableType
  order_id: number
  product_id: number
  frequency: number
  created_at: number
  /**
   * The nickname of the merchant who redeemed, joined through verifier_id, not the customer's.
   */
  nickname: string
}

/**
 * Callers append their own WHERE and refer to the record as r.
 */
const RECORDS = 'SELECT r.*, u.nickname FROM verification_records r JOIN users u ON u.id = r.verifier_id'

export const merchant: Area = {
  name: 'merchant',
  schema,
  // Reads users and union_products, so both must be filled before this runs. Without the
  // merchant's user row it seeds nothing.
  seed({ db }) {
    const merchantRow = db.prepare('SELECT id FROM users WHERE mobile = ?').get('13900139000') as { id: number } | undefined
    if (!merchantRow) return
    // The merchant runs every listed stay and experience.
    const products = db.prepare('SELECT id, type FROM union_products').all() as Array<{ id: number; type: VerifiableType }>
    // OR IGNORE skips a product that already has a merchant, so seeding again adds no duplicates.
    // In SQLite it also skips a row whose type fails the CHECK on kind.
    const insert = db.prepare('INSERT OR IGNORE INTO merchant_products (user_id, kind, product_id) VALUES (?, ?, ?)')
    for (const p of products) insert.run(merchantRow.id, p.type, p.id)
  },
  routes: {
    'verification/index': {
      auth: true,
      handle: (req) => {
        const m = merchantOf(req)
        return found({ avatar: m.avatar, nickname: m.nickname, mobile: m.mobile })
      },
    },
    'verification/goodsList': {
      auth: true,
      handle: (req) => {
        const m = merchantOf(req)
        const rows = req.db.prepare('SELECT kind, product_id FROM merchant_products WHERE user_id = ? ORDER BY kind, product_id').all(m.id) as Array<{
          kind: VerifiableType
          product_id: number
        }>
        // The source_id given here is what the client sends back to look up codes and list
        // records.
        const data: VerifiableProduct[] = rows.map((r) => ({ name: productName(req.db, r.kind, r.product_id), type: r.kind, source_id: r.product_id }))
        return found({ data })
      },
    },
    'verification/numVerification': {
      auth: true,
      handle: (req) => {
        const m = merchantOf(req)
        // Runs before the order is read, so whatever it changes in the database already shows in
        // this answer.
        playOperator(req.db, req.settings)
        const vNum = text(req.fields, 'v_num', { max: 32 })
        if (!vNum) return refuse('请输入核销码')
        const kind = oneOf(req.fields, 'type', KINDS)
        const order = redeemableOrder(req.db, m, vNum, kind, int(req.fields, 'source_id', { required: true, min: 1 }))
        // Looking an order up reserves nothing. endVerification repeats the product and use
        // checks, as the order may be redeemed in between.
        return ok(order.record, '查询成功')
      },
    },
    'verification/endVerification': {
      auth: true,
      handle: (req) => {
        const m = merchantOf(req)
        const kind = oneOf(req.fields, 'type', KINDS)
        const orderId = int(req.fields, 'id', { required: true, min: 1 })
        // The range only bounds the input; the real limit is usesLeft, known once the order is
        // loaded.
        const frequency = int(req.fields, 'frequency', { required: true, min: 1, max: 1000 })
        const verifiable = verifiables.get(kind)
        if (!verifiable) return refuse('订单不存在')
        // Checked and redeemed in one transaction, so two confirmations of one order cannot both pass.
        req.db.transaction(() => {
          // Refusals in here must be thrown, not returned. A throw rolls the transaction back and
          // leaves the handler, while a returned refusal would be dropped and the success answer
          // below sent. The local found hides the imported helper of that name inside this
          // function.
          const found = verifiable.order(req.db, orderId)
          if (!found || !ownsProduct(req.db, m.id, kind, found.productId)) throw new Refusal('订单不存在')
          if (found.usesLeft < 1) throw new Refusal('该订单已核销或不可核销')
          // With 3 uses bought and 1 redeemed, asking for 3 is refused and the message names 2.
          if (frequency > found.usesLeft) throw new Refusal(`最多可核销${found.usesLeft}次`)
          verifiable.redeem(req.db, orderId, frequency)
          req.db
            .prepare('INSERT INTO verification_records (verifier_id, kind, order_id, product_id, frequency, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(m.id, kind, orderId, found.productId, frequency, nowSeconds())
        })()
        return ok(null, '核销成功')
      },
    },
    'verification/list': {
      auth: true,
      handle: (req) => {
        const m = merchantOf(req)
        const productId = int(req.fields, 'source_id', { required: true, min: 1 })
        const page = int(req.fields, 'page', { default: 1, min: 1, max: 100000 })
        // The request names a product id but no kind, so the subquery follows the kind of each
        // record: it counts only when this merchant runs that product under that kind.
        const where = 'r.product_id = ? AND r.product_id IN (SELECT product_id FROM merchant_products WHERE user_id = ? AND kind = r.kind)'
        const { total } = req.db.prepare(`SELECT COUNT(*) AS total FROM verification_records r WHERE ${where}`).get(productId, m.id) as { total: number }
        // Page 3 skips 20 rows. Records written in the same second are ordered by id, so a row
        // keeps its place between pages.
        const rows = req.db.prepare(`${RECORDS} WHERE ${where} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`).all(productId, m.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as RecordRow[]
        const data: VerificationRecordRow[] = rows.flatMap((r) => {
          // Title, picture and price come from the order as it is now, not from the record. A
          // record whose order cannot be loaded is left out.
          const order = verifiables.get(r.kind)?.order(req.db, r.order_id)?.record
          return order
            ? [{ id: r.id, type: r.kind, image: order.image, title: order.title, price: order.price, frequency: r.frequency, create_time: timeText(r.created_at), nickname: r.nickname }]
            : []
        })
        return found({ total, per_page: PAGE_SIZE, data })
      },
    },
    'verification/detail': {
      auth: true,
      handle: (req) => {
        const m = merchantOf(req)
        const id = int(req.fields, 'id', { required: true, min: 1 })
        const kind = oneOf(req.fields, 'type', KINDS)
        // The merchant condition is part of the query, so a record of a product run by someone
        // else is answered as missing.
        const r = req.db
          .prepare(`${RECORDS} WHERE r.id = ? AND r.kind = ? AND r.product_id IN (SELECT product_id FROM merchant_products WHERE user_id = ? AND kind = r.kind)`)
          .get(id, kind, m.id) as RecordRow | undefined
        const order = r && verifiables.get(kind)?.order(req.db, r.order_id)?.record
        if (!r || !order) return refuse('核销记录不存在')
        // The frequency is what this one redemption took, not the order's total, and v_time is
        // when it was recorded.
        const redeemed: RedeemedOrder = { ...order, frequency: r.frequency, user: r.nickname, v_time: timeText(r.created_at) }
        return found(redeemed)
      },
    },
    // The sandbox scanner sheet offers the codes a customer would hold up: this merchant's orders awaiting verification.
    'verification/sandbox_codes': {
      auth: true,
      handle: (req) => {
        const m = merchantOf(req)
        playOperator(req.db, req.settings)
        // Narrows by kind only. An order's product is known once the order is loaded, so ownership
        // and remaining uses are checked per code below.
        const codes = req.db
          .prepare(
            'SELECT v_num, kind, order_id FROM verification_codes WHERE kind IN (SELECT kind FROM merchant_products WHERE user_id = ?) ORDER BY order_id DESC',
          )
          .all(m.id) as Array<{ v_num: string; kind: VerifiableType; order_id: number }>
        const data: SandboxCode[] = codes.flatMap((c) => {
          const order = verifiables.get(c.kind)?.order(req.db, c.order_id)
          if (!order || order.usesLeft < 1 || !ownsProduct(req.db, m.id, c.kind, order.productId)) return []
          // Built on the origin of the request, so the address leads back to the server that was
          // asked.
          return [{ title: `${order.record.title}（${order.record.out_trade_no}）`, address: `${req.origin}/api/${codeAddress(c.v_num)}` }]
        })
        return found(data)
      },
    },
  },
}
