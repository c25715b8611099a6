/*
 * Answers the buyer's requests about an existing shop order and keeps its row, refunds and review
 * consistent. Handlers that act on one order first load it through a lookup bound to the signed-in
 * user, which also computes whether it is reviewed and whether a refund is open. The list, the
 * details and the recount first close lapsed unpaid orders, so they work on current statuses.
 * Status 0 is unpaid, 1 paid, 2 shipped, 3 received and 4 closed. Money is stored as yuan strings
 * and calculated in whole cents.
 */
import type { Database } from 'better-sqlite3'
import type { DeliveryAddress, GoodsReview, LogisticsStep, RefundEntry, ReturnAddress, ShopOrder, ShopOrderDetail, ShopOrderRecord } from '../../src/api'
import { found, ok, Refusal } from '../http/envelope'
import { int, text, type FormFields } from '../http/fields'
import { nowSeconds } from './account'
import { ownsUploads } from './common'
import { goodsById, specItemById } from './shop'
import { MEMBER_DISCOUNTS } from './stay'
import { timeText } from './ruralOrder'
import { CLOSED_POINTS_MEMO, returnPoints } from './points'
import type { Settings } from '../settings'
import type { RouteTable } from './types'

// A shop order after checkout: the list and details, paying again with or without points, receipt, refunds, tracking and the review.

export const cents = (amount: string) => Math.round(Number(amount) * 100)
/**
 * Sums are done on integers and turned into a two-decimal string only at the end. The rounding in
 * cents matters because 19.99 * 100 gives 1998.9999999999998 in floating point; it becomes 1999,
 * and this turns it back into "19.99".
 */
export const yuan = (c: number) => (c / 100).toFixed(2)

const PAGE_SIZE = 10
/** Refund requests still waiting for an end; an order holds at most one. */
const OPEN_REFUND = '(0, 2, 6)'
/**
 * A refund request must carry one of these texts exactly, so rewording an entry here makes clients
 * that still send the old wording fail.
 */
export const REFUND_REASONS = ['不想要/不喜欢', '空包裹', '快递/物流一直未送到', '快递/物流无跟踪记录', '货物破损已拒签'] as const
const MAX_PROOFS = 3
const MAX_REVIEW_PICTURES = 9
/**
 * Allows one eight-digit folder and one file name whose only dot precedes the extension, so a path
 * containing "../" cannot match. The anchors make the whole string count.
 */
const UPLOAD_PATH = /^\/uploads\/\d{8}\/[A-Za-z0-9_-]+\.[A-Za-z0-9]{2,5}$/

/** Where buyers send goods back; one shop, one address. */
export const RETURN_ADDRESS: ReturnAddress = {
  province: '浙江省',
  city: '杭州市',
  area: '临安区',
  detail: '天目山镇白鹤村农品仓 3 号库',
  username: '陈师傅',
  mobile: '13757100021',
}

/**
 * A row of shop_orders. Amounts are yuan strings, times are in seconds and stay null until that
 * stage is reached, and a spec_id of 0 means the goods were bought without a specification.
 */
export interface FullOrderRow {
  id: number
  order_sn: string
  user_id: number
  goods_id: number
  spec_id: number
  title: string
  spec_title: string
  thumb: string
  num: number
  price: string
  total_price: string
  discount_price: string
  integral: number
  integral_price: string
  freight: string
  pay_price: string
  address: string
  status: number
  pay_type: number
  can_refund: number
  use_integral: number
  express_com: string
  express_sn: string
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  finished_at: number | null
}

/**
 * Starts with a comma because it is appended to "SELECT o.*", and it needs the orders table
 * aliased as o. Both columns come back as 0 or 1, computed on each read, so no stored flag has to
 * follow the reviews and refunds.
 */
const FLAGS = `,
  EXISTS (SELECT 1 FROM shop_reviews r WHERE r.order_id = o.id) AS reviewed,
  EXISTS (SELECT 1 FROM shop_refunds f WHERE f.order_id = o.id AND f.status IN ${OPEN_REFUND}) AS refunding`

