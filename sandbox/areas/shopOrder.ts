/*
 * Takes a mall purchase from the confirmation page to a paid order. Every route that prices goods
 * reads the purchase from the request, loads goods and option from the database and runs the same
 * calculation, so a preview and an order follow one set of rules. Creation repeats the reads and
 * the calculation inside a transaction, together with the stock and points changes. Payment
 * arrives either through the handlers registered for member_shop or through the route for orders
 * with nothing due, and both end in markPaid. The schema adds an index to shop_reviews, so the
 * catalogue's tables must exist first.
 */
import type { Database } from 'better-sqlite3'
import type { CheckoutBundle, CheckoutGoods, DeliveryAddress, PriceInfo } from '../../src/api'
import { found, ok, refuse, Refusal } from '../http/envelope'
import { int, type FormFields } from '../http/fields'
import { afterSaleRoutes, cents, lapseUnpaidShopOrders, yuan } from './shopOrderAfterSale'
import { seedShopOrders } from './shopOrderSeed'
import { memberLevelNames, nowSeconds } from './account'
import { defaultAddress, ownAddress } from './address'
import { registerPayable } from './pay'
import { goodsById, specItemById, specItemsOf, type GoodsRecord, type SpecItemRecord } from './shop'
import { MEMBER_DISCOUNTS, POINTS_SHARE } from './stay'
import { DECLINED_POINTS_MEMO, pointsFen, returnPoints, spendPoints, usablePoints } from './points'
import type { Settings } from '../settings'
import type { Area, SandboxUser } from './types'

// Mall purchases: the confirmation bundle, price recalculation, orders and their payment.

const schema = `
CREATE TABLE IF NOT EXISTS shop_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES shop_goods(id),
  spec_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  spec_title TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL,
  num INTEGER NOT NULL CHECK (num > 0),
  -- Decimal texts in yuan, as priced when the order was made.
  price TEXT NOT NULL,
  total_price TEXT NOT NULL,
  discount_price TEXT NOT NULL,
  integral INTEGER NOT NULL DEFAULT 0,
  integral_price TEXT NOT NULL DEFAULT '0.00',
  freight TEXT NOT NULL DEFAULT '0.00',
  pay_price TEXT NOT NULL,
  -- The delivery address as it stood at checkout (JSON of a DeliveryAddress).
  address TEXT NOT NULL,
  -- 0 awaiting payment, 1 paid, 2 shipped, 3 received, 4 closed (refunded).
  status INTEGER NOT NULL DEFAULT 0,
  -- 1 WeChat Pay, 2 Alipay, 5 back office, 6 not shown, 7 UnionPay, 8 balance, 0 nothing paid through a provider.
  pay_type INTEGER NOT NULL DEFAULT 0,
  can_refund INTEGER NOT NULL DEFAULT 0,
  -- 0: the buyer chose to pay without the points reserved at checkout; they go back when paid.
  use_integral INTEGER NOT NULL DEFAULT 1,
  express_com TEXT NOT NULL DEFAULT '',
  express_sn TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  finished_at INTEGER
);
CREATE INDEX IF NOT EXISTS shop_orders_by_user ON shop_orders(user_id, created_at);
CREATE TABLE IF NOT EXISTS shop_refunds (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_orders(id),
  -- 0 applied, 2 agreed, 6 answered (all three open), 3 refunded, -1 rejected.
  status INTEGER NOT NULL DEFAULT 0,
  -- 1 goods sent back, 2 refund only.
  rtype INTEGER NOT NULL,
  is_get INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  return_address TEXT NOT NULL DEFAULT '',
  reply TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER,
  operated_at INTEGER
);
CREATE INDEX IF NOT EXISTS shop_refunds_by_order ON shop_refunds(order_id, created_at);
CREATE UNIQUE INDEX IF NOT EXISTS shop_refunds_one_open ON shop_refunds(order_id) WHERE status IN (0, 2, 6);
CREATE UNIQUE INDEX IF NOT EXISTS shop_reviews_one_per_order ON shop_reviews(order_id) WHERE order_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS shop_tracking (
  carrier TEXT NOT NULL,
  seq INTEGER NOT NULL,
  station TEXT NOT NULL,
  -- Hours after shipping at which the parcel reached this step.
  hours INTEGER NOT NULL,
  PRIMARY KEY (carrier, seq)
);
`

/**
 * The largest quantity a single request may ask for.
 */
const MAX_NUM = 999
// Far-off provinces pay this much more for delivery.
const REMOTE_FREIGHT_CENTS = 1000
/**
 * Compared with the address's province as whole text, so a shortened name would not count as
 * remote.
 */