type FlaggedRow = FullOrderRow & { reviewed: number; refunding: number }

/**
 * The user id is part of the query itself, so a handler that uses this needs no ownership check of
 * its own. A missing or non-positive order_id is rejected before the query.
 */
function ownFullOrder(db: Database, userId: number, f: FormFields): FlaggedRow {
  const id = int(f, 'order_id', { required: true, min: 1 })
  const row = db.prepare(`SELECT o.* ${FLAGS} FROM shop_orders o WHERE o.id = ? AND o.user_id = ?`).get(id, userId) as FlaggedRow | undefined
  // Another user's order answers as if it did not exist.
  if (!row) throw new Refusal('订单不存在')
  return row
}

/**
 * An open refund overrides the stored can_refund with 0, so the list never offers a second request
 * while one is pending. The return address is serialized here because the list carries it as text.
 */
function listRow(o: FlaggedRow): ShopOrder {
  return {
    id: o.id,
    ordersn: o.order_sn,
    status: o.status,
    thumb: o.thumb,
    title: o.title,
    spec: o.spec_title,
    refundstate: o.refunding ? 1 : 0,
    goodsmarketprice: o.price,
    num: o.num,
    totalprice: o.total_price,
    realprice: o.pay_price,
    can_refund: o.refunding ? 0 : o.can_refund,
    iscomment: o.reviewed ? 1 : 0,
    refund_detail: JSON.stringify(RETURN_ADDRESS),
    expresscom_text: o.express_com,
    expresssn: o.express_sn,
  }
}

/**
 * Must derive can_refund and iscomment the same way as the list row, or the two views of an order
 * would disagree. Times not reached yet are sent as an empty string in place of null.
 */
function orderRecord(o: FlaggedRow): ShopOrderRecord {
  return {
    id: o.id,
    num: o.num,
    status: o.status,
    pay_status: o.status === 0 ? 0 : 1,
    discountprice: o.discount_price,
    integralnumber: o.integral,
    integralprice: o.integral_price,
    freight: o.freight,
    realprice: o.pay_price,
    ordersn: o.order_sn,
    createtime: o.created_at,
    pay_time: o.paid_at ?? '',
    finishtime: o.finished_at ?? '',
    pay_type: o.pay_type,
    can_refund: o.refunding ? 0 : o.can_refund,
    iscomment: o.reviewed ? 1 : 0,
    expresscom_text: o.express_com,
    expresssn: o.express_sn,
  }
}

/** What an unpaid order costs now: the points reserved at checkout count only while the buyer keeps them. */
function payNow(o: FullOrderRow, useIntegral: boolean): number {
  // Recomputed from the stored parts and not from pay_price, which already reflects an earlier
  // choice. Subtracting from pay_price would take the points off again on every recount.
  return cents(o.total_price) - cents(o.discount_price) + cents(o.freight) - (useIntegral ? cents(o.integral_price) : 0)
}

/**
 * An order without a review gives an empty string, which callers can test as falsy. The pictures
 * are stored as JSON text and parsed back into an array here.
 */
function reviewOf(db: Database, orderId: number): GoodsReview | '' {
  const r = db
    .prepare(
      `SELECT r.id, u.avatar, u.nickname, r.level, r.created_at, r.content, r.type, r.thumbs, r.video, r.reply_content
       FROM shop_reviews r JOIN users u ON u.id = r.user_id WHERE r.order_id = ?`,
    )
    .get(orderId) as (Omit<GoodsReview, 'thumbs' | 'createtime'> & { thumbs: string; created_at: number }) | undefined
  if (!r) return ''
  const { created_at, thumbs, ...rest } = r
  return { ...rest, createtime: created_at, thumbs: JSON.parse(thumbs) as string[] }
}

/**
 * Includes finished requests as well as open ones. The id breaks ties between requests made in the
 * same second.
 */