const REMOTE_PROVINCES = ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区', '宁夏回族自治区']


/**
 * What is being bought, as the rows stood when they were read. With spec undefined, the goods' own
 * price and stock apply.
 */
interface Purchase {
  goods: GoodsRecord
  spec: SpecItemRecord | undefined
  num: number
}

/**
 * Checks that goods, quantity and option fit together, but leaves stock to the callers.
 */
function readPurchase(db: Database, f: FormFields): Purchase {
  const goods = goodsById(db, int(f, 'goods_id', { required: true, min: 1 }))
  if (!goods) throw new Refusal('商品不存在或已下架')
  const num = int(f, 'num', { required: true, min: 1, max: MAX_NUM })
  const specId = int(f, 'spec_id', { min: 1 })
  const hasOptions = specItemsOf(db, goods.id).length > 0
  if (hasOptions && specId === undefined) throw new Refusal('请选择规格')
  const spec = specId === undefined ? undefined : specItemById(db, specId)
  // The option must belong to these goods. Without the goods_id comparison, a request could pair
  // the goods with the price and stock of an option from elsewhere.
  if (specId !== undefined && (!spec || spec.goods_id !== goods.id)) throw new Refusal('规格不存在')
  return { goods, spec, num }
}

/**
 * Counts just what this purchase can draw on: the chosen option's stock, not the sum over all
 * options that the catalogue shows.
 */
function stockOf(p: Purchase): number {
  return p.spec ? p.spec.total : p.goods.total
}

/**
 * Returns quietly when there is enough. Otherwise the refusal says either sold out or how many
 * pieces are left.
 */
function refuseShortStock(p: Purchase) {
  if (stockOf(p) < p.num) throw new Refusal(stockOf(p) === 0 ? '商品已售罄' : `库存不足，仅剩${stockOf(p)}件`)
}

/** "9折" for 0.9, "8.5折" for 0.85. */
const discountText = (factor: number) => (factor < 1 ? `${Number((factor * 10).toFixed(1))}折` : '')

/**
 * Amounts are whole cents, while points is a count of points. usable is the money the buyer's
 * points could cover; pointsFen is the money they do cover, which is 0 when the buyer declines
 * them.
 */
interface Priced {
  total: number
  discount: number
  usable: number
  points: number
  pointsFen: number
  freight: number
  pay: number
}

/**
 * Works in cents to avoid fractions of a yuan. Two pieces at 69.90 make 13980; a 10% discount
 * takes 1398, 62 points take 6200, and with free delivery 6382 is left to pay.
 */
function price(p: Purchase, user: SandboxUser, address: DeliveryAddress | undefined, useIntegral: boolean, settings: Settings): Priced {
  const unit = cents(p.spec?.price ?? p.goods.price)
  const total = unit * p.num
  // A level without an entry pays the full price.
  const factor = MEMBER_DISCOUNTS[user.member_level] ?? 1
  // The discounted total is rounded once and the discount is what remains, so the two add up to
  // the total exactly.
  const discount = total - Math.round(total * factor)
  // Points may cover a share of the discounted goods price, freight excluded. In the example half
  // of 12582 gives a ceiling of 6291 cents, which comes to 62 whole points.
  const usable = p.goods.is_points_deduction > 0 ? usablePoints(user.integral, Math.floor((total - discount) * POINTS_SHARE), settings) : 0
  const points = useIntegral ? usable : 0
  const paidByPoints = pointsFen(points, settings)
  // Without an address the surcharge is left out, so the preview can rise once a far province is
  // chosen.
  const remote = address !== undefined && REMOTE_PROVINCES.includes(address.province)
  const freight = cents(p.goods.freight) + (remote ? REMOTE_FREIGHT_CENTS : 0)
  return { total, discount, usable: pointsFen(usable, settings), points, pointsFen: paidByPoints, freight, pay: total - discount - paidByPoints + freight }
}

/**
 * The usable amount is reported even when no points are applied, so the client can still offer
 * them; integralnumber is the count really applied.
 */
function priceInfo(priced: Priced): PriceInfo {
  return {
    discountprice: yuan(priced.discount),
    man_can_use_integral_price: yuan(priced.usable),
    integralnumber: priced.points,
    freight: yuan(priced.freight),
    payprice: yuan(priced.pay),
  }
}

function checkoutGoods(p: Purchase): CheckoutGoods {
  // The picture falls back on an empty text as well as a missing option, since options without a
  // picture store an empty thumb.
  return {
    id: p.goods.id,
    num: p.num,
    thumb: p.spec?.thumb || p.goods.thumb,
    title: p.goods.title,
    spec: p.spec ? { id: p.spec.id, title: p.spec.title } : '',
    marketprice: p.spec?.price ?? p.goods.price,
    is_points_deduction: p.goods.is_points_deduction,
  }
}

/** The address a recalculation or an order names: empty is none; one that is not the user's is refused. */
function addressField(db: Database, user: SandboxUser, f: FormFields): DeliveryAddress | undefined {
  const id = int(f, 'address_id', { min: 1 })
  // No address is not an error at this point: a recalculation goes on without one, while creating
  // an order refuses it.
  if (id === undefined) return undefined
  const address = ownAddress(db, user.id, id)
  if (!address) throw new Refusal('收货地址不存在')
  return address
}

/**
 * A request that leaves the field out uses the points; 0 turns them off.
 */
const useIntegralField = (f: FormFields) => int(f, 'use_integral', { default: 1, min: 0, max: 1 }) === 1

function orderNumber(created: number): string {
  // The random part is padded to six digits, so 42 becomes 000042. The column is UNIQUE, so a
  // repeated number would make the insert fail and undo the whole order.
  return `SP${created}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`
}

interface OrderRow {
  id: number
  user_id: number
  pay_price: string
  status: number
}

/**
 * The user id is part of the condition, so somebody else's order looks the same as one that does
 * not exist.
 */
function ownOrder(db: Database, userId: number, id: number): OrderRow | undefined {
  return db.prepare('SELECT id, user_id, pay_price, status FROM shop_orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined
}

/** Takes the stock, spends the points and writes the order, all or nothing. */
function createOrder(db: Database, user: SandboxUser, p: Purchase, address: DeliveryAddress, useIntegral: boolean, settings: Settings): number {
  // The transaction function is called at once and returns the new order's id. Anything thrown
  // inside, a Refusal included, rolls back the stock, the points and the order together.
  return db.transaction(() => {
    // Read inside the transaction, so a concurrent order cannot be priced on stock or points already gone.
    const fresh: Purchase = { goods: goodsById(db, p.goods.id)!, spec: p.spec && specItemById(db, p.spec.id), num: p.num }
    // The points balance on the user object dates from before the transaction, so it is replaced
    // by the current one for pricing.
    const buyer = db.prepare('SELECT integral FROM users WHERE id = ?').get(user.id) as { integral: number }
    const priced = price(fresh, { ...user, integral: buyer.integral }, address, useIntegral, settings)
    // The stock condition sits in the UPDATE itself, so the total cannot drop below zero. If too
    // little is left, no row changes.
    const taken = fresh.spec
      ? db.prepare('UPDATE shop_spec_items SET total = total - ? WHERE id = ? AND total >= ?').run(p.num, fresh.spec.id, p.num)
      : db.prepare('UPDATE shop_goods SET total = total - ? WHERE id = ? AND total >= ?').run(p.num, fresh.goods.id, p.num)
    // Throws with the current remainder: with three pieces and two just sold, the next order for
    // two is told that one is left.
    if (taken.changes === 0) refuseShortStock(fresh)
    spendPoints(db, user.id, priced.points, '商城订单积分抵扣')
    const created = nowSeconds()
    // Title, picture, prices and address are copied into the order, so later changes to the
    // catalogue or the address book leave it as it was. A purchase without an option stores
    // spec_id 0.
    const result = db
      .prepare(
        `INSERT INTO shop_orders (order_sn, user_id, goods_id, spec_id, title, spec_title, thumb, num, price, total_price, discount_price,
           integral, integral_price, freight, pay_price, address, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(
        orderNumber(created),
        user.id,
        fresh.goods.id,
        fresh.spec?.id ?? 0,
        fresh.goods.title,
        fresh.spec?.title ?? '',
        fresh.spec?.thumb || fresh.goods.thumb,
        p.num,
        fresh.spec?.price ?? fresh.goods.price,
        yuan(priced.total),
        yuan(priced.discount),
        priced.points,
        yuan(priced.pointsFen),
        yuan(priced.freight),
        yuan(priced.pay),
        JSON.stringify(address),
        created,
      )
    return Number(result.lastInsertRowid)
  })()
}

/**
 * Moves an order from status 0 to 1. An order in another status is left alone, so a repeated call
 * neither returns points twice nor changes the payment time.
 */
function markPaid(db: Database, orderId: number, payType: number) {
  const order = db.prepare('SELECT user_id, integral, use_integral FROM shop_orders WHERE id = ? AND status = 0').get(orderId) as
    | { user_id: number; integral: number; use_integral: number }
    | undefined
  if (!order) return
  // Points reserved at checkout but declined before paying go back to the buyer.
  if (order.use_integral === 0 && order.integral > 0) {
    returnPoints(db, order.user_id, order.integral, DECLINED_POINTS_MEMO)
    // Clears the points from the order, so that its row no longer claims points the buyer has
    // back.
    db.prepare("UPDATE shop_orders SET integral = 0, integral_price = '0.00' WHERE id = ?").run(orderId)
  }
  db.prepare('UPDATE shop_orders SET status = 1, pay_type = ?, can_refund = 1, paid_at = ? WHERE id = ? AND status = 0').run(payType, nowSeconds(), orderId)
}

// Connects these orders to the general payment code under the name member_shop; it takes effect
// when the module is loaded.
registerPayable('member_shop', {
  amount(db, orderId, userId) {
    // Null stands for an order that does not exist or belongs to another user. Note that ownOrder
    // takes the two ids in the opposite order.
    return ownOrder(db, userId, orderId)?.pay_price ?? null
  },
  paid(db, orderId) {
    // An order may have several payment rows, so the channel of the latest paid one is recorded,
    // or 0 if none is found.
    const channel = db.prepare("SELECT channel FROM payments WHERE func = 'member_shop' AND order_id = ? AND status = 'paid' ORDER BY paid_at DESC").get(orderId) as
      | { channel: number }
      | undefined
    markPaid(db, orderId, channel?.channel ?? 0)
  },
  isPaid(db, orderId) {
    const row = db.prepare('SELECT status FROM shop_orders WHERE id = ?').get(orderId) as { status: number } | undefined
    // Statuses 1 to 3 count as paid. Status 4 is above zero too but means closed, so it is
    // excluded by name.
    return row !== undefined && row.status > 0 && row.status !== 4
  },
  closed(db, orderId, settings) {
    // Runs before the status is read, so the answer reflects any order it has just closed. An
    // unknown order counts as not closed.
    lapseUnpaidShopOrders(db, settings)
    return (db.prepare('SELECT status FROM shop_orders WHERE id = ?').get(orderId) as { status: number } | undefined)?.status === 4
  },
})

export const shopOrder: Area = {
  name: 'shopOrder',
  schema,
  seed: seedShopOrders,
  routes: {
    ...afterSaleRoutes,
    'membershoporder/confirm': {
      auth: true,
      handle: ({ db, user, fields, settings }) => {
        // Comes before the purchase is read, so the stock check works with the rows as this call
        // leaves them.
        lapseUnpaidShopOrders(db, settings)
        const p = readPurchase(db, fields)
        refuseShortStock(p)
        // The user may have no default address; pricing then leaves out the surcharge and the
        // client receives an empty text.
        const address = defaultAddress(db, user!.id)
        const factor = MEMBER_DISCOUNTS[user!.member_level] ?? 1
        const bundle: CheckoutBundle = {
          goods: checkoutGoods(p),
          goods_vip: { vipname: memberLevelNames[user!.member_level] ?? '', discount: discountText(factor) },
          priceInfo: priceInfo(price(p, user!, address, true, settings)),
          address: address ?? '',
        }
        return found(bundle)
      },
    },
    'membershoporder/calculate_again': {
      auth: true,
      // Prices without checking stock, so a change of address or points still gets an answer when
      // the goods have run short.
      handle: ({ db, user, fields, settings }) => {
        const p = readPurchase(db, fields)
        const address = addressField(db, user!, fields)
        return found(priceInfo(price(p, user!, address, useIntegralField(fields), settings)))
      },
    },
    'membershoporder/create': {
      auth: true,
      handle: ({ db, user, fields, settings }) => {
        lapseUnpaidShopOrders(db, settings)
        const p = readPurchase(db, fields)
        const address = addressField(db, user!, fields)
        // Pricing can do without an address, but an order stores one, so it is required here.
        // Stock is not checked in this handler because createOrder does it as it takes the pieces.
        if (!address) throw new Refusal('请添加收货地址')
        return ok({ id: createOrder(db, user!, p, address, useIntegralField(fields), settings) }, '下单成功')
      },
    },
    'membershoporder/no_need_pay': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const order = ownOrder(db, user!.id, int(fields, 'order_id', { required: true, min: 1 }))
        if (!order) return refuse('订单不存在')
        if (order.status !== 0) return refuse('订单已支付')
        // The amount comes from the stored order and is compared in cents. Anything still due has
        // to go through the payment route.
        if (cents(order.pay_price) !== 0) return refuse('该订单需要支付')
        // Channel 0 records that no provider was involved.
        markPaid(db, order.id, 0)
        return ok(null, '支付成功')
      },
    },
  },
}