function refundsOf(db: Database, orderId: number): RefundEntry[] {
  const rows = db.prepare('SELECT * FROM shop_refunds WHERE order_id = ? ORDER BY created_at DESC, id DESC').all(orderId) as Array<{
    status: number
    created_at: number
    updated_at: number | null
    operated_at: number | null
    remark: string
    reply: string
  }>
  return rows.map((r) => ({
    status: r.status,
    createtime: r.created_at,
    updatetime: r.updated_at ?? '',
    operatetime: r.operated_at ?? '',
    remark: r.remark,
    reply: r.reply,
  }))
}

/**
 * The title, picture and price come from the order row, so they stay as they were at purchase,
 * while the stock is looked up now. It is taken from the specification when the order has one and
 * from the goods otherwise, and is 0 if that row is gone.
 */
function detailOf(db: Database, o: FlaggedRow): ShopOrderDetail {
  const goods = goodsById(db, o.goods_id)
  const spec = o.spec_id ? specItemById(db, o.spec_id) : undefined
  return {
    address: JSON.parse(o.address) as DeliveryAddress,
    goods: {
      id: o.goods_id,
      thumb: o.thumb,
      title: o.title,
      spec: o.spec_title ? { title: o.spec_title, marketprice: o.price } : '',
      is_discount: 1,
      member1_discount: MEMBER_DISCOUNTS[1]!,
      member2_discount: MEMBER_DISCOUNTS[2]!,
      total: (o.spec_id ? spec?.total : goods?.total) ?? 0,
      refund_detail: RETURN_ADDRESS,
    },
    order: orderRecord(o),
    comment: reviewOf(db, o.id),
    refund: refundsOf(db, o.id),
  }
}

/** Paths sent as "a,b,c": each must be a file the user uploaded. */
function ownMedia(db: Database, userId: number, f: FormFields, name: string, max: number): string[] {
  const value = text(f, name, { max: 2000 })
  // An empty field must become an empty list, because splitting an empty string would give one
  // empty path and fail the pattern below.
  const paths = value ? value.split(',').map((p) => p.trim()) : []
  if (paths.length > max) throw new Refusal(`最多上传${max}个文件`)
  // The shape is tested first, so the ownership lookup sees only well-formed paths. An empty
  // entry, as in "a,,b", fails the pattern too.
  if (paths.some((p) => !UPLOAD_PATH.test(p)) || !ownsUploads(db, userId, paths)) throw new Refusal('图片不存在，请重新上传')
  return paths
}

/**
 * Each part is required, so a return request is refused at the first one missing.
 */
function addressPart(f: FormFields, name: keyof ReturnAddress): string {
  return text(f, name, { required: true, max: 120 })
}

/**
 * Steps are not stored per order: each carrier has one list of stations with hours counted from
 * shipping, and the times are worked out on every read. With steps at hours 2, 16 and 30, an order
 * shipped 20 hours ago shows the first two.
 */
function trackingOf(db: Database, o: FullOrderRow): LogisticsStep[] {
  if (!o.shipped_at) return []
  const all = db.prepare('SELECT station, hours FROM shop_tracking WHERE carrier = ? ORDER BY seq DESC').all(o.express_com) as Array<{ station: string; hours: number }>
  // The signed-for step waits for the buyer's receipt; steps after it have not happened. The newest comes first.
  const steps = o.finished_at ? all : all.slice(1)
  // Receipt freezes the history: steps that would fall after it are left out, however long ago it
  // was.
  const last = o.finished_at ?? nowSeconds()
  return steps
    .map((s) => ({ at: o.shipped_at! + s.hours * 3600, station: s.station }))
    .filter((s) => s.at <= last)
    .map((s) => ({ AcceptStation: s.station, AcceptTime: timeText(s.at) }))
}

/** Closes the unpaid orders older than the expiry setting, giving back their stock and points. */
export function lapseUnpaidShopOrders(db: Database, settings: Settings) {
  // The comparison below includes the cutoff, so an order exactly as old as the setting is closed.
  const due = nowSeconds() - settings.unpaidExpirySeconds
  const lapsed = db.prepare('SELECT id, user_id, goods_id, spec_id, num, integral FROM shop_orders WHERE status = 0 AND created_at <= ?').all(due) as Array<{
    id: number
    user_id: number
    goods_id: number
    spec_id: number
    num: number
    integral: number
  }>
  for (const o of lapsed) {
    // One transaction per order keeps its status, stock and points together; if one order throws,
    // those closed before it stay closed.
    db.transaction(() => {
      // The status is tested again in the update, and nothing is given back when no row changed.
      // Without this, an order paid or closed since the select would have its stock and points
      // returned wrongly.
      if (db.prepare('UPDATE shop_orders SET status = 4, can_refund = 0 WHERE id = ? AND status = 0').run(o.id).changes === 0) return
      // The stock returns to the specification if there is one, otherwise to the goods, the same
      // counter the details show.
      if (o.spec_id) db.prepare('UPDATE shop_spec_items SET total = total + ? WHERE id = ?').run(o.num, o.spec_id)
      else db.prepare('UPDATE shop_goods SET total = total + ? WHERE id = ?').run(o.num, o.goods_id)
      returnPoints(db, o.user_id, o.integral, CLOSED_POINTS_MEMO)
    })()
  }
}

/**
 * The handlers assert that user is set, which depends on auth being true, so a route added here
 * without it must not copy that assertion.
 */
export const afterSaleRoutes: RouteTable = {
  'membershoporder/get_list': {
    auth: true,
    handle: ({ db, user, fields, settings }) => {
      // Has to run before the query, or an expired order would still be listed as unpaid. It
      // covers the orders of all users, not just this one.
      lapseUnpaidShopOrders(db, settings)
      const page = int(fields, 'page', { default: 1, min: 1, max: 100000 })
      const status = int(fields, 'status', { min: 0, max: 4 })
      // Only fixed text is spliced into the SQL; the status itself is bound, and its position in
      // params must match this placeholder.
      const filter = status === undefined ? '' : 'AND o.status = ?'
      const params: number[] = status === undefined ? [user!.id] : [user!.id, status]
      // Ordering by id as well gives orders created in the same second a fixed place, so none is
      // repeated or skipped between pages. Page 2 reads from offset 10.
      const rows = db
        .prepare(`SELECT o.* ${FLAGS} FROM shop_orders o WHERE o.user_id = ? ${filter} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
        .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as FlaggedRow[]
      return found(rows.map(listRow))
    },
  },
  'membershoporder/order_detail': {
    auth: true,
    handle: ({ db, user, fields, settings }) => {
      lapseUnpaidShopOrders(db, settings)
      return found(detailOf(db, ownFullOrder(db, user!.id, fields)))
    },
  },
  'membershoporder/calculate_in_order': {
    auth: true,
    handle: ({ db, user, fields, settings }) => {
      lapseUnpaidShopOrders(db, settings)
      // Loaded after the closing step above, so an order that has just expired is refused as
      // closed and not repriced.
      const o = ownFullOrder(db, user!.id, fields)
      if (o.status === 4) throw new Refusal('订单已关闭')
      if (o.status !== 0) throw new Refusal('订单已支付')
      // A buyer asking for points on an order that holds none is treated as not using them, and 0
      // is what gets stored. The points balance is not touched here.
      const use = int(fields, 'use_integral', { default: 1, min: 0, max: 1 }) === 1 && o.integral > 0
      const pay = yuan(payNow(o, use))
      // The amount "pay/index" charges follows the buyer's latest choice.
      db.prepare('UPDATE shop_orders SET use_integral = ?, pay_price = ? WHERE id = ?').run(use ? 1 : 0, pay, o.id)
      return found({ payprice: pay })
    },
  },
  'membershoporder/confirm_get': {
    auth: true,
    handle: ({ db, user, fields }) => {
      const o = ownFullOrder(db, user!.id, fields)
      // The condition on status 2 makes the update itself the check, so a repeated confirmation
      // cannot move finished_at.
      const done = db.prepare('UPDATE shop_orders SET status = 3, finished_at = ? WHERE id = ? AND status = 2').run(nowSeconds(), o.id)
      // The message is chosen from the row read before the update; any status but 3 gets the
      // not-shipped answer.
      if (done.changes === 0) throw new Refusal(o.status === 3 ? '订单已确认收货' : '订单尚未发货')
      return ok(null, '确认收货成功')
    },
  },
  'membershoporder/refund_apply': {
    auth: true,
    handle: ({ db, user, fields }) => {
      const o = ownFullOrder(db, user!.id, fields)
      if (o.can_refund !== 1) throw new Refusal('该订单不支持退款')
      if (o.refunding) throw new Refusal('退款申请处理中，请勿重复提交')
      const reason = text(fields, 'reason', { required: true, max: 40 })
      if (!(REFUND_REASONS as readonly string[]).includes(reason)) throw new Refusal('请选择退款原因')
      const remark = text(fields, 'remark', { max: 500 })
      const images = ownMedia(db, user!.id, fields, 'images', MAX_PROOFS)
      // The field accepts only 1 or absence. When absent, the request is stored with rtype 2 and
      // an empty return address.
      const returned = int(fields, 'rtype', { min: 1, max: 1 }) === 1
      const address = returned
        ? JSON.stringify({
            province: addressPart(fields, 'province'),
            city: addressPart(fields, 'city'),
            area: addressPart(fields, 'area'),
            detail: addressPart(fields, 'detail'),
            username: addressPart(fields, 'username'),
            mobile: addressPart(fields, 'mobile'),
          })
        : ''
      // Sending goods back implies having received them, so the answer is fixed at 1; otherwise
      // the buyer has to state it.
      const isGet = returned ? 1 : int(fields, 'is_get', { required: true, min: 0, max: 1 })
      // The request and the cleared flag are written together, so a failure cannot leave a request
      // on an order that still accepts another, or an order blocked with no request.
      db.transaction(() => {
        db.prepare(
          'INSERT INTO shop_refunds (order_id, status, rtype, is_get, reason, remark, images, return_address, created_at) VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?)',
        ).run(o.id, returned ? 1 : 2, isGet, reason, remark, JSON.stringify(images), address, nowSeconds())
        db.prepare('UPDATE shop_orders SET can_refund = 0 WHERE id = ?').run(o.id)
      })()
      return ok(null, '申请成功，请等待商家处理')
    },
  },
  'membershoporder/get_order_logistics_info': {
    auth: true,
    handle: ({ db, user, fields }) => {
      const o = ownFullOrder(db, user!.id, fields)
      return found({ list: trackingOf(db, o) })
    },
  },
  'membershoporder/make_comment': {
    auth: true,
    handle: ({ db, user, fields }) => {
      const o = ownFullOrder(db, user!.id, fields)
      if (o.status !== 3) throw new Refusal('确认收货后才能评价')
      if (o.reviewed) throw new Refusal('该订单已评价')
      const level = int(fields, 'level', { required: true, min: 1, max: 5 })
      const content = text(fields, 'content', { max: 1000 })
      // Without a type the review is stored as 0 and needs neither pictures nor a video; the two
      // checks below apply only to the declared kind.
      const type = int(fields, 'type', { min: 1, max: 2 }) ?? 0
      const thumbs = ownMedia(db, user!.id, fields, 'thumbs', MAX_REVIEW_PICTURES)
      // The video goes through the same pattern and ownership checks as pictures, limited to one
      // path, and an empty field becomes an empty string.
      const [video = ''] = ownMedia(db, user!.id, fields, 'video', 1)
      if (type === 1 && thumbs.length === 0) throw new Refusal('请上传图片')
      if (type === 2 && !video) throw new Refusal('请上传视频')
      // The partial unique index on shop_reviews(order_id) is the last word against a second review.
      db.prepare(
        'INSERT INTO shop_reviews (goods_id, user_id, order_id, level, content, type, thumbs, video, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(o.goods_id, user!.id, o.id, level, content, type, JSON.stringify(thumbs), video, nowSeconds())
      return ok(null, '评价成功')
    },
  },
}
